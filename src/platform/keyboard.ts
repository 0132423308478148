import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/** The part of the window the page can be seen in, in CSS pixels from the window's top. */
export interface VisibleArea {
  top: number;
  height: number;
  /** The on-screen keyboard is up. */
  keyboard: boolean;
}

export interface KeyboardLayer {
  /** Calls `listener` with the area now and after every change; returns the unsubscribe. */
  watch(listener: (area: VisibleArea) => void): () => void;
}

// A visual viewport this much shorter than the window has a keyboard under it, not a browser bar.
const KEYBOARD_MIN_PX = 120;

/**
 * The browser (and an Android WebView from version 139 on) shrinks the visual viewport over the
 * keyboard. On the phone, Capacitor's SystemBars pads the web view by the keyboard's height, so the
 * window itself gets shorter (a resize event); the keyboard plugin only tells when the keyboard
 * comes and goes.
 */
const capacitorKeyboard: KeyboardLayer = {
  watch(listener) {
    let nativeUp = false;
    const area = (): VisibleArea => {
      const full = document.documentElement.clientHeight || window.innerHeight;
      const vv = window.visualViewport;
      if (!vv) return { top: 0, height: full, keyboard: nativeUp };
      return {
        top: vv.offsetTop,
        height: vv.height,
        keyboard: nativeUp || full - vv.height > KEYBOARD_MIN_PX,
      };
    };
    const report = () => listener(area());
    const vv = window.visualViewport;
    vv?.addEventListener('resize', report);
    vv?.addEventListener('scroll', report);
    window.addEventListener('resize', report);
    const handles: Promise<{ remove: () => Promise<void> }>[] = [];
    if (Capacitor.getPlatform() !== 'web') {
      const set = (up: boolean) => () => {
        nativeUp = up;
        report();
      };
      // "Did show" again: the web view has its new size by then.
      handles.push(Keyboard.addListener('keyboardWillShow', set(true)));
      handles.push(Keyboard.addListener('keyboardDidShow', set(true)));
      handles.push(Keyboard.addListener('keyboardWillHide', set(false)));
    }
    report();
    return () => {
      vv?.removeEventListener('resize', report);
      vv?.removeEventListener('scroll', report);
      window.removeEventListener('resize', report);
      for (const h of handles) void h.then((x) => x.remove()).catch(() => {});
    };
  },
};

let current: KeyboardLayer = capacitorKeyboard;

export function keyboard(): KeyboardLayer {
  return current;
}

export function setKeyboard(layer: KeyboardLayer): void {
  current = layer;
}
