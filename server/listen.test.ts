// @vitest-environment node
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { StandIn } from './app';
import { startOnFreePort } from './listen';

const blockers: Server[] = [];
const started: StandIn[] = [];

/** Holds a free port of 127.0.0.1 and answers its number. */
async function holdPort(): Promise<number> {
  const blocker = createServer();
  blockers.push(blocker);
  await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
  const address = blocker.address();
  if (typeof address !== 'object' || !address) throw new Error('no port');
  return address.port;
}

afterEach(async () => {
  await Promise.all(started.splice(0).map((s) => s.close()));
  await Promise.all(blockers.splice(0).map((b) => new Promise((resolve) => b.close(resolve))));
});

describe('the port of the demo server', () => {
  it('moves past a taken port and says so', async () => {
    const taken = await holdPort();
    const lines: string[] = [];
    const standIn = await startOnFreePort({}, { from: taken, tries: 50, log: (l) => lines.push(l) });
    started.push(standIn);
    const port = Number(new URL(standIn.url).port);
    expect(port).toBeGreaterThan(taken);
    expect(lines[0]).toBe(`Port ${taken} is taken; trying ${taken + 1}.`);
    expect(lines).toHaveLength(port - taken);
  });

  it('keeps to a port the user chose and says how to choose another when it is taken', async () => {
    const taken = await holdPort();
    await expect(startOnFreePort({ port: taken }, { log: () => {} })).rejects.toThrow(
      `Port ${taken} is taken. Choose one with --port N`,
    );
  });
});
