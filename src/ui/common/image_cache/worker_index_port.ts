import type { CachedFileRow } from './image_cache_index';
import type { ImageIndexPort, IndexCall, IndexReply, IndexRequest } from './image_cache_protocol';

/** A request that is not answered in this time counts as failed; the image is then fetched instead. */
const callTimeoutMs = 10000;

interface Pending {
  resolve: (value: unknown) => void;
  reject: (reason: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The index in its module worker. The worker (and with it SQLite) starts on the first request, not at
 * app start. When it cannot start or dies, every request fails and the cache falls back to the network.
 */
export class WorkerIndexPort implements ImageIndexPort {
  private worker: Worker | undefined;
  private broken = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  private start(): Worker | undefined {
    if (this.broken) return undefined;
    if (this.worker) return this.worker;
    try {
      const worker = new Worker(new URL('./image_cache_worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent<IndexReply>) => this.settle(event.data);
      worker.onerror = () => this.fail('图片缓存不可用');
      this.worker = worker;
      return worker;
    } catch {
      this.broken = true;
      return undefined;
    }
  }

  private settle(message: IndexReply): void {
    const p = this.pending.get(message.id);
    if (!p) return;
    this.pending.delete(message.id);
    clearTimeout(p.timer);
    if (message.ok) p.resolve(message.result);
    else p.reject(new Error(message.error));
  }

  private fail(reason: string): void {
    this.broken = true;
    this.worker?.terminate();
    this.worker = undefined;
    for (const [id, p] of this.pending) {
      clearTimeout(p.timer);
      p.reject(new Error(reason));
      this.pending.delete(id);
    }
  }

  private call<T>(request: IndexRequest): Promise<T> {
    const worker = this.start();
    if (!worker) return Promise.reject(new Error('图片缓存不可用'));
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error('图片缓存无响应'));
      }, callTimeoutMs);
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject, timer });
      const message: IndexCall = { id, request };
      worker.postMessage(message);
    });
  }

  lookup(url: string, now: number) {
    return this.call<CachedFileRow | undefined>({ op: 'lookup', url, now });
  }
  record(entry: Omit<CachedFileRow, 'lastUsed'>) {
    return this.call<string | undefined>({ op: 'record', entry });
  }
  remove(url: string) {
    return this.call<string | undefined>({ op: 'remove', url });
  }
  evict(now: number) {
    return this.call<string[]>({ op: 'evict', now });
  }
  fileKeys() {
    return this.call<string[]>({ op: 'fileKeys' });
  }
  clear() {
    return this.call<void>({ op: 'clear' });
  }
  persistent() {
    return this.call<boolean>({ op: 'persistent' });
  }
}
