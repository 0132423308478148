import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';

/** `dark`: dark icons on a light page; `light`: light icons on a dark page. */
export type SystemUiOverlayStyle = 'dark' | 'light';

export interface StatusBarStyler {
  apply(style: SystemUiOverlayStyle): void;
}

const capacitorStyler: StatusBarStyler = {
  apply(style) {
    if (!Capacitor.isNativePlatform()) return;
    // Through SystemBars, the bars' one owner (see system_ui.ts). Its names describe the background:
    // "Light" means dark icons.
    SystemBars.setStyle({
      style: style === 'dark' ? SystemBarsStyle.Light : SystemBarsStyle.Dark,
      bar: SystemBarType.StatusBar,
    }).catch(() => {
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
