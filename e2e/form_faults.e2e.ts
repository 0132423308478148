// A form on a bad day, in the built app, with the stand-in's faults: the token refused, a save
// tapped while a picker still fades, a sign-in that expired mid-form, and back (system back, the
// app-bar arrow by touch and by keyboard) while the save runs. Each ends with the work saved once,
// no mask left up and no screen closed that was not meant to.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { E2eTest } from './run';
import { openCentreMenuForm, signInThroughUi } from './nurse_road';

const SAVE = 'zov-nursing-console/health-signs/save';
const TOKEN = 'oauth/token';

const title = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });
const mask = (page: Page) => page.locator('.adm-toast-mask');

/** The vital-signs form from the centre menu, with an elder chosen and one value typed. */
async function openForm(page: Page, elderName: string): Promise<void> {
  await openCentreMenuForm(page, '体征数据上报', '体征记录');
  await page.locator('.common-single-input-row', { hasText: '选择长者' }).tap();
  await title(page, '选择长者').waitFor();
  const row = page.getByText(elderName, { exact: true }).filter({ visible: true }).first();
  await row.waitFor({ timeout: 15_000 });
  await row.tap();
  await title(page, '体征记录').waitFor();
  await page.getByRole('textbox', { name: '收缩压（mmHg）', exact: true }).fill('131');
}

const submit = (page: Page) => page.getByText('提交体征数据', { exact: true }).tap();

const tests: E2eTest[] = [
  {
    name: 'vital signs on a bad day: the token refused, a save right after a picker, an expired sign-in, back during a save',
    async run({ server, newPage, appUrl }) {
      server.data.reset();
      server.data.records.healthSigns.length = 0;
      server.requests.length = 0;
      const elder = server.data.care.elders[0]!;
      const { page, errors } = await newPage();
      await signInThroughUi(page, appUrl, { consentGiven: true });
      await page.locator('.main-page-tab-bar').waitFor({ timeout: 20_000 });
      const requests = (path: string) => server.requests.filter((r) => r.path === path);

      // The gateway refuses the token: the worker is told, the mask goes, the form stays usable and filled.
      await openForm(page, elder.name);
      server.faults.set(SAVE, {
        kind: 'status',
        status: 401,
        body: '{"message":"Invalid access toke"}',
        times: 1,
      });
      await submit(page);
      await page.getByText('很抱歉系统出错，请稍后重试。', { exact: true }).waitFor({ timeout: 10_000 });
      await mask(page).waitFor({ state: 'detached', timeout: 10_000 });
      assert.equal(requests(SAVE).length, 1);
      assert.equal(
        await page.getByRole('textbox', { name: '收缩压（mmHg）', exact: true }).inputValue(),
        '131',
      );

      // "确定" on the date picker, and the save at once, while the picker still fades out: the save
      // closes the form, not the picker, and files the entry once.
      await page.locator('.common-single-input-row', { hasText: '护理日期' }).tap();
      await page.locator('.adm-picker').waitFor();
      await page.waitForTimeout(400); // the sheet's slide-up
      await page.getByText('确定', { exact: true }).click();
      await submit(page);
      await page.getByText('请求成功', { exact: true }).waitFor({ timeout: 10_000 });
      await title(page, '体征记录').waitFor({ state: 'detached', timeout: 5_000 });
      await page.locator('.adm-picker').waitFor({ state: 'detached', timeout: 5_000 });
      assert.ok(await page.locator('.main-page-tab-bar').isVisible());
      assert.equal(requests(SAVE).length, 2);
      assert.equal(server.data.records.healthSigns.length, 1);

      // The sign-in expires mid-form: the app signs in again with the saved account, once, and the
      // save goes through; the worker stays where she was.
      await mask(page).waitFor({ state: 'detached', timeout: 5_000 });
      await openForm(page, elder.name);
      server.requests.length = 0;
      server.faults.set(SAVE, { kind: 'code', code: 40001, message: '登录已过期', times: 1 });
      await submit(page);
      await page.getByText('请求成功', { exact: true }).waitFor({ timeout: 10_000 });
      assert.deepEqual(
        server.requests.filter((r) => r.path === SAVE || r.path === TOKEN).map((r) => r.path),
        [SAVE, TOKEN, SAVE],
      );
      assert.equal(server.data.records.healthSigns.length, 2);
      await title(page, '体征记录').waitFor({ state: 'detached', timeout: 5_000 });
      assert.equal(await page.getByText('登录失效，请重新登录').count(), 0);
      assert.ok(await page.locator('.main-page-tab-bar').isVisible());

      // Back while the save runs, in every way a worker can: the form stays until the save has told
      // its outcome, then closes itself.
      await mask(page).waitFor({ state: 'detached', timeout: 5_000 });
      await openForm(page, elder.name);
      server.faults.set(SAVE, { kind: 'delay', ms: 2500, times: 1 });
      await submit(page);
      await page.getByText('提交中...', { exact: true }).waitFor();
      await page.goBack();
      const arrow = page.locator('.nav-page').last().getByRole('button', { name: '返回' });
      const box = (await arrow.boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await arrow.focus();
      await page.keyboard.press('Enter');
      await page.waitForTimeout(300);
      assert.ok(await title(page, '体征记录').isVisible(), 'the form is still there while its save runs');
      await page.getByText('请求成功', { exact: true }).waitFor({ timeout: 10_000 });
      await title(page, '体征记录').waitFor({ state: 'detached', timeout: 5_000 });
      assert.ok(await page.locator('.main-page-tab-bar').isVisible());
      assert.equal(server.data.records.healthSigns.length, 3);
      // The one error answer is the stand-in's own 401 of the first save.
      assert.deepEqual(
        errors.filter((e) => !e.startsWith('401 ')),
        [],
      );
    },
  },
];

export default tests;
