// Time from tapping an elder on the care tab to the plan showing all its items, with a 40-item plan.
import type { Page } from 'playwright-core';
import { signInThroughUi, tapElderOnCareTab } from '../e2e/nurse_road';

/** `url` is the app served by the stand-in server (ending in "/"); `page` a fresh phone-sized page. */
export async function planBench(page: Page, url: string): Promise<number> {
  const res = await fetch(url + '__test__/plan-elder', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ size: 40 }),
  });
  const { data } = (await res.json()) as { data: { name: string; todo: number } };
  await signInThroughUi(page, url);
  await page
    .getByText(data.name, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 20_000 });
  const started = await page.evaluate(() => performance.now());
  await tapElderOnCareTab(page, data.name);
  await page.waitForFunction((n) => document.querySelectorAll('.nurse-todo-row').length >= n, data.todo, {
    timeout: 30_000,
    polling: 'raf',
  });
  const ended = await page.evaluate(() => performance.now());
  return ended - started;
}
