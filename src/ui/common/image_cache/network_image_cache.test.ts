// @vitest-environment node
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { ImageCacheIndex } from './image_cache_index';
import { LocalIndexPort } from './image_cache_protocol';
import { MemoryFileStore } from './image_file_store';
import { ImageLoadError, NetworkImageCache } from './network_image_cache';

let db: Database;
let index: ImageCacheIndex;
let store: MemoryFileStore;
let requests: string[];
let answer: (url: string, init?: RequestInit) => Promise<Response>;

const png = (tag: string) =>
  new Response(new Blob([`png:${tag}`], { type: 'image/png' }), { headers: { 'content-type': 'image/png' } });

beforeAll(async () => {
  const sqlite3 = await sqlite3InitModule();
  db = new sqlite3.oo1.DB(':memory:');
});

beforeEach(() => {
  db.exec('DROP TABLE IF EXISTS cached_file; PRAGMA user_version = 0;');
  index = new ImageCacheIndex(db);
  store = new MemoryFileStore();
  requests = [];
  answer = (url) => Promise.resolve(png(url));
});

let keys = 0;
/** A cache as one run of the app has it; a second instance on the same index and store is the next run. */
function newRun(opts: { timeoutMs?: number } = {}) {
  return new NetworkImageCache({
    index: () => new LocalIndexPort(index),
    store: () => store,
    fetchFn: ((input: RequestInfo | URL, init?: RequestInit) => {
      requests.push(String(input));
      return answer(String(input), init);
    }) as typeof fetch,
    newKey: () => `file-${++keys}`,
    revokeDelayMs: 0,
    ...opts,
  });
}

async function textOf(src: string): Promise<string> {
  return (await fetch(src)).text();
}

describe('NetworkImageCache', () => {
  it('sign-out forgets every image: files, index, this run and the next; a download under way is not kept', async () => {
    const run1 = newRun();
    for (const name of ['a', 'b']) (await run1.acquire(`http://h/${name}.png`)).release();
    await run1.whenIdle();
    expect([index.count(), store.files.size]).toEqual([2, 2]);
    let finish!: () => void;
    answer = (url) => new Promise((resolve) => (finish = () => resolve(png(url))));
    const underWay = run1.acquire('http://h/c.png');
    await vi.waitFor(() => expect(requests).toContain('http://h/c.png'));

    await run1.clear();
    finish();
    (await underWay).release();
    await run1.whenIdle();

    expect([index.count(), store.files.size]).toEqual([0, 0]);
    answer = (url) => Promise.resolve(png(url));
    (await newRun().acquire('http://h/a.png')).release();
    expect(requests.filter((u) => u === 'http://h/a.png')).toHaveLength(2);
  });

  it("leaves no copy of an image it keeps in the web view's HTTP cache, which sign-out would not empty", async () => {
    // The HTTP cache stores what a request may store (RequestInit.cache "default", the fetch default).
    const httpCache = new Set<string>();
    answer = (url, init) => {
      if ((init?.cache ?? 'default') !== 'no-store') httpCache.add(url);
      return Promise.resolve(png(url));
    };
    const run = newRun();
    (await run.acquire('http://h/resident.png')).release();
    await run.whenIdle();
    expect(index.count()).toBe(1);
    expect([...httpCache]).toEqual([]);
  });

  it('downloads an address once; later views, in this run and the next, come from the cache', async () => {
    const run1 = newRun();
    const first = await run1.acquire('http://h/a.png');
    expect(first.direct).toBe(false);
    expect(await textOf(first.src)).toBe('png:http://h/a.png');
    first.release();
    await run1.whenIdle();
    await new Promise((r) => setTimeout(r, 5)); // the object URL is revoked

    const again = await run1.acquire('http://h/a.png');
    const run2 = newRun();
    const nextRun = await run2.acquire('http://h/a.png');
    expect(await textOf(nextRun.src)).toBe('png:http://h/a.png');
    expect(requests).toEqual(['http://h/a.png']);
    expect(index.count()).toBe(1);
    expect(store.files.size).toBe(1);
    again.release();
    nextRun.release();
  });

  it('views of one address at the same time share one download and one object URL', async () => {
    const run = newRun();
    const [a, b, c] = await Promise.all([1, 2, 3].map(() => run.acquire('http://h/a.png')));
    expect(requests).toHaveLength(1);
    expect(new Set([a!.src, b!.src, c!.src]).size).toBe(1);
  });

  it('a view right after the first, while its file is still being written, does not download again', async () => {
    const put = store.put.bind(store);
    store.put = (key, blob) => new Promise((r) => setTimeout(() => r(put(key, blob)), 30));
    const run = newRun();
    (await run.acquire('http://h/a.png')).release();
    await new Promise((r) => setTimeout(r, 5)); // revoked, file not written yet
    const again = await run.acquire('http://h/a.png');
    expect(await textOf(again.src)).toBe('png:http://h/a.png');
    expect(requests).toHaveLength(1);
  });

  it('revokes the object URL once no view shows it any more', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const run = newRun();
    const a = await run.acquire('http://h/a.png');
    const b = await run.acquire('http://h/a.png');
    a.release();
    a.release(); // releasing twice counts once
    await new Promise((r) => setTimeout(r, 5));
    expect(revoke).not.toHaveBeenCalledWith(a.src);
    b.release();
    await new Promise((r) => setTimeout(r, 5));
    expect(revoke).toHaveBeenCalledWith(a.src);
    revoke.mockRestore();
  });

  it.each([
    [
      'an error status',
      () => Promise.resolve(new Response('nope', { status: 404, headers: { 'content-type': 'image/png' } })),
    ],
    [
      'an error page with a success status',
      () => Promise.resolve(new Response('<html>', { headers: { 'content-type': 'text/html' } })),
    ],
    [
      'a JSON envelope',
      () =>
        Promise.resolve(new Response('{"code":500}', { headers: { 'content-type': 'application/json' } })),
    ],
  ])('fails on %s, caches nothing and tries again next time', async (_name, failing) => {
    const run = newRun();
    answer = failing;
    await expect(run.acquire('http://h/a.png')).rejects.toBeInstanceOf(ImageLoadError);
    await run.whenIdle();
    expect(index.count()).toBe(0);
    answer = (url) => Promise.resolve(png(url));
    const ok = await run.acquire('http://h/a.png');
    expect(await textOf(ok.src)).toBe('png:http://h/a.png');
    expect(requests).toHaveLength(2);
  });

  it('gives up on a download that does not answer in time', async () => {
    const run = newRun({ timeoutMs: 30 });
    answer = (_url, init) =>
      new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    await expect(run.acquire('http://h/slow.png')).rejects.toThrow('图片加载超时');
  });

  it('lets the image element load an address the script may not read (no answer, or no CORS)', async () => {
    const run = newRun();
    answer = () => Promise.reject(new TypeError('Failed to fetch'));
    const image = await run.acquire('http://other/a.png');
    expect(image).toMatchObject({ src: 'http://other/a.png', direct: true });
    await run.whenIdle();
    expect(index.count()).toBe(0);
  });

  it('downloads again when the indexed file is gone, and keeps one row for the address', async () => {
    const run1 = newRun();
    (await run1.acquire('http://h/a.png')).release();
    await run1.whenIdle();
    store.files.clear();

    const run2 = newRun();
    const image = await run2.acquire('http://h/a.png');
    await run2.whenIdle();
    expect(await textOf(image.src)).toBe('png:http://h/a.png');
    expect(requests).toHaveLength(2);
    expect(index.count()).toBe(1);
    expect([...store.files.keys()]).toEqual(index.fileKeys());
  });

  it('forgets a file that did not decode, so the next view downloads it again', async () => {
    const run = newRun();
    (await run.acquire('http://h/a.png')).release();
    await run.whenIdle();
    run.invalidate('http://h/a.png');
    await run.whenIdle();
    expect(index.count()).toBe(0);
    expect(store.files.size).toBe(0);
    await run.acquire('http://h/a.png');
    expect(requests).toHaveLength(2);
  });

  it('at its first use drops files that have no row', async () => {
    await store.put('lost', new Blob(['x']));
    const run = newRun();
    (await run.acquire('http://h/a.png')).release();
    await run.whenIdle();
    expect([...store.files.keys()]).toEqual(index.fileKeys());
    expect(store.files.has('lost')).toBe(false);
  });

  it('still shows images when the index is unavailable', async () => {
    const run = new NetworkImageCache({
      index: () => {
        const broken = new LocalIndexPort(index);
        const fail = () => Promise.reject(new Error('no worker'));
        return Object.assign(broken, {
          lookup: fail,
          record: fail,
          evict: fail,
          fileKeys: fail,
          remove: fail,
        });
      },
      store: () => store,
      fetchFn: (() => Promise.resolve(png('a'))) as typeof fetch,
    });
    const image = await run.acquire('http://h/a.png');
    expect(await textOf(image.src)).toBe('png:a');
    await run.whenIdle();
    expect(store.files.size).toBe(0);
  });
});
