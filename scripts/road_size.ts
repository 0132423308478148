// The JavaScript a returning user's start fetches before the first row of the care list is there:
// the built app as the stand-in serves it, signed in once, then opened again. Each file counts once,
// gzipped from dist/ the way startup_size.mjs counts the first screen's files.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, phoneContext } from '../e2e/browser';
import { signInThroughUi } from '../e2e/nurse_road';
import { startServer } from '../server/app';

/** Gzipped bytes of the JavaScript on a returning user's road to the first care row. */
export const ROAD_JS_BUDGET = 220 * 1024;

export const FIRST_CARE_ROW = '.main-page-tab[data-active="true"] .home-elder-row';

export interface RoadSize {
  js: number;
  files: { ref: string; bytes: number }[];
}

/**
 * Installed before the page's own scripts: once `selector` first matches, the page's scripts fetched
 * so far (paths below the page's folder) are kept in `window.__roadScripts`. The list is taken in
 * the page, when the row is added, so nothing fetched after it (idle prefetches) enters it.
 */
const WATCH = `(selector) => {
  if (window !== window.top) return;
  const take = () => {
    if (!document.querySelector(selector)) return false;
    const base = new URL('.', location.href).href;
    window.__roadScripts = performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((name) => name.startsWith(base) && /\\.m?js(\\?|$)/.test(name))
      .map((name) => name.slice(base.length).split('?')[0]);
    return true;
  };
  new MutationObserver((_, observer) => {
    if (take()) observer.disconnect();
  }).observe(document, { subtree: true, childList: true });
}`;

/** Gzip (level 9) sizes of `refs` in `dist`, each once. */
export function gzippedFiles(dist: string, refs: Iterable<string>): RoadSize {
  const files = [...new Set(refs)].map((ref) => ({
    ref,
    bytes: gzipSync(readFileSync(join(dist, ref)), { level: 9 }).length,
  }));
  return { js: files.reduce((sum, f) => sum + f.bytes, 0), files };
}

/** Loads the app in `dist` as a returning user and sizes the scripts fetched before the first care row. */
export async function returningUserRoadSize(dist = 'dist'): Promise<RoadSize> {
  const server = await startServer({ port: 0, serveApp: true, distDir: resolve(dist) });
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    const first = await context.newPage();
    await signInThroughUi(first, server.url);
    await first.locator(FIRST_CARE_ROW).first().waitFor({ timeout: 30_000 });
    await first.close();
    const page = await context.newPage();
    await page.addInitScript(`(${WATCH})(${JSON.stringify(FIRST_CARE_ROW)})`);
    await page.goto(server.url);
    const refs = await page
      .waitForFunction(() => (window as { __roadScripts?: string[] }).__roadScripts, undefined, {
        timeout: 30_000,
      })
      .then((handle) => handle.jsonValue() as Promise<string[]>);
    if (refs.length === 0) throw new Error('no script was fetched before the first care row');
    return gzippedFiles(dist, refs);
  } finally {
    await browser.close();
    await server.close();
  }
}
