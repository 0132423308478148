import { Capacitor, registerPlugin } from '@capacitor/core';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';

export interface PackageInstaller {
  /** Whether this app may hand a package to the installer now (the system may ask the user to allow it first). */
  canInstall(): Promise<boolean>;
  /** Opens the system setting that lets this app install packages; resolves on return with whether it may now. */
  openInstallSetting(): Promise<boolean>;
  /** Hands the package file at `path` to whatever installs packages on this platform. */
  install(path: string): Promise<void>;
}

export const packageMimeType = 'application/vnd.android.package-archive';

/** The app's own bridge to the "install unknown apps" setting (see MainActivity); no plugin offers it. */
interface InstallSourcePlugin {
  check(): Promise<{ allowed: boolean }>;
  openSetting(): Promise<{ allowed: boolean }>;
}

const InstallSource = registerPlugin<InstallSourcePlugin>('InstallSource');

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
  canInstall: async () => true,
  openInstallSetting: async () => true,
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

// The system installer opens the package through the app's FileProvider.
const nativeInstaller: PackageInstaller = {
  async canInstall() {
    return (await InstallSource.check()).allowed;
  },
  async openInstallSetting() {
    return (await InstallSource.openSetting()).allowed;
  },
  async install(path) {
    const url = path.includes('://') ? path : `file://${path}`;
    await FileOpener.openFile({ path: url, mimeType: packageMimeType });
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
