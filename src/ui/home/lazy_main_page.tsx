import type { ReactNode } from 'react';
import { lazyPage } from '@/ui/common/lazy_page';
import type { MainPageProps } from './main_page';

// The main page and its tabs are a chunk of their own, so start-up loads only the sign-in screens.
let loaded: typeof import('./main_page') | undefined;
const mainPage = lazyPage<'MainPage', MainPageProps>(
  () =>
    import('./main_page').then((m) => {
      loaded = m;
      return m;
    }),
  'MainPage',
);

/** The main page, loaded on first use: what the sign-in screens open. */
export const LazyMainPage = mainPage.Page;

/** Starts fetching the main page while the sign-in is still talking to the server. */
export const preloadMainPage: () => void = mainPage.preload;

/**
 * Opens the main page through `open` once signed in. With its code here already, the care tab's
 * first load is sent first and the page drawn a task later: its first render would otherwise run
 * before the request has left, and the answer is on the way while the page is drawn.
 */
export function openMainPage(open: (page: ReactNode) => void): void {
  const careTab = loaded?.startCareTab();
  if (!careTab) open(<LazyMainPage />);
  else setTimeout(() => open(<LazyMainPage careTab={careTab} />), 0);
}
