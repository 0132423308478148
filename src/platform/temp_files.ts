import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type GetUriOptions } from '@capacitor/filesystem';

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

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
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

const capacitorTempFiles: TempFiles = {
  async write(path, data) {
    const parent = parentOf(path);
    if (parent !== '') await this.ensureDir(parent);
    if (Capacitor.isNativePlatform()) {
      await Filesystem.writeFile({ ...location(path), data: await blobToBase64(data), recursive: true });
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
  async remove(path) {
    await Filesystem.deleteFile(location(path));
  },
  async removeDir(path) {
    await Filesystem.rmdir({ ...location(path), recursive: true });
  },
  async ensureDir(path) {
    try {
      await Filesystem.mkdir({ ...location(path), recursive: true });
    } catch (e) {
      // "already exists" is the usual answer; anything else shows up at the write.
      void e;
    }
  },
  async listFiles(path) {
    try {
      const { files } = await Filesystem.readdir(location(path));
      return files.filter((f) => f.type === 'file').map((f) => (path === '' ? f.name : `${path}/${f.name}`));
    } catch {
      return [];
    }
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

/** An in-memory store with the same behaviour, for tests. */
export class MemoryTempFiles implements TempFiles {
  readonly files = new Map<string, Blob>();
  readonly dirs = new Set<string>();

  private static clean(path: string): string {
    return path.replace(/^\/+|\/+$/g, '').replace(/\/{2,}/g, '/');
  }

  private addDirs(path: string): void {
    const parts = MemoryTempFiles.clean(path).split('/');
    for (let i = 1; i <= parts.length; i++) this.dirs.add(parts.slice(0, i).join('/'));
  }

  async write(path: string, data: Blob): Promise<void> {
    const p = MemoryTempFiles.clean(path);
    const parent = parentOf(p);
    if (parent !== '') this.addDirs(parent);
    this.files.set(p, data);
  }
  async read(path: string): Promise<Blob> {
    const blob = this.files.get(MemoryTempFiles.clean(path));
    if (!blob) throw new Error('File does not exist.');
    return blob;
  }
  async size(path: string): Promise<number | undefined> {
    return this.files.get(MemoryTempFiles.clean(path))?.size;
  }
  async remove(path: string): Promise<void> {
    if (!this.files.delete(MemoryTempFiles.clean(path))) throw new Error('File does not exist.');
  }
  async removeDir(path: string): Promise<void> {
    const p = MemoryTempFiles.clean(path);
    if (!this.dirs.has(p)) throw new Error('Folder does not exist.');
    for (const key of [...this.files.keys()]) if (key.startsWith(p + '/')) this.files.delete(key);
    for (const key of [...this.dirs]) if (key === p || key.startsWith(p + '/')) this.dirs.delete(key);
  }
  async ensureDir(path: string): Promise<void> {
    this.addDirs(path);
  }
  async listFiles(path: string): Promise<string[]> {
    const p = MemoryTempFiles.clean(path);
    const prefix = p === '' ? '' : p + '/';
    return [...this.files.keys()].filter(
      (k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'),
    );
  }
  async copy(path: string, to: string): Promise<void> {
    await this.write(to, await this.read(path));
  }
  /** Tests give files an address of their own. */
  async nativeUri(path: string): Promise<string | undefined> {
    const p = MemoryTempFiles.clean(path);
    return this.files.has(p) ? `file:///memory/${p}` : undefined;
  }
}

let current: TempFiles = capacitorTempFiles;

export function tempFiles(): TempFiles {
  return current;
}

export function setTempFiles<T extends TempFiles>(store: T): T {
  current = store;
  return store;
}
