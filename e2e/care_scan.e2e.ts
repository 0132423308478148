import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { StandIn } from '../server/app';
import { launchBrowser, phoneContext } from './browser';
import { writeQrVideo } from './fake_camera';
import type { E2eContext, E2eTest } from './run';

// The care tab against the stand-in, signed in through the app's own screens. Scans go through
// Chromium's fake camera, fed from a video of the card's QR code: the flag is per launch, so each
// scanning test starts its own browser.

const NURSE_LIST = 'api-apps/nurse/v1/list';
const NURSE_SAVE = 'api-apps/nurse-record/v1/save';
const ELDER_PAGE = 'api-apps/elder/v1/list-nurse-elder-page';
const WATCH_INFO = 'zov-nursing-agency-mobile/equipment/';
// The window's centre (where the scanner reads) lies half the app bar above the picture's centre.
const CODE_OFFSET_Y = -33;

interface Card {
  plain: string;
  text: string;
}

async function card(server: StandIn, query: Record<string, string>): Promise<Card> {
  const res = await fetch(`${server.url}__test__/card?${new URLSearchParams(query).toString()}`);
  assert.equal(res.status, 200, await res.clone().text());
  return (await res.json()) as Card;
}

function requestsTo(server: StandIn, path: string) {
  return server.requests.filter((r) => r.path === path);
}

async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  const privacy = page.getByRole('dialog', { name: '隐私协议' });
  await privacy.getByRole('checkbox').click();
  await privacy.getByRole('button', { name: '同意并使用' }).click();
  await page.getByLabel('请输入账号/手机号码').fill('nurse01');
  await page.getByLabel('请输入密码').fill('Anhe@2026');
  await page.locator('.login-page-agreement [role=checkbox]').click();
  await page.getByRole('button', { name: '登录' }).click();
  await page.locator('.home-elder-row').first().waitFor();
}

const careTab = (page: Page) => page.locator('.main-page-tab[data-slot="0"]');

/** Taps the scan icon and lets the camera explanation through when it is shown. */
async function tapScan(page: Page): Promise<void> {
  await careTab(page).getByRole('button', { name: '扫一扫' }).click();
  const explain = page.getByRole('dialog', { name: '权限使用说明' });
  const request = explain.getByRole('button', { name: '去申请' });
  await Promise.race([
    request.waitFor({ timeout: 5000 }).then(() => request.click()),
    page.locator('.scan-camera').waitFor({ timeout: 5000 }),
  ]);
}

// The toast layer is hidden from the accessibility tree, so it is found by its class.
const toasts = (page: Page) => page.locator('.common-toast');

async function toastText(page: Page, text: string): Promise<void> {
  await toasts(page).filter({ hasText: text }).waitFor({ timeout: 10_000 });
}

/** A browser whose camera shows `text` as a QR code (nothing but grey without one), and a signed-in page. */
async function withCamera(
  ctx: E2eContext,
  text: string | undefined,
  run: (page: Page, errors: string[]) => Promise<void>,
): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'anhe-camera-'));
  const video = join(dir, 'camera.y4m');
  writeQrVideo(video, text, { offsetY: CODE_OFFSET_Y });
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser([`--use-file-for-fake-video-capture=${video}`]);
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(e.message));
    await signIn(page, ctx.appUrl);
    await run(page, errors);
  } finally {
    await browser?.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const tests: E2eTest[] = [
  {
    name: 'the care tab lists the elders under care 20 a page, searches by name and loads more',
    async run(ctx) {
      const { server } = ctx;
      const { page, errors } = await ctx.newPage();
      try {
        server.requests.length = 0;
        await signIn(page, ctx.appUrl);
        const rows = careTab(page).locator('.home-elder-row');
        await page.waitForFunction(() =>
          [...document.querySelectorAll<HTMLImageElement>('.main-page-tab[data-slot="0"] img')].every(
            (i) => i.complete,
          ),
        );
        assert.equal(await rows.count(), 20);
        assert.deepEqual(JSON.parse(requestsTo(server, ELDER_PAGE)[0]!.body), {
          page: 1,
          pageSize: 20,
          param: { name: null },
        });
        await ctx.shot(page, 'care_tab');

        // A tap on an elder's photo opens nothing; a tap elsewhere on the row opens the plan.
        const pages = () => page.locator('.nav-page').count();
        const before = await pages();
        await rows.first().locator('.home-elder-photo').click();
        await page.waitForTimeout(300);
        assert.equal(await pages(), before);
        await rows.first().locator('.home-elder-name').click();
        await page.waitForFunction((n) => document.querySelectorAll('.nav-page').length === n + 1, before);
        await page.getByRole('button', { name: '返回' }).last().click();
        await page.waitForFunction((n) => document.querySelectorAll('.nav-page').length === n, before);

        // Scrolling to the end asks for pages 2 and 3, then nothing more.
        const list = careTab(page).locator('.common-refresh-view');
        for (const expected of [40, 45]) {
          await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          await page.waitForFunction(
            (n) => document.querySelectorAll('.main-page-tab[data-slot="0"] .home-elder-row').length === n,
            expected,
          );
        }
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await page.waitForTimeout(500);
        assert.deepEqual(
          requestsTo(server, ELDER_PAGE).map((r) => (JSON.parse(r.body) as { page: number }).page),
          [1, 2, 3],
        );

        // Search mode: the field takes the focus; submitting searches the trimmed name.
        await careTab(page).getByRole('button', { name: '搜索' }).click();
        const field = careTab(page).getByLabel('请输入长者姓名搜索');
        await page.waitForFunction(
          () => document.activeElement?.getAttribute('aria-label') === '请输入长者姓名搜索',
        );
        assert.equal(await careTab(page).getByRole('button', { name: '扫一扫' }).count(), 0);
        await field.fill('  秀 ');
        await field.press('Enter');
        const matching = server.data.care.elders.filter((e) => e.name.includes('秀')).length;
        await page.waitForFunction(
          (n) => document.querySelectorAll('.main-page-tab[data-slot="0"] .home-elder-row').length === n,
          matching,
        );
        const names = await rows.locator('.home-elder-name').allTextContents();
        assert.ok(
          names.every((n) => n.includes('秀')),
          names.join(),
        );
        await ctx.shot(page, 'care_tab_search');
        assert.deepEqual(JSON.parse(requestsTo(server, ELDER_PAGE).at(-1)!.body).param, { name: '秀' });

        // "取消" leaves search mode and lists everyone again, asking with an empty name.
        await careTab(page).getByRole('button', { name: '取消' }).click();
        await page.waitForFunction(
          () => document.querySelectorAll('.main-page-tab[data-slot="0"] .home-elder-row').length === 20,
        );
        assert.deepEqual(JSON.parse(requestsTo(server, ELDER_PAGE).at(-1)!.body).param, { name: '' });
        assert.deepEqual(errors, []);
      } finally {
        await page.context().close();
      }
    },
  },
  {
    name: 'the scan screen frames the camera, switches the torch icon, and back returns nothing',
    async run(ctx) {
      await withCamera(ctx, undefined, async (page, errors) => {
        ctx.server.requests.length = 0;
        await tapScan(page);
        await page.waitForFunction(
          () =>
            ((document.querySelector('video.scan-camera') as HTMLVideoElement | null)?.readyState ?? 0) >= 2,
        );
        const frame = await page.locator('.scan-frame').boundingBox();
        assert.ok(frame);
        assert.equal(Math.round(frame.width), 200);
        assert.equal(Math.round(frame.height), 200);
        await ctx.shot(page, 'scan_screen');
        const torch = page.getByRole('button', { name: '打开手电筒' });
        await torch.click();
        await page.getByRole('button', { name: '关闭手电筒' }).waitFor();
        await ctx.shot(page, 'scan_screen_torch_on');
        await page.getByRole('button', { name: '返回' }).click();
        await page.locator('.scan-camera').waitFor({ state: 'detached' });
        // The camera is released with the screen.
        const live = await page.evaluate(() => document.querySelectorAll('video').length);
        assert.equal(live, 0);
        await page.waitForTimeout(300);
        const scanPaths = [NURSE_LIST, NURSE_SAVE, WATCH_INFO];
        assert.deepEqual(
          ctx.server.requests.filter((r) => scanPaths.some((p) => r.path.startsWith(p))),
          [],
        );
        assert.equal(await toasts(page).count(), 0);
        assert.deepEqual(errors, []);
      });
    },
  },
  {
    name: 'a watch card asks before binding and binds the watch to the worker',
    async run(ctx) {
      const { text } = await card(ctx.server, { type: 'bindingUser', serial: 'W20231101002' });
      await withCamera(ctx, text, async (page, errors) => {
        await tapScan(page);
        const dialog = page.getByRole('dialog', { name: '用户手表绑定' });
        await dialog.getByText('确定绑定当前手表').waitFor();
        await ctx.shot(page, 'care_watch_binding');
        await dialog.getByRole('button', { name: '确定' }).click();
        await toastText(page, '绑定成功');
        await dialog.waitFor({ state: 'detached' });
        const watch = ctx.server.data.care.watchBySn('W20231101002');
        assert.ok(watch?.userId, 'the watch is bound');
        assert.deepEqual(errors, []);
      });
    },
  },
  {
    name: 'an elder card opens that elder\u2019s details',
    async run(ctx) {
      const elder = ctx.server.data.care.elders[3]!;
      const { text } = await card(ctx.server, { type: 'elderCard', elder: elder.id });
      await withCamera(ctx, text, async (page, errors) => {
        await tapScan(page);
        await page.getByRole('heading', { name: '长者详情' }).waitFor();
        await page.locator('.nav-page').last().getByText(elder.name).first().waitFor();
        assert.deepEqual(JSON.parse(requestsTo(ctx.server, NURSE_LIST).at(-1)!.body), {
          idcard: elder.idcard,
        });
        assert.deepEqual(errors, []);
      });
    },
  },
  {
    name: 'a task card with several tasks lists them; a routine one counts up at each tap',
    async run(ctx) {
      const care = ctx.server.data.care;
      const elder = care.elders[1]!;
      const { text } = await card(ctx.server, { type: 'cardInfo', elder: elder.id });
      await withCamera(ctx, text, async (page, errors) => {
        ctx.server.requests.length = 0;
        await tapScan(page);
        const dialog = page.getByRole('dialog', { name: '照护' });
        const rows = dialog.locator('.card-task-row');
        await rows.first().waitFor();
        assert.equal(await rows.count(), care.plans.get(elder.id)!.length);
        await page.waitForFunction(() =>
          [...document.querySelectorAll<HTMLImageElement>('.card-task-row img')].every((i) => i.complete),
        );
        await ctx.shot(page, 'care_tasks_dialog');
        const patrol = rows.filter({ hasText: '日常巡视' });
        const count = async () =>
          Number((await patrol.locator('.card-task-count').textContent())!.replace('次', ''));
        const start = await count();
        await patrol.getByRole('button', { name: '加1次' }).click();
        await page.waitForFunction(
          ([n]) =>
            [...document.querySelectorAll('.card-task-row')].some(
              (r) => r.textContent === `日常巡视${n}次加1次`,
            ),
          [start + 1],
        );
        await patrol.getByRole('button', { name: '加1次' }).click();
        await page.waitForFunction(
          ([n]) =>
            [...document.querySelectorAll('.card-task-row')].some(
              (r) => r.textContent === `日常巡视${n}次加1次`,
            ),
          [start + 2],
        );
        assert.equal(requestsTo(ctx.server, NURSE_SAVE).length, 2);
        assert.equal(await dialog.count(), 1);
        assert.deepEqual(errors, []);
      });
    },
  },
  {
    name: 'a task card 10 minutes and 1 s old is refused; a fresh one executes its single routine task',
    async run(ctx) {
      const care = ctx.server.data.care;
      const elder = care.elders[care.elders.length - 1]!;
      const expired = await card(ctx.server, { type: 'cardInfo', elder: elder.id, age: String(601_000) });
      await withCamera(ctx, expired.text, async (page, errors) => {
        ctx.server.requests.length = 0;
        await tapScan(page);
        await toastText(page, '二维码已过期,请重新扫码');
        assert.equal(requestsTo(ctx.server, NURSE_LIST).length, 0);
        assert.deepEqual(errors, []);
      });

      const fresh = await card(ctx.server, { type: 'cardInfo', elder: elder.id });
      await withCamera(ctx, fresh.text, async (page, errors) => {
        ctx.server.requests.length = 0;
        const before = care.plans.get(elder.id)![0]!.detailList.length;
        await tapScan(page);
        await page.waitForFunction(() => !document.querySelector('.scan-camera'));
        const until = Date.now() + 10_000;
        while (requestsTo(ctx.server, NURSE_SAVE).length === 0 && Date.now() < until)
          await page.waitForTimeout(100);
        const saved = JSON.parse(requestsTo(ctx.server, NURSE_SAVE)[0]!.body) as {
          elderId: string;
          detailList: { id: string; name: string }[];
        };
        assert.equal(saved.elderId, elder.id);
        assert.equal(saved.detailList.length, 1);
        assert.equal(saved.detailList[0]!.name, '日常巡视');
        await page.waitForTimeout(300);
        assert.equal(care.plans.get(elder.id)![0]!.detailList.length, before + 1);
        // One routine task without options: no dialog, and no toast after the loading overlay.
        assert.equal(await page.getByRole('dialog').count(), 0);
        assert.deepEqual(errors, []);
      });
    },
  },
];

export default tests;
