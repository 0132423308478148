import { Capacitor } from '@capacitor/core';

/** Whether the app runs inside the native shell (the phone), not in a browser. */
export function onPhone(): boolean {
  return Capacitor.isNativePlatform();
}
