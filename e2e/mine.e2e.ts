import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { NURSE_ACCOUNT, signInThroughUi } from './nurse_road';
import type { E2eTest } from './run';

const MINE_TAB = '.main-page-tab[data-slot="4"]';
const topPage = (page: Page) => page.locator('.nav-page').last();
const topTitle = (page: Page) => topPage(page).getByRole('heading').first().textContent();
const mineRow = (page: Page, title: string) =>
  page.locator(`${MINE_TAB} .mine-item`).filter({ has: page.getByText(title, { exact: true }) });

/** Every visible image has its picture (or gave up), and the screens have stopped sliding. */
async function settled(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll<HTMLImageElement>('img')]
        .filter((i) => i.checkVisibility())
        .every((i) => i.complete) &&
      [...document.querySelectorAll('.nav-page')].every((p) =>
        p.getAnimations().every((a) => a.playState !== 'running'),
      ),
    undefined,
    { timeout: 10_000 },
  );
  await page.waitForTimeout(400);
}

const tests: E2eTest[] = [
  {
    name: 'mine: the 我的 tab, the version check, the about page, a demo page and the sign-out',
    async run(ctx) {
      const user = ctx.server.data.findAccount(NURSE_ACCOUNT)!;
      const { page, errors } = await ctx.newPage();
      await signInThroughUi(page, ctx.appUrl);
      await page.locator('.main-page-tab-bar').waitFor({ timeout: 15_000 });
      // The care tab's list sets the elder count.
      await page
        .locator('.main-page-tab[data-slot="0"]')
        .getByText(ctx.server.data.care.elders[0]!.name)
        .first()
        .waitFor({ timeout: 15_000 });
      await page.locator('.adm-tab-bar-item[aria-label="我的"]').tap();
      const tab = page.locator(`${MINE_TAB}[data-active="true"]`);
      await tab.getByText(user.userName, { exact: true }).waitFor({ timeout: 10_000 });

      // Header: name, role, the three numbers.
      assert.equal(await tab.locator('.mine-role').textContent(), user.userTypeName ?? '');
      const number = (label: string) => tab.getByLabel(label).locator('.mine-nurse-number').textContent();
      assert.equal(await number('今日执行护理'), String(user.todayNurseCount));
      assert.equal(
        await number('累计执行护理'),
        user.totalNurseCount >= 10000 ? '9999+' : String(user.totalNurseCount),
      );
      assert.match((await number('今日护理长者')) ?? '', /^\d+$/);
      assert.notEqual(await number('今日护理长者'), '0');
      const titles = await tab.locator('.mine-item-title').allTextContents();
      assert.equal(titles[0], '我的查房记录');
      assert.deepEqual(titles.slice(-3), ['版本检测', '关于我们', '退出登录']);
      assert.ok(titles.includes('护理计划执行演示'), titles.join(','));
      const version = (await mineRow(page, '版本检测').locator('.mine-item-right').textContent()) ?? '';
      assert.ok(version.trim() !== '', 'the version name at the row end');
      await settled(page);
      await ctx.shot(page, 'mine-tab');

      // The user's own version check: the app is current.
      await mineRow(page, '版本检测').tap();
      await page
        .locator('.common-toast')
        .filter({ hasText: '您当前已是最新版本了' })
        .waitFor({ timeout: 10_000 });
      await ctx.shot(page, 'mine-version-current');

      // The about page.
      await mineRow(page, '关于我们').tap();
      await page.waitForFunction(() => document.querySelectorAll('.nav-page').length === 2);
      assert.equal(await topTitle(page), '关于我们');
      await topPage(page).getByText('《用户协议》').waitFor();
      await settled(page);
      await ctx.shot(page, 'mine-about');
      await topPage(page).getByText('《隐私协议》').tap();
      await page.waitForFunction(() => document.querySelectorAll('.nav-page').length === 3);
      assert.equal(await topTitle(page), '隐私协议');
      await topPage(page).getByRole('button', { name: '返回' }).tap();
      await page.waitForFunction(() => document.querySelectorAll('.nav-page').length === 2);
      await topPage(page).getByRole('button', { name: '返回' }).tap();
      await page.waitForFunction(() => document.querySelectorAll('.nav-page').length === 1);

      // A demo page: a tap moves on, and after the last image the first comes again.
      await mineRow(page, '护理计划执行演示').tap();
      await page.waitForFunction(() => document.querySelectorAll('.nav-page').length === 2);
      const first = await topTitle(page);
      assert.equal(first, '选择在护长者');
      await topPage(page).locator('.approval-image').waitFor({ timeout: 10_000 });
      await settled(page);
      await ctx.shot(page, 'mine-demo');
      const seen: (string | null)[] = [first];
      for (let i = 0; i < 3; i++) {
        await topPage(page).locator('.approval-press').tap();
        seen.push(await topTitle(page));
      }
      assert.deepEqual(seen, ['选择在护长者', '按时间段筛选护理项', '拍照并提交执行记录', '选择在护长者']);
      await topPage(page).getByRole('button', { name: '返回' }).tap();
      await page.waitForFunction(() => document.querySelectorAll('.nav-page').length === 1);

      // Sign-out: confirmed, the login screen is the only screen and the account stays filled in.
      await mineRow(page, '退出登录').tap();
      const dialog = page.getByRole('dialog');
      await dialog.getByText('确认退出当前账号？').waitFor();
      await settled(page);
      await ctx.shot(page, 'mine-sign-out');
      await dialog.getByText('确认', { exact: true }).tap();
      const account = page.getByPlaceholder('请输入账号/手机号码');
      await account.waitFor({ timeout: 10_000 });
      await page.waitForFunction(() => document.querySelectorAll('.nav-page').length === 1);
      assert.equal(await account.inputValue(), NURSE_ACCOUNT);
      assert.equal(await page.getByPlaceholder('请输入密码').inputValue(), '');
      await ctx.shot(page, 'mine-signed-out');
      assert.deepEqual(errors, []);
    },
  },
];

export default tests;
