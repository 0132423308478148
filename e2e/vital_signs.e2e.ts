import assert from 'node:assert/strict';
import { format } from 'date-fns';
import type { Page } from 'playwright-core';
import type { E2eTest } from './run';
import { signInThroughUi } from './nurse_road';

const SAVE = 'zov-nursing-console/health-signs/save';
const KEYS = [
  'elderId',
  'elderName',
  'elderAge',
  'elderGender',
  'elderIdCard',
  'elderPhone',
  'bloodOxygen',
  'bloodSugar',
  'cholesterolLipids',
  'diagnosticReport',
  'diagnosticResults',
  'diastolicBloodPressure',
  'highDensityLipoprotein',
  'lowDensityLipoprotein',
  'systolicPressure',
  'totalCholesterol',
  'triglycerides',
  'weight',
  'time',
  'bloodSugarType',
  'bloodSugarName',
  'temperature',
  'pulse',
  'breath',
];

/** Transitions and toasts have ended: a screenshot shows what the worker sees. */
async function settle(page: Page): Promise<void> {
  await page
    .locator('.adm-toast-mask')
    .waitFor({ state: 'detached', timeout: 5_000 })
    .catch(() => {});
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.waitForTimeout(100);
}

const title = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });

const tests: E2eTest[] = [
  {
    name: 'vital signs from the centre menu: an elder, values and a measuring time; a refused save keeps them, the retry saves',
    async run({ server, newPage, appUrl, shot }) {
      server.data.reset();
      server.data.records.healthSigns.length = 0;
      const elder = server.data.care.elders[0]!;
      const { page, errors } = await newPage();
      await signInThroughUi(page, appUrl);
      await page.locator('.main-page-tab-bar').waitFor({ timeout: 20_000 });

      await page.locator('.cupertino-popover-button').tap();
      await page.locator('[role="menuitem"]', { hasText: '体征数据上报' }).waitFor();
      await page.waitForTimeout(260); // the menu's fade-in
      await page.locator('[role="menuitem"]', { hasText: '体征数据上报' }).tap();
      await title(page, '体征记录').waitFor({ timeout: 10_000 });
      // The page has no time zone of its own: it names the same day as this process.
      const opened = format(new Date(), 'yyyy-MM-dd');
      const dateRow = page.locator('.common-single-input-row', { hasText: '护理日期' });
      const shownTime = (await dateRow.textContent())!.replace('护理日期', '').trim();
      assert.match(shownTime, new RegExp(`^${opened} \\d{2}:\\d{2}$`));

      // Submitting without an elder is refused on the spot.
      await page.getByText('提交体征数据', { exact: true }).tap();
      await page.getByText('请选择长者', { exact: true }).waitFor();
      assert.equal(server.requests.filter((r) => r.path === SAVE).length, 0);

      await page.locator('.common-single-input-row', { hasText: '选择长者' }).tap();
      await title(page, '选择长者').waitFor();
      const row = page.getByText(elder.name, { exact: true }).filter({ visible: true }).first();
      await row.waitFor({ timeout: 15_000 });
      await row.tap();
      await title(page, '体征记录').waitFor();
      await page.locator('.common-single-input-row', { hasText: elder.name }).waitFor();

      await field(page, '收缩压（mmHg）').fill('128');
      await field(page, '舒张压（mmHg）').fill('82');
      await field(page, '血糖（mmol/L）').fill('6.1');
      await field(page, '体温（℃）').fill('36.5');
      await field(page, '脉率bpm(次/分)').fill('72');
      await field(page, '脉率bpm(次/分)').fill('');
      await page.getByRole('button', { name: '血糖测量时段' }).tap();
      const sheet = page.getByRole('listbox', { name: '血糖测量时段' });
      await sheet.waitFor();
      await settle(page);
      await shot(page, 'vital_signs_sugar_times');
      await sheet.getByRole('option', { name: '睡前' }).tap();
      await sheet.waitFor({ state: 'detached', timeout: 3_000 });
      await field(page, '诊断结果').fill('窦性心律');
      await page
        .locator('.common-scaffold')
        .last()
        .click({ position: { x: 5, y: 70 } });
      const body = page.locator('.common-scaffold-body').last();
      await body.evaluate((b) => b.scrollTo(0, 0));
      await settle(page);
      await shot(page, 'vital_signs_form');
      await body.evaluate((b) => b.scrollTo(0, b.scrollHeight));
      await settle(page);
      await shot(page, 'vital_signs_form_end');

      // A refusal: the failure toast, and the form stays with its values.
      server.faults.set(SAVE, { kind: 'code', code: 50000, message: '保存失败', times: 1 });
      await page.getByText('提交体征数据', { exact: true }).tap();
      await page.getByText('保存失败', { exact: true }).waitFor({ timeout: 10_000 });
      await settle(page);
      assert.equal(await field(page, '收缩压（mmHg）').inputValue(), '128');
      assert.ok(await title(page, '体征记录').isVisible());

      await page.getByText('提交体征数据', { exact: true }).tap();
      await page.getByText('请求成功', { exact: true }).waitFor({ timeout: 10_000 });
      await title(page, '体征记录').waitFor({ state: 'detached', timeout: 5_000 });
      assert.ok(await page.locator('.main-page-tab-bar').isVisible());

      const saves = server.requests.filter((r) => r.path === SAVE);
      assert.equal(saves.length, 2);
      const sent = JSON.parse(saves[1]!.body) as Record<string, unknown>;
      assert.deepEqual(Object.keys(sent), KEYS);
      assert.deepEqual(JSON.parse(saves[0]!.body), sent, 'the retry sends what the refused save sent');
      const ageSent = typeof elder.age === 'number' ? elder.age : Number(elder.age);
      assert.deepEqual(sent, {
        elderId: elder.id,
        elderName: elder.name,
        elderAge: Number.isInteger(ageSent) ? ageSent : null,
        elderGender: null,
        elderIdCard: null,
        elderPhone: null,
        bloodOxygen: null,
        bloodSugar: '6.1',
        cholesterolLipids: null,
        diagnosticReport: null,
        diagnosticResults: '窦性心律',
        diastolicBloodPressure: '82',
        highDensityLipoprotein: null,
        lowDensityLipoprotein: null,
        systolicPressure: '128',
        totalCholesterol: null,
        triglycerides: null,
        weight: null,
        time: `${shownTime}:00`,
        bloodSugarType: '7',
        bloodSugarName: '睡前',
        temperature: '36.5',
        pulse: '',
        breath: null,
      });
      assert.deepEqual(server.data.records.healthSigns, [sent]);
      assert.deepEqual(errors, []);
    },
  },
];

export default tests;
