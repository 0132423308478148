// A thumb's double tap on a back arrow closes one screen: the second tap, 80 to 400 ms later at the same
// place, lands while the close goes on and is ignored by the screen uncovered, whose own arrow lies
// there too (the execution screen over the plan, the video player over an execution with its video,
// the record edit screen over the record's detail). System back pressed twice still closes two.
// Real touch taps at coordinates; screenshots go to test-results/back_double_tap-*.png.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import type { E2eTest } from './run';
import { makeVideo, pickDeviceVideo, settle } from './media_steps';
import { pendingTodo, signInThroughUi, tapElderOnCareTab } from './nurse_road';
import { doubleTap } from './touch_steps';

const GAPS_MS = [80, 150, 250, 400];

const title = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });
const topArrow = (page: Page) => page.locator('.nav-page').last().getByRole('button', { name: '返回' });
const pages = (page: Page) => page.locator('.nav-page').count();

/** The centre of a control, where a thumb taps it. */
async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const b = (await target.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** Double taps the control at `gap` ms, waits until any close is over, and says how many screens closed. */
async function doubleTapCloses(page: Page, control: Locator, gap: number): Promise<number> {
  await control.waitFor();
  await settle(page, 500); // the screen has moved in
  const before = await pages(page);
  const { x, y } = await centre(control);
  await doubleTap(page, x, y, gap);
  await page.waitForTimeout(800);
  return before - (await pages(page));
}

const tests: E2eTest[] = [
  {
    name: 'a double tap on the execution screen’s arrow, and on the player’s over its video, closes only that screen',
    async run({ server, newPage, appUrl, shot }) {
      server.data.reset();
      const { elder, todo } = pendingTodo(server.data.care);
      const { page, errors } = await newPage();
      await signInThroughUi(page, appUrl);
      await tapElderOnCareTab(page, elder.name);
      await title(page, '照护').waitFor({ timeout: 10_000 });
      await page.locator('.nurse-todo-row', { hasText: todo.item.name }).first().tap();
      const execution = title(page, `${elder.name}的执行`);
      const openExecution = async () => {
        await page.getByRole('button', { name: '提交执行(1项)' }).tap();
        await execution.waitFor({ timeout: 10_000 });
      };

      for (const gap of GAPS_MS) {
        await openExecution();
        assert.equal(await doubleTapCloses(page, topArrow(page), gap), 1, `execution arrow, ${gap} ms`);
        assert.ok(await title(page, '照护').isVisible(), `the plan stays after taps ${gap} ms apart`);
      }
      await shot(page, 'back_double_tap-plan');

      // The player over an execution with a video: the form and its video stay.
      await openExecution();
      await pickDeviceVideo(page, 'walk.webm', await makeVideo(page));
      await page.getByPlaceholder('点击输入文字').fill('午饭后已散步');
      for (const gap of GAPS_MS) {
        await page.getByTestId('video-tile').tap();
        const back = page.locator('.video-player-back');
        await back.waitFor({ timeout: 5_000 });
        if (gap === GAPS_MS[0]) {
          await settle(page, 500);
          await shot(page, 'back_double_tap-player');
        }
        assert.equal(await doubleTapCloses(page, back, gap), 1, `player arrow, ${gap} ms`);
        assert.ok(await execution.isVisible(), `the execution form stays after taps ${gap} ms apart`);
        assert.equal(await page.getByTestId('video-tile').count(), 1);
        assert.equal(await page.getByPlaceholder('点击输入文字').inputValue(), '午饭后已散步');
      }
      await shot(page, 'back_double_tap-execution');

      // System back twice: two screens close, as on any phone.
      await page.evaluate(() => history.back());
      await page.waitForTimeout(100);
      await page.evaluate(() => history.back());
      await page.waitForFunction(() => document.querySelectorAll('.nav-page').length === 1, undefined, {
        timeout: 5_000,
      });
      assert.ok(await page.locator('.main-page-tab-bar').isVisible());
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'a double tap on the record edit screen’s arrow closes only the edit screen, not the record beneath',
    async run({ server, newPage, appUrl, shot }) {
      server.data.reset();
      const user = server.data.users.find((u) => u.accountName === 'nurse01')!;
      const index = server.data.records.records.findIndex((r) => r.creator === user.userId);
      const { page, errors } = await newPage();
      await signInThroughUi(page, appUrl);
      await page.locator('.main-page-tab-bar').waitFor({ timeout: 20_000 });
      await page.locator('.adm-tab-bar-item[aria-label="我的"]').tap();
      await page.locator('.main-page-tab[data-slot="4"]').getByText('护理记录', { exact: true }).tap();
      await title(page, '护理列表').waitFor({ timeout: 10_000 });
      const card = page.locator('.nurse-record-list > *').nth(index);
      await card.waitFor({ timeout: 10_000 });
      await card.getByText('查看详情').tap();
      const detail = title(page, '护理记录详情');
      await detail.waitFor({ timeout: 10_000 });

      for (const gap of GAPS_MS) {
        await page.getByRole('button', { name: '编辑' }).tap();
        await title(page, '护理记录').waitFor({ timeout: 10_000 });
        assert.equal(await doubleTapCloses(page, topArrow(page), gap), 1, `edit arrow, ${gap} ms`);
        assert.ok(await detail.isVisible(), `the record's detail stays after taps ${gap} ms apart`);
      }
      await shot(page, 'back_double_tap-record');

      await page.getByRole('button', { name: '编辑' }).tap();
      await title(page, '护理记录').waitFor({ timeout: 10_000 });
      await settle(page, 500);
      await page.evaluate(() => history.back());
      await page.waitForTimeout(100);
      await page.evaluate(() => history.back());
      await title(page, '护理列表').waitFor({ timeout: 5_000 });
      await detail.waitFor({ state: 'detached' });
      assert.deepEqual(errors, []);
    },
  },
];

export default tests;
