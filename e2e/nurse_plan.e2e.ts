import assert from 'node:assert/strict';
import { format } from 'date-fns';
import type { Page } from 'playwright-core';
import type { E2eTest } from './run';
import { signInThroughUi, tapElderOnCareTab } from './nurse_road';

const SAVE = 'api-apps/nurse-record/v1/save';
const PLAN = 'api-apps/nurse/v1/list';

const submitButton = (page: Page) => page.getByRole('button', { name: /^提交执行\(\d+项\)$/ });
/** Screen transitions and toasts have ended: what a screenshot shows is what the worker sees. */
async function settle(page: Page): Promise<void> {
  await page
    .locator('.adm-toast-mask')
    .waitFor({ state: 'detached', timeout: 5_000 })
    .catch(() => {});
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.waitForTimeout(100);
}

const count = (page: Page, label: string) =>
  page.locator('span', { hasText: new RegExp(`^${label}\\s+\\((\\d*)\\)$`) }).first();

const tests: E2eTest[] = [
  {
    name: 'a plan from the care tab: "加1次" counts up, items ticked by hand and by period are executed, the plan reloads',
    async run({ server, newPage, appUrl, shot }) {
      server.data.reset();
      // Requests of earlier tests in the same run are not this test's.
      server.requests.length = 0;
      const care = server.data.care;
      // An elder with routine, to-do and timed items today.
      const elder = care.elders.find((e) => {
        const plan = care.plans.get(e.id) ?? [];
        return (
          plan.some((p) => p.item.type === '1' && !p.item.options && !p.item.scanOnly) &&
          plan.filter((p) => p.item.type !== '1' && p.item.startTime).length >= 2
        );
      })!;
      const { page, errors } = await newPage();
      await signInThroughUi(page, appUrl);
      await tapElderOnCareTab(page, elder.name);

      await page.getByText('待执行照护', { exact: false }).waitFor({ timeout: 15_000 });
      await page.getByText('勾选时间段', { exact: true }).waitFor();
      await settle(page);
      await shot(page, 'nurse_plan');
      const shownCount = async (label: string) =>
        Number((await count(page, label).textContent())!.match(/\((\d*)\)/)![1]);
      const executed = await shownCount('已执行的照护');
      const pending = await shownCount('待执行照护');

      // "加1次" on a routine item without options: the count in the dialog and the executed count go up.
      await page.getByText('常规照护', { exact: true }).first().click();
      const dialog = page.getByRole('dialog', { name: '常规照护' });
      const plain = care.plans
        .get(elder.id)!
        .find((p) => p.item.type === '1' && !p.item.options && !p.item.scanOnly)!;
      const row = dialog.locator('.nurse-routine-row', { hasText: plain.item.name });
      const before = Number(
        (await row.locator('span', { hasText: /^\d+次$/ }).textContent())!.replace('次', ''),
      );
      await row.getByText('加1次').click();
      await row.getByText(`${before + 1}次`, { exact: true }).waitFor();
      await settle(page);
      await shot(page, 'nurse_plan_routine');
      await dialog.getByRole('button', { name: '关闭' }).click();
      await page.getByText(`已执行的照护   (${executed + 1})`, { exact: true }).waitFor();
      const saved = server.requests.filter((r) => r.path === SAVE);
      assert.equal(saved.length, 1);
      assert.deepEqual(Object.keys((JSON.parse(saved[0]!.body) as { detailList: object[] }).detailList[0]!), [
        'id',
        'name',
        'nurseItemId',
        'nurseItemDirId',
        'type',
        'startTime',
        'endTime',
      ]);

      // One item by hand, then the period holding the most to-do items: the rule replaces the hand tick.
      // The screen lists the to-do items not yet done.
      const plan = care.plans.get(elder.id)!.filter((p) => !p.dispose);
      const todoIn = (value: string) => {
        const [a, b] = value.split(',');
        return plan.filter((p) => {
          const s = p.item.startTime;
          return p.item.type !== '1' && s && a! <= s && s <= b!;
        });
      };
      const periods = care.timePeriods as { value: string }[];
      const holding = [...periods].sort((x, y) => todoIn(y.value).length - todoIn(x.value).length)[0]!;
      const inPeriod = todoIn(holding.value);
      const outside = plan.find((p) => p.item.type !== '1' && !p.item.scanOnly && !inPeriod.includes(p))!;
      await page.locator('.nurse-todo-row', { hasText: outside.item.name }).click();
      assert.equal(await submitButton(page).textContent(), '提交执行(1项)');
      await page.getByText('勾选时间段', { exact: true }).click();
      const pill = page.getByText(holding.value.replace(',', ' - '), { exact: true });
      await pill.click();
      await settle(page);
      await shot(page, 'nurse_time_periods');
      await page.getByRole('button', { name: '确定' }).click();
      assert.equal(await submitButton(page).textContent(), `提交执行(${inPeriod.length}项)`);

      const plansAsked = server.requests.filter((r) => r.path === PLAN).length;
      await submitButton(page).click();
      await page.getByText(inPeriod.length === 1 ? '单项执行照护' : `${inPeriod.length}项执行照护`).waitFor();
      await settle(page);
      await shot(page, 'nurse_execution');
      await page.getByRole('button', { name: '提交执行', exact: true }).click();
      await page.getByText('提交执行(0项)', { exact: true }).waitFor({ timeout: 15_000 });
      // The ticks clear on return; the reload's request may reach the server a moment later.
      const reloaded = async () => server.requests.filter((r) => r.path === PLAN).length > plansAsked;
      for (let i = 0; i < 50 && !(await reloaded()); i++) await new Promise((r) => setTimeout(r, 100));
      assert.ok(await reloaded(), 'the plan reloads');
      const last = JSON.parse(server.requests.filter((r) => r.path === SAVE).at(-1)!.body) as {
        detailList: { id: string }[];
      };
      assert.deepEqual(
        last.detailList.map((d) => d.id),
        inPeriod.map((p) => p.id),
      );
      for (const p of inPeriod)
        assert.equal(care.plans.get(elder.id)!.find((x) => x.id === p.id)!.dispose, true);

      // The reloaded plan: the executed items are no longer to be done, and count among the executed.
      await page
        .getByText(`已执行的照护   (${executed + 1 + inPeriod.length})`, { exact: true })
        .waitFor({ timeout: 10_000 });
      assert.equal(await shownCount('待执行照护'), pending - inPeriod.length);
      const todoRows = await page.locator('.nurse-todo-row').allTextContents();
      for (const p of inPeriod)
        assert.ok(!todoRows.some((t) => t.includes(p.item.name)), `${p.item.name} no longer pending`);
      assert.ok(
        todoRows.some((t) => t.includes(outside.item.name)),
        'an item not executed stays',
      );
      await settle(page);
      await shot(page, 'nurse_plan_after_execution');

      // The history: this save first, under its own time, with the items executed together.
      await page.getByText(/^已执行的照护/).click();
      const first = page.locator('.nav-page').last().locator('[data-testid="history-row"]').first();
      await first.waitFor({ timeout: 15_000 });
      const header = (await first.locator('.history-row-header').textContent())!;
      const record = care.recordsOf(elder.id, format(new Date(), 'yyyy-MM-dd'))[0]!;
      assert.equal(header, `李晓梅${record.createTime}`);
      assert.ok(
        Math.abs(Date.parse(record.createTime.replace(' ', 'T')) - Date.now()) < 60_000,
        'saved just now',
      );
      assert.deepEqual(
        record.details.map((d) => d.nurseItemName),
        inPeriod.map((p) => p.item.name),
      );
      for (const p of inPeriod) await first.getByText(p.item.name, { exact: true }).waitFor();
      await settle(page);
      await shot(page, 'nurse_history_after_execution');
      assert.deepEqual(errors, []);
      await page.context().close();
    },
  },
];

export default tests;
