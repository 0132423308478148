import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { signInThroughUi } from './nurse_road';
import type { E2eContext, E2eTest } from './run';

const TAB = '.main-page-tab[data-slot="1"]';

/** Signs in through the login screen (privacy consent and the agreement box seeded) to the main page. */
async function signedIn(ctx: E2eContext) {
  const { page, errors } = await ctx.newPage();
  await signInThroughUi(page, ctx.appUrl, { consentGiven: true });
  await page.locator('.main-page-tab-bar').waitFor({ timeout: 15_000 });
  return { page, errors };
}

const tabBadge = (page: Page) =>
  page.locator('.adm-tab-bar-item[aria-label="消息"] .adm-badge-content').textContent({ timeout: 2000 });

const cards = (page: Page) => page.locator(`${TAB} .message-card`);
const card = (page: Page, name: string) => cards(page).filter({ hasText: name });
const top = (page: Page) => page.locator('.nav-page').last();

async function cardState(page: Page, name: string) {
  const c = card(page, name);
  const badge = c.locator('.message-unread-badge');
  return {
    badge: (await badge.count()) > 0 ? await badge.textContent() : null,
    previews: await c.locator('.message-line').count(),
  };
}

/** The visible screen's images have come and faded in; fonts are ready. */
async function settled(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll<HTMLImageElement>('img')]
        .filter((i) => i.checkVisibility())
        .every((i) => i.complete),
    undefined,
    { timeout: 10_000 },
  );
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.nav-page')].every((p) =>
      p.getAnimations().every((a) => a.playState !== 'running'),
    ),
  );
  await page.waitForTimeout(400);
}

const tests: E2eTest[] = [
  {
    name: 'messages: the 99+ badge, the list, a search, one read, all read, and the counts on return',
    async run(ctx) {
      const care = ctx.server.data.care;
      const statuses = care.messages.map((m) => m.status);
      const unreadOf = (elderId?: string) =>
        care.messages.filter((m) => m.status === '0' && (!elderId || m.elderId === elderId)).length;
      const [many, few] = [care.elders[2]!, care.elders[3]!];
      assert.ok(unreadOf(many.id) >= 100 && unreadOf(few.id) === 3, 'the seed this test reads');
      try {
        const { page, errors } = await signedIn(ctx);

        // The tab view loads with the main page: the badge is there before the tab is chosen.
        await page.waitForFunction(
          () =>
            document.querySelector('.adm-tab-bar-item[aria-label="消息"] .adm-badge-content')?.textContent ===
            '99+',
          undefined,
          { timeout: 10_000 },
        );
        await page.locator('.adm-tab-bar-item[aria-label="消息"]').tap();
        await cards(page).first().waitFor({ timeout: 10_000 });
        const withMessages = new Set(care.messages.map((m) => m.elderId));
        assert.equal(await cards(page).count(), withMessages.size);
        assert.equal(
          await page.locator(`${TAB} .common-app-bar-back`).count(),
          0,
          'no back arrow on the tab',
        );
        assert.deepEqual(await cardState(page, many.name), { badge: '99+', previews: 2 });
        assert.deepEqual(await cardState(page, few.name), { badge: '3', previews: 2 });
        // An elder with read messages only: no badge, no previews.
        const quiet = care.elders.find((e) => withMessages.has(e.id) && unreadOf(e.id) === 0)!;
        assert.deepEqual(await cardState(page, quiet.name), { badge: null, previews: 0 });
        // The preview's time is the "MM-dd HH:mm" part of the newest unread message.
        const newest = care.messages
          .filter((m) => m.elderId === few.id && m.status === '0')
          .sort((a, b) => (a.createTime < b.createTime ? 1 : -1))[0]!;
        assert.equal(
          await card(page, few.name).locator('.message-line-time').first().textContent(),
          newest.createTime.substring(5, 16),
        );
        await settled(page);
        await ctx.shot(page, 'messages_tab');

        // Search: a trimmed part of a name; clearing the field lists everyone again.
        const search = page.locator(`${TAB} input[type="search"]`);
        await search.fill('  秀 ');
        await search.press('Enter');
        const matching = care.elders.filter((e) => withMessages.has(e.id) && e.name.includes('秀'));
        await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length === n, [
          `${TAB} .message-card`,
          matching.length,
        ] as const);
        assert.deepEqual(
          (await cards(page).locator('.message-elder-name').allTextContents()).sort(),
          matching.map((e) => e.name).sort(),
        );
        const sentName = ctx.server.requests
          .filter((r) => r.path === 'api-apps/elder/v1/list-message-elder-page')
          .map((r) => (JSON.parse(r.body) as { param?: { name?: string } }).param?.name)
          .pop();
        assert.equal(sentName, '秀');
        await page.locator(`${TAB} .common-search-bar-clear`).tap();
        await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length === n, [
          `${TAB} .message-card`,
          withMessages.size,
        ] as const);

        // One elder's messages: dots on the unread ones, "全部已读" in the bar.
        const totalBefore = unreadOf();
        await card(page, few.name).tap();
        await top(page).locator('.message-card').first().waitFor({ timeout: 10_000 });
        assert.equal(await top(page).getByRole('heading').textContent(), '长者消息');
        assert.equal(await top(page).locator('.message-card').count(), 4);
        assert.equal(await top(page).locator('.message-unread-dot').count(), 3);
        assert.ok(await top(page).getByText('全部已读').isVisible());
        await settled(page);
        await ctx.shot(page, 'messages_elder');

        // Reading one: the box opens at once, the dot goes when the server has answered.
        ctx.server.requests.length = 0;
        const first = top(page).locator('.message-card').first();
        const firstTitle = await first.locator('.message-line-title').textContent();
        await first.tap();
        const dialog = page.getByRole('dialog');
        await dialog.waitFor();
        assert.equal(await dialog.locator('.common-dialog-title').textContent(), firstTitle || '消息详情');
        assert.equal(await dialog.getByText('取消').count(), 0, 'no cancel button');
        await settled(page);
        await ctx.shot(page, 'messages_detail');
        await dialog.getByText('确认').tap();
        await dialog.waitFor({ state: 'detached' });
        await page.waitForFunction(
          () => document.querySelectorAll('.nav-page:last-child .message-unread-dot').length === 2,
        );
        const marks = ctx.server.requests.filter((r) => r.path === 'api-apps/message/v1/update-status');
        assert.equal(marks.length, 1);
        assert.deepEqual(Object.keys(JSON.parse(marks[0]!.body) as object), ['ids', 'status']);
        assert.equal(unreadOf(few.id), 2);

        // Back: the tab shows the changed row without loading its list again.
        const listLoads = () =>
          ctx.server.requests.filter((r) => r.path === 'api-apps/elder/v1/list-message-elder-page').length;
        const loadsBefore = listLoads();
        await top(page).locator('.common-app-bar-back').tap();
        await page.waitForFunction(() => document.querySelectorAll('.nav-page').length === 1);
        assert.deepEqual(await cardState(page, few.name), { badge: '2', previews: 2 });
        assert.equal(listLoads(), loadsBefore);
        await page.waitForFunction(
          (n) =>
            document.querySelector('.adm-tab-bar-item[aria-label="消息"] .adm-badge-content')?.textContent ===
            (n >= 100 ? '99+' : String(n)),
          totalBefore - 1,
        );

        // All read for the elder with more than a hundred.
        await card(page, many.name).tap();
        await top(page).locator('.message-unread-dot').first().waitFor({ timeout: 10_000 });
        await top(page).getByText('全部已读').tap();
        await page.waitForFunction(
          () =>
            document.querySelectorAll('.nav-page:last-child .message-card').length > 0 &&
            document.querySelectorAll('.nav-page:last-child .message-unread-dot').length === 0,
        );
        assert.equal(unreadOf(many.id), 0);
        await top(page).locator('.common-app-bar-back').tap();
        await page.waitForFunction(() => document.querySelectorAll('.nav-page').length === 1);
        assert.deepEqual(await cardState(page, many.name), { badge: null, previews: 0 });
        const left = unreadOf();
        assert.ok(left > 0 && left < 100);
        await page.waitForFunction(
          (n) =>
            document.querySelector('.adm-tab-bar-item[aria-label="消息"] .adm-badge-content')?.textContent ===
            String(n),
          left,
        );
        assert.equal(await tabBadge(page), String(left));
        await settled(page);
        await ctx.shot(page, 'messages_tab_after');
        assert.deepEqual(errors, []);
        await page.context().close();
      } finally {
        care.messages.forEach((m, i) => (m.status = statuses[i]!));
      }
    },
  },
  {
    name: 'messages: a failed list load shows the retry, which loads it',
    async run(ctx) {
      const { page, errors } = await signedIn(ctx);
      await page.locator('.adm-tab-bar-item[aria-label="消息"]').tap();
      await cards(page).first().waitFor({ timeout: 10_000 });
      ctx.server.faults.set('api-apps/elder/v1/list-message-elder-page', {
        kind: 'code',
        code: 50000,
        message: '服务暂不可用',
        times: 1,
      });
      const search = page.locator(`${TAB} input[type="search"]`);
      await search.fill('张');
      await search.press('Enter');
      // The toast shows for 2 s only: look for it as soon as the search is sent.
      await page.getByText('服务暂不可用').waitFor({ timeout: 5_000 });
      const retry = page.locator(TAB).getByText('刷新');
      await retry.waitFor({ timeout: 10_000 });
      await ctx.shot(page, 'messages_tab_failed');
      await retry.tap();
      await cards(page).first().waitFor({ timeout: 10_000 });
      assert.ok((await cards(page).count()) >= 1);
      assert.deepEqual(errors, []);
      await page.context().close();
    },
  },
];

export default tests;
