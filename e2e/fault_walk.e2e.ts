// A fault walk over the five forms in the built app, as a care worker meets it on ward Wi-Fi: the
// gateway refusing the token (HTTP 401 "Invalid access toke") on the save, and an expired sign-in
// whose quiet renewal meets the network (a failing server, a dropped connection, an error page,
// the phone gone offline). Each time the worker is told in the app's words, keeps the filled form
// and stays signed in; the next tap renews and saves once. Screenshots: test-results/fault_walk_*.png.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Fault, StandIn } from '../server/app';
import type { E2eTest } from './run';
import {
  openCentreMenuForm,
  openRoomRound,
  pendingTodo,
  signInThroughUi,
  tapElderOnCareTab,
} from './nurse_road';
import { thumb } from './touch_steps';

const TOKEN = 'oauth/token';
const SYSTEM = '很抱歉系统出错，请稍后重试。';
const NETWORK = '网络不大给力哦，请检查网络。';
const REFUSED_TOKEN: Fault = { kind: 'status', status: 401, body: '{"message":"Invalid access toke"}' };
const EXPIRED: Fault = { kind: 'code', code: 40001, message: '登录已过期' };

const title = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });

/** Chooses `name` on the elder picker the form's "选择长者" row opens. */
async function chooseElder(page: Page, name: string, back: string): Promise<void> {
  await page
    .locator('.common-single-input-row', { hasText: '选择长者' })
    .filter({ visible: true })
    .first()
    .tap();
  await title(page, '选择长者').waitFor();
  const row = page.getByText(name, { exact: true }).filter({ visible: true }).first();
  await row.waitFor({ timeout: 15_000 });
  await row.tap();
  await title(page, back).waitFor();
}

/** How the renewal of an expired sign-in fails, and what the worker is told. */
type Cut = { token: Fault; text: string; name: string } | { offline: true; text: string; name: string };

interface Form {
  name: string;
  save: string;
  heading: string;
  submit: string;
  /** Opens the form from the main page and fills it; the text typed is `kept`. */
  open(page: Page, server: StandIn): Promise<void>;
  /** The typed text as the form shows it now. */
  kept(page: Page): Promise<string>;
  value: string;
  /** What the server has filed of this form so far. */
  filed(server: StandIn): number;
  cut: Cut;
}

let executionItem: { elderId: string; id: string } | undefined;

const forms: Form[] = [
  {
    name: 'the execution of a to-do item',
    save: 'api-apps/nurse-record/v1/save',
    heading: '',
    submit: '提交执行',
    async open(page, server) {
      const { elder, todo } = pendingTodo(server.data.care);
      executionItem = { elderId: elder.id, id: todo.id };
      this.heading = `${elder.name}的执行`;
      await page.locator('.main-page-tab-bar').waitFor({ timeout: 20_000 });
      await tapElderOnCareTab(page, elder.name);
      await page.locator('.nurse-todo-row', { hasText: todo.item.name }).first().tap();
      await page.getByRole('button', { name: '提交执行(1项)' }).tap();
      await page.getByText('单项执行照护').waitFor({ timeout: 10_000 });
      await page.getByPlaceholder('点击输入文字').fill(this.value);
    },
    kept: (page) => page.getByPlaceholder('点击输入文字').inputValue(),
    value: '已协助翻身，皮肤完好',
    filed(server) {
      const { elderId, id } = executionItem!;
      return server.data.care.plans.get(elderId)!.find((p) => p.id === id)!.detailList.length;
    },
    cut: {
      name: 'a failing server (502)',
      token: { kind: 'status', status: 502, body: '' },
      text: `${SYSTEM}(502)`,
    },
  },
  {
    name: 'a nursing record',
    save: 'api-apps/elder-nursing-record/v1/save',
    heading: '护理记录',
    submit: '提交记录',
    async open(page, server) {
      await openCentreMenuForm(page, '护理记录', '护理记录');
      await page.getByText('新增护理', { exact: true }).waitFor({ timeout: 10_000 });
      await chooseElder(page, server.data.care.elders[2]!.name, '护理记录');
      await page.getByRole('textbox', { name: '观察及措施', exact: true }).fill(this.value);
    },
    kept: (page) => page.getByRole('textbox', { name: '观察及措施', exact: true }).inputValue(),
    value: '晨起精神可，予翻身。',
    filed: (server) => server.data.records.records.length,
    cut: { name: 'a dropped connection', token: { kind: 'drop' }, text: NETWORK },
  },
  {
    name: 'vital signs',
    save: 'zov-nursing-console/health-signs/save',
    heading: '体征记录',
    submit: '提交体征数据',
    async open(page, server) {
      await openCentreMenuForm(page, '体征数据上报', '体征记录');
      await chooseElder(page, server.data.care.elders[0]!.name, '体征记录');
      await page.getByRole('textbox', { name: '收缩压（mmHg）', exact: true }).fill(this.value);
    },
    kept: (page) => page.getByRole('textbox', { name: '收缩压（mmHg）', exact: true }).inputValue(),
    value: '131',
    filed: (server) => server.data.records.healthSigns.length,
    cut: { name: 'the phone gone offline', offline: true, text: NETWORK },
  },
  {
    name: 'a room round',
    save: 'api-apps/room-round/v1/save',
    heading: '长者查房',
    submit: '提交执行',
    async open(page) {
      await openRoomRound(page);
      await page.getByRole('textbox').fill(this.value);
    },
    kept: (page) => page.getByRole('textbox').inputValue(),
    value: '302房老人已入睡，门窗已关好',
    filed: (server) => server.data.records.roomRounds.length,
    cut: {
      name: "the gateway's error page (503)",
      token: {
        kind: 'status',
        status: 503,
        body: '<!DOCTYPE html><html><body>Service Unavailable</body></html>',
      },
      text: NETWORK,
    },
  },
  {
    name: 'an adverse event',
    save: 'api-apps/bad-event/v1/save',
    heading: '不良事件上报',
    submit: '提交执行',
    async open(page, server) {
      await openCentreMenuForm(page, '不良事件上报', '不良事件上报');
      await chooseElder(page, server.data.care.elders[1]!.name, '不良事件上报');
      await page.getByPlaceholder('点击输入文字').fill(this.value);
    },
    kept: (page) => page.getByPlaceholder('点击输入文字').inputValue(),
    value: '午饭后在走廊滑倒，已扶起',
    filed: (server) => server.data.records.badEvents.length,
    cut: {
      name: 'a failing server that writes an envelope (500)',
      token: { kind: 'status', status: 500, body: '{"code":50000,"message":"服务器内部错误"}' },
      text: '服务器内部错误',
    },
  },
];

/** The form is still up, as filled, and nothing more was filed; the worker is still signed in. */
async function keptAsFilled(page: Page, server: StandIn, form: Form, filed: number): Promise<void> {
  await page.locator('.adm-toast-mask').waitFor({ state: 'detached', timeout: 10_000 });
  assert.ok(await title(page, form.heading).isVisible(), `${form.name}: the form is still open`);
  assert.equal(await form.kept(page), form.value, `${form.name}: the form keeps what was typed`);
  assert.equal(form.filed(server), filed, `${form.name}: nothing filed`);
  assert.equal(await page.getByPlaceholder('请输入账号/手机号码').count(), 0, 'still signed in');
}

const tests: E2eTest[] = forms.map((form) => ({
  name: `${form.name}: a save refused with 401, and a renewal cut by ${form.cut.name}: told, kept, signed in; the next tap saves once`,
  async run({ server, newPage, appUrl, shot }) {
    server.data.reset();
    server.requests.length = 0;
    const { page, errors } = await newPage();
    await signInThroughUi(page, appUrl, { consentGiven: true });
    await page.locator('.main-page-tab-bar').waitFor({ timeout: 20_000 });
    await form.open(page, server);
    const filed = form.filed(server);
    const submit = page.getByRole('button', { name: form.submit, exact: true });
    const trail = (from: number) =>
      server.requests
        .slice(from)
        .map((r) => r.path)
        .filter((p) => p === form.save || p === TOKEN);

    // The gateway refuses the token: the generic text, never silence.
    server.faults.set(form.save, { ...REFUSED_TOKEN, times: 1 });
    await thumb(page, submit);
    await page.getByText(SYSTEM, { exact: true }).waitFor({ timeout: 10_000 });
    await keptAsFilled(page, server, form, filed);

    // Expired, and the quiet renewal cannot reach the server: its text, and no sign-out.
    let from = server.requests.length;
    const cut = form.cut;
    if ('offline' in cut) {
      // The save's 40001 arrives as the phone loses its network: the renewal finds none.
      await page.route(
        `**/${form.save}`,
        async (route) => {
          await page.context().setOffline(true);
          await route.fulfill({
            status: 200,
            contentType: 'application/json',
            body: JSON.stringify({ code: 40001, message: '登录已过期' }),
          });
        },
        { times: 1 },
      );
    } else {
      server.faults.set(form.save, { ...EXPIRED, times: 1 });
      // Until cleared: the browser sends a POST again once when its connection was dropped.
      server.faults.set(TOKEN, cut.token);
    }
    await thumb(page, submit);
    await page.getByText(cut.text, { exact: true }).waitFor({ timeout: 10_000 });
    await shot(page, `fault_walk_${form.save.split('/')[1]}_renewal_cut`);
    // A sign-out would follow its toast 2 s later.
    await page.waitForTimeout(2300);
    await keptAsFilled(page, server, form, filed);
    assert.equal(await page.getByText('登录失效，请重新登录').count(), 0);
    if ('offline' in cut) {
      assert.deepEqual(trail(from), [], 'offline: no token request leaves');
      await page.context().setOffline(false);
    } else {
      server.faults.delete(TOKEN);
      const sent = trail(from);
      assert.deepEqual([sent[0], sent.filter((p) => p === form.save).length], [form.save, 1], sent.join());
      assert.ok(sent.includes(TOKEN), sent.join());
    }

    // The next tap meets the expired sign-in again: this renewal goes through, and the form is filed once.
    from = server.requests.length;
    server.faults.set(form.save, { ...EXPIRED, times: 1 });
    await thumb(page, submit);
    await title(page, form.heading).waitFor({ state: 'detached', timeout: 10_000 });
    assert.deepEqual(trail(from), [form.save, TOKEN, form.save]);
    assert.equal(form.filed(server), filed + 1);
    assert.equal(await page.getByPlaceholder('请输入账号/手机号码').count(), 0, 'still signed in');
    const expected = (e: string) => /^(401|50[023]) /.test(e);
    assert.deepEqual(
      errors.filter((e) => !expected(e)),
      [],
    );
  },
}));

export default tests;
