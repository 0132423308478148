/** Where the cached files' bytes are kept, by file key. */
export interface ImageFileStore {
  get(key: string): Promise<Blob | undefined>;
  put(key: string, blob: Blob): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
  /** Deletes every file. */
  clear(): Promise<void>;
}

// Cache Storage wants http(s) request addresses; this one can never collide with a real one.
const keyBase = 'https://image-cache.invalid/';

/** The files in the Cache Storage of the WebView, which survives restarts. */
export class CacheStorageFileStore implements ImageFileStore {
  private opened: Promise<Cache> | undefined;

  constructor(private readonly name = 'anhe-image-cache-v1') {}

  private cache(): Promise<Cache> {
    this.opened ??= caches.open(this.name);
    return this.opened;
  }

  async get(key: string): Promise<Blob | undefined> {
    const res = await (await this.cache()).match(keyBase + key);
    return res ? res.blob() : undefined;
  }

  async put(key: string, blob: Blob): Promise<void> {
    const headers = {
      'content-type': blob.type || 'application/octet-stream',
      'content-length': String(blob.size),
    };
    await (await this.cache()).put(keyBase + key, new Response(blob, { headers }));
  }

  async delete(key: string): Promise<void> {
    await (await this.cache()).delete(keyBase + key);
  }

  async clear(): Promise<void> {
    this.opened = undefined;
    await caches.delete(this.name);
  }

  async keys(): Promise<string[]> {
    const requests = await (await this.cache()).keys();
    return requests
      .map((r) => r.url)
      .filter((u) => u.startsWith(keyBase))
      .map((u) => u.slice(keyBase.length));
  }
}

/** Files for this run only: where Cache Storage is missing (no secure context), and in tests. */
export class MemoryFileStore implements ImageFileStore {
  readonly files = new Map<string, Blob>();

  get(key: string): Promise<Blob | undefined> {
    return Promise.resolve(this.files.get(key));
  }
  put(key: string, blob: Blob): Promise<void> {
    this.files.set(key, blob);
    return Promise.resolve();
  }
  delete(key: string): Promise<void> {
    this.files.delete(key);
    return Promise.resolve();
  }
  keys(): Promise<string[]> {
    return Promise.resolve([...this.files.keys()]);
  }
  clear(): Promise<void> {
    this.files.clear();
    return Promise.resolve();
  }
}

export function defaultFileStore(): ImageFileStore {
  return typeof caches !== 'undefined' ? new CacheStorageFileStore() : new MemoryFileStore();
}
