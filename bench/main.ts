// `npm run bench`: start-up weight and time, and the heavier per-action costs, measured in headless Chromium.
import { startupSize } from '../scripts/startup_size.mjs';
import { startServer } from '../server/app';
import { launchBrowser, phoneContext } from '../e2e/browser';
import { startDevServer } from '../e2e/dev_server';
import { imageBench } from './image_bench';
import { planBench } from './plan_bench';
import { SCAN_BENCH_PAGE, scanBench, scanBenchLines } from './scan_bench';

const RUNS = 5;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

const size = startupSize();
console.log('Start-up bundle (gzipped)');
console.log(`  JavaScript  ${(size.js / 1024).toFixed(1)} KB`);
console.log(`  CSS         ${(size.css / 1024).toFixed(1)} KB`);

const server = await startServer({ port: 0, serveApp: true });
const browser = await launchBrowser();
try {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(server.url, { waitUntil: 'commit' });
    await page.locator('.nav-page').first().waitFor();
    times.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
  console.log(`Navigation to first screen, 4x CPU throttling (median of ${RUNS})`);
  console.log(`  ${median(times).toFixed(0)} ms   (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`);

  const planTimes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    server.data.reset();
    const context = await phoneContext(browser);
    planTimes.push(await planBench(await context.newPage(), server.url));
    await context.close();
  }
  console.log(`Nursing plan of 40 items: tap on the elder to all rows shown (median of ${RUNS})`);
  console.log(
    `  ${median(planTimes).toFixed(0)} ms   (runs: ${planTimes.map((t) => t.toFixed(0)).join(', ')})`,
  );

  const dev = await startDevServer();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${dev.url}e2e/media/media_page.html`);
    const r = await imageBench(page);
    console.log('Photo: 12-megapixel JPEG (4000x3000), median of 5');
    console.log(
      `  source ${(r.sourceBytes / 1024).toFixed(0)} KB -> compressed ${(r.outputBytes / 1024).toFixed(0)} KB`,
    );
    console.log(`  compress ${r.compressMs.toFixed(0)} ms, stamp ${r.stampMs.toFixed(0)} ms`);
    console.log(`  longest main-thread pause while running: ${r.mainThreadLongestGapMs.toFixed(0)} ms`);
    await context.close();

    const scanContext = await phoneContext(browser);
    const scanPage = await scanContext.newPage();
    await scanPage.goto(dev.url + SCAN_BENCH_PAGE);
    console.log('Scanner: a QR card on a 720p frame, decoded in the worker');
    for (const line of scanBenchLines(await scanBench(scanPage))) console.log(line);
    await scanContext.close();
  } finally {
    await dev.close();
  }
} finally {
  await browser.close();
  await server.close();
}
