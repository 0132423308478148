// Nursing records in Chromium at 375x667: a new record from the centre menu of the built app, then
// (on a test page, since the personal page that opens it is not in the app yet) the record list,
// a record's detail and its edit. Screenshots go to test-results/nurse_record_*.png.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { E2eContext, E2eTest } from './run';
import { signInThroughUi } from './nurse_road';

declare global {
  interface Window {
    __records: { ready: Promise<void>; openList(): void };
  }
}

const SAVE = 'api-apps/elder-nursing-record/v1/save';
const UPDATE = 'api-apps/elder-nursing-record/v1/update';
const LIST = 'api-apps/elder-nursing-record/v1/list-page';

/** Transitions and toasts have ended: a screenshot shows what the worker sees. */
async function settle(page: Page): Promise<void> {
  await page
    .locator('.adm-toast-mask')
    .waitFor({ state: 'detached', timeout: 5_000 })
    .catch(() => {});
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.waitForTimeout(150);
}

const title = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });
const row = (page: Page, label: string) =>
  page.locator('.common-single-input-row', { hasText: label }).filter({ visible: true }).first();

/** Turns the one-column wheel down to `label` (through its accessible step buttons) and confirms. */
async function pickWheel(page: Page, label: string): Promise<void> {
  const current = page.locator('.adm-picker-view-column-accessible-current');
  await current.waitFor();
  await page.waitForTimeout(350); // the sheet's slide-up
  for (let i = 0; i < 30; i++) {
    if ((await current.getAttribute('aria-label')) === `当前选择的是：${label}`) break;
    await page.locator('.adm-picker-view-column-accessible-button').nth(1).dispatchEvent('click');
    await page.waitForTimeout(120);
  }
  assert.equal(await current.getAttribute('aria-label'), `当前选择的是：${label}`);
  await page.waitForTimeout(300);
  await page.getByText('确定', { exact: true }).click();
  await page.locator('.adm-picker').waitFor({ state: 'detached', timeout: 3_000 });
}

async function openListPage(ctx: E2eContext): Promise<{ page: Page; errors: string[] }> {
  const dev = await ctx.devUrl();
  const user = ctx.server.data.users.find((u) => u.accountName === 'nurse01')!;
  const token = ctx.server.data.issueToken(user);
  const { page, errors } = await ctx.newPage();
  await page.goto(
    `${dev}e2e/nurse_record/nurse_record.html?api=${encodeURIComponent(ctx.server.url)}#${token}`,
  );
  await title(page, '我的').waitFor();
  await page.evaluate(() => window.__records.ready);
  await page.evaluate(() => window.__records.openList());
  return { page, errors };
}

const tests: E2eTest[] = [
  {
    name: 'a new record from the centre menu: an elder, signs and a measure are saved and the form closes',
    async run({ server, newPage, appUrl, shot }) {
      server.data.reset();
      const elder = server.data.care.elders[2]!;
      const service = server.data.records.services[1]!;
      const before = server.data.records.records.length;
      const { page, errors } = await newPage();
      await signInThroughUi(page, appUrl);
      await page.locator('.main-page-tab-bar').waitFor({ timeout: 20_000 });

      await page.locator('.cupertino-popover-button').tap();
      const entry = page.locator('[role="menuitem"]', { hasText: '护理记录' });
      await entry.waitFor();
      await page.waitForTimeout(260); // the menu's fade-in
      await entry.tap();
      await title(page, '护理记录').waitFor({ timeout: 10_000 });
      await page.getByText('新增护理', { exact: true }).waitFor({ timeout: 10_000 });

      await row(page, '选择长者').tap();
      await title(page, '选择长者').waitFor();
      const cell = page.getByText(elder.name, { exact: true }).filter({ visible: true }).first();
      await cell.waitFor({ timeout: 15_000 });
      await cell.tap();
      await title(page, '护理记录').waitFor();
      await row(page, elder.name).waitFor();

      await row(page, '意识').tap();
      await pickWheel(page, String(server.data.records.conscious[1]!.label));
      await field(page, '体温(℃)').fill('36.8');
      await field(page, '心率(次/分)').fill('76');
      await field(page, '呼吸(次/分)').fill('18');
      await field(page, '请输入收缩压').fill('128.5');
      await field(page, '请输入舒张压').fill('82');
      await field(page, '血氧饱和度(%)').fill('97');
      assert.equal(await field(page, '请输入收缩压').inputValue(), '128.5');
      await page.getByText('新增护理', { exact: true }).tap();
      await page.getByText('新增护理', { exact: true }).tap();
      await page.getByRole('button', { name: '护理服务1', exact: true }).tap();
      await pickWheel(page, String(service.name));
      await field(page, '护理服务1内容').fill('1次');
      await field(page, '观察及措施').fill('晨起精神可，予翻身。');
      await page
        .locator('.common-scaffold')
        .last()
        .click({ position: { x: 5, y: 70 } });
      const body = page.locator('.common-scaffold-body').last();
      await body.evaluate((b) => b.scrollTo(0, 0));
      await settle(page);
      await shot(page, 'nurse_record_form');
      await body.evaluate((b) => b.scrollTo(0, b.scrollHeight));
      await settle(page);
      await shot(page, 'nurse_record_form_end');

      await page.getByText('提交记录', { exact: true }).tap();
      await page.getByText('请求成功', { exact: true }).waitFor({ timeout: 10_000 });
      await title(page, '护理记录').waitFor({ state: 'detached', timeout: 5_000 });
      assert.ok(await page.locator('.main-page-tab-bar').isVisible());

      const saves = server.requests.filter((r) => r.path === SAVE);
      assert.equal(saves.length, 1);
      const sent = JSON.parse(saves[0]!.body) as Record<string, unknown>;
      assert.equal(sent.elderId, elder.id);
      assert.deepEqual(sent.nursingMeasures, [{ code: service.code, name: service.name, value: '1次' }]);
      assert.equal(server.data.records.records.length, before + 1);
      const saved = server.data.records.records[0]!;
      assert.deepEqual(
        [saved.temperature, saved.systolicBloodPressure, saved.consciousName, saved.elderName],
        [36.8, 128.5, server.data.records.conscious[1]!.label, elder.name],
      );
      assert.deepEqual(errors, []);
      await page.context().close();
    },
  },
  {
    name: 'the record list: a record’s detail, its edit saved as an update, the card replaced in place',
    async run(ctx) {
      const { server, shot } = ctx;
      server.data.reset();
      const records = server.data.records.records;
      const user = server.data.users.find((u) => u.accountName === 'nurse01')!;
      const index = records.findIndex((r, i) => i > 0 && r.creator === user.userId);
      const target = records[index]!;
      const { page, errors } = await openListPage(ctx);
      await title(page, '护理列表').waitFor({ timeout: 10_000 });
      const cards = page.locator('.nurse-record-list > *');
      await cards.first().waitFor({ timeout: 10_000 });
      await settle(page);
      await shot(page, 'nurse_record_list');
      assert.equal(await cards.count(), 20);

      const card = cards.nth(index);
      const otherBefore = await cards.nth(0).textContent();
      await card.getByText('查看详情').click();
      await title(page, '护理记录详情').waitFor();
      await row(page, '长者姓名').getByText(String(target.elderName)).waitFor();
      const edit = page.getByRole('button', { name: '编辑' });
      await edit.waitFor();
      await settle(page);
      await shot(page, 'nurse_record_detail');

      await edit.click();
      await title(page, '护理记录').waitFor();
      await field(page, '体温(℃)').waitFor();
      assert.equal(await field(page, '体温(℃)').inputValue(), String(target.temperature));
      await field(page, '体温(℃)').fill('37.3');
      await settle(page);
      await shot(page, 'nurse_record_edit');
      await page.getByText('提交记录', { exact: true }).click();
      await page.getByText('请求成功', { exact: true }).waitFor({ timeout: 10_000 });
      await title(page, '护理列表').waitFor();
      await title(page, '护理记录详情').waitFor({ state: 'detached', timeout: 5_000 });
      await card.getByText('37.3℃', { exact: true }).waitFor({ timeout: 10_000 });

      const updates = server.requests.filter((r) => r.path === UPDATE);
      assert.equal(updates.length, 1);
      assert.equal((JSON.parse(updates[0]!.body) as { id: unknown }).id, target.id);
      assert.equal(server.requests.filter((r) => r.path === LIST).length, 1, 'the list is not reloaded');
      assert.equal(await cards.nth(0).textContent(), otherBefore);
      assert.equal(target.temperature, 37.3);
      await settle(page);
      await shot(page, 'nurse_record_list_after_edit');
      assert.deepEqual(errors, []);
      await page.context().close();
    },
  },
];

export default tests;
