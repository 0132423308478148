import assert from 'node:assert/strict';
import { format } from 'date-fns';
import type { Page } from 'playwright-core';
import type { JsonObject } from '../server/envelope';
import { signInThroughUi, tapElderOnCareTab } from './nurse_road';
import type { E2eTest } from './run';

const ROOM = 'api-apps/room-round/v1/list-page';
const EXECUTED = 'api-apps/nurse-record/v1/list-page';

const top = (page: Page) => page.locator('.nav-page').last();

async function settle(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(500);
}

const tests: E2eTest[] = [
  {
    name: 'histories: room rounds from the personal page, the day’s executed care from a plan',
    async run({ server, newPage, appUrl, shot }) {
      server.data.reset();
      const care = server.data.care;
      const rounds = server.data.records.roomRounds;
      const photo = rounds.find(
        (r) => Array.isArray(r.imageAttachmentForms) && r.imageAttachmentForms.length,
      )!.imageAttachmentForms as JsonObject[];
      // One execution with a photo and a remark, one with nothing but its name.
      const elder = care.elders.find((e) => (care.plans.get(e.id) ?? []).length >= 2)!;
      const [done, bare] = care.plans.get(elder.id)!;
      done!.detailList.push({
        id: 'X1',
        nurseItemName: done!.item.name,
        remark: '进食顺利，约半碗',
        imageAttachmentForms: photo,
      });
      bare!.detailList.push({ id: 'X2', nurseItemName: bare!.item.name });

      const { page, errors } = await newPage();
      await signInThroughUi(page, appUrl, { consentGiven: true });
      await page.locator('.main-page-tab-bar').waitFor({ timeout: 15_000 });

      await page.locator('.adm-tab-bar-item[aria-label="我的"]').tap();
      await page.getByText('我的查房记录', { exact: true }).click();
      const list = top(page).locator('[data-testid="history-row"]');
      await list.first().waitFor({ timeout: 15_000 });
      const sent = server.requests.filter((r) => r.path === ROOM);
      assert.equal(sent.length, 1);
      assert.deepEqual(JSON.parse(sent[0]!.body), { page: 1, pageSize: 20 });
      assert.equal(await list.count(), rounds.length);
      const first = rounds[0]!;
      const firstText = await list.first().textContent();
      assert.ok(
        firstText!.includes(`${first.buildingAreaName as string}`) &&
          firstText!.includes(`楼层${first.floor as number}`),
      );
      assert.ok(firstText!.includes(first.remark as string));
      await settle(page);
      await shot(page, 'report_history_room');
      // The photos went through the image cache, whose SQLite index runs in a worker on OPFS.
      const stores = await page.evaluate(async () => {
        const names: string[] = [];
        const root = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & {
          keys(): AsyncIterable<string>;
        };
        for await (const name of root.keys()) names.push(name);
        return names;
      });
      assert.ok(stores.includes('.anhe-image-cache'), `image cache index in OPFS (${stores.join()})`);
      await top(page).getByRole('button', { name: '返回' }).first().click();

      await page.locator('.adm-tab-bar-item[aria-label="照护"]').tap();
      await tapElderOnCareTab(page, elder.name);
      await page.getByText(/^已执行的照护/).click();
      const rows = top(page).locator('[data-testid="history-row"]');
      await rows.first().waitFor({ timeout: 15_000 });
      const asked = server.requests.filter((r) => r.path === EXECUTED);
      assert.deepEqual(JSON.parse(asked.at(-1)!.body), {
        page: 1,
        pageSize: 20,
        param: { elderId: elder.id, nurseDate: format(new Date(), 'yyyy-MM-dd') },
      });
      await top(page).getByText('进食顺利，约半碗').waitFor();
      assert.equal(await top(page).locator('.common-image-cell').count(), 1);
      await settle(page);
      await shot(page, 'nurse_history');
      assert.deepEqual(errors, []);
    },
  },
];

export default tests;
