import type { ImageIndexPort } from './image_cache_protocol';
import { defaultFileStore, type ImageFileStore } from './image_file_store';
import { WorkerIndexPort } from './worker_index_port';

/** A fetch that never ends would leave a spinner for good: each download gets this long. */
export const imageFetchTimeoutMs = 30000;

/** The image could not be had (error status, not an image, time-out). */
export class ImageLoadError extends Error {}

export interface AcquiredImage {
  /** What to put in the image's src. */
  src: string;
  /**
   * True when `src` is the address itself: the file could not be read by script (for example a
   * server without CORS headers), so the view loads it directly and nothing is cached.
   */
  direct: boolean;
  /** The view no longer shows it; the object URL is revoked once nobody does. */
  release(): void;
}

interface MemoryEntry {
  loaded: Promise<{ src: string; direct: boolean }>;
  refs: number;
  objectUrl?: string;
  revokeTimer?: ReturnType<typeof setTimeout>;
}

export interface NetworkImageCacheDeps {
  index: () => ImageIndexPort;
  store: () => ImageFileStore;
  fetchFn?: typeof fetch;
  now?: () => number;
  newKey?: () => string;
  timeoutMs?: number;
  /** How long an object URL outlives its last view (a quick re-mount reuses it). */
  revokeDelayMs?: number;
}

function randomKey(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** Error pages and JSON envelopes come with a success status now and then; they are not images. */
function isNotImage(contentType: string): boolean {
  const t = contentType.toLowerCase();
  return t.startsWith('text/') || t.includes('json') || (t.includes('xml') && !t.includes('svg'));
}

/**
 * The disk cache of network images shared by the image views and the gallery: each address is
 * downloaded once, its file kept in the file store and indexed in SQLite; later views of it, in this
 * run or the next, are served from there without a request.
 */
export class NetworkImageCache {
  private readonly memory = new Map<string, MemoryEntry>();
  private indexPort: ImageIndexPort | undefined;
  private fileStore: ImageFileStore | undefined;
  /** Writes to index and store run one after another, so a sweep never sees half a write. */
  private writes: Promise<void> = Promise.resolve();
  private swept = false;
  /** Counts the clears: a download that began before one is shown but not stored. */
  private generation = 0;
  private readonly fetchFn: typeof fetch;
  private readonly now: () => number;
  private readonly newKey: () => string;
  private readonly timeoutMs: number;
  private readonly revokeDelayMs: number;

  constructor(private readonly deps: NetworkImageCacheDeps) {
    this.fetchFn = deps.fetchFn ?? ((input, init) => fetch(input, init));
    this.now = deps.now ?? Date.now;
    this.newKey = deps.newKey ?? randomKey;
    this.timeoutMs = deps.timeoutMs ?? imageFetchTimeoutMs;
    this.revokeDelayMs = deps.revokeDelayMs ?? 1000;
  }

  private get index(): ImageIndexPort {
    this.indexPort ??= this.deps.index();
    return this.indexPort;
  }

  private get store(): ImageFileStore {
    this.fileStore ??= this.deps.store();
    return this.fileStore;
  }

  /** Resolves with something to show, or rejects with an `ImageLoadError`. */
  async acquire(url: string): Promise<AcquiredImage> {
    // Without object URLs (a test DOM) there is nothing to cache into; the element loads the address.
    if (typeof URL.createObjectURL !== 'function') return { src: url, direct: true, release: () => {} };
    this.sweepOnce();
    let entry = this.memory.get(url);
    if (!entry) {
      const created: MemoryEntry = { refs: 0, loaded: this.load(url) };
      created.loaded.then(
        (r) => {
          if (!r.direct) created.objectUrl = r.src;
        },
        () => {
          if (this.memory.get(url) === created) this.memory.delete(url);
        },
      );
      this.memory.set(url, created);
      entry = created;
    }
    const held = entry;
    held.refs++;
    if (held.revokeTimer !== undefined) clearTimeout(held.revokeTimer);
    held.revokeTimer = undefined;
    let result: { src: string; direct: boolean };
    try {
      result = await held.loaded;
    } catch (e) {
      held.refs--;
      throw e;
    }
    let released = false;
    return {
      ...result,
      release: () => {
        if (released) return;
        released = true;
        this.release(url, held);
      },
    };
  }

  /** The cached file of `url` did not decode: forget it, so that the next view downloads it again. */
  invalidate(url: string): void {
    const entry = this.memory.get(url);
    if (entry) {
      this.memory.delete(url);
      if (entry.objectUrl) URL.revokeObjectURL(entry.objectUrl);
    }
    this.queue(async () => {
      const key = await this.index.remove(url);
      if (key) await this.store.delete(key);
    });
  }

  /** Whether the index survives a restart (false when it fell back to memory or is unavailable). */
  persistent(): Promise<boolean> {
    return this.index.persistent().catch(() => false);
  }

  /**
   * Sign-out: forgets every image, on disk (files and index) and in memory, so that the next worker
   * on a shared phone finds none of the residents' photos. Completes when both are gone.
   */
  async clear(): Promise<void> {
    for (const entry of this.memory.values()) {
      if (entry.revokeTimer !== undefined) clearTimeout(entry.revokeTimer);
      if (entry.objectUrl) URL.revokeObjectURL(entry.objectUrl);
    }
    this.memory.clear();
    this.generation++;
    let failure: unknown;
    this.writes = this.writes
      .then(async () => {
        // The files go even when the index cannot be reached: they are what holds the photos.
        await this.index.clear().catch((e: unknown) => {
          failure = e;
        });
        await this.store.clear();
      })
      .catch((e: unknown) => {
        failure ??= e;
      });
    await this.writes;
    if (failure) throw failure instanceof Error ? failure : new Error(String(failure));
  }

  /** Resolves when the writes started so far have ended (tests, and before a reload in checks). */
  whenIdle(): Promise<void> {
    return this.writes;
  }

  private release(url: string, entry: MemoryEntry): void {
    entry.refs--;
    if (entry.refs > 0) return;
    entry.revokeTimer = setTimeout(() => {
      entry.revokeTimer = undefined;
      if (entry.refs > 0) return;
      if (this.memory.get(url) === entry) this.memory.delete(url);
      if (entry.objectUrl) URL.revokeObjectURL(entry.objectUrl);
    }, this.revokeDelayMs);
  }

  private queue(work: () => Promise<void>): void {
    this.writes = this.writes.then(work).catch(() => {
      // The cache is a help, not a need: a failed write leaves the image shown and uncached.
    });
  }

  /** Once per run: drop what is over the limits and files whose rows were lost. */
  private sweepOnce(): void {
    if (this.swept) return;
    this.swept = true;
    this.queue(async () => {
      const evicted = await this.index.evict(this.now());
      for (const key of evicted) await this.store.delete(key);
      const known = new Set(await this.index.fileKeys());
      for (const key of await this.store.keys()) if (!known.has(key)) await this.store.delete(key);
    });
  }

  private async fromDisk(url: string): Promise<Blob | undefined> {
    // A file being written for this address is found once its row is in.
    await this.writes;
    let row;
    try {
      row = await this.index.lookup(url, this.now());
    } catch {
      return undefined;
    }
    if (!row) return undefined;
    let blob: Blob | undefined;
    try {
      blob = await this.store.get(row.fileKey);
    } catch {
      blob = undefined;
    }
    if (blob) return blob;
    this.queue(async () => {
      await this.index.remove(url);
    });
    return undefined;
  }

  private async load(url: string): Promise<{ src: string; direct: boolean }> {
    const generation = this.generation;
    const cached = await this.fromDisk(url);
    if (cached) return { src: URL.createObjectURL(cached), direct: false };

    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    let blob: Blob;
    let contentType: string;
    try {
      let res: Response;
      try {
        // No copy in the web view's HTTP cache: this cache keeps the file, and forgets it at sign-out.
        res = await this.fetchFn(url, { credentials: 'omit', cache: 'no-store', signal: abort.signal });
      } catch {
        if (abort.signal.aborted) throw new ImageLoadError('图片加载超时');
        // No answer we may read: offline, or a server that sends no CORS headers. Let the image
        // element try the address itself; offline it fails there the same way.
        return { src: url, direct: true };
      }
      if (!res.ok) throw new ImageLoadError(`图片加载失败(${res.status})`);
      contentType = res.headers.get('content-type') ?? '';
      if (isNotImage(contentType)) throw new ImageLoadError('图片加载失败');
      try {
        blob = await res.blob();
      } catch {
        throw new ImageLoadError(abort.signal.aborted ? '图片加载超时' : '图片加载失败');
      }
    } finally {
      clearTimeout(timer);
    }

    if (generation !== this.generation) return { src: URL.createObjectURL(blob), direct: false };
    const fileKey = this.newKey();
    const storedAt = this.now();
    this.queue(async () => {
      await this.store.put(fileKey, blob);
      let replaced: string | undefined;
      try {
        replaced = await this.index.record({
          url,
          fileKey,
          size: blob.size,
          contentType: contentType || blob.type,
          storedAt,
        });
      } catch (e) {
        await this.store.delete(fileKey);
        throw e;
      }
      if (replaced) await this.store.delete(replaced);
      for (const key of await this.index.evict(this.now())) await this.store.delete(key);
    });
    return { src: URL.createObjectURL(blob), direct: false };
  }
}

/** The one cache of the app; its worker and SQLite start with the first cached image. */
export const networkImageCache = new NetworkImageCache({
  index: () => new WorkerIndexPort(),
  store: defaultFileStore,
});
