import type { ReactNode } from 'react';
import { Observable } from '@/model/common/observable';
import { toastMasks } from './toast_masks';

export type RouteKind = 'page' | 'dialog';

export interface RouteEntry {
  readonly key: number;
  readonly element: ReactNode;
  readonly kind: RouteKind;
  /** Called with the result when the route is closed (absent result on a plain back). */
  readonly onResult?: (result: unknown) => void;
  /**
   * Asked before a back action (system back button, browser back) closes the route:
   * return false to keep it open. Dialogs of the kit refuse every back action this way.
   */
  willPop?: () => boolean;
}

export interface PushOptions {
  kind?: RouteKind;
  onResult?: (result: unknown) => void;
  willPop?: () => boolean;
}

/**
 * The root navigator: a stack of screens, dialogs, sheets and pickers. Lower entries stay mounted,
 * so a tab keeps its state under a detail screen; the back action reaches the top entry first.
 */
export class RootNavigator extends Observable {
  private _routes: RouteEntry[] = [];
  private _nextKey = 1;
  /** Moves the app to the background when the back action reaches the last screen. */
  onLeaveApp: () => void = () => {};

  get routes(): readonly RouteEntry[] {
    return this._routes;
  }

  get top(): RouteEntry | undefined {
    return this._routes[this._routes.length - 1];
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  private entry(element: ReactNode, options: PushOptions): RouteEntry {
    return {
      key: this._nextKey++,
      element,
      kind: options.kind ?? 'page',
      onResult: options.onResult,
      willPop: options.willPop,
    };
  }

  push(element: ReactNode, options: PushOptions = {}): number {
    const entry = this.entry(element, options);
    this._routes = [...this._routes, entry];
    this.notifyListeners();
    return entry.key;
  }

  /** Opens `element` in place of the top entry; the replaced entry's result callback is not called. */
  replace(element: ReactNode, options: PushOptions = {}): number {
    const entry = this.entry(element, options);
    this._routes = [...this._routes.slice(0, -1), entry];
    this.notifyListeners();
    return entry.key;
  }

  /** Opens `element` as the only entry. */
  pushAndRemoveAll(element: ReactNode, options: PushOptions = {}): number {
    const entry = this.entry(element, options);
    this._routes = [entry];
    this.notifyListeners();
    return entry.key;
  }

  /** Closes the top entry with `result`; does nothing on the last one. */
  pop(result?: unknown): boolean {
    const top = this.top;
    return top !== undefined && this.remove(top.key, result);
  }

  /**
   * Closes the entry with `key` wherever it is in the stack; an entry already closed stays closed, so
   * a second tap, or a close arriving late, never closes the screen beneath. The one way a screen,
   * dialog or picker closes itself.
   */
  remove(key: number, result?: unknown): boolean {
    const index = this._routes.findIndex((r) => r.key === key);
    if (index < 0 || this._routes.length <= 1) return false;
    const entry = this._routes[index]!;
    this._routes = this._routes.filter((r) => r.key !== key);
    this.notifyListeners();
    entry.onResult?.(result);
    return true;
  }

  contains(key: number): boolean {
    return this._routes.some((r) => r.key === key);
  }

  setWillPop(key: number, willPop: (() => boolean) | undefined): void {
    const entry = this._routes.find((r) => r.key === key);
    if (entry) entry.willPop = willPop;
  }

  /**
   * Back is refused while a save's mask is up, as taps are: a save under way keeps its screen, so
   * its outcome is still told there.
   */
  get backRefused(): boolean {
    return toastMasks.holdingBack;
  }

  /** The one back handler: Android back button and browser back. */
  handleBack(): void {
    const top = this.top;
    if (!top || this.backRefused) return;
    if (top.willPop && !top.willPop()) return;
    if (!this.pop()) this.onLeaveApp();
  }

  /** A back control of the screen `key` (an app-bar arrow, a player's back): closes that screen only. */
  backFrom(key: number, result?: unknown): boolean {
    if (this.backRefused) return false;
    return this.remove(key, result);
  }
}

/** The key of the root navigator, on which all screens are opened. */
export const navigatorKey = new RootNavigator();
