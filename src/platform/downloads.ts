import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

export interface Downloads {
  /** Path of the Downloads directory, created when missing. */
  directory(): Promise<string>;
  /** Length in bytes of the file at `path`, or undefined when there is none. */
  length(path: string): Promise<number | undefined>;
  /**
   * Downloads `url` to `path` with progress in percent; resolves with the stored file's path (as
   * `path`). Rejects when it cannot connect within the connect limit, or when nothing arrives for
   * the idle limit; there is no limit for the whole download.
   */
  download(
    url: string,
    path: string,
    onProgress: (percent: number) => void,
    limits: DownloadLimits,
  ): Promise<string>;
  remove(path: string): Promise<void>;
  /** An address that the installer (or the browser's download) can open for the stored file. */
  openableUrl(path: string): Promise<string>;
}

export interface DownloadLimits {
  connectTimeoutMs: number;
  idleTimeoutMs: number;
}

// App-specific external storage: the installer can read it and it needs no storage grant.
const DIR = Directory.External;
const SUB = 'Download';

let downloadSeq = 0;
const partsInFlight = new Set<string>();

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i > 0 ? path.slice(0, i) : '';
}

/** Partial files of downloads that ended without being moved into place (given up on, or the app was closed). */
async function removeStaleParts(dir: string): Promise<void> {
  let names: string[];
  try {
    names = (await Filesystem.readdir({ path: dir, directory: DIR })).files.map((f) => f.name);
  } catch {
    return;
  }
  for (const name of names) {
    const path = dir === '' ? name : `${dir}/${name}`;
    if (!name.endsWith('.part') || partsInFlight.has(path)) continue;
    try {
      await Filesystem.deleteFile({ path, directory: DIR });
    } catch {
      // gone already
    }
  }
}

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
  async download(url, path, onProgress, { connectTimeoutMs, idleTimeoutMs }) {
    // The address carries a fragment of its own (it never leaves the device): the plugin names its
    // progress events by the address, and a download given up on may still be running.
    const tagged = `${url.split('#')[0]}#download-${++downloadSeq}`;
    // Into a file of its own, moved into place once complete: a download given up on (the
    // platform cannot stop it) keeps writing into its own file, never into the next one's.
    const part = `${path}.${downloadSeq}.part`;
    await removeStaleParts(parentOf(path));
    partsInFlight.add(part);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stalled: (e: Error) => void = () => {};
    const arm = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => stalled(new Error('download stalled')), ms);
    };
    const handle = await Filesystem.addListener('progress', (p) => {
      if (p.url !== tagged) return;
      arm(idleTimeoutMs);
      if (p.contentLength > 0) onProgress(Math.min(100, (p.bytes / p.contentLength) * 100));
    });
    try {
      await new Promise<unknown>((resolve, reject) => {
        stalled = reject;
        // Connecting comes first and has its own limit; from then on, the idle limit.
        arm(connectTimeoutMs + idleTimeoutMs);
        Filesystem.downloadFile({
          url: tagged,
          path: part,
          directory: DIR,
          progress: true,
          recursive: true,
          connectTimeout: connectTimeoutMs,
          readTimeout: idleTimeoutMs,
        }).then(resolve, reject);
      });
      await this.remove(path);
      // The plugin writes exactly at the path given (it never renames). Its own answer is an absolute
      // path on Android and a storage key in the browser, neither of which reads back with `DIR`.
      await Filesystem.rename({ from: part, to: path, directory: DIR, toDirectory: DIR });
      return path;
    } catch (e) {
      await this.remove(part);
      throw e;
    } finally {
      clearTimeout(timer);
      partsInFlight.delete(part);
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

/** Tests: back to the platform's own. */
export function resetDownloads(): void {
  current = capacitorDownloads;
}
