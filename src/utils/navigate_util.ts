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

  /** Closes the top screen (or dialog) with `result`; on the last screen nothing happens. */
  closePage(result?: unknown): void {
    navigatorKey.pop(result);
  },
};
