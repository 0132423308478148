import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { signInThroughUi } from './nurse_road';
import type { E2eContext, E2eTest } from './run';

const ELDER_TAB = '.main-page-tab[data-slot="3"]';

/** Signs in through the login screen (privacy consent and agreement seeded) and opens the 长者 tab. */
async function elderTab(ctx: E2eContext) {
  const { page, errors } = await ctx.newPage();
  await signInThroughUi(page, ctx.appUrl, { consentGiven: true });
  await page.locator('.main-page-tab-bar').waitFor({ timeout: 15_000 });
  await page.locator('.adm-tab-bar-item[aria-label="长者"]').tap();
  await page
    .locator(`${ELDER_TAB}[data-active="true"] .elder-grid-cell`)
    .first()
    .waitFor({ timeout: 10_000 });
  return { page, errors };
}

const cells = (page: Page) => page.locator(`${ELDER_TAB} .elder-grid-cell`);

/** Every image of the visible screen has come (or given up on) its picture. */
async function imagesSettled(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll<HTMLImageElement>('img')]
        .filter((i) => i.checkVisibility())
        .every((i) => i.complete),
    undefined,
    { timeout: 10_000 },
  );
  // The photos' fade-in.
  await page.waitForTimeout(400);
}

/** The top screen has slid in. */
async function slidIn(page: Page) {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.nav-page')].every((p) =>
      p.getAnimations().every((a) => a.playState !== 'running'),
    ),
  );
}

const topTitle = (page: Page) => page.locator('.nav-page').last().getByRole('heading').textContent();

const tests: E2eTest[] = [
  {
    name: 'elders: the 长者 tab grid, a search by name, the details and a device report',
    async run(ctx) {
      const elders = ctx.server.data.care.elders;
      const { page, errors } = await elderTab(ctx);

      // The grid: two square columns of the first page of 20.
      assert.equal(await cells(page).count(), 20);
      const [a, b] = await Promise.all([cells(page).nth(0).boundingBox(), cells(page).nth(1).boundingBox()]);
      assert.ok(a && b);
      assert.equal(Math.round(a.width), Math.round(a.height), 'square cells');
      assert.ok(Math.abs(a.y - b.y) < 1 && b.x > a.x + a.width - 1, 'two columns side by side');
      assert.equal(
        await page.locator(`${ELDER_TAB} .common-app-bar-back`).count(),
        0,
        'no back arrow on the tab',
      );
      await imagesSettled(page);
      await ctx.shot(page, 'elders-grid');

      // Search with blanks around a name: only the matching elders remain.
      const target = elders[0]!;
      const search = page.locator(ELDER_TAB).getByPlaceholder('请输入长者姓名搜索');
      await search.fill(`  ${target.name} `);
      await search.press('Enter');
      const matching = elders.filter((e) => e.name.includes(target.name)).length;
      await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length === n, [
        `${ELDER_TAB} .elder-grid-cell`,
        matching,
      ] as const);
      const sent = ctx.server.requests.filter((r) => r.path === 'api-apps/elder/v1/list-page').at(-1)!;
      assert.deepEqual(JSON.parse(sent.body), { page: 1, pageSize: 20, param: { name: target.name } });

      // The details of the found elder, with its three device links.
      await cells(page).filter({ hasText: target.name }).first().tap();
      await page.getByText('基本信息').waitFor();
      assert.equal(await topTitle(page), '长者详情');
      await page.getByText(target.diagnosis ?? '', { exact: true }).waitFor();
      for (const link of ['生理报告(睡眠监护仪)', '睡眠报告(睡眠监护仪)', '健康报告（体征监测雷达）']) {
        assert.equal(await page.getByText(link, { exact: true }).count(), 1, link);
      }
      await imagesSettled(page);
      await slidIn(page);
      await ctx.shot(page, 'elders-details');

      // A sleep-monitor link opens its report page, without the radar's bar.
      await page.getByText('生理报告(睡眠监护仪)', { exact: true }).tap();
      await page.waitForFunction(() => document.querySelectorAll('.nav-page').length === 3);
      assert.equal(await topTitle(page), '生理报告(睡眠监护仪)');
      const frame = page.locator('.nav-page').last().locator('iframe');
      await frame.waitFor();
      const src = (await frame.getAttribute('src')) ?? '';
      assert.match(src, /\/static\/device_report\.html\?/);
      assert.match(src, /report=physiological/);
      assert.equal(await page.locator('.nav-page').last().getByText('分享').count(), 0);
      await page.locator('.nav-page').last().getByRole('button', { name: '返回' }).tap();

      // The radar link: its report page offers the date bar, on the last report date.
      await page.getByText('健康报告（体征监测雷达）', { exact: true }).tap();
      await page.waitForFunction(() => document.querySelectorAll('.nav-page').length === 3);
      assert.equal(await topTitle(page), '健康报告（体征监测雷达）');
      const lastDate = target.qingleiLastSleepReportDate!.split(',')[1]!;
      await page.locator('.nav-page').last().getByRole('button', { name: lastDate }).waitFor();
      await slidIn(page);
      await ctx.shot(page, 'elders-radar-report');

      assert.deepEqual(errors, []);
      await page.context().close();
    },
  },
  {
    name: 'elders: a failed report address shows the reason and leaves the details open, without an overlay',
    async run(ctx) {
      const { page, errors } = await elderTab(ctx);
      const withMonitor = ctx.server.data.care.elders.findIndex(
        (e) => e.ydySn && e.ydyLastSleepReportDate?.includes(','),
      );
      await cells(page).nth(withMonitor).tap();
      await page.getByText('睡眠报告(睡眠监护仪)', { exact: true }).waitFor();
      ctx.server.faults.set('api-apps/elder/v1/get-ydy-report-url/', {
        kind: 'code',
        code: 50000,
        message: '设备离线',
      });
      await page.getByText('睡眠报告(睡眠监护仪)', { exact: true }).tap();
      await page.getByText('设备离线').waitFor();
      assert.equal(await topTitle(page), '长者详情');
      // The overlay goes with the answer (after its fade-out).
      await page.locator('.common-toast-loading').waitFor({ state: 'detached', timeout: 1500 });
      assert.deepEqual(errors, []);
      await page.context().close();
    },
  },
];

export default tests;
