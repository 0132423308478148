import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Settings } from '@/utils/settings';

/**
 * Orientation and system bars. Every call settles without failing: where the platform cannot do
 * it (the browser, mostly) nothing happens, and nobody has to wait for it.
 */
export interface SystemUi {
  /** Portrait only. */
  portrait(): Promise<void>;
  /** Landscape, for the video player's full screen. */
  landscape(): Promise<void>;
  /** Transparent status bar drawn over the page, with dark icons. */
  transparentBars(): Promise<void>;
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
  // The plugin's "portrait" is the upright orientation; it offers no portrait-up-or-down lock.
  portrait: () => quietly('portrait', () => ScreenOrientation.lock({ orientation: 'portrait' })),
  landscape: () => quietly('landscape', () => ScreenOrientation.lock({ orientation: 'landscape' })),
  transparentBars: () =>
    quietly('transparent bars', async () => {
      if (!native()) return;
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
      // Style.Light means dark icons for light backgrounds.
      await StatusBar.setStyle({ style: Style.Light });
    }),
  hideBars: () => quietly('hide bars', async () => (native() ? StatusBar.hide() : undefined)),
  showBars: () => quietly('show bars', async () => (native() ? StatusBar.show() : undefined)),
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
