import type { Plugin } from 'vite';

// The page's Content-Security-Policy, written into the built index.html as a meta element (the app is
// served from files on the phone, so there is no response header to carry it). Scripts, styles and
// workers come only from the app itself; WebAssembly (the video compressor, the code reader, the image
// cache's database) needs 'wasm-unsafe-eval', never 'unsafe-eval'.
//
// The gateway is named by the organisation lookup at sign-in, and the file addresses by the gateway
// and the signed-in user's storage endpoint, so no build can list them: connections, images and media
// may go to any https address. Plain http goes only to the app's own origin and the plain-http addresses
// among the settings (a loopback cloud, the development servers): the sign-in takes a plain-http gateway
// only from a loopback http cloud, which is the demo and the tests.

/** Settings whose values are server addresses the app may talk to. */
const ADDRESS_SETTINGS = ['VITE_CLOUD_URL', 'VITE_KORVEL_URL', 'VITE_DEV_URL_5000', 'VITE_DEV_URL_7000'];

/** The origins of the plain-http addresses among the settings; relative ones are the app's own ('self'). */
function httpOrigins(env: Record<string, string | undefined>): string[] {
  const out = new Set<string>();
  for (const name of ADDRESS_SETTINGS) {
    const value = env[name]?.trim() ?? '';
    if (!/^http:\/\//i.test(value)) continue;
    try {
      out.add(new URL(value).origin);
    } catch {
      // Not an address: nothing to allow.
    }
  }
  return [...out];
}

export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const servers = ["'self'", 'https:', ...httpOrigins(env)];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['style-src', "'self'"],
    ['worker-src', "'self'", 'blob:'],
    // blob: and data: for the picked and recorded files the app reads back, and inlined assets.
    ['connect-src', ...servers, 'blob:', 'data:'],
    ['img-src', ...servers, 'blob:', 'data:'],
    ['media-src', ...servers, 'blob:', 'data:'],
    ['font-src', "'self'", 'data:'],
    // The agreement pages and the device reports are other sites' pages.
    ['frame-src', 'http:', 'https:'],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

const CHARSET = /<meta charset="UTF-8" \/>\n/i;

/** Vite plugin: puts the policy right after the charset, before anything the page loads (builds only). */
export function contentPolicy(): Plugin {
  let policy = '';
  return {
    name: 'anhe-content-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env);
    },
    transformIndexHtml(html) {
      if (!CHARSET.test(html)) throw new Error('index.html: no charset element to put the content policy after');
      return html.replace(
        CHARSET,
        (m) => `${m}    <meta http-equiv="Content-Security-Policy" content="${policy}" />\n`,
      );
    },
  };
}
