import type { CachedFileRow, ImageCacheIndex } from './image_cache_index';

/** What the image cache asks of its index, wherever the index runs. */
export interface ImageIndexPort {
  lookup(url: string, now: number): Promise<CachedFileRow | undefined>;
  record(entry: Omit<CachedFileRow, 'lastUsed'>): Promise<string | undefined>;
  remove(url: string): Promise<string | undefined>;
  evict(now: number): Promise<string[]>;
  fileKeys(): Promise<string[]>;
  /** Forgets every file. */
  clear(): Promise<void>;
  /** Whether the index survives a restart (false when it had to fall back to memory). */
  persistent(): Promise<boolean>;
}

export type IndexRequest =
  | { op: 'lookup'; url: string; now: number }
  | { op: 'record'; entry: Omit<CachedFileRow, 'lastUsed'> }
  | { op: 'remove'; url: string }
  | { op: 'evict'; now: number }
  | { op: 'fileKeys' }
  | { op: 'clear' }
  | { op: 'persistent' };

export interface IndexCall {
  id: number;
  request: IndexRequest;
}

export type IndexReply = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };

/** Runs one request on an open index (the worker's message handler and the in-process port share it). */
export function handleIndexRequest(
  index: ImageCacheIndex,
  persistent: boolean,
  request: IndexRequest,
): unknown {
  switch (request.op) {
    case 'lookup':
      return index.lookup(request.url, request.now);
    case 'record':
      return index.record(request.entry);
    case 'remove':
      return index.remove(request.url);
    case 'evict':
      return index.evict(request.now);
    case 'fileKeys':
      return index.fileKeys();
    case 'clear':
      return index.clear();
    case 'persistent':
      return persistent;
  }
}

/** An index in the caller's own thread (tests; the worker runs the same requests). */
export class LocalIndexPort implements ImageIndexPort {
  constructor(
    private readonly index: ImageCacheIndex,
    private readonly isPersistent = false,
  ) {}

  private run<T>(request: IndexRequest): Promise<T> {
    try {
      return Promise.resolve(handleIndexRequest(this.index, this.isPersistent, request) as T);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  lookup(url: string, now: number) {
    return this.run<CachedFileRow | undefined>({ op: 'lookup', url, now });
  }
  record(entry: Omit<CachedFileRow, 'lastUsed'>) {
    return this.run<string | undefined>({ op: 'record', entry });
  }
  remove(url: string) {
    return this.run<string | undefined>({ op: 'remove', url });
  }
  evict(now: number) {
    return this.run<string[]>({ op: 'evict', now });
  }
  fileKeys() {
    return this.run<string[]>({ op: 'fileKeys' });
  }
  clear() {
    return this.run<void>({ op: 'clear' });
  }
  persistent() {
    return this.run<boolean>({ op: 'persistent' });
  }
}
