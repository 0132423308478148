import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

export interface Downloads {
  /** Path of the Downloads directory, created when missing. */
  directory(): Promise<string>;
  /** Length in bytes of the file at `path`, or undefined when there is none. */
  length(path: string): Promise<number | undefined>;
  /** Downloads `url` to `path` with progress in percent; resolves with the stored file's path (as `path`). */
  download(url: string, path: string, onProgress: (percent: number) => void): Promise<string>;
  remove(path: string): Promise<void>;
  /** An address that the installer (or the browser's download) can open for the stored file. */
  openableUrl(path: string): Promise<string>;
}

// App-specific external storage: the installer can read it and it needs no storage grant.
const DIR = Directory.External;
const SUB = 'Download';

const capacitorDownloads: Downloads = {
  async directory() {
    try {
      await Filesystem.mkdir({ path: SUB, directory: DIR, recursive: true });
    } catch {
      // already there
    }
    return SUB;
  },
  async length(path) {
    try {
      const st = await Filesystem.stat({ path, directory: DIR });
      return st.type === 'file' ? Number(st.size) : undefined;
    } catch {
      return undefined;
    }
  },
  async download(url, path, onProgress) {
    const handle = await Filesystem.addListener('progress', (p) => {
      if (p.url === url && p.contentLength > 0) onProgress(Math.min(100, (p.bytes / p.contentLength) * 100));
    });
    try {
      // The plugin writes exactly at `path` (it never renames). Its own answer is an absolute path on
      // Android and a storage key in the browser, neither of which reads back with `DIR`: keep ours.
      await Filesystem.downloadFile({ url, path, directory: DIR, progress: true, recursive: true });
      return path;
    } finally {
      await handle.remove();
    }
  },
  async remove(path) {
    try {
      await Filesystem.deleteFile({ path, directory: DIR });
    } catch {
      // nothing to remove
    }
  },
  async openableUrl(path) {
    if (Capacitor.isNativePlatform()) return (await Filesystem.getUri({ path, directory: DIR })).uri;
    const file = await Filesystem.readFile({ path, directory: DIR });
    const data = file.data;
    const blob =
      typeof data === 'string'
        ? new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], {
            type: 'application/vnd.android.package-archive',
          })
        : data;
    return URL.createObjectURL(blob);
  },
};

let current: Downloads = capacitorDownloads;

export function downloads(): Downloads {
  return current;
}

export function setDownloads(fake: Downloads): void {
  current = fake;
}
