import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type GetUriOptions } from '@capacitor/filesystem';
import { WorkerClient, WorkerUnavailable } from './worker_client';
import type { Base64Reply, Base64Request } from './base64_worker';

/**
 * The app's temporary files, in the platform cache directory (in the browser: the Filesystem
 * plugin's IndexedDB store). Paths are relative to that directory ("compress/x/a.jpg"); an
 * absolute native path or file URI ("/data/…", "file://…") is read as it is.
 */
export interface TempFiles {
  /** Writes (or replaces) a file, creating its folders. */
  write(path: string, data: Blob): Promise<void>;
  /** The file's content; rejects when there is no such file. */
  read(path: string): Promise<Blob>;
  /** The file's size in bytes, or undefined when there is no such file. */
  size(path: string): Promise<number | undefined>;
  /** Deletes one file; rejects when there is none. */
  remove(path: string): Promise<void>;
  /** Deletes a folder and all it holds; rejects when there is no such folder. */
  removeDir(path: string): Promise<void>;
  /** Creates a folder (with its parents) when missing. */
  ensureDir(path: string): Promise<void>;
  /** The files (not the folders) directly in a folder ("" is the store itself); none when it is missing. */
  listFiles(path: string): Promise<string[]>;
  /** Copies a file (creating the target's folders); rejects when there is no such file. */
  copy(path: string, to: string): Promise<void>;
  /** The file's "file://" address for native code that reads it itself; undefined where there is none (the browser). */
  nativeUri(path: string): Promise<string | undefined>;
}

function isAbsolute(path: string): boolean {
  return path.startsWith('/') || /^[a-z]+:\/\//i.test(path);
}

/**
 * A file of the app's own temporary store (a copy it made: a picked or recorded file, a compressed
 * one), not a file of the device's library, which the app must never delete.
 */
export function isOwnTempFile(path: string): boolean {
  return path !== '' && !(isAbsolute(path) && Capacitor.isNativePlatform());
}

/** Where the pickers put the app's copies of files chosen from the device (the browser build's). */
export const pickedTempFolder = 'picked';
/** Where camera shots are copied. */
export const cameraTempFolder = 'camera';
/** The video compressor's outputs. */
export const videoCacheFolder = 'video_compress';

/** A copy a picker made in the app's store, as opposed to a file of the device's library. */
export function isPickedCopy(path: string): boolean {
  return path.startsWith(pickedTempFolder + '/');
}

function location(path: string): { path: string; directory?: Directory } {
  return isAbsolute(path) && Capacitor.isNativePlatform() ? { path } : { path, directory: Directory.Cache };
}

/**
 * Bytes a native write hands over the bridge at a time: each slice's Base64 is made and sent
 * on its own, so no single task holds the main thread for long (a multiple of 3, so the slices'
 * texts also join into one valid Base64 text).
 */
export const WRITE_SLICE_BYTES = 3 * 128 * 1024;

const base64Worker = new WorkerClient<Omit<Base64Request, 'id'>, Extract<Base64Reply, { base64: string }>>(
  () => new Worker(new URL('./base64_worker.ts', import.meta.url), { type: 'module' }),
);

/** Base64 of a slice: in a worker where one runs, else by the browser's own reader (native code). */
async function base64Of(slice: Blob): Promise<string> {
  if (base64Worker.available) {
    try {
      return (await base64Worker.run({ blob: slice })).base64;
    } catch (e) {
      if (!(e instanceof WorkerUnavailable)) throw e;
    }
  }
  const url = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('file slice not readable'));
    reader.readAsDataURL(slice);
  });
  return url.slice(url.indexOf(',') + 1);
}

/**
 * Hands `data` to `put` a slice at a time as Base64; `first` marks the slice that starts the file
 * (an empty file is one empty slice).
 */
export async function writeInSlices(
  data: Blob,
  put: (base64: string, first: boolean) => Promise<void>,
  sliceBytes = WRITE_SLICE_BYTES,
): Promise<void> {
  if (data.size === 0) return put('', true);
  for (let at = 0; at < data.size; at += sliceBytes) {
    await put(await base64Of(data.slice(at, at + sliceBytes)), at === 0);
  }
}

function base64ToBlob(data: string): Blob {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes]);
}

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i > 0 ? path.slice(0, i) : '';
}

// The web store (IndexedDB) removes a folder by listing it and then reading each entry listed: a
// file deleted in between (the single deletion after an upload, beside the clean-up of its folder)
// makes that walk fail ("reading 'type'") and the folder stays. Listings and removals therefore run
// one after another; each is short.
let removing: Promise<unknown> = Promise.resolve();
function inTurn<T>(run: () => Promise<T>): Promise<T> {
  const turn = removing.then(run, run);
  removing = turn.catch(() => {});
  return turn;
}

const capacitorTempFiles: TempFiles = {
  async write(path, data) {
    const parent = parentOf(path);
    if (parent !== '') await this.ensureDir(parent);
    if (Capacitor.isNativePlatform()) {
      const at = location(path);
      await writeInSlices(data, async (base64, first) => {
        if (first) await Filesystem.writeFile({ ...at, data: base64, recursive: true });
        else await Filesystem.appendFile({ ...at, data: base64 });
      });
    } else {
      // The web store keeps a Blob as it is.
      await Filesystem.writeFile({ ...location(path), data, recursive: true });
    }
  },
  async read(path) {
    if (Capacitor.isNativePlatform()) {
      // Through the web view's file bridge: no Base64 round trip for large photos.
      const { uri } = await Filesystem.getUri(location(path) as GetUriOptions);
      const res = await fetch(Capacitor.convertFileSrc(uri));
      if (!res.ok) throw new Error('File does not exist.');
      return await res.blob();
    }
    const { data } = await Filesystem.readFile(location(path));
    return typeof data === 'string' ? base64ToBlob(data) : data;
  },
  async size(path) {
    try {
      const info = await Filesystem.stat(location(path));
      return info.type === 'file' ? info.size : undefined;
    } catch {
      return undefined;
    }
  },
  remove(path) {
    return inTurn(async () => {
      await Filesystem.deleteFile(location(path));
    });
  },
  removeDir(path) {
    return inTurn(async () => {
      await Filesystem.rmdir({ ...location(path), recursive: true });
    });
  },
  async ensureDir(path) {
    try {
      await Filesystem.mkdir({ ...location(path), recursive: true });
    } catch (e) {
      // "already exists" is the usual answer; anything else shows up at the write.
      void e;
    }
  },
  listFiles(path) {
    return inTurn(async () => {
      try {
        const { files } = await Filesystem.readdir(location(path));
        return files
          .filter((f) => f.type === 'file')
          .map((f) => (path === '' ? f.name : `${path}/${f.name}`));
      } catch {
        return [];
      }
    });
  },
  async copy(path, to) {
    const from = location(path);
    const target = location(to);
    const parent = parentOf(to);
    if (parent !== '') await this.ensureDir(parent);
    await Filesystem.copy({
      from: from.path,
      directory: from.directory,
      to: target.path,
      toDirectory: target.directory,
    });
  },
  async nativeUri(path) {
    if (!Capacitor.isNativePlatform()) return undefined;
    return (await Filesystem.getUri(location(path) as GetUriOptions)).uri;
  },
};

let current: TempFiles = capacitorTempFiles;

export function tempFiles(): TempFiles {
  return current;
}

export function setTempFiles<T extends TempFiles>(store: T): T {
  current = store;
  return store;
}
