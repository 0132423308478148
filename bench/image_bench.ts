// Photo cost on a phone-sized page: compress a 12-megapixel JPEG and stamp it, median of 5 runs each.
import type { Page } from 'playwright-core';

export interface ImageBenchResult {
  compressMs: number;
  stampMs: number;
  /** Size of the compressed output. */
  outputBytes: number;
  /** Size of the 4000 x 3000 source. */
  sourceBytes: number;
  /** Longest pause of the page's main thread while both ran (the work runs in workers). */
  mainThreadLongestGapMs: number;
}

/**
 * `page` must show the test-only media page (e2e/media/media_page.html, served by the Vite dev
 * server of e2e/dev_server.ts).
 */
export async function imageBench(page: Page): Promise<ImageBenchResult> {
  await page.waitForFunction(() => window.mediaCheck !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => window.mediaCheck!.bench(5));
}
