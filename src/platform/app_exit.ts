import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/** Closing the app for good, as refusing the privacy terms asks: nothing of it keeps running. */
export interface AppExit {
  /** Resolves once the platform took the request; rejects when it cannot close the app. */
  exit(): Promise<void>;
}

const capacitorAppExit: AppExit = {
  async exit() {
    if (Capacitor.getPlatform() === 'android') {
      await App.exitApp();
      return;
    }
    // A browser tab cannot close itself.
    throw new Error('the app cannot close itself here');
  },
};

let current: AppExit = capacitorAppExit;

export function appExit(): AppExit {
  return current;
}

/** Tests put a fake here; no argument restores the platform's own. */
export function setAppExit(fake?: AppExit): void {
  current = fake ?? capacitorAppExit;
}
