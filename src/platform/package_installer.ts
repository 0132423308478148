import { Capacitor, registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import { preferencesStore } from './preferences';

export interface PackageInstaller {
  /** Whether this app may hand a package to the installer now (the system may ask the user to allow it first). */
  canInstall(): Promise<boolean>;
  /**
   * Opens the system setting that lets this app install packages; resolves on return with whether it
   * may now. True also where the phone has no such setting: its installer then asks by itself.
   */
  openInstallSetting(): Promise<boolean>;
  /** Hands the package file at `path` to whatever installs packages on this platform. */
  install(path: string): Promise<void>;
  /**
   * The package `path` waits for the install setting (undefined: nothing waits any more). Kept on
   * the device: the system may close the app while the worker is in that setting.
   */
  awaitSetting?(path: string | undefined): Promise<void>;
  /**
   * Where the system closed the app while the worker was in the install setting, the restarted app
   * hears of the return: when the setting now allows it, `install` gets the package that waited.
   */
  resumeAfterRestart?(install: (path: string) => void): Promise<void>;
}

export const packageMimeType = 'application/vnd.android.package-archive';

/** The app's own bridge to the "install unknown apps" setting (see MainActivity); no plugin offers it. */
interface InstallSourcePlugin {
  check(): Promise<{ allowed: boolean }>;
  /** `noSetting`: the phone has no such setting screen. */
  openSetting(): Promise<{ allowed: boolean; noSetting?: boolean }>;
}

/** The package that waits for the install setting. */
const PENDING_KEY = 'upgrade_install_pending';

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
  awaitSetting: async () => {},
  resumeAfterRestart: async () => {},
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
    // The setting's result normally comes as the app returns; should it not come, the return itself
    // (App's resume) asks again, and an allowed install goes on.
    let stop: (() => Promise<void>) | undefined;
    const resumed = new Promise<boolean>((resolve) => {
      void App.addListener('resume', () => {
        void InstallSource.check().then(
          (r) => r.allowed && resolve(true),
          () => {},
        );
      }).then(
        (handle) => (stop = () => handle.remove()),
        () => {},
      );
    });
    try {
      const closed = InstallSource.openSetting().then((r) => r.allowed || r.noSetting === true);
      return await Promise.race([closed, resumed]);
    } finally {
      void stop?.().catch(() => {});
    }
  },
  async awaitSetting(path) {
    if (path === undefined) await preferencesStore().remove(PENDING_KEY);
    else await preferencesStore().set(PENDING_KEY, path);
  },
  async resumeAfterRestart(install) {
    // Capacitor keeps the restored result until the page listens (Plugin.notifyListeners, retained).
    await App.addListener('appRestoredResult', (event) => {
      if (event.pluginId !== 'InstallSource' || event.methodName !== 'openSetting') return;
      void (async () => {
        const path = await preferencesStore().get(PENDING_KEY);
        if (!path) return;
        await preferencesStore().remove(PENDING_KEY);
        // The answer it carries is from the moment it closed; the system's is asked again.
        if ((await InstallSource.check()).allowed) install(path);
      })().catch((e: unknown) => console.warn('install after restart failed', e));
    });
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
