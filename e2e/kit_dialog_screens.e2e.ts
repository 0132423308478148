// Screens of the kit's dialogs, image grid, avatars and gallery in Chromium at 375x667, with checks:
// the dialogs refuse the back action, the gallery counts and swipes, and a cached image is never
// downloaded twice (not even after a reload). Screenshots go to test-results/kit/.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { SHOTS } from './browser';
import { devPage, foreignRequests, type DevPage } from './dev_page';
import type { E2eContext, E2eTest } from './run';

type Kit = Window['__kit'];
type KitCall = { [K in keyof Kit]: Kit[K] extends (...args: never[]) => unknown ? K : never }[keyof Kit];
type KitFn<K extends KitCall> = Extract<Kit[K], (...args: never[]) => unknown>;

/** Calls the page's kit handle. */
function kit<K extends KitCall>(
  page: Page,
  fn: K,
  ...args: Parameters<KitFn<K>>
): Promise<Awaited<ReturnType<KitFn<K>>>> {
  return page.evaluate(([f, a]) => (window.__kit[f] as (...x: unknown[]) => unknown)(...a), [fn, args] as [
    K,
    unknown[],
  ]) as Promise<Awaited<ReturnType<KitFn<K>>>>;
}

const routes = async (page: Page) => (await kit(page, 'routes')).length;
const fixtureRequests = (requests: string[]) =>
  requests.filter((u) => /\/e2e\/kit\/fixtures\/(photo_\d\.png|portrait\.jpg)$/.test(u));
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/kit/${name}.png` });

/** One avatar and one gallery page fail on purpose; any other failure counts. */
const unexpected = (errors: string[]) => errors.filter((e) => !/^\d{3} \S+\/(missing|gone)\.png$/.test(e));

async function gridLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const cells = [...document.querySelectorAll('.common-image-cell')];
    return (
      cells.length === 6 && cells.every((c) => c.querySelector('img[src^="blob:"]:not(.common-image-hidden)'))
    );
  });
}

/** The dialogs page, by default once its six photos are shown. */
async function openKit(ctx: E2eContext, { grid = true } = {}): Promise<DevPage> {
  const opened = await devPage(ctx);
  await opened.page.goto(`${opened.dev}e2e/kit/kit_dialogs.html`);
  if (grid) await gridLoaded(opened.page);
  else await opened.page.waitForFunction(() => window.__kit !== undefined);
  return opened;
}

function assertClean({ errors, requests, dev }: DevPage) {
  assert.deepEqual(foreignRequests(requests, dev), [], 'no request left the local server');
  assert.deepEqual(unexpected(errors), [], 'no page errors');
}

/** Shows a dialog, tries the back action twice (the navigator's and the browser's) and checks it stayed. */
async function dialogStaysOnBack(page: Page, name: string, show: () => Promise<unknown>, expectText: string) {
  await show();
  await page.waitForSelector('[role="dialog"]');
  await page.waitForTimeout(400);
  await shot(page, name);
  await kit(page, 'back');
  await page.goBack().catch(() => {});
  await page.waitForTimeout(150);
  const open = await page.isVisible('[role="dialog"]');
  const text = await page.textContent('[role="dialog"]');
  assert.ok(
    open && text?.includes(expectText),
    `${name}: shown with "${expectText}" and still open after the back action`,
  );
}

const dialogText = async (page: Page) => (await page.textContent('[role="dialog"]')) ?? '';

const tests: E2eTest[] = [
  {
    name: 'kit images: two square rows, each photo downloaded once, a failing avatar tried twice; the gallery counts, swipes, closes and downloads nothing again',
    async run(ctx) {
      const opened = await openKit(ctx);
      const { page, requests } = opened;
      await page.waitForTimeout(1500); // the failing avatar retries after 500 ms
      await shot(page, '01_grid_and_avatars');
      const tops = await page.$$eval('.common-image-cell', (cells) =>
        cells.map((c) => Math.round(c.getBoundingClientRect().top)),
      );
      assert.ok(
        new Set(tops.slice(0, 5)).size === 1 && tops[5]! > tops[0]!,
        `six images make two rows (5 + 1): tops ${tops.join()}`,
      );
      const size = await page.$eval('.common-image-cell', (c) => [c.clientWidth, c.clientHeight]);
      assert.equal(size[0], size[1], `cells are square (${size.join()})`);
      assert.equal(fixtureRequests(requests).length, 6, 'each of the six photos downloaded once');
      const missing = requests.filter((u) => u.endsWith('/missing.png')).length;
      assert.equal(missing, 2, 'a failing avatar is tried twice, then shows its error image');
      assert.ok(
        await page.isVisible('[data-testid="avatar-2"] img[src="assets/images/common/touxiang.png"]'),
        'failed avatar shows touxiang.png',
      );

      // The gallery shows the grid's photos from the cache.
      const before = fixtureRequests(requests).length;
      await page.locator('.common-image-cell').nth(3).click();
      await page.waitForSelector('.common-image-big-page img[src^="blob:"]');
      await page.waitForTimeout(400);
      await shot(page, '02_gallery_index3');
      const counter = () => page.textContent('.common-image-big-counter');
      assert.equal(await counter(), '4 / 6', 'gallery opened at index 3 reads 4 / 6');
      const cdp = await page.context().newCDPSession(page);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
      await touch('touchStart', 320, 330);
      for (let x = 300; x >= 60; x -= 20) await touch('touchMove', x, 332);
      await touch('touchEnd');
      await page.waitForTimeout(700);
      await shot(page, '03_gallery_swiped');
      assert.equal(await counter(), '5 / 6', 'one swipe shows 5 / 6');
      const closeBox = await page.locator('.common-image-big-close').boundingBox();
      assert.ok(
        closeBox &&
          Math.round(closeBox.width) === 50 &&
          Math.round(closeBox.y) === 20 &&
          Math.round(375 - closeBox.x - closeBox.width) === 10,
        `close target 50x50 at top 20, right 10 (${JSON.stringify(closeBox)})`,
      );
      await page.tap('.common-image-big-close', { position: { x: 5, y: 45 } });
      await page.waitForTimeout(300);
      assert.equal(await routes(page), 1, 'a tap in the corner of the close target closes the gallery');
      await page.locator('.common-image-cell').nth(0).click();
      await page.waitForSelector('.common-image-big-page img[src^="blob:"]');
      await page.waitForTimeout(400); // the page slides in first
      await page.touchscreen.tap(187, 400);
      await page.waitForTimeout(300);
      assert.equal(await routes(page), 1, 'a still tap on the image closes the gallery');
      assert.equal(fixtureRequests(requests).length, before, 'the gallery downloaded nothing again');

      const broken = await kit(page, 'fixture', 'gone.png');
      const one = await kit(page, 'fixture', 'photo_1.png');
      await kit(page, 'showGallery', [broken, one], 0);
      await page.waitForSelector('.common-image-big-failed');
      await page.waitForTimeout(400);
      await shot(page, '04_gallery_failed_page');
      assert.equal(await counter(), '1 / 2', 'a page that fails keeps the counter');
      await page.tap('.common-image-big-close');
      await page.waitForTimeout(300);
      assert.equal(await routes(page), 1, 'the close control works next to a failed page');
      assertClean(opened);
    },
  },
  {
    name: 'kit dialogs: content, privacy, scroll, alert, message and upgrade dialogs stay on back and do their part',
    async run(ctx) {
      const opened = await openKit(ctx);
      const { page } = opened;
      const events = () => page.evaluate(() => [...window.__kit.events]);

      await dialogStaysOnBack(page, '10_content_dialog', () => kit(page, 'showContent'), '照护');
      assert.equal(
        (await events()).filter((e) => e === 'close').length,
        2,
        'content dialog reported both back actions to close',
      );
      await page.click('[role="dialog"] label');
      assert.ok((await dialogText(page)).includes('已选'), 'bottom view rebuilt itself');
      await page.click('[role="dialog"] button[aria-label="关闭"]');
      assert.equal(await routes(page), 1, 'close icon closed the content dialog');

      await dialogStaysOnBack(page, '11_privacy_dialog', () => kit(page, 'showPrivacy'), '隐私协议');
      assert.ok(
        !(await page.isVisible('[role="dialog"] button[aria-label="关闭"]')),
        'privacy dialog has no close icon',
      );
      const scrollBox = await page.$eval('.common-dialog-scroll', (e) => e.getBoundingClientRect().height);
      assert.ok(Math.round(scrollBox) <= 340, `privacy content at most 340 high (${scrollBox})`);
      await page.getByRole('button', { name: '同意并继续', exact: true }).click();

      await dialogStaysOnBack(page, '12_scroll_content_dialog', () => kit(page, 'showScroll'), '常规照护');
      await page.getByRole('button', { name: '加1次', exact: true }).click();
      assert.ok((await dialogText(page)).includes('执行次数：2'), 'scroll dialog form rebuilds itself');
      await page.click('[role="dialog"] button[aria-label="关闭"]');

      await dialogStaysOnBack(page, '13_alert_dialog', () => kit(page, 'showAlert'), '确认退出当前账号？');
      await page.getByRole('button', { name: '确认', exact: true }).click();
      assert.ok(
        (await events()).includes('confirm') && (await routes(page)) === 1,
        'alert confirm closed and called back',
      );

      await dialogStaysOnBack(page, '14_message_dialog', () => kit(page, 'showMessage'), '消息详情');
      const confirmBox = (await page.locator('.common-alert-confirm').boundingBox())!;
      const cardBox = (await page.locator('.common-alert-buttons').boundingBox())!;
      assert.ok(Math.abs(confirmBox.width - cardBox.width) < 1, '"确认" alone spans the whole width');
      await page.getByRole('button', { name: '确认', exact: true }).click();
      await page.waitForTimeout(150);
      await kit(
        page,
        'showMessage',
        '3号楼201房间张大爷今日血压偏高，请护理员留意复测并及时记录在护理记录中',
      );
      await page.waitForSelector('[role="dialog"]');
      await page.waitForTimeout(400);
      await shot(page, '15_message_long_title');
      const title = await page.$eval('.common-dialog-title', (e) => ({
        cut: e.scrollWidth > e.clientWidth,
        height: e.getBoundingClientRect().height,
      }));
      assert.ok(
        title.cut && title.height < 30,
        `a long dialog title stays on one line and ends in an ellipsis (${JSON.stringify(title)})`,
      );
      await page.getByRole('button', { name: '确认', exact: true }).click();

      await kit(page, 'showUpgrade', false);
      await page.waitForSelector('[role="dialog"]');
      await page.waitForTimeout(400);
      await shot(page, '20_upgrade_state0');
      await kit(page, 'back');
      assert.ok(await page.isVisible('text=暂不更新'), 'upgrade state 0 offers 暂不更新 and stays on back');
      await page.getByRole('button', { name: '立即更新', exact: true }).click();
      await kit(page, 'setUpgrade', 1, 37.9);
      await page.waitForTimeout(100);
      await shot(page, '21_upgrade_state1');
      assert.ok(await page.isVisible('text=37%'), 'progress 37.9 reads 37%');
      await kit(page, 'setUpgrade', 2, 100);
      await page.waitForTimeout(100);
      await shot(page, '22_upgrade_state2');
      assert.ok(await page.isVisible('text=新版本已下载 2.1.0'), 'downloaded title without V');
      await page.getByRole('button', { name: '取消', exact: true }).click();
      await kit(page, 'setUpgrade', 1, 64);
      await kit(page, 'setPro', true);
      await kit(page, 'showUpgrade', true, '');
      await page.waitForSelector('[role="dialog"]');
      await page.waitForTimeout(400);
      await shot(page, '23_upgrade_forced_running_pro');
      assert.ok(await page.isVisible('text=发现新版本 V2.1.0'), 'pro deployment puts V before the version');
      assert.equal(
        (await page.$$('[role="dialog"] button')).length,
        0,
        'forced running upgrade has no button',
      );
      await kit(page, 'back');
      assert.equal(await routes(page), 2, 'forced upgrade stays on back');
      await kit(page, 'setUpgrade', 2, 100);
      await kit(page, 'showInstallPermission');
      await page.waitForSelector('text=权限使用说明');
      await page.waitForTimeout(400);
      await shot(page, '24_upgrade_install_permission');
      const reason = await page.$$eval('.common-dialog-scroll', (els) => {
        const e = els[els.length - 1]!;
        return { text: e.textContent, clipped: e.scrollHeight > e.clientHeight + 1 };
      });
      assert.ok(
        reason.text?.includes('允许来自此来源的应用') && !reason.clipped,
        `the install explanation over the forced upgrade is shown whole (${JSON.stringify(reason)})`,
      );
      await page.getByRole('button', { name: '去申请', exact: true }).click();
      await page.waitForTimeout(150);
      assert.ok((await events()).includes('install true'), 'back from the setting, the install goes on');
      assert.equal(await routes(page), 2, 'the forced upgrade stays under it');
      await kit(page, 'setUpgrade', 0, 0);
      await page.waitForTimeout(100);
      await shot(page, '25_upgrade_forced_state0_empty_notes');
      assert.ok(
        await page.isVisible('text=新版本修复了若干个问题！'),
        'empty notes read the default sentence',
      );
      await kit(page, 'popToHome');
      await kit(page, 'setPro', false);
      assertClean(opened);
    },
  },
  {
    name: 'kit upgrade package: a downloaded package opens from the path the download reports',
    async run(ctx) {
      const opened = await openKit(ctx, { grid: false });
      const { page } = opened;
      const apk = await kit(page, 'fixture', 'photo_2.png');
      const fileSize = (await (await fetch(apk)).arrayBuffer()).byteLength;
      const trip = await page.evaluate(
        (u) => window.__kit.packageRoundTrip(u).catch((e: unknown) => ({ error: String(e) })),
        apk,
      );
      const what = `a downloaded package opens from the path the download reports (${JSON.stringify(trip)}, ${fileSize} bytes)`;
      assert.ok(!('error' in trip), what);
      const { length, size, lastProgress, left } = trip;
      assert.deepEqual(
        { length, size, lastProgress, left },
        { length: fileSize, size: fileSize, lastProgress: 100, left: undefined },
        what,
      );
      assertClean(opened);
    },
  },
  {
    name: 'kit image cache: persistent, so after a reload grid and gallery download nothing and sqlite is served locally',
    async run(ctx) {
      const opened = await openKit(ctx);
      const { page, requests, dev } = opened;
      assert.ok(await kit(page, 'cachePersistent'), 'the cache index is persistent (opfs-sahpool)');
      await kit(page, 'cacheIdle');
      requests.length = 0;
      await page.reload();
      await gridLoaded(page);
      await page.locator('.common-image-cell').nth(5).click();
      await page.waitForSelector('.common-image-big-page img[src^="blob:"]');
      await page.waitForTimeout(300);
      await shot(page, '30_gallery_after_reload');
      assert.deepEqual(fixtureRequests(requests), [], 'after a reload grid and gallery come from the cache');
      const wasm = requests.filter((u) => u.endsWith('.wasm'));
      assert.ok(wasm.length === 1 && wasm[0]!.startsWith(dev), `sqlite wasm served locally (${wasm.join()})`);
      assertClean(opened);
    },
  },
];

export default tests;
