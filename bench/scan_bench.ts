// Scanner speed in headless Chromium: frames read per second on a 720p camera picture of a QR card,
// through the scanner's own road (cut to the recognition box, read by zxing-wasm in its worker).
import type { Page } from 'playwright-core';
import type { ScanBenchPageResult } from '../e2e/scan/scan_bench_page';

export type ScanBenchResult = ScanBenchPageResult;

/** The test-only page `scanBench` needs, under the Vite dev server's address (see e2e/dev_server.ts). */
export const SCAN_BENCH_PAGE = 'e2e/scan/scan_bench.html';

/**
 * `page` must show the test-only scan page (`SCAN_BENCH_PAGE`, served by the Vite dev server, e.g.
 * `startDevServer()` of e2e/dev_server.ts). Each measure runs for `ms` milliseconds.
 */
export async function scanBench(page: Page, ms = 3000): Promise<ScanBenchResult> {
  await page.waitForFunction(() => window.scanBench !== undefined, undefined, { timeout: 60_000 });
  const result = await page.evaluate((t) => window.scanBench!.run(t), ms);
  if (!result.box.decoded) throw new Error('the scanner did not read the card in the recognition box');
  return result;
}

/** The result as report lines. */
export function scanBenchLines(r: ScanBenchResult): string[] {
  return [
    `  recognition box (${r.box.side} px)  ${r.box.framesPerSecond.toFixed(1)} frames/s`,
    `  whole 720p frame      ${r.fullFrame.framesPerSecond.toFixed(1)} frames/s${r.fullFrame.decoded ? '' : ' (not read)'}`,
    `  first read (worker and wasm start)  ${r.firstReadMs.toFixed(0)} ms`,
  ];
}
