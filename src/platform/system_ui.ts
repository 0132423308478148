import { Capacitor, SystemBars, SystemBarsStyle } from '@capacitor/core';
import { OrientationType, ScreenOrientation } from '@capawesome/capacitor-screen-orientation';
import { Settings } from './settings';

/**
 * Orientation and system bars. Every call settles without failing: where the platform cannot do
 * it (the browser, mostly) nothing happens, and nobody has to wait for it.
 */
export interface SystemUi {
  /** Portrait, upright or upside down as the phone is held. */
  portrait(): Promise<void>;
  /** Landscape, either side, for the video player's full screen. */
  landscape(): Promise<void>;
  /** Transparent status bar drawn over the page, and a transparent navigation bar, both with dark icons. */
  transparentBars(): Promise<void>;
  /** Both the status and the navigation bar. */
  hideBars(): Promise<void>;
  showBars(): Promise<void>;
}

async function quietly(what: string, call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch (e) {
    if (!Settings.isRelease)
      console.debug(`${what} not applied:`, e instanceof Error ? e.message : String(e));
  }
}

const native = () => Capacitor.isNativePlatform();

const capacitorSystemUi: SystemUi = {
  // This plugin's "portrait" and "landscape" follow the sensor within the pair (both ends of each).
  portrait: () => quietly('portrait', () => ScreenOrientation.lock({ type: OrientationType.PORTRAIT })),
  landscape: () => quietly('landscape', () => ScreenOrientation.lock({ type: OrientationType.LANDSCAPE })),
  // The bars' colour is the theme's (transparent, android/app/src/main/res/values/styles.xml). Their
  // icons are SystemBars' alone: it re-applies the style it was last given at every configuration
  // change (a rotation, dark mode), so nothing else may set them.
  transparentBars: () =>
    quietly('transparent bars', async () => {
      if (!native()) return;
      // "Light" means dark icons for light backgrounds.
      await SystemBars.setStyle({ style: SystemBarsStyle.Light });
    }),
  hideBars: () => quietly('hide bars', async () => (native() ? SystemBars.hide() : undefined)),
  showBars: () => quietly('show bars', async () => (native() ? SystemBars.show() : undefined)),
};

let current: SystemUi | undefined;

export function systemUi(): SystemUi {
  current ??= capacitorSystemUi;
  return current;
}

/** Tests swap in a fake; without an argument the platform's own comes back. */
export function setSystemUi(fake?: SystemUi): void {
  current = fake;
}
