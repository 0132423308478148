import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Settings } from './settings';

export interface AppPackageInfo {
  /** The version name, e.g. "1.0.0". */
  version: string;
  /** The build number (Android versionCode) as text. */
  buildNumber: string;
}

export interface AppInfoSource {
  getInfo(): Promise<AppPackageInfo>;
}

// The web layer has no App.getInfo ("Not implemented on web."): the build carries the numbers.
const buildInfo = (): AppPackageInfo => ({ version: Settings.appVersion, buildNumber: Settings.appBuild });

const capacitorAppInfo: AppInfoSource = {
  async getInfo() {
    if (Capacitor.getPlatform() === 'web') return buildInfo();
    try {
      const info = await App.getInfo();
      return { version: info.version, buildNumber: info.build };
    } catch (e) {
      console.warn(
        'App.getInfo failed, using the build settings:',
        e instanceof Error ? e.message : String(e),
      );
      return buildInfo();
    }
  },
};

let current: AppInfoSource | undefined;

export function appInfo(): AppInfoSource {
  current ??= capacitorAppInfo;
  return current;
}

/** Tests swap in a fake; without an argument the platform's own comes back. */
export function setAppInfo(fake?: AppInfoSource): void {
  current = fake;
}
