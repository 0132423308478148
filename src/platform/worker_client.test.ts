import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WorkerClient } from './worker_client';

/** A worker that answers each request with the replies the test scripts for it. */
function scriptedWorker(replies: (id: number) => object[]) {
  const worker = {
    onmessage: null as ((e: MessageEvent) => void) | null,
    onerror: null,
    postMessage(message: { id: number }) {
      for (const reply of replies(message.id))
        queueMicrotask(() => worker.onmessage?.({ data: reply } as MessageEvent));
    },
    terminate() {},
  };
  return worker as unknown as Worker;
}

describe('worker client', () => {
  // The client runs only where the platform has workers.
  beforeEach(() => {
    vi.stubGlobal('Worker', class {});
    return () => vi.unstubAllGlobals();
  });

  it('hands early replies to their own request and settles on the result only', async () => {
    const client = new WorkerClient<{ n: number }, { result: string }, { partial: string }>(() =>
      scriptedWorker((id) => [
        { id, early: true, partial: `a${id}` },
        { id: id + 100, early: true, partial: 'not mine' },
        { id, early: true, partial: `b${id}` },
        { id, result: `done${id}` },
      ]),
    );
    const heard: string[] = [];
    const result = await client.run({ n: 1 }, [], (e) => heard.push(e.partial));
    expect(result).toEqual({ id: 1, result: 'done1' });
    expect(heard).toEqual(['a1', 'b1']);
  });

  it('rejects with the error text, after any early reply', async () => {
    const client = new WorkerClient<object, { result: string }, { partial: string }>(() =>
      scriptedWorker((id) => [
        { id, early: true, partial: 'x' },
        { id, error: 'canvas too large' },
      ]),
    );
    const heard: string[] = [];
    await expect(client.run({}, [], (e) => heard.push(e.partial))).rejects.toThrow('canvas too large');
    expect(heard).toEqual(['x']);
  });
});
