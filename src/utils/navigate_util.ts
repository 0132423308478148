import type { ReactNode } from 'react';
import { navigatorKey } from './root_navigator';

export interface ToNewPageOptions {
  callBack?: (result: unknown) => void;
  removeUtil?: boolean;
  replace?: boolean;
}

export const NavigateUtil = {
  /** Opens a screen on the root navigator; `replace` wins over `removeUtil`. */
  toNewPage(page: ReactNode, { callBack, removeUtil = false, replace = false }: ToNewPageOptions = {}): void {
    if (replace) navigatorKey.replace(page, { onResult: callBack });
    else if (removeUtil) navigatorKey.pushAndRemoveAll(page, { onResult: callBack });
    else navigatorKey.push(page, { onResult: callBack });
  },

  /**
   * Closes the screen (or dialog) whose navigator entry is `key`, with `result`: never the one above
   * or below it, and nothing once it is closed. On the last screen nothing happens.
   */
  closePage(key: number, result?: unknown): void {
    navigatorKey.remove(key, result);
  },

  /** A screen's own back control: as `closePage`, but refused while a loading mask is up. */
  back(key: number): void {
    navigatorKey.backFrom(key);
  },
};
