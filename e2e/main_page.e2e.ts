import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { NURSE_ACCOUNT, signInThroughUi } from './nurse_road';
import type { E2eContext, E2eTest } from './run';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Signs in through the login screen (privacy consent and the agreement box seeded as given) and
 * waits for the main page with its bar images.
 */
async function signedIn(ctx: E2eContext, { recordRight = true } = {}) {
  const nurse = ctx.server.data.findAccount(NURSE_ACCOUNT)!;
  const right = nurse.hasNursingRecordAuthority;
  nurse.hasNursingRecordAuthority = recordRight;
  try {
    const { page, errors } = await ctx.newPage();
    await signInThroughUi(page, ctx.appUrl, { consentGiven: true });
    await page.locator('.main-page-tab-bar').waitFor({ timeout: 15000 });
    await page.evaluate(() => document.fonts.ready);
    // The bar's own images (the tab views draw theirs on their own schedule).
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.main-page-tab-bar img, .main-page-add')].every(
        (i) => i.complete && i.naturalWidth > 0,
      ),
    );
    return { page, errors };
  } finally {
    nurse.hasNursingRecordAuthority = right;
  }
}

const currentSlot = (page: Page) =>
  page.locator('.main-page-tab[data-active="true"]').getAttribute('data-slot').then(Number);

const routeCount = (page: Page) => page.locator('[data-route-key]').count();

async function box(page: Page, selector: string) {
  const b = await page.locator(selector).boundingBox();
  assert.ok(b, `${selector} is not shown`);
  return b;
}

async function openMenu(page: Page) {
  await page.locator('.cupertino-popover-button').tap();
  await page.locator('[role="menu"]').waitFor();
  await sleep(260); // the 200 ms opening
  return page.locator('[role="menuitem"]').allTextContents();
}

async function menuClosed(page: Page) {
  await page.locator('.cupertino-popover-layer').waitFor({ state: 'detached', timeout: 2000 });
  assert.equal(await routeCount(page), 1, 'the main page is the only screen');
}

async function tapTab(page: Page, title: string) {
  await page.locator(`.adm-tab-bar-item[aria-label="${title}"]`).tap();
}

const tests: E2eTest[] = [
  {
    name: 'main page: signed in, five slots on 照护, the version check, the unread badge and the docked "+"',
    async run(ctx) {
      ctx.server.requests.length = 0;
      const { page, errors } = await signedIn(ctx);
      assert.equal(await routeCount(page), 1, 'the main page took the login screen’s place');
      const titles = await page
        .locator('.adm-tab-bar-item')
        .evaluateAll((items) =>
          items.map((i) => i.querySelector('.adm-tab-bar-item-title')?.textContent ?? ''),
        );
      assert.deepEqual(titles, ['照护', '消息', '', '长者', '我的']);
      // All five tab views exist from the start; only the care tab shows.
      const slots = await page.locator('.main-page-tab').evaluateAll((tabs) =>
        tabs.map((t) => ({
          active: (t as HTMLElement).dataset.active,
          content: (t.firstElementChild?.childElementCount ?? 0) + (t.textContent?.trim() ? 1 : 0) > 0,
        })),
      );
      assert.deepEqual(
        slots.map((s) => s.active),
        ['true', 'false', 'false', 'false', 'false'],
      );
      assert.deepEqual(
        slots.map((s) => s.content),
        [true, true, false, true, true],
      );
      assert.equal(
        await page.locator('.adm-tab-bar-item-active img').getAttribute('src'),
        'assets/images/tabbar_home_checked.png',
      );
      assert.ok(
        ctx.server.requests.some((r) => r.path === 'api-apps/app-version/v1/get-lastest-one'),
        'entering the main page checks the app version',
      );

      // The "+" sits on the bar's top edge, centred, 50 x 50.
      const plus = await box(page, '.cupertino-popover-button');
      const bar = await box(page, '.main-page-tab-bar');
      assert.deepEqual([plus.width, plus.height], [50, 50]);
      assert.ok(Math.abs(plus.x + plus.width / 2 - 187.5) < 0.6);
      assert.ok(
        Math.abs(plus.y + plus.height / 2 - bar.y) < 0.6,
        `"+" centre ${plus.y + 25}, bar top ${bar.y}`,
      );
      assert.ok(bar.y + bar.height <= 667 && bar.height >= 56);

      // The demo nurse has more than 99 unread messages; the message tab loads the count.
      const messageTabBuilt =
        (await page.locator('.main-page-tab[data-slot="1"] > h1:only-child').count()) === 0;
      if (messageTabBuilt) {
        await page.waitForFunction(
          () =>
            document.querySelector('.adm-tab-bar-item[aria-label="消息"] .adm-badge-content')?.textContent ===
            '99+',
          undefined,
          { timeout: 10000 },
        );
        assert.equal(await page.locator('.adm-badge-content').count(), 1, 'only 消息 carries a badge');
      } else {
        console.log('    (badge: the message tab is not in the app yet, so nothing loads the unread count)');
      }
      await ctx.shot(page, 'main_page');
      assert.deepEqual(errors, []);
      await page.context().close();
    },
  },
  {
    name: 'main page: the centre menu opens above "+" and closes on the barrier, the back action and an entry',
    async run(ctx) {
      const { page, errors } = await signedIn(ctx);
      // The demo nurse has the nursing-record right, and the demo deployment offers adverse events.
      assert.deepEqual(await openMenu(page), ['体征数据上报', '不良事件上报', '长者查房', '护理记录']);
      const plus = await box(page, '.cupertino-popover-button');
      const bubble = await box(page, '.cupertino-popover-bubble');
      assert.equal(bubble.height, 196 + 8);
      assert.ok(bubble.width > 0 && bubble.width <= 150);
      assert.ok(Math.abs(bubble.y + bubble.height - plus.y) < 0.6, 'the arrow tip is on the anchor top edge');
      assert.ok(
        Math.abs(bubble.x + bubble.width / 2 - (plus.x + plus.width / 2)) < 0.6,
        'centred on the anchor',
      );
      assert.equal(await page.locator('.cupertino-popover-bubble').getAttribute('data-direction'), 'top');
      const layer = await page.locator('.cupertino-popover-layer').evaluate((e) => ({
        opacity: getComputedStyle(e).opacity,
        barrier: getComputedStyle(e.querySelector('.cupertino-popover-barrier')!).backgroundColor,
        scale: getComputedStyle(e.querySelector('.cupertino-popover-content')!).transform,
      }));
      assert.deepEqual(layer, {
        opacity: '1',
        barrier: 'rgba(0, 0, 0, 0.38)',
        scale: 'matrix(1, 0, 0, 1, 0, 0)',
      });
      await ctx.shot(page, 'main_page_menu');

      // A tap outside the bubble closes the menu; the care tab under it is not touched.
      await page.touchscreen.tap(40, 120);
      await menuClosed(page);

      // The back action closes the menu first; the main page stays.
      await openMenu(page);
      await page.evaluate(() => history.back());
      await menuClosed(page);
      assert.ok(await page.locator('.main-page-tab-bar').isVisible());

      // An entry closes the menu and opens its form; back returns to the main page on the same tab.
      await openMenu(page);
      await page.locator('[role="menuitem"]', { hasText: '长者查房' }).tap();
      await page.locator('.cupertino-popover-layer').waitFor({ state: 'detached', timeout: 2000 });
      await page.locator('.nav-page').nth(1).waitFor({ timeout: 10_000 });
      await page.evaluate(() => history.back());
      await page.waitForFunction(() => document.querySelectorAll('.nav-page').length === 1, undefined, {
        timeout: 10_000,
      });
      assert.equal(await currentSlot(page), 0);
      assert.deepEqual(errors, []);
      await page.context().close();
    },
  },
  {
    name: 'main page: without the nursing-record right the menu has three entries, 147 px high',
    async run(ctx) {
      const { page, errors } = await signedIn(ctx, { recordRight: false });
      assert.deepEqual(await openMenu(page), ['体征数据上报', '不良事件上报', '长者查房']);
      assert.equal((await box(page, '.cupertino-popover-bubble')).height, 147 + 8);
      await ctx.shot(page, 'main_page_menu_three_entries');
      assert.deepEqual(errors, []);
      await page.context().close();
    },
  },
  {
    name: 'main page: a tab keeps its scroll and its view while another is shown; the centre slot keeps the tab',
    async run(ctx) {
      const { page, errors } = await signedIn(ctx);
      // A long list laid over the elder tab, and a mark on the tab view's own node.
      await page.evaluate(() => {
        const tab = document.querySelector<HTMLElement>('.main-page-tab[data-slot="3"]')!;
        (tab.firstElementChild as Element & { probe?: boolean }).probe = true;
        const list = document.createElement('div');
        list.id = 'probe-list';
        list.style.cssText = 'position:absolute;inset:0;overflow-y:auto;background:#fff';
        // Styles through the object model: the page's content policy refuses style attributes in markup.
        for (let i = 0; i < 60; i++) {
          const row = document.createElement('p');
          row.style.cssText = 'height:40px;margin:0';
          row.textContent = `row ${i}`;
          list.append(row);
        }
        tab.appendChild(list);
      });
      await tapTab(page, '长者');
      assert.equal(await currentSlot(page), 3);
      await page.locator('#probe-list').evaluate((e) => (e.scrollTop = 640));

      await tapTab(page, '消息');
      assert.equal(await currentSlot(page), 1);
      assert.equal(await page.locator('#probe-list').isVisible(), false);
      // The empty centre slot (a tap beside the "+") keeps the current tab.
      const centre = await box(page, '.adm-tab-bar-item:nth-child(3)');
      await page.touchscreen.tap(centre.x + 4, centre.y + centre.height - 4);
      assert.equal(await currentSlot(page), 1);
      assert.equal(await routeCount(page), 1);

      await tapTab(page, '长者');
      assert.equal(await page.locator('#probe-list').evaluate((e) => e.scrollTop), 640);
      const sameView = await page.evaluate(
        () =>
          (
            document.querySelector('.main-page-tab[data-slot="3"]')!.firstElementChild as Element & {
              probe?: boolean;
            }
          ).probe,
      );
      assert.equal(sameView, true, 'the elder tab view was kept, not made again');
      assert.deepEqual(errors, []);
      await page.context().close();
    },
  },
  {
    name: 'main page: at the end of each tab the last line scrolls clear of the docked "+"',
    async run(ctx) {
      const { page, errors } = await signedIn(ctx);
      const plus = await box(page, '.main-page-add');
      for (const [title, slot, last] of [
        ['照护', 0, '.load-more-footer[data-status="noMore"] .common-text'],
        ['消息', 1, '.load-more-footer[data-status="noMore"] .common-text'],
        ['长者', 3, '.load-more-footer[data-status="noMore"] .common-text'],
        ['我的', 4, '.mine-item >> nth=-1'],
      ] as const) {
        await tapTab(page, title);
        const tab = page.locator(`.main-page-tab[data-slot="${slot}"]`);
        const end = tab.locator(last);
        // Scrolled to the end (further pages come as it goes) until the last line is there.
        for (let i = 0; i < 30 && !(await end.isVisible()); i++) {
          await tab.evaluate((t) => {
            for (const el of t.querySelectorAll<HTMLElement>('*'))
              if (
                el.scrollHeight > el.clientHeight + 1 &&
                /(auto|scroll)/.test(getComputedStyle(el).overflowY)
              )
                el.scrollTop = el.scrollHeight;
          });
          await sleep(300);
        }
        await tab.evaluate((t) => {
          for (const el of t.querySelectorAll<HTMLElement>('*'))
            if (/(auto|scroll)/.test(getComputedStyle(el).overflowY)) el.scrollTop = el.scrollHeight;
        });
        await sleep(300);
        await ctx.shot(page, `main_page_end_${slot}`);
        const b = (await end.boundingBox())!;
        assert.ok(
          b.y + b.height <= plus.y,
          `${title}: the last line ends at ${b.y + b.height}, the "+" begins at ${plus.y}`,
        );
        // And a thumb on it reaches it, not the "+".
        const reached = await end.evaluate((el) => {
          const r = el.getBoundingClientRect();
          return el.contains(document.elementFromPoint(r.left + r.width / 2, r.bottom - 2));
        });
        assert.ok(reached, `${title}: the last line is not under the "+"`);
      }
      assert.deepEqual(errors, []);
      await page.context().close();
    },
  },
];

export default tests;
