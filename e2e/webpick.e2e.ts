// The web page, the device-report page and the wheel pickers in Chromium at 375x667, on a test page
// served by the runner's Vite dev server and talking to the stand-in server. Screenshots go to
// test-results/webpick-*.png.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { E2eContext, E2eTest } from './run';

declare global {
  interface Window {
    __webpick: {
      ready: Promise<void>;
      webPage(url: string, title: string): void;
      detector(url: string, title: string, sn: string, reportDate: string): void;
      single(list: string[]): void;
      dateTime(): void;
      dateWithLimit(latest: string, earliest: string, initial: string): void;
      back(): void;
      depth(): number;
    };
  }
}

async function openHarness(ctx: E2eContext): Promise<{ page: Page; errors: string[]; token: string }> {
  const dev = await ctx.devUrl();
  const user = ctx.server.data.users.find((u) => u.accountName === 'nurse01')!;
  const token = ctx.server.data.issueToken(user);
  const { page, errors } = await ctx.newPage();
  await page.goto(`${dev}e2e/webpick/webpick.html?api=${encodeURIComponent(ctx.server.url)}#${token}`);
  await page.getByRole('heading', { name: '表单' }).waitFor();
  await page.evaluate(() => window.__webpick.ready);
  return { page, errors, token };
}

const radarElder = (ctx: E2eContext) => ctx.server.data.care.elders.find((e) => e.qingleiSn)!;

async function reportAddress(ctx: E2eContext, token: string, sn: string, date: string): Promise<string> {
  const query = new URLSearchParams({ sn, date });
  const res = await fetch(`${ctx.server.url}api-apps/elder/v1/get-qinglei-report-url/?${query}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await res.json()) as { code: number; data: string | null };
  assert.equal(body.code, 20000);
  assert.ok(body.data);
  return body.data;
}

/** A screenshot once the page's slide-in and the sheet's slide-up have ended. */
async function shot(ctx: E2eContext, page: Page, name: string) {
  await page.waitForTimeout(400);
  await ctx.shot(page, name);
}

const frameHeading = (page: Page) => page.frameLocator('iframe').locator('h1');
const pressed = (page: Page) => page.locator('.detector-button[aria-pressed="true"]').allTextContents();

const tests: E2eTest[] = [
  {
    name: 'the web page shows the user agreement under its title, the bar gone once it has loaded',
    async run(ctx) {
      const { page, errors } = await openHarness(ctx);
      // Hold the page back so the running bar can be seen.
      ctx.server.faults.set('static/user_agreement.html', { kind: 'hang', times: 1 });
      await page.evaluate(
        (url) => window.__webpick.webPage(url, '用户协议'),
        `${ctx.server.url}static/user_agreement.html`,
      );
      await page.getByRole('progressbar').waitFor();
      await shot(ctx, page, 'webpick-web-loading');
      await page.evaluate(() => window.__webpick.back());
      ctx.server.faults.clear();

      await page.evaluate(
        (url) => window.__webpick.webPage(url, '用户协议'),
        `${ctx.server.url}static/user_agreement.html`,
      );
      assert.equal(await frameHeading(page).textContent(), '用户协议');
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
      assert.equal(await page.getByRole('heading', { level: 1 }).first().textContent(), '用户协议');
      await shot(ctx, page, 'webpick-web-agreement');

      // The introduction document's Chinese path arrives percent-encoded and is served.
      await page.evaluate(() => window.__webpick.back());
      await page.evaluate(
        (url) => window.__webpick.webPage(url, '安禾康养App页面设计及介绍文档'),
        `${ctx.server.url}resources/miniapps/安禾康养App页面设计及介绍文档.html`,
      );
      assert.equal(await frameHeading(page).textContent(), '安禾康养App介绍');

      // A script address is never run: the page stays empty under the title.
      await page.evaluate(() => window.__webpick.back());
      await page.evaluate(() => window.__webpick.webPage('javascript:document.title="hacked"', '隐私协议'));
      await page.getByTestId('web-frame-empty').waitFor();
      assert.equal(await page.locator('iframe').count(), 0);
      assert.notEqual(await page.title(), 'hacked');
      await shot(ctx, page, 'webpick-web-empty');
      assert.deepEqual(errors, []);
      await page.context().close();
    },
  },
  {
    name: 'the radar report switches day, 7 and 30 days, keeps its view on a failure and shares its address',
    async run(ctx) {
      const { page, errors, token } = await openHarness(ctx);
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      const elder = radarElder(ctx);
      const sn = elder.qingleiSn!;
      const dates = elder.qingleiLastSleepReportDate!;
      const [, shown] = dates.split(',');
      const first = await reportAddress(ctx, token, sn, shown!);
      await page.evaluate(
        ([url, sn, dates]) => window.__webpick.detector(url!, '健康报告（体征监测雷达）', sn!, dates!),
        [first, sn, dates],
      );
      assert.equal(await frameHeading(page).textContent(), '健康报告（体征监测雷达）');
      assert.deepEqual(await pressed(page), [shown]);
      await shot(ctx, page, 'webpick-report-day');

      ctx.server.requests.length = 0;
      await page.getByRole('button', { name: '过去7天' }).click();
      await page.locator('.detector-button[aria-pressed="true"]', { hasText: '过去7天' }).waitFor();
      assert.equal(await frameHeading(page).textContent(), '健康趋势报告（体征监测雷达）');
      const asked = ctx.server.requests.find((r) => r.path.includes('get-qinglei-reports-url'))!;
      assert.deepEqual({ ...asked.query }, { sn, date: shown, days: '7' });
      assert.equal(await page.getByRole('button', { name: shown }).count(), 1);
      await shot(ctx, page, 'webpick-report-7days');

      // The server refuses the 30 days: its message as a toast, the 7-day view stays.
      ctx.server.faults.set('api-apps/elder/v1/get-qinglei-reports-url/', {
        kind: 'code',
        code: 50000,
        message: '设备离线，暂无报告',
        times: 1,
      });
      await page.getByRole('button', { name: '过去30天' }).click();
      await page.getByText('设备离线，暂无报告').waitFor();
      assert.deepEqual(await pressed(page), ['过去7天']);
      await shot(ctx, page, 'webpick-report-failed');

      // The day picker offers the report days only.
      await page.getByRole('button', { name: shown }).click();
      await page.locator('.adm-picker').waitFor();
      await shot(ctx, page, 'webpick-report-picker');
      const days = await page
        .locator('.adm-picker-view-column-wheel')
        .nth(2)
        .locator('.adm-picker-view-column-item')
        .allTextContents();
      const bounds = dates.split(',').slice(0, 2).sort();
      const span = (Date.parse(bounds[1]!) - Date.parse(bounds[0]!)) / 86_400_000 + 1;
      assert.ok(days.length <= span, `days offered: ${days.join(' ')}`);
      await page.getByText('确定').click();
      await page.locator('.detector-button[aria-pressed="true"]', { hasText: shown! }).waitFor();
      assert.equal(await frameHeading(page).textContent(), '健康报告（体征监测雷达）');

      await page.getByRole('button', { name: '分享' }).click();
      await page.getByText('报告地址已复制，可粘贴分享').waitFor();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      assert.ok(copied.startsWith(ctx.server.url) && copied.includes('report=day'), copied);
      await shot(ctx, page, 'webpick-report-shared');
      assert.deepEqual(errors, []);
      await page.context().close();
    },
  },
  {
    name: 'the pickers show their columns with units, hand back their formats and close on the back action',
    async run(ctx) {
      const { page, errors } = await openHarness(ctx);
      const result = page.getByTestId('result');

      await page.evaluate(() => window.__webpick.single(['清醒', '嗜睡', '昏睡', '昏迷']));
      await shot(ctx, page, 'webpick-picker-single');
      await page.getByText('确定').click();
      await page.getByText('0:清醒').waitFor();
      await page.waitForFunction(() => window.__webpick.depth() === 1);

      // The page runs in this machine's zone (the context sets none).
      const minute = (t: number) => new Date(t).toLocaleString('sv-SE').slice(0, 16);
      const before = minute(Date.now());
      await page.evaluate(() => window.__webpick.dateTime());
      const after = minute(Date.now());
      await shot(ctx, page, 'webpick-picker-datetime');
      await page.getByText('确定').click();
      await page.waitForFunction(() =>
        /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(
          document.querySelector('[data-testid=result]')?.textContent ?? '',
        ),
      );
      const chosen = (await result.textContent())!;
      assert.ok(chosen === before || chosen === after, `${chosen} is not the moment it opened at`);
      await page.waitForFunction(() => window.__webpick.depth() === 1);

      await page.evaluate(() => window.__webpick.dateWithLimit('2026-05-20', '2026-05-01', '2026-06-30'));
      await shot(ctx, page, 'webpick-picker-limited');
      await page.evaluate(() => window.__webpick.back());
      await page.waitForFunction(() => window.__webpick.depth() === 1);
      assert.equal(await result.textContent(), chosen);
      await page.evaluate(() => window.__webpick.dateWithLimit('2026-05-20', '2026-05-01', '2026-06-30'));
      await page.getByText('确定').click();
      await page.getByText('2026-05-20').waitFor();
      await page.waitForFunction(() => window.__webpick.depth() === 1);
      assert.deepEqual(errors, []);
      await page.context().close();
    },
  },
];

export default tests;
