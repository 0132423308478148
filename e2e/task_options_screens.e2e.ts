// Screens of the task-options dialog in Chromium at 375x667, with checks: back and barrier keep it
// open, failed checks leave the last toast on screen and save nothing, a double tap saves once, a
// save closes it. Screenshots go to test-results/task_options/.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { SHOTS } from './browser';
import { devPage, foreignRequests, type DevPage } from './dev_page';
import type { E2eContext, E2eTest } from './run';

const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/task_options/${name}.png` });
const routes = (page: Page) => page.evaluate(() => window.__opts.routes());
const state = (page: Page) => page.evaluate(() => window.__opts.state);
const dialog = (page: Page) => page.locator('[role="dialog"]');
const radio = (page: Page, name: string) => dialog(page).getByRole('radio', { name, exact: true });
const textbox = (page: Page, name: string) => dialog(page).getByRole('textbox', { name });

/** The test page over its stand-in screen, and the dialog opened on it. */
async function openDialog(ctx: E2eContext): Promise<DevPage & { itemBefore: string }> {
  const opened = await devPage(ctx);
  const { page } = opened;
  await page.goto(`${opened.dev}e2e/kit/task_options.html`);
  await page.waitForSelector('text=照护（测试页）');
  const itemBefore = await page.evaluate(() => window.__opts.itemJson());
  await page.evaluate(() => window.__opts.open());
  await dialog(page).waitFor();
  await page.waitForTimeout(400);
  return { ...opened, itemBefore };
}

function assertClean({ errors, requests, dev }: DevPage) {
  assert.deepEqual(errors, [], 'no page errors');
  assert.deepEqual(foreignRequests(requests, dev), [], 'no request left the local server');
}

interface SavedEntry {
  implementation?: { radio: unknown; checkbox: { content: string; input: string | null }[] }[];
}

const tests: E2eTest[] = [
  {
    name: 'task options: opens with the server choices drawn, one row per group, and stays on back and a tap outside',
    async run(ctx) {
      const opened = await openDialog(ctx);
      const { page } = opened;
      await shot(page, '01_opened');
      assert.ok((await dialog(page).textContent())?.includes('协助进食'), 'titled with the item name');
      assert.equal(
        await radio(page, '其他').getAttribute('aria-checked'),
        'true',
        'pre-selected 其他 is drawn chosen',
      );
      assert.ok(await textbox(page, '其他输入').isVisible(), 'its input box is open');
      assert.equal(
        await radio(page, '米饭').getAttribute('aria-checked'),
        'true',
        'pre-ticked 米饭 is drawn chosen',
      );
      const rows = await page.$$eval('.task-options-group', (els) =>
        els.map((e) => {
          const t = e.querySelector('.task-options-title')?.getBoundingClientRect();
          const c = e.querySelector('.task-options-controls')?.getBoundingClientRect();
          return { title: t ? Math.round(t.width) : null, controls: c ? Math.round(c.width) : null };
        }),
      );
      assert.equal(rows.length, 5, 'one row per group');
      const [first] = rows;
      assert.ok(
        first!.title !== null &&
          first!.controls !== null &&
          Math.abs(first!.controls / (first!.title + first!.controls) - 0.75) < 0.05,
        `controls take three quarters beside a title (${JSON.stringify(first)})`,
      );
      assert.ok(
        rows[3]!.title === null && (rows[3]!.controls ?? 0) > 0,
        `an untitled group has its blank and its controls (${JSON.stringify(rows[3])})`,
      );
      assert.equal(rows[4]!.controls, null, 'a group without options shows no control area');

      await page.evaluate(() => window.__opts.back());
      await page.mouse.click(5, 5);
      await page.waitForTimeout(200);
      assert.equal(await routes(page), 2, 'back action and a tap outside leave it open');
      assertClean(opened);
    },
  },
  {
    name: 'task options: a failed check keeps the last toast and saves nothing; a double tap saves once and closes; reopening starts again',
    async run(ctx) {
      const opened = await openDialog(ctx);
      const { page, itemBefore } = opened;
      await radio(page, '加餐').click();
      await page.waitForTimeout(100);
      await dialog(page).getByRole('button', { name: '提交记录' }).click();
      await page.waitForTimeout(300);
      await shot(page, '02_failed_checks');
      assert.deepEqual(
        await page.locator('.common-toast-text').allTextContents(),
        ['未选择选项'],
        'the last failure stays on screen',
      );
      assert.equal((await state(page)).saves.length, 0, 'nothing saved while a check fails');
      await page.waitForTimeout(2200);

      await textbox(page, '其他输入').fill('嗜睡');
      await textbox(page, '加餐输入').fill('水果');
      await textbox(page, '进食量').fill('半碗');
      await radio(page, '已漱口').click();
      await page.waitForTimeout(200);
      await shot(page, '03_answered');
      // Two taps in the same moment, before the loading mask can cover the button.
      await dialog(page)
        .getByText('提交记录', { exact: true })
        .evaluate((el) => {
          (el as HTMLElement).click();
          (el as HTMLElement).click();
        });
      await page.waitForTimeout(150);
      await shot(page, '04_saving');
      await page.waitForTimeout(900);
      const s = await state(page);
      assert.equal(s.saves.length, 1, 'a double tap saves once');
      assert.ok(
        s.saved === 1 && (await routes(page)) === 1,
        'the save closed the dialog and ran the reaction',
      );
      const entry = (s.saves[0] as { detailList?: SavedEntry[] } | undefined)?.detailList?.[0];
      assert.equal(
        entry && Object.keys(entry).join(),
        'id,name,nurseItemId,nurseItemDirId,type,startTime,endTime,implementation',
        'entry keys',
      );
      const multi = entry?.implementation?.[1];
      assert.ok(
        multi?.radio === null &&
          multi.checkbox.map((c) => `${c.content}:${c.input}`).join() === '米饭:null,加餐:水果',
        `multiple choice sends only its ticked choices (${JSON.stringify(multi?.checkbox)})`,
      );
      assert.equal(
        await page.evaluate(() => window.__opts.itemJson()),
        itemBefore,
        'the plan item is unchanged',
      );

      await page.evaluate(() => window.__opts.open());
      await dialog(page).waitFor();
      await page.waitForTimeout(400);
      await shot(page, '05_reopened');
      assert.ok(
        (await radio(page, '加餐').getAttribute('aria-checked')) === 'false' &&
          !(await textbox(page, '加餐输入').count()) &&
          (await textbox(page, '其他输入').inputValue()) === '',
        'reopened: the answers start again from the server choice',
      );
      assertClean(opened);
    },
  },
];

export default tests;
