import { lazyPage } from '@/ui/common/lazy_page';

// The main page and its tabs are a chunk of their own, so start-up loads only the sign-in screens.
const mainPage = lazyPage(() => import('./main_page'), 'MainPage');

/** The main page, loaded on first use: what the sign-in screens open. */
export const LazyMainPage = mainPage.Page;

/** Starts fetching the main page while the sign-in is still talking to the server. */
export const preloadMainPage: () => void = mainPage.preload;
