// The phone's side is the app's WebCachePlugin (android/app/src/main/java/com/anhe/nursing/WebCachePlugin.java):
// clear() runs WebView.clearCache(true) on the main thread, then resolves. The fake keeps the web
// view's cached responses and empties them the same way.
const phone = vi.hoisted(() => ({ native: true, httpCache: new Set<string>(), calls: 0 }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => phone.native },
    registerPlugin: (name: string, impl?: object) =>
      name === 'WebCache'
        ? {
            clear: async () => {
              phone.calls++;
              phone.httpCache.clear();
            },
          }
        : core.registerPlugin(name, impl),
  };
});

import { setWebCache, webCache } from './web_cache';

afterEach(() => setWebCache());

it.each([
  ['on the phone: the web view forgets every cached answer', true, 1, 0],
  ['in the browser: nothing to call', false, 0, 1],
])('%s', async (_case, native, calls, left) => {
  phone.native = native;
  phone.calls = 0;
  phone.httpCache = new Set(['https://files.example/avatar/7.jpg']);
  await webCache().clear();
  expect(phone.calls).toBe(calls);
  expect(phone.httpCache.size).toBe(left);
});
