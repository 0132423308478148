import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/** The source of hardware back-button presses. */
export interface BackButtonEvents {
  /** Starts calling `listener` on every press; answers a function that stops it. */
  listen(listener: () => void): Promise<() => Promise<void>>;
}

const capacitorBackButton: BackButtonEvents = {
  async listen(listener) {
    // With a listener registered, Capacitor no longer closes the app or walks the web history itself.
    const handle = await App.addListener('backButton', () => listener());
    return () => handle.remove();
  },
};

let events: BackButtonEvents | undefined;
let registration: Promise<(() => Promise<void>) | undefined> | undefined;

/**
 * Sends the Android back button to `onBack` (the root navigator's back). Registers one listener however
 * often it is called; the browser's back is handled by the navigator host instead.
 */
export function registerBackButton(onBack: () => void): Promise<void> {
  if (!events && !Capacitor.isNativePlatform()) return Promise.resolve();
  const source = (events ??= capacitorBackButton);
  registration ??= source
    .listen(() => onBack())
    .catch((e: unknown) => {
      console.warn('back button not registered:', e instanceof Error ? e.message : String(e));
      registration = undefined;
      return undefined;
    });
  return registration.then(() => undefined);
}

/** Tests swap in a fake (and forget an earlier registration); without an argument the platform's own comes back. */
export async function setBackButtonEvents(fake?: BackButtonEvents): Promise<void> {
  const previous = registration;
  registration = undefined;
  events = fake;
  const stop = await previous;
  await stop?.();
}
