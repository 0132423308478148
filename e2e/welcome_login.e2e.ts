import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { startServer } from '../server/app';
import type { E2eContext, E2eTest } from './run';

const LOOKUP = 'zov-nursing-cloud/organization/get-organization-by-account-name-or-mobile/';
const TOKEN = 'oauth/token';
const ACCOUNT_HINT = '请输入账号/手机号码';
const PASSWORD_HINT = '请输入密码';
const INTRO_TITLE = '安禾康养App页面设计及介绍文档';
const SMS = 'api-apps/sms/v1/send-verify-code';
const REGISTER = 'api-apps/user/v1/register-user';
const MODIFY_PASSWORD = 'api-apps/user/v1/modify-password-by-verify-code';

const dialog = (page: Page) =>
  page.locator('.common-dialog .adm-center-popup-body', { hasText: '您可以阅读完整版' });
const toast = (page: Page) => page.locator('.common-toast-text');
const errorRow = (page: Page) => page.locator('.login-page-error');
const loginForm = (page: Page) => page.locator('.login-page');
const mainPage = (page: Page) => page.locator('.main-page-tab-bar');
const accountField = (page: Page) => page.getByPlaceholder(ACCOUNT_HINT);
const passwordField = (page: Page) => page.getByPlaceholder(PASSWORD_HINT);
const loginButton = (page: Page) => page.locator('.login-page button.base-radius-solid-button');
const agreementBox = (page: Page) => page.locator('.login-page-agreement [role="checkbox"]');

function requestsTo(ctx: E2eContext, path: string): number {
  return ctx.server.requests.filter((r) => r.path.includes(path)).length;
}

/** The entry at the centre of the screen belongs to `locator`'s subtree (nothing covers it). */
async function isOnTop(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return !!hit?.closest(sel);
  }, selector);
}

async function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);
}

/** A fresh install that has accepted the privacy terms once: the login screen opens after 2 s. */
async function openConsented(ctx: E2eContext, url = ctx.appUrl) {
  const opened = await ctx.newPage();
  await opened.page.goto(url);
  await opened.page.evaluate(() => localStorage.setItem('CapacitorStorage.key_first_login', 'true'));
  await opened.page.reload();
  await loginForm(opened.page).waitFor({ timeout: 5000 });
  return opened;
}

async function until(test: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out: ' + what);
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function setAgreement(page: Page, ticked: boolean) {
  const box = agreementBox(page);
  if ((await box.getAttribute('aria-checked')) !== String(ticked)) await box.click();
  assert.equal(await box.getAttribute('aria-checked'), String(ticked));
}

async function signIn(page: Page, account: string, password: string) {
  await accountField(page).fill(account);
  await passwordField(page).fill(password);
  await setAgreement(page, true);
  await loginButton(page).click();
}

/** The account the last token request signed in with. */
function lastSignInAccount(ctx: E2eContext): string | undefined {
  const field = ctx.server.requests
    .filter((r) => r.path === TOKEN)
    .at(-1)
    ?.fields.find((f) => f.name === 'username');
  return field && 'value' in field ? field.value : undefined;
}

/** The form titled `title`, opened from the login screen's links row (which the demo build shows). */
async function openAccountForm(page: Page, link: string, title: string) {
  await page.locator('.login-page-links').getByText(link, { exact: true }).click();
  const form = page.locator('.nav-page', { has: page.getByRole('heading', { name: title }) });
  await form.locator('input').first().waitFor();
  return form;
}

/** Asks for the code and sees the count-down run: "60s" at once, then fewer seconds. */
async function requestCode(ctx: E2eContext, form: Locator, mobile: string) {
  const button = form.locator('.common-count-down-button');
  const sent = requestsTo(ctx, SMS);
  await button.click();
  // The count starts with the tap, before the server has answered.
  assert.match(await button.innerText(), /^(60|59)s$/);
  await until(() => requestsTo(ctx, SMS) === sent + 1, 'code requested');
  const last = ctx.server.requests.filter((r) => r.path === SMS).at(-1)!;
  assert.deepEqual(last.query, { mobile });
  await form
    .page()
    .waitForFunction((el) => /^5\ds$/.test(el?.textContent ?? ''), await button.elementHandle(), {
      timeout: 5000,
    });
  // Counting: another tap asks for nothing.
  await button.click({ force: true });
  await form.page().waitForTimeout(200);
  assert.equal(requestsTo(ctx, SMS), sent + 1);
}

/** The non-release build keeps the push and analytics stand-ins' records on window. */
function buildWithRecorders(): string {
  const dir = mkdtempSync(join(tmpdir(), 'anhe-recorders-'));
  const r = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'demo', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: new URL('..', import.meta.url).pathname,
      env: { ...process.env, NODE_ENV: 'development' },
      encoding: 'utf8',
      timeout: 120_000,
    },
  );
  if (r.status !== 0) throw new Error('recorder build failed: ' + r.stderr);
  return dir;
}

const tests: E2eTest[] = [
  {
    name: 'registration: digits only in the mobile field, the SMS code with its count-down, a wrong code in the error row, then the new user signed in; the login screen starts afresh after it',
    async run(ctx) {
      const { page, errors } = await openConsented(ctx);
      ctx.server.requests.length = 0;
      try {
        // A failed sign-in first: its error row stays only until the worker leaves the screen.
        await signIn(page, 'nurse01', 'wrong-password');
        await errorRow(page).waitFor({ timeout: 10_000 });
        await page.waitForTimeout(300);
        await ctx.shot(page, 'login_screen_with_links');
        const form = await openAccountForm(page, '注册账号', '注册');
        await page.waitForTimeout(300);
        await ctx.shot(page, 'register_form');

        const name = form.getByPlaceholder('请输入用户名称');
        const mobile = form.getByPlaceholder('请输入手机号码');
        await name.fill('张敏');
        await mobile.pressSequentially('139 1234-5678');
        assert.equal(await mobile.inputValue(), '13912345678');
        await requestCode(ctx, form, '13912345678');
        await form.getByPlaceholder('密码包含字母和数字8至16位').fill('Xin@2026');
        const code = form.getByPlaceholder('请输入验证码');
        await code.fill('12a345');
        assert.equal(await code.inputValue(), '1234');

        // A wrong code: the server's word in the error row, the form kept.
        await code.fill('0000');
        await code.press('Enter');
        const error = form.locator('.account-form-error');
        await error.waitFor();
        assert.equal(await error.innerText(), '验证码错误');
        await ctx.shot(page, 'register_form_error');
        assert.equal(await name.inputValue(), '张敏');

        // The right one, by the keyboard's "go": a new account has no user type, so the introduction
        // opens in place of the form, above the login screen.
        await code.fill('1234');
        await code.press('Enter');
        const intro = page.locator('.nav-page', { has: page.getByRole('heading', { name: INTRO_TITLE }) });
        await intro.waitFor({ timeout: 10_000 });
        assert.equal(await page.locator('.nav-page').count(), 2);
        assert.equal(requestsTo(ctx, REGISTER), 2);
        assert.equal(lastSignInAccount(ctx), '13912345678');
        await intro.getByRole('button', { name: '返回' }).click();
        await loginForm(page).waitFor();
        assert.equal(await errorRow(page).count(), 0, 'no failure of before on the login screen');
        await ctx.shot(page, 'login_screen_after_introduction');
        assert.deepEqual(
          errors.filter((e) => !/^\d{3} /.test(e)),
          [],
        );
      } finally {
        ctx.server.data.reset();
      }
    },
  },
  {
    name: 'password reset: a failed code request lets the button ask again; success closes the form and the login screen signs in with the new password',
    async run(ctx) {
      const { page, errors } = await openConsented(ctx);
      ctx.server.requests.length = 0;
      try {
        await setAgreement(page, true);
        const form = await openAccountForm(page, '忘记密码?', '忘记密码');
        const mobile = form.getByPlaceholder('请输入手机号码');
        await mobile.fill('13800000001');

        ctx.server.faults.set(SMS, { kind: 'code', code: 50000, message: '短信发送失败', times: 1 });
        const button = form.locator('.common-count-down-button');
        await button.click();
        await toast(page).filter({ hasText: '短信发送失败' }).waitFor();
        await page.waitForFunction((el) => el?.textContent === '获取验证码', await button.elementHandle());
        await requestCode(ctx, form, '13800000001');

        await form.getByPlaceholder('密码包含字母和数字8至16位').fill('Neu@2026');
        await form.getByPlaceholder('请输入验证码').fill('1234');
        await page.waitForTimeout(300);
        await ctx.shot(page, 'forget_password_form');
        const lookups = requestsTo(ctx, LOOKUP);
        await form.locator('button.base-radius-solid-button').click();
        await toast(page).filter({ hasText: '修改密码成功' }).waitFor();
        await form.waitFor({ state: 'detached' });
        assert.equal(requestsTo(ctx, MODIFY_PASSWORD), 1);
        // The login screen fills in the number and the new password and signs in with them.
        await mainPage(page).waitFor({ timeout: 10_000 });
        assert.equal(requestsTo(ctx, LOOKUP), lookups + 1);
        assert.equal(lastSignInAccount(ctx), '13800000001');
        assert.deepEqual(
          errors.filter((e) => !/^\d{3} /.test(e)),
          [],
        );
      } finally {
        ctx.server.data.reset();
      }
    },
  },
  {
    name: 'first start: the privacy dialog over the splash; back and a tap outside leave it open',
    async run(ctx) {
      const { page, errors } = await ctx.newPage();
      await page.goto(ctx.appUrl);
      await dialog(page).waitFor();
      const text = await page.locator('.privacy-notice').innerText();
      for (const n of ['1.', '2.', '3.', '4.', '5.', '6.']) assert.ok(text.includes(n), `point ${n} missing`);
      assert.equal(await page.getByRole('button', { name: '关闭' }).count(), 0);
      await page.waitForTimeout(300);
      await ctx.shot(page, 'welcome_privacy_dialog');

      await page.goBack().catch(() => undefined);
      await page.locator('[data-testid="dialog-barrier"]').click({ position: { x: 10, y: 10 } });
      await page.waitForTimeout(300);
      assert.ok(await dialog(page).isVisible());
      assert.equal(await storedPreference(page, 'key_first_login'), null);
      assert.deepEqual(errors, []);
      await page.context().close();
    },
  },
  {
    name: '"同意并使用" without the box ticked only shows the toast; "不同意" stores nothing; the dialog returns',
    async run(ctx) {
      const { page } = await ctx.newPage();
      await page.goto(ctx.appUrl);
      await dialog(page).waitFor();
      await page.getByRole('button', { name: '同意并使用' }).click();
      const asking = toast(page).filter({ hasText: '如已阅读隐私协议和用户协议勾选！' });
      await asking.waitFor();
      // It covers nothing of the dialog: not the links it asks the worker to read, nor the box.
      await page.waitForTimeout(300);
      await ctx.shot(page, 'welcome_privacy_toast');
      const shown = (await asking.boundingBox())!;
      const card = (await page.locator('.common-dialog .adm-center-popup-body').boundingBox())!;
      const apart = (a: typeof shown, b: typeof shown) =>
        a.y + a.height <= b.y || b.y + b.height <= a.y || a.x + a.width <= b.x || b.x + b.width <= a.x;
      assert.ok(apart(shown, card), `toast ${JSON.stringify(shown)} over the card ${JSON.stringify(card)}`);
      await page.getByRole('button', { name: '不同意' }).click();
      await page.waitForTimeout(2500);
      assert.ok(await dialog(page).isVisible());
      assert.equal(await loginForm(page).count(), 0);
      assert.equal(await storedPreference(page, 'key_first_login'), null);
      await page.reload();
      await dialog(page).waitFor();
      await page.context().close();
    },
  },
  ...(
    [
      ['《隐私协议》', '隐私协议', '/static/privacy_policy.html', 'app bar'],
      ['《用户协议》', '用户协议', '/static/user_agreement.html', 'system back'],
    ] as const
  ).map(([link, title, address, back]): E2eTest => ({
    name: `${link} opens its page above the privacy dialog; ${back} returns to the dialog with the box kept`,
    async run(ctx) {
      const { page, errors } = await ctx.newPage();
      await page.goto(ctx.appUrl);
      await dialog(page).waitFor();
      await dialog(page).getByRole('checkbox').click();
      await dialog(page).getByRole('link', { name: link }).click();
      const webPage = page.locator('.nav-page', { has: page.getByRole('heading', { name: title }) });
      await webPage.waitFor();
      await page.waitForTimeout(400);
      const frame = webPage.locator('iframe.web-frame');
      assert.ok((await frame.getAttribute('src'))!.endsWith(address));
      assert.ok(
        await isOnTop(page, `.nav-page[data-route-key="${await webPage.getAttribute('data-route-key')}"]`),
      );

      if (back === 'app bar') await webPage.getByRole('button', { name: '返回' }).click();
      else await page.goBack().catch(() => undefined);
      await webPage.waitFor({ state: 'detached' });
      // The dialog uncovered takes taps again once the close is over.
      await page.getByTestId('nav-shield').waitFor({ state: 'detached' });
      assert.ok(await isOnTop(page, '.common-dialog .adm-center-popup-body'));
      assert.equal(await dialog(page).getByRole('checkbox').getAttribute('aria-checked'), 'true');
      assert.deepEqual(errors, []);
      await page.context().close();
    },
  })),
  {
    name: 'ticking and "同意并使用" store the consent, start push and analytics, and open the login screen after 2 s',
    async run(ctx) {
      const dir = buildWithRecorders();
      const server = await startServer({ port: 0, serveApp: true, distDir: dir });
      try {
        const { page } = await ctx.newPage();
        await page.goto(server.url);
        await dialog(page).waitFor();
        const before = await page.evaluate(() => ({
          push: window.__anhePush?.record()?.starts,
          analytics: window.__anheAnalytics?.calls().length,
        }));
        assert.deepEqual(before, { push: 0, analytics: 0 }, 'nothing may start before consent');

        await dialog(page).getByRole('checkbox').click();
        const accepted = Date.now();
        await page.getByRole('button', { name: '同意并使用' }).click();
        await dialog(page).waitFor({ state: 'detached' });
        assert.equal(await storedPreference(page, 'key_first_login'), 'true');
        const after = await page.evaluate(() => ({
          push: window.__anhePush?.record()?.starts,
          analytics: window.__anheAnalytics?.calls().map((c) => c.call),
        }));
        assert.equal(after.push, 1);
        assert.deepEqual(after.analytics?.slice(0, 2), ['init', 'setPageCollectionModeManual']);

        await page.waitForTimeout(1500);
        assert.equal(await loginForm(page).count(), 0, 'the login screen opened before 2 s');
        await ctx.shot(page, 'welcome_splash');
        await loginForm(page).waitFor({ timeout: 3000 });
        const elapsed = Date.now() - accepted;
        assert.ok(elapsed >= 1900 && elapsed < 3500, `login screen after ${elapsed} ms`);
        assert.equal(await page.locator('.nav-page').count(), 1, 'the login screen replaces the splash');
        const events = await page.evaluate(() =>
          window.__anheAnalytics?.calls().filter((c) => c.call === 'onEvent'),
        );
        assert.deepEqual(events, [{ call: 'onEvent', event: 'pages', attributes: { page: '进入登录界面' } }]);
        await page.context().close();
      } finally {
        await server.close();
        rmSync(dir, { recursive: true, force: true });
      }
    },
  },
  {
    name: 'the login checks run in order and show only the first failing one; a failed check sends nothing',
    async run(ctx) {
      const { page, errors } = await openConsented(ctx);
      await page.waitForTimeout(300);
      await ctx.shot(page, 'login_screen');
      const rows: [ticked: boolean, account: string, password: string, toast: string][] = [
        [false, '', '', '如了解《用户隐私》和《用户协议》请勾选！'],
        [false, 'nurse01', 'Anhe@2026', '如了解《用户隐私》和《用户协议》请勾选！'],
        [true, '', '', '请输入账号或者手机号码'],
        [true, '', 'Anhe@2026', '请输入账号或者手机号码'],
        [true, 'nurse01', '', '请输入密码'],
      ];
      const lookups = requestsTo(ctx, LOOKUP);
      for (const [ticked, account, password, expected] of rows) {
        await toast(page).waitFor({ state: 'hidden', timeout: 4000 });
        await accountField(page).fill(account);
        await passwordField(page).fill(password);
        await setAgreement(page, ticked);
        await loginButton(page).click();
        await toast(page).waitFor();
        assert.equal(await toast(page).innerText(), expected, `row ${ticked} "${account}" "${password}"`);
      }
      assert.equal(requestsTo(ctx, LOOKUP), lookups);
      assert.equal(await errorRow(page).count(), 0);
      assert.deepEqual(errors, []);
      await page.context().close();
    },
  },
  {
    name: 'the agreement box is remembered only when a check ran with it ticked',
    async run(ctx) {
      const { page } = await openConsented(ctx);
      await setAgreement(page, true);
      await page.reload();
      await loginForm(page).waitFor({ timeout: 5000 });
      await page.waitForTimeout(300);
      assert.equal(await agreementBox(page).getAttribute('aria-checked'), 'false');
      await setAgreement(page, true);
      await loginButton(page).click();
      await toast(page).filter({ hasText: '请输入账号或者手机号码' }).waitFor();
      await page.reload();
      await loginForm(page).waitFor({ timeout: 5000 });
      await page.waitForFunction(
        () =>
          document.querySelector('.login-page-agreement [role="checkbox"]')?.getAttribute('aria-checked') ===
          'true',
      );
      await page.context().close();
    },
  },
  ...(
    [
      ['a wrong password', 'nurse01', 'wrong-pass', undefined, '用户名或密码错误'],
      ['an unknown account', 'nobody', 'Anhe@2026', undefined, '账号不存在'],
      ['an account of blanks, sent as typed', '   ', 'Anhe@2026', undefined, '账号不存在'],
      ['a dropped connection', 'nurse01', 'Anhe@2026', 'drop', '网络不大给力哦，请检查网络。'],
    ] as const
  ).map(([what, account, password, fault, message]): E2eTest => ({
    name: `${what} shows "${message}" in the red error row; the fields stay and the button works again`,
    async run(ctx) {
      const { page, errors } = await openConsented(ctx);
      if (fault) ctx.server.faults.set(TOKEN, { kind: fault });
      const lookups = requestsTo(ctx, LOOKUP);
      await signIn(page, account, password);
      await errorRow(page).waitFor();
      assert.equal(await errorRow(page).innerText(), message);
      assert.equal(await accountField(page).inputValue(), account);
      assert.equal(await passwordField(page).inputValue(), password);
      assert.equal(await page.locator('.login-page .common-circular-progress').count(), 0);
      if (what.includes('blanks')) {
        const sent = ctx.server.requests.filter((r) => r.path.includes(LOOKUP)).at(-1)!;
        assert.ok(decodeURIComponent(sent.path).endsWith(LOOKUP + '   '), sent.path);
      }
      if (what === 'a wrong password') await ctx.shot(page, 'login_error_row');
      // The next check clears the row first; the second try reaches the server again.
      await loginButton(page).click();
      await until(() => requestsTo(ctx, LOOKUP) - lookups === 2, 'second try sent');
      await errorRow(page).waitFor();
      assert.equal(await errorRow(page).innerText(), message);
      assert.deepEqual(
        errors.filter((e) => !/^\d{3} /.test(e)),
        [],
      );
      await page.context().close();
    },
  })),
  {
    name: 'while a sign-in is under way, "登录" and the keyboard action do nothing more',
    async run(ctx) {
      const { page } = await openConsented(ctx);
      ctx.server.faults.set(LOOKUP, { kind: 'hang' });
      const lookups = requestsTo(ctx, LOOKUP);
      await signIn(page, 'nurse01', 'Anhe@2026');
      await page.locator('.login-page .common-circular-progress').waitFor();
      await loginButton(page).click();
      await passwordField(page).press('Enter');
      await page.waitForTimeout(500);
      assert.equal(requestsTo(ctx, LOOKUP) - lookups, 1);
      await page.context().close();
    },
  },
  {
    name: 'the right password opens the main page in place of the login screen; a reload signs in by itself',
    async run(ctx) {
      const { page, errors } = await openConsented(ctx);
      await signIn(page, 'nurse01', 'Anhe@2026');
      await mainPage(page).waitFor({ timeout: 10_000 });
      assert.equal(await loginForm(page).count(), 0);
      assert.equal(await page.locator('.nav-page').count(), 1);

      // The stand-in keeps only its latest requests: count from an empty log.
      ctx.server.requests.length = 0;
      const tokens = requestsTo(ctx, TOKEN);
      const reloaded = Date.now();
      await page.reload();
      await mainPage(page).waitFor({ timeout: 10_000 });
      assert.equal(requestsTo(ctx, TOKEN), tokens + 1);
      assert.ok(Date.now() - reloaded < 8000);
      assert.equal(await loginForm(page).count(), 0);
      assert.deepEqual(
        errors.filter((e) => !/^\d{3} /.test(e)),
        [],
      );
      await page.context().close();
    },
  },
  {
    name: 'a user without a user type gets the introduction above the login screen, and after a reload above the splash',
    async run(ctx) {
      const { page } = await openConsented(ctx);
      await signIn(page, 'intro01', 'Anhe@2026');
      const intro = page.locator('.nav-page', { has: page.getByRole('heading', { name: INTRO_TITLE }) });
      await intro.waitFor({ timeout: 10_000 });
      const src = (await intro.locator('iframe').getAttribute('src'))!;
      assert.ok(decodeURI(src).endsWith('resources/miniapps/安禾康养App页面设计及介绍文档.html'), src);
      await intro.getByRole('button', { name: '返回' }).click();
      await intro.waitFor({ state: 'detached' });
      assert.ok(await loginForm(page).isVisible());

      // The pair was saved: the next start signs in and shows the introduction over the splash.
      await page.reload();
      await intro.waitFor({ timeout: 10_000 });
      assert.equal(await loginForm(page).count(), 0);
      // Leaving it goes on to the login screen rather than back to a splash that waits for nothing.
      await intro.getByRole('button', { name: '返回' }).click();
      await loginForm(page).waitFor({ timeout: 3000 });
      assert.equal(await page.locator('.nav-page').count(), 1);
      assert.equal(await accountField(page).inputValue(), 'intro01');
      await page.context().close();
    },
  },
  {
    name: '40001 during use: "登录失效，请重新登录", then the login screen as the only screen, the account kept',
    async run(ctx) {
      const { page } = await openConsented(ctx);
      // Any of the main page's own requests may meet the expired sign-in; the sign-in itself does not.
      for (const path of [
        'api-apps/app-version/v1/get-lastest-one',
        'api-apps/message/v1/get-unread-count',
        'api-apps/elder/v1/list-message-elder-page',
        'api-apps/elder/v1/list-page',
        'api-apps/elder/v1/list-nurse-elder-page',
      ])
        ctx.server.faults.set(path, { kind: 'code', code: 40001, message: 'token expired' });
      await signIn(page, 'nurse01', 'Anhe@2026');
      await mainPage(page).waitFor({ timeout: 10_000 });
      await page.getByText('登录失效，请重新登录').waitFor({ timeout: 10_000 });
      await loginForm(page).waitFor({ timeout: 5000 });
      await page.waitForTimeout(2500);
      assert.equal(await page.locator('.nav-page').count(), 1);
      assert.equal(await accountField(page).inputValue(), 'nurse01');
      assert.equal(await passwordField(page).inputValue(), '');

      // An account without its password: the next start tries no sign-in and waits 2 s for the login screen.
      ctx.server.faults.clear();
      const lookups = requestsTo(ctx, LOOKUP);
      await page.reload();
      const started = Date.now();
      await loginForm(page).waitFor({ timeout: 5000 });
      assert.ok(Date.now() - started >= 1900, 'login screen before 2 s');
      assert.equal(requestsTo(ctx, LOOKUP), lookups);
      await page.context().close();
    },
  },
  {
    name: 'a failed automatic sign-in opens the login screen with the saved pair and the box, showing no error',
    async run(ctx) {
      const { page } = await openConsented(ctx);
      await signIn(page, 'nurse01', 'Anhe@2026');
      await mainPage(page).waitFor({ timeout: 10_000 });
      ctx.server.faults.set(LOOKUP, { kind: 'drop' });
      const lookups = requestsTo(ctx, LOOKUP);
      await page.reload();
      await loginForm(page).waitFor({ timeout: 10_000 });
      // The browser may retry a dropped GET by itself; at least one sign-in was tried.
      assert.ok(requestsTo(ctx, LOOKUP) > lookups);
      await page.waitForFunction(
        () =>
          (document.querySelector('input[placeholder="请输入密码"]') as HTMLInputElement | null)?.value !==
          '',
      );
      assert.equal(await accountField(page).inputValue(), 'nurse01');
      assert.equal(await passwordField(page).inputValue(), 'Anhe@2026');
      assert.equal(await agreementBox(page).getAttribute('aria-checked'), 'true');
      assert.equal(await errorRow(page).count(), 0);
      assert.equal(await page.locator('.nav-page').count(), 1);
      await page.context().close();
    },
  },
];

export default tests;
