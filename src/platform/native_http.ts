import { Capacitor } from '@capacitor/core';
import { loadOnce } from './load_once';
import type { NativeHttp } from './native_http_plugin';

export type { NativeAnswer, NativeHttp, NativeHttpPlugin, NativeRequest } from './native_http_plugin';

/** The plugin's client comes with the first request, not with start-up. */
function lazyPluginHttp(): NativeHttp {
  const load = loadOnce(() => import('./native_http_plugin').then((m) => new m.PluginNativeHttp()));
  return {
    async send(request) {
      return (await load()).send(request);
    },
  };
}

let platformHttp: NativeHttp | undefined | null = null;
let override: { http: NativeHttp | undefined } | undefined;

/** The native HTTP layer on a phone; undefined in the browser, where XMLHttpRequest serves. */
export function nativeHttp(): NativeHttp | undefined {
  if (override) return override.http;
  if (platformHttp === null) platformHttp = Capacitor.isNativePlatform() ? lazyPluginHttp() : undefined;
  return platformHttp;
}

/** Tests: a stand-in, or undefined for none (the browser's case). */
export function setNativeHttp(next: NativeHttp | undefined): void {
  override = { http: next };
}

/** Tests: back to the platform's own. */
export function resetNativeHttp(): void {
  override = undefined;
  platformHttp = null;
}
