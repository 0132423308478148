import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Settings } from './settings';

/** The one method the app invokes on the host: move the app to the background. */
export const BACK_TO_DESK = 'back2Desk';

export interface HostChannel {
  /** The channel's name, shared with the host app. */
  readonly name: string;
  /** Invokes `method` without arguments; rejects when the host does not know it or fails. */
  invokeMethod(method: string): Promise<void>;
}

class CapacitorHostChannel implements HostChannel {
  constructor(readonly name: string) {}

  async invokeMethod(method: string): Promise<void> {
    if (method !== BACK_TO_DESK) throw new Error(`${this.name}: no method ${method}`);
    if (Capacitor.getPlatform() === 'android') {
      await App.minimizeApp();
      return;
    }
    // A browser tab cannot move itself to the background.
    console.info(`${this.name}: ${method}`);
  }
}

let current: HostChannel | undefined;

export function hostChannel(): HostChannel {
  current ??= new CapacitorHostChannel(Settings.hostChannel);
  return current;
}

/** Tests swap in a fake; without an argument the platform's own comes back. */
export function setHostChannel(fake?: HostChannel): void {
  current = fake;
}
