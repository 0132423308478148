import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** `dark`: dark icons on a light page; `light`: light icons on a dark page. */
export type SystemUiOverlayStyle = 'dark' | 'light';

export interface StatusBarStyler {
  apply(style: SystemUiOverlayStyle): void;
}

const capacitorStyler: StatusBarStyler = {
  apply(style) {
    if (!Capacitor.isNativePlatform()) return;
    // The plugin's names describe the background: "Light" means dark icons.
    StatusBar.setStyle({ style: style === 'dark' ? Style.Light : Style.Dark }).catch(() => {
      // Cosmetic only: a page keeps working with the previous style.
    });
  },
};

let current: StatusBarStyler = capacitorStyler;

export function statusBarStyler(): StatusBarStyler {
  return current;
}

export function setStatusBarStyler(fake?: StatusBarStyler): void {
  current = fake ?? capacitorStyler;
}
