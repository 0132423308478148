import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

export interface PackageInstaller {
  /** Hands the package file at `path` to whatever installs packages on this platform. */
  install(path: string): Promise<void>;
}

function fileName(path: string): string {
  const cut = path.split(/[?#]/)[0] ?? path;
  return decodeURIComponent(cut.slice(cut.lastIndexOf('/') + 1)) || 'package.apk';
}

/** Only these schemes may reach a link: a server-given address must not run script. */
function isSafeDownloadUrl(path: string): boolean {
  try {
    const scheme = new URL(path, document.baseURI).protocol;
    return scheme === 'http:' || scheme === 'https:' || scheme === 'blob:';
  } catch {
    return false;
  }
}

// The browser has no installer: the package is handed to the user as a download.
const browserInstaller: PackageInstaller = {
  async install(path) {
    if (!isSafeDownloadUrl(path)) throw new Error('package path refused');
    const a = document.createElement('a');
    a.href = path;
    a.download = fileName(path);
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
  },
};

// No installer plugin ships with the app: the system share sheet offers the package installer.
const nativeInstaller: PackageInstaller = {
  async install(path) {
    const url = path.startsWith('file://') || path.includes('://') ? path : `file://${path}`;
    await Share.share({ files: [url], dialogTitle: '安装新版本' });
  },
};

let current: PackageInstaller | undefined;

export function packageInstaller(): PackageInstaller {
  current ??= Capacitor.isNativePlatform() ? nativeInstaller : browserInstaller;
  return current;
}

/** Tests swap in a fake; without an argument the platform's own comes back. */
export function setPackageInstaller(fake?: PackageInstaller): void {
  current = fake;
}
