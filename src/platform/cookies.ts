import { CapacitorCookies } from '@capacitor/core';

/** The cookies the platform keeps for the app's requests. */
export interface CookieJar {
  /** Forgets every cookie the requests and the web pages have been given. */
  clearAll(): Promise<void>;
}

// On Android the native HTTP bridge shares the web view's cookie store, which keeps cookies across
// requests (session ones for the whole process); in a browser only the page's own origin keeps any.
const capacitorCookieJar: CookieJar = {
  clearAll: () => CapacitorCookies.clearAllCookies(),
};

let current: CookieJar = capacitorCookieJar;

export function cookieJar(): CookieJar {
  return current;
}

export function setCookieJar(fake: CookieJar): CookieJar {
  current = fake;
  return fake;
}
