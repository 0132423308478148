// A shift's small things in the built app at 375x667: controls drawn smaller than a finger take taps on a
// 44 px square, a dialog over a dialog dims the one beneath, the keyboard leaves the focused field in view
// (the visual viewport is shrunk here as the keyboard would), number fields take what their keyboard
// types, every label glyph is drawn, and a device without a camera is told so. Screenshots go to
// test-results/touch-*.png and typing-*.png.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import type { E2eTest } from './run';
import { pendingTodo, signInThroughUi, tapElderOnCareTab } from './nurse_road';
import { assertSquare } from './touch_steps';

/** Dialogs and screens have moved in (their transitions take 200 to 300 ms). */
const settled = (page: Page) => page.waitForTimeout(500);

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.locator('.cupertino-popover-button').tap();
  const item = page.locator('[role="menuitem"]', { hasText: entry });
  await item.waitFor();
  await page.waitForTimeout(260); // the menu's fade-in
  await item.tap();
  await page.getByRole('heading', { name: entry, exact: true }).waitFor({ timeout: 10_000 });
}

/**
 * The visual viewport, which the page reads, in the test's hand: `__keyboard(px)` raises a keyboard of
 * that height (0 lowers it). Given as text: a compiled function would carry the test runner's helpers.
 */
const fakeVisualViewport = `
  const vv = Object.assign(new EventTarget(), {
    width: innerWidth, height: innerHeight, offsetTop: 0, offsetLeft: 0, pageTop: 0, pageLeft: 0, scale: 1,
  });
  Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => vv });
  window.__keyboard = function (px) {
    vv.height = innerHeight - px;
    vv.dispatchEvent(new Event('resize'));
  };
`;

const KEYBOARD_PX = 290;
/** Raises a keyboard of `px` (0 lowers it). */
const setKeyboard = (page: Page, px: number) =>
  page.evaluate((h) => (window as unknown as { __keyboard: (px: number) => void }).__keyboard(h), px);

/** The field's box lies wholly above the keyboard. */
async function assertAboveKeyboard(field: Locator, what: string, keyboardPx = KEYBOARD_PX): Promise<void> {
  const box = (await field.boundingBox())!;
  assert.ok(box.y >= 56 && box.y + box.height <= 667 - keyboardPx, `${what} in view: ${JSON.stringify(box)}`);
}

const tests: E2eTest[] = [
  {
    name: 'small controls take taps on a 44 px square, drawn as before; a dialog over a dialog dims the one beneath',
    async run({ server, newPage, appUrl, shot }) {
      server.data.reset();
      const { page, errors } = await newPage();
      await page.goto(appUrl);
      const privacy = page.getByRole('dialog', { name: '隐私协议' });
      await privacy.waitFor({ timeout: 15_000 });
      await settled(page);
      await shot(page, 'touch-privacy');
      for (const [target, what] of [
        [privacy.getByRole('checkbox'), 'the privacy box'],
        [privacy.getByRole('link', { name: '《隐私协议》' }), 'the privacy link'],
        [privacy.getByRole('link', { name: '《用户协议》' }), 'the agreement link'],
      ] as const)
        await assertSquare(target, what);
      // The boxes are the kit's 18 units.
      assert.deepEqual(
        await privacy
          .getByRole('checkbox')
          .locator('img')
          .evaluate((i) => i.getBoundingClientRect().width),
        18,
      );
      await privacy.getByRole('checkbox').tap();
      await privacy.getByText('同意并使用', { exact: true }).tap();

      const login = page.getByPlaceholder('请输入密码');
      await login.waitFor({ timeout: 15_000 });
      await settled(page);
      const box = page.getByRole('checkbox');
      assert.equal(await box.locator('img').evaluate((i) => i.getBoundingClientRect().width), 18);
      for (const [target, what] of [
        [box, 'the agreement box'],
        [page.getByRole('link', { name: '《隐私协议》' }), 'the privacy link'],
        [page.getByRole('link', { name: '《用户协议》' }), 'the agreement link'],
      ] as const)
        await assertSquare(target, what);
      await shot(page, 'touch-login');

      // "加1次" in the routine dialog, and the task-options dialog opened over it.
      await page.getByPlaceholder('请输入账号/手机号码').fill('nurse01');
      await login.fill('Anhe@2026');
      await box.tap();
      // The elder tab's first load, made as the main page opens, fails: its failure view waits there.
      server.faults.set('api-apps/elder/v1/list-page', { kind: 'status', status: 500, times: 1 });
      await page.getByText('登录', { exact: true }).tap();
      const care = server.data.care;
      const elder = care.elders.find((e) => (care.plans.get(e.id) ?? []).some((p) => p.item.options))!;
      const withOptions = care.plans.get(elder.id)!.find((p) => p.item.type === '1' && p.item.options)!;
      await tapElderOnCareTab(page, elder.name);
      await page.getByText('常规照护', { exact: true }).first().tap();
      const routine = page.getByRole('dialog', { name: '常规照护' });
      await routine.waitFor();
      await settled(page);
      const pill = routine
        .locator('.nurse-routine-row', { hasText: withOptions.item.name })
        .getByText('加1次');
      await assertSquare(pill, '"加1次"');
      assert.equal(await page.getByTestId('dialog-covered').count(), 0);
      await pill.tap();
      await page.getByRole('dialog', { name: withOptions.item.name }).waitFor();
      await settled(page);
      const shade = page.getByTestId('dialog-covered');
      assert.equal(await shade.count(), 1, 'the routine dialog beneath is dimmed');
      assert.equal(await shade.evaluate((e) => getComputedStyle(e).backgroundColor), 'rgba(0, 0, 0, 0.38)');
      await shot(page, 'touch-stacked-dialogs');
      await page
        .getByRole('dialog', { name: withOptions.item.name })
        .getByRole('button', { name: '关闭' })
        .tap();
      await shade.waitFor({ state: 'detached' });
      await routine.getByRole('button', { name: '关闭' }).tap();
      await page.getByRole('button', { name: '返回' }).tap();

      // The record form's measure rows: the remove icon.
      await openMenuEntry(page, '护理记录');
      await page.getByText('新增护理', { exact: true }).tap();
      await assertSquare(page.getByRole('button', { name: '删除护理' }), 'the remove icon');
      await shot(page, 'touch-record-measure');
      await page.getByRole('button', { name: '返回' }).tap();

      // The failed list: "刷新" on the elder tab.
      await page.locator('.adm-tab-bar-item[aria-label="长者"]').tap();
      await page.locator('.main-page-tab[data-slot="3"]').getByText('刷新').waitFor({ timeout: 10_000 });
      await assertSquare(page.locator('.main-page-tab[data-slot="3"] .common-list-refresh-retry'), '"刷新"');
      await shot(page, 'touch-refresh');
      await page.locator('.main-page-tab[data-slot="3"] .common-list-refresh-retry').tap();
      await page
        .locator('.main-page-tab[data-slot="3"] .common-list-refresh-retry')
        .waitFor({ state: 'detached' });
      assert.deepEqual(
        errors.filter((e) => !e.startsWith('500 ')),
        [],
      );
    },
  },
  {
    name: 'the sign-in fields’ buttons, the account links, the SMS-code button and "勾选时间段" take taps on a 44 px square that leaves their neighbours theirs',
    async run({ server, newPage, appUrl, shot }) {
      server.data.reset();
      const { page, errors } = await newPage();
      await page.addInitScript(() => {
        localStorage.setItem('CapacitorStorage.key_first_login', 'true');
        localStorage.setItem('CapacitorStorage.key_agree_protocol', 'true');
      });
      await page.goto(appUrl);
      const account = page.getByPlaceholder('请输入账号/手机号码');
      const password = page.getByPlaceholder('请输入密码');
      await account.waitFor({ timeout: 15_000 });
      await settled(page);
      const eye = page.getByRole('button', { name: '显示密码' });
      const clear = page.getByRole('button', { name: '清除' });
      const links = page.locator('.login-page-links [role="link"]');
      await assertSquare(eye, 'the password eye');
      for (const i of [0, 1]) await assertSquare(links.nth(i), `"${await links.nth(i).textContent()}"`);

      await account.tap();
      await page.keyboard.type('nurse01');
      await assertSquare(clear, 'the account field’s clear "×"');
      await shot(page, 'touch-login-clear');
      // With text in the password field too, its clear "×" and the eye share the gap between them.
      await password.tap();
      await page.keyboard.type('wrong-password');
      await assertSquare(eye, 'the eye beside the clear "×"', [clear]);
      await assertSquare(clear, 'the clear "×" beside the eye', [eye]);

      // A failed sign-in's error row stands just above the links: their squares leave it its taps.
      await page.getByText('登录', { exact: true }).tap();
      await page.getByRole('alert').waitFor({ timeout: 10_000 });
      await settled(page);
      for (const i of [0, 1])
        await assertSquare(links.nth(i), `"${await links.nth(i).textContent()}" under the error row`);
      await shot(page, 'touch-login-error');

      // The registration form: the code field's "获取验证码" and the password eye.
      await links.nth(0).tap();
      await page.getByRole('heading', { name: '注册', exact: true }).waitFor({ timeout: 10_000 });
      await settled(page);
      await assertSquare(page.getByRole('button', { name: '获取验证码' }), '"获取验证码"');
      await assertSquare(page.getByRole('button', { name: '显示密码' }), 'the registration’s password eye');
      await shot(page, 'touch-register');
      await page.getByRole('button', { name: '返回' }).tap();
      // Back on the login screen, the failure of before is gone.
      await page.getByRole('heading', { name: '注册', exact: true }).waitFor({ state: 'detached' });
      assert.equal(await page.getByRole('alert').count(), 0, 'the error row of before is cleared');

      // The plan's "勾选时间段" in the header that folds the to-do card.
      await password.fill('Anhe@2026');
      await page.getByText('登录', { exact: true }).tap();
      const care = server.data.care;
      const elder = care.elders.find((e) => (care.plans.get(e.id) ?? []).some((p) => p.item.type !== '1'))!;
      await tapElderOnCareTab(page, elder.name);
      const periods = page.getByText('勾选时间段', { exact: true });
      await periods.waitFor({ timeout: 10_000 });
      await settled(page);
      await assertSquare(periods, '"勾选时间段"');
      await shot(page, 'touch-plan-periods');
      // Its square opens the choice, and the card does not fold.
      const { x, y, height } = (await periods.boundingBox())!;
      await page.touchscreen.tap(x + 10, y + height / 2 + 15);
      await page.getByRole('heading', { name: '勾选时间段', exact: true }).waitFor({ timeout: 5_000 });
      assert.deepEqual(
        errors.filter((e) => !e.includes('oauth/token')),
        [],
      );
    },
  },
  {
    name: 'typing: the keyboard leaves the focused field in view, number fields take what their keyboard types, every glyph is drawn',
    async run({ server, newPage, appUrl, shot }) {
      server.data.reset();
      const { page, errors } = await newPage();
      await page.addInitScript({ content: fakeVisualViewport });
      await signInThroughUi(page, appUrl, { consentGiven: true });
      await page.locator('.main-page-tab-bar').waitFor({ timeout: 20_000 });
      const favicon = await page.request.get(new URL('favicon.ico', appUrl).href);
      assert.equal(favicon.status(), 200);
      assert.equal(favicon.headers()['content-type'], 'image/vnd.microsoft.icon');

      await openMenuEntry(page, '护理记录');
      // "℃" is drawn, not left blank by a font without it.
      const ink = await page.getByText('体温(℃)', { exact: true }).evaluate((label) => {
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 40;
        const g = canvas.getContext('2d')!;
        g.font = getComputedStyle(label).font;
        g.textBaseline = 'top';
        g.fillText('℃', 4, 4);
        return g.getImageData(0, 0, 40, 40).data.filter((v, i) => i % 4 === 3 && v > 0).length;
      });
      assert.ok(ink > 20, `the degree sign has ${ink} inked pixels`);
      const typed = 'abc😀36.55.5';
      for (const [label, kept] of [
        ['体温(℃)', '36.555'],
        ['心率(次/分)', '36555'],
        ['请输入收缩压', '36.555'],
      ] as const) {
        const field = page.getByRole('textbox', { name: label, exact: true });
        await field.tap();
        await page.keyboard.type(typed);
        await page.keyboard.press('Enter');
        assert.equal(await field.inputValue(), kept, label);
      }
      await shot(page, 'typing-record-numbers');

      // The last field of the form, focused with the keyboard up: scrolled into the part left above it.
      const remark = page.getByRole('textbox', { name: '观察及措施' });
      await remark.focus();
      await setKeyboard(page, KEYBOARD_PX);
      await page.waitForTimeout(300);
      await assertAboveKeyboard(remark, 'the record form’s last field');
      await shot(page, 'typing-record-keyboard');
      await page.evaluate(() => (document.activeElement as HTMLElement).blur());
      await setKeyboard(page, 0);
      await page.getByRole('button', { name: '返回' }).tap();

      // The execution screen: the media bar and the button go under the keyboard, the remark has the room.
      const { elder, todo: item } = pendingTodo(server.data.care);
      await tapElderOnCareTab(page, elder.name);
      await page.getByRole('checkbox', { name: item.item.name }).tap();
      await page.getByText('提交执行(1项)', { exact: true }).tap();
      const box = page.getByPlaceholder('点击输入文字');
      await box.tap();
      await page.keyboard.type('翻身后皮肤完好\n床单已更换\n家属已告知\n明早复查');
      await setKeyboard(page, KEYBOARD_PX);
      await page.waitForTimeout(300);
      assert.equal(
        await page.getByRole('button', { name: '照片' }).isVisible(),
        false,
        'the media bar is under the keyboard',
      );
      await assertAboveKeyboard(box, 'the remark');
      // The box grows with its four lines and every one of them shows.
      assert.ok(
        await box.evaluate((t) => t.scrollHeight <= t.clientHeight + 1),
        'the remark shows all its lines',
      );
      await shot(page, 'typing-execution-keyboard');
      await page.getByText('完成', { exact: true }).tap();
      await setKeyboard(page, 0);
      await page.getByRole('button', { name: '照片' }).waitFor();
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'task-options dialog: option labels stay whole, and with the keyboard up the focused field and "提交记录" stay in view',
    async run({ server, newPage, appUrl, shot }) {
      server.data.reset();
      const { page, errors } = await newPage();
      await page.addInitScript({ content: fakeVisualViewport });
      await signInThroughUi(page, appUrl, { consentGiven: true });
      const care = server.data.care;
      const elder = care.elders.find((e) =>
        (care.plans.get(e.id) ?? []).some((p) => p.item.name === '排便护理'),
      )!;
      await tapElderOnCareTab(page, elder.name);
      await page.getByText('常规照护', { exact: true }).first().tap();
      const routine = page.getByRole('dialog', { name: '常规照护' });
      await routine.waitFor();
      await settled(page);
      await routine.locator('.nurse-routine-row', { hasText: '排便护理' }).getByText('加1次').tap();
      const dialog = page.getByRole('dialog', { name: '排便护理' });
      await dialog.waitFor();
      await settled(page);
      await shot(page, 'typing-options');

      // Every option's label on one line, also the one whose input box is open ("涂抹护臀膏").
      const labelLines = await dialog.getByRole('radio').evaluateAll((radios) =>
        radios.map((r) => {
          const text = r.querySelector('.common-text')!;
          const range = document.createRange();
          range.selectNodeContents(text);
          const tops = new Set([...range.getClientRects()].map((b) => Math.round(b.top)));
          return `${text.textContent}: ${tops.size}`;
        }),
      );
      assert.deepEqual(
        labelLines.filter((l) => !l.endsWith(': 1')),
        [],
        labelLines.join(', '),
      );

      await dialog.getByRole('radio', { name: '成形' }).tap();
      const input = dialog.getByRole('textbox', { name: '涂抹护臀膏输入' });
      const submit = dialog.getByText('提交记录', { exact: true });
      await input.tap();
      // A keyboard that leaves room for the whole card, and a taller one (an input method's candidate
      // bar) under which the groups must scroll.
      for (const keyboardPx of [KEYBOARD_PX, 340]) {
        await setKeyboard(page, keyboardPx);
        await page.waitForTimeout(300);
        await shot(page, `typing-options-keyboard-${keyboardPx}`);
        for (const [target, what] of [
          [input, 'the focused option input'],
          [submit, '"提交记录"'],
        ] as const) {
          await assertAboveKeyboard(target, `${what} over a keyboard of ${keyboardPx} px`, keyboardPx);
          // Not only placed there: what shows at its centre is itself.
          const { x, y, width, height } = (await target.boundingBox())!;
          assert.ok(
            await target.evaluate(
              (el, [cx, cy]) => el.contains(document.elementFromPoint(cx!, cy!)),
              [x + width / 2, y + height / 2],
            ),
            `${what} is not covered`,
          );
        }
      }
      await page.keyboard.type('少量');

      // A thumb's tap on "提交记录", the keyboard still up: one execution with the answers.
      const saves = () => server.requests.filter((r) => r.path.endsWith('nurse-record/v1/save')).length;
      const before = saves();
      const b = (await submit.boundingBox())!;
      await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
      await dialog.waitFor({ state: 'detached', timeout: 10_000 });
      assert.equal(saves(), before + 1);
      const saved = server.requests.filter((r) => r.path.endsWith('nurse-record/v1/save')).at(-1)!;
      assert.match(saved.body, /少量/);
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'without a camera the photo button and the scan screen say so, and no permission is asked for',
    async run({ server, newPage, appUrl, shot }) {
      server.data.reset();
      const { page, errors } = await newPage();
      await page.addInitScript(() => {
        const devices = navigator.mediaDevices;
        const list = devices.enumerateDevices.bind(devices);
        devices.enumerateDevices = async () => (await list()).filter((d) => d.kind !== 'videoinput');
        const media = devices.getUserMedia.bind(devices);
        devices.getUserMedia = async (c) => {
          if (c?.video) throw new DOMException('Requested device not found', 'NotFoundError');
          return media(c);
        };
      });
      await signInThroughUi(page, appUrl, { consentGiven: true });
      await page.locator('.main-page-tab-bar').waitFor({ timeout: 20_000 });

      await openMenuEntry(page, '长者查房');
      await page.getByRole('button', { name: '照片', exact: true }).tap();
      await page.locator('.common-toast').filter({ hasText: '未找到可用的相机' }).waitFor({ timeout: 5_000 });
      assert.equal(await page.getByText('权限使用说明').count(), 0);
      assert.equal(await page.getByText('请允许访问相册权限').count(), 0);
      await shot(page, 'touch-no-camera-round');
      await page.getByRole('button', { name: '返回' }).tap();

      await page.locator('.main-page-tab[data-slot="0"]').getByRole('button', { name: '扫一扫' }).tap();
      await page
        .locator('.scan-failure')
        .filter({ hasText: '未找到可用的相机' })
        .waitFor({ timeout: 10_000 });
      assert.equal(await page.getByText('权限使用说明').count(), 0);
      await settled(page);
      await shot(page, 'touch-no-camera-scan');
      assert.deepEqual(errors, []);
    },
  },
];

export default tests;
