import { Capacitor, registerPlugin } from '@capacitor/core';

/** The web view's own HTTP cache, where images shown straight from their address stay. */
export interface WebCache {
  /** Empties it, memory and disk. */
  clear(): Promise<void>;
}

/** The app's own plugin (WebCachePlugin beside MainActivity): WebView.clearCache(true). */
interface WebCachePlugin {
  clear(): Promise<void>;
}

const WebCache = registerPlugin<WebCachePlugin>('WebCache');

const nativeCache: WebCache = { clear: () => WebCache.clear() };

// A browser's HTTP cache is the browser's: a page cannot empty it.
const browserCache: WebCache = { clear: async () => {} };

let current: WebCache | undefined;

export function webCache(): WebCache {
  current ??= Capacitor.isNativePlatform() ? nativeCache : browserCache;
  return current;
}

/** Tests swap in a fake; without an argument the platform's own comes back. */
export function setWebCache(fake?: WebCache): void {
  current = fake;
}
