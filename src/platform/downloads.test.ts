// @vitest-environment node
import { createServer, get, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { DownloadFileOptions, ProgressStatus } from '@capacitor/filesystem';
import { downloads } from './downloads';

/**
 * The Filesystem plugin's Android side as the download uses it, in the app's external files folder:
 * FilesystemPlugin.kt `downloadFile` (lines 245-292) and LegacyFilesystemImplementation.kt (lines
 * 84-162): the connect and read limits go to the connection as given (none when absent); the file
 * is opened and written at the path given, never renamed; after a read, a progress event with the
 * address as given, the bytes so far and the content-length (0 when the answer has none), at most
 * one per 100 ms, and a last one at the end; a failure rejects "Error downloading file: …".
 * A file deleted while a download writes it stays gone (the open file is the system's, not the path's).
 * rename() refuses a target that exists: the stricter of what a move may do.
 */
const fs = vi.hoisted(() => ({
  files: new Map<string, Buffer>(),
  listeners: [] as ((p: ProgressStatus) => void)[],
  calls: [] as DownloadFileOptions[],
  native: undefined as unknown as (o: DownloadFileOptions) => Promise<{ path: string }>,
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { External: 'EXTERNAL' },
  Filesystem: {
    addListener: async (_e: 'progress', l: (p: ProgressStatus) => void) => {
      fs.listeners.push(l);
      return { remove: async () => void fs.listeners.splice(fs.listeners.indexOf(l), 1) };
    },
    downloadFile: (o: DownloadFileOptions) => {
      fs.calls.push(o);
      return fs.native(o);
    },
    mkdir: async () => {},
    readdir: async ({ path }: { path: string }) => ({
      files: [...fs.files.keys()]
        .filter((k) => k.startsWith(path + '/'))
        .map((k) => ({ name: k.slice(path.length + 1), type: 'file' })),
    }),
    deleteFile: async ({ path }: { path: string }) => {
      if (!fs.files.delete(path)) throw new Error('File does not exist');
    },
    rename: async ({ from, to }: { from: string; to: string }) => {
      const data = fs.files.get(from);
      if (!data) throw new Error('File does not exist');
      if (fs.files.has(to)) throw new Error('Destination exists');
      fs.files.delete(from);
      fs.files.set(to, data);
    },
    stat: async ({ path }: { path: string }) => {
      const data = fs.files.get(path);
      if (!data) throw new Error('File does not exist');
      return { type: 'file', size: data.length };
    },
  },
}));

function emit(p: ProgressStatus) {
  for (const l of [...fs.listeners]) l(p);
}

/** An open file: its writes reach the store only while no one has deleted it. */
function openFile(path: string) {
  let bytes = Buffer.alloc(0);
  fs.files.set(path, bytes);
  const mine = () => fs.files.get(path) === bytes;
  return {
    write(chunk: Buffer) {
      const live = mine();
      bytes = Buffer.concat([bytes, chunk]);
      if (live) fs.files.set(path, bytes);
    },
  };
}

/** The legacy download over the network: HttpURLConnection's limits, the 100 ms throttle, the file written as read. */
function nativeDownload(o: DownloadFileOptions): Promise<{ path: string }> {
  return new Promise((resolve, reject) => {
    const fail = (e: Error) => reject(new Error('Error downloading file: ' + e.message));
    const req = get(o.url, (res: IncomingMessage) => {
      if ((res.statusCode ?? 0) >= 400) return fail(new Error(`FileNotFoundException ${o.url}`));
      const file = openFile(o.path);
      const max = Number(res.headers['content-length'] ?? 0);
      let bytes = 0;
      let last = Date.now();
      res.setTimeout(o.readTimeout ?? 0, () =>
        res.destroy(new Error('SocketTimeoutException: Read timed out')),
      );
      res.on('data', (chunk: Buffer) => {
        file.write(chunk);
        bytes += chunk.length;
        if (o.progress && Date.now() - last > 100) {
          emit({ url: o.url, bytes, contentLength: max });
          last = Date.now();
        }
      });
      res.on('end', () => {
        if (o.progress) emit({ url: o.url, bytes, contentLength: max });
        resolve({ path: '/storage/emulated/0/Android/data/com.anhe.nursing/files/' + o.path });
      });
      res.on('error', fail);
    });
    req.on('error', fail);
  });
}

let handle: (req: IncomingMessage, res: ServerResponse) => void;
let base: string;
const server = createServer((req, res) => handle(req, res));
const seen: string[] = [];
beforeAll(async () => {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => {
  server.closeAllConnections();
  server.close();
});

const PACKAGE = Buffer.from(Array.from({ length: 64 * 1024 }, (_, i) => (i * 31) % 256));
/** Serves the package in `pieces` parts `gapMs` apart. */
function serve(pieces: number, gapMs: number) {
  handle = (req, res) => {
    seen.push(req.url ?? '');
    res.writeHead(200, { 'Content-Length': String(PACKAGE.length) });
    const size = Math.ceil(PACKAGE.length / pieces);
    let at = 0;
    const next = () => {
      res.write(PACKAGE.subarray(at, at + size));
      at += size;
      if (at < PACKAGE.length) setTimeout(next, gapMs);
      else res.end();
    };
    next();
  };
}

const limits = { connectTimeoutMs: 30000, idleTimeoutMs: 30000 };
const PATH = 'Download/anhe-1.2.0.apk';

beforeEach(() => {
  fs.files.clear();
  fs.calls.length = 0;
  fs.listeners.length = 0;
  fs.native = nativeDownload;
  seen.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('the upgrade download', () => {
  it('stores the package at its path with its progress, the limits given to the connection', async () => {
    serve(4, 150);
    const progress: number[] = [];
    const stored = await downloads().download(
      base + 'apk/anhe-1.2.0.apk',
      PATH,
      (p) => progress.push(p),
      limits,
    );

    expect(stored).toBe(PATH);
    expect(fs.files.get(PATH)).toEqual(PACKAGE);
    expect([...fs.files.keys()]).toEqual([PATH]);
    expect(progress.at(-1)).toBe(100);
    expect(progress.length).toBeGreaterThan(1);
    expect(fs.calls[0]).toMatchObject({ connectTimeout: 30000, readTimeout: 30000, progress: true });
    // The address's own fragment stays on the device.
    expect(seen).toEqual(['/apk/anhe-1.2.0.apk']);
  });

  it('has no limit in all while bytes keep coming, and ends 30 s after they stop', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // What no read limit sees: a name lookup or a store that never returns.
    fs.native = () => new Promise(() => {});
    let failure: unknown;
    downloads()
      .download(base + 'a.apk', PATH, () => {}, limits)
      .catch((e: unknown) => (failure = e));
    await vi.advanceTimersByTimeAsync(0);
    const url = fs.calls[0]!.url;
    // Connecting may take its 30 s; then five minutes of a slow trickle, one event every 25 s.
    await vi.advanceTimersByTimeAsync(55_000);
    for (let bytes = 1; bytes <= 12; bytes++) {
      emit({ url, bytes, contentLength: 0 });
      await vi.advanceTimersByTimeAsync(25_000);
    }
    expect(failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(failure).toEqual(new Error('download stalled'));
  });

  it('a download given up on that still runs touches neither the next one nor its progress', async () => {
    // The first answer stops after its first piece; the platform goes on waiting.
    let resume!: () => void;
    handle = (_req, res) => {
      res.writeHead(200, { 'Content-Length': String(PACKAGE.length) });
      res.write(PACKAGE.subarray(0, 1000));
      resume = () => res.end(PACKAGE.subarray(1000));
    };
    // The platform's own read limit is not what ends it here.
    fs.native = (o) => nativeDownload({ ...o, readTimeout: 0 });
    const first = downloads().download(base + 'a.apk', PATH, () => {}, {
      connectTimeoutMs: 200,
      idleTimeoutMs: 300,
    });
    await expect(first).rejects.toThrow('download stalled');

    fs.native = nativeDownload;
    serve(2, 50);
    const progress: number[] = [];
    const second = downloads().download(base + 'a.apk', PATH, (p) => progress.push(p), limits);
    resume();
    await second;
    await new Promise((r) => setTimeout(r, 100));

    expect(fs.files.get(PATH)).toEqual(PACKAGE);
    expect([...fs.files.keys()]).toEqual([PATH]);
    expect(progress.every((p) => p <= 100) && progress.at(-1) === 100).toBe(true);
  });

  it('a partial file left by an earlier run is removed, the complete package it replaces too', async () => {
    fs.files.set('Download/anhe-1.2.0.apk.7.part', Buffer.from('half'));
    fs.files.set(PATH, Buffer.from('an older, shorter file'));
    serve(1, 0);
    await downloads().download(base + 'a.apk', PATH, () => {}, limits);
    expect([...fs.files.keys()]).toEqual([PATH]);
    expect(fs.files.get(PATH)).toEqual(PACKAGE);
  });

  it('a failure status rejects and leaves no file', async () => {
    handle = (_req, res) => {
      res.writeHead(404);
      res.end('not found');
    };
    await expect(downloads().download(base + 'a.apk', PATH, () => {}, limits)).rejects.toThrow(
      /^Error downloading file/,
    );
    expect([...fs.files.keys()]).toEqual([]);
  });
});
