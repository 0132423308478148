// The built app as the stand-in serves it: start-up of a new and of a returning user, the nursing
// plan from the tap on an elder, and the care list with many elders. Every figure is the median of
// its runs, timed inside the page (see in_page.ts).
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { FaultTable } from '../server/app';
import { phoneContext } from '../e2e/browser';
import { signInThroughUi } from '../e2e/nurse_road';
import { addProbe, median, percentile, startupMark, throttle } from './in_page';

const ACTIVE_TAB = '.main-page-tab[data-active="true"]';
const CARE_ROW = `${ACTIVE_TAB} .home-elder-row`;

export interface PlanElder {
  name: string;
  todo: number;
}

async function post<T>(url: string, path: string, body: unknown): Promise<T> {
  const res = await fetch(url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await res.json()) as { data: T }).data;
}

/** The stand-in's API paths (the app's files and the stored pictures are not answers of the API). */
export const API_PREFIXES = [
  'zov-nursing-cloud/',
  'oauth/',
  'api-apps/',
  'zov-nursing-agency-mobile/',
  'zov-nursing-console/',
];

/**
 * The ward's network while `run` runs: every API answer held `ms` by the stand-in's delay fault.
 * `ms` 0 runs it as it is, every answer at once.
 */
export async function withAnswerDelay<T>(faults: FaultTable, ms: number, run: () => Promise<T>): Promise<T> {
  if (ms <= 0) return run();
  for (const path of API_PREFIXES) faults.set(path, { kind: 'delay', ms });
  try {
    return await run();
  } finally {
    for (const path of API_PREFIXES) faults.delete(path);
  }
}

/** The bench's sample set: `elders` elders under care, the first of them one per plan size. */
export async function benchData(url: string, elders: number, planSizes: number[]): Promise<PlanElder[]> {
  await post(url, '__test__/reset', {});
  await post(url, '__test__/more-elders', { total: elders - planSizes.length });
  const out: PlanElder[] = [];
  for (const size of planSizes) out.push(await post<PlanElder>(url, '__test__/plan-elder', { size }));
  return out;
}

/** New user: from navigation to the privacy dialog painted. */
export async function privacyShown(
  browser: Browser,
  url: string,
  rate: number,
  runs: number,
  network?: AnswerDelay,
) {
  const times: number[] = [];
  const timed = async () => {
    for (let i = 0; i < runs; i++) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await throttle(page, rate);
      await addProbe(page, { privacy: '[role="dialog"][aria-label="隐私协议"]' });
      const shown = startupMark(page, 'privacy');
      await page.goto(url, { waitUntil: 'commit' });
      times.push(await shown);
      await context.close();
    }
  };
  await (network ? withAnswerDelay(network.faults, network.delayMs, timed) : timed());
  return times;
}

/** Signed in once in a context of its own, so the next start of the app signs in by itself. */
async function returningUserContext(browser: Browser, url: string): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await signInThroughUi(page, url);
  await page.locator(CARE_ROW).first().waitFor({ timeout: 30_000 });
  await page.close();
  return context;
}

/** The network of a start-up row: every API answer held `delayMs` (0: at once). */
export interface AnswerDelay {
  faults: FaultTable;
  delayMs: number;
}

/** Returning user: from navigation to the first row of the care list painted. */
export async function firstCareRow(
  browser: Browser,
  url: string,
  rate: number,
  runs: number,
  network?: AnswerDelay,
) {
  // Signed in on the quick network: only the timed starts wait for the held answers.
  const context = await returningUserContext(browser, url);
  const times: number[] = [];
  const timed = async () => {
    for (let i = 0; i < runs; i++) {
      const page = await context.newPage();
      await throttle(page, rate);
      await addProbe(page, { careRow: CARE_ROW });
      const painted = startupMark(page, 'careRow');
      await page.goto(url, { waitUntil: 'commit' });
      times.push(await painted);
      await page.close();
    }
  };
  try {
    await (network ? withAnswerDelay(network.faults, network.delayMs, timed) : timed());
  } finally {
    await context.close();
  }
  return times;
}

async function signedInPage(browser: Browser, url: string, rate: number): Promise<Page> {
  const context = await returningUserContext(browser, url);
  const page = await context.newPage();
  await addProbe(page);
  await page.goto(url);
  await page.locator(CARE_ROW).first().waitFor({ timeout: 30_000 });
  await throttle(page, rate);
  return page;
}

/** Tap on the elder on the care tab to every to-do row of the plan painted; back to the list between runs. */
export async function planOpened(
  browser: Browser,
  url: string,
  rate: number,
  elder: PlanElder,
  runs: number,
) {
  const page = await signedInPage(browser, url, rate);
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const name = page.locator(`${ACTIVE_TAB} .home-elder-name`, { hasText: elder.name }).first();
      await name.waitFor({ timeout: 30_000 });
      // Let the care tab settle (idle work included) as a worker's pause before the tap would.
      await page.waitForTimeout(1500);
      const painted = page.evaluate(
        (n) =>
          window.__benchPainted!(
            () => document.querySelectorAll('.nurse-todo-row').length >= n,
            () => document.querySelectorAll('.nurse-todo-row'),
          ),
        elder.todo,
      );
      await name.click();
      const end = await painted;
      times.push(end - (await page.evaluate(() => window.__benchTapAt!)));
      await page.locator('.common-app-bar-back').last().click();
      await page.waitForFunction(() => document.querySelectorAll('.nurse-todo-row').length === 0);
    }
  } finally {
    await page.context().close();
  }
  return times;
}

export interface CareListResult {
  /** Page 1 from the search (the whole list), then every load-more page: end of list reached to its rows painted. */
  pages: number[];
  /** Frame times while the full list is scrolled from top to bottom. */
  frameP95: number;
  frames: number;
}

/** The care list (of the bench's sample set): each page as it comes in, then scrolling through all of them. */
export async function careList(browser: Browser, url: string, rate: number): Promise<CareListResult> {
  const page = await signedInPage(browser, url, rate);
  try {
    const pages: number[] = [];
    // Page 1: the search with no name, which reloads the list from its first page.
    await page.locator(`${ACTIVE_TAB} [aria-label="搜索"]`).click();
    const input = page.locator(`${ACTIVE_TAB} input`).first();
    await input.waitFor();
    await page.waitForTimeout(500);
    const first = page.evaluate(
      (row) =>
        window.__benchPainted!(() => document.querySelector(row) === null).then(() =>
          window.__benchPainted!(
            () => document.querySelectorAll(row).length >= 20,
            () => document.querySelectorAll(row),
          ),
        ),
      CARE_ROW,
    );
    await input.press('Enter');
    pages.push((await first) - (await page.evaluate(() => window.__benchTapAt!)));
    // Every further page: the list scrolled to its end, to the new rows painted.
    const scroller = `${ACTIVE_TAB} .common-refresh-view`;
    const footer = `${ACTIVE_TAB} .load-more-footer`;
    for (;;) {
      const t = await page.evaluate(
        ([s, r, f]) => window.__benchNextPage!(s!, r!, f!),
        [scroller, CARE_ROW, footer],
      );
      if (t === null) break;
      pages.push(t);
      await page.waitForTimeout(300);
    }
    // Scrolling: the whole list, top to bottom.
    const frames = await page.evaluate((s) => window.__benchScrollFrames!(s), scroller);
    return { pages, frameP95: percentile(frames, 95), frames: frames.length };
  } finally {
    await page.context().close();
  }
}

export { median };
