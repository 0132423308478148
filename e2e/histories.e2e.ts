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
      // An elder with nothing executed today gets three saves, recorded out of time order: one execution
      // with a photo and a remark, one with nothing but its name, and two items executed together.
      const elder = care.elders.find((e) => {
        const plan = care.plans.get(e.id) ?? [];
        return plan.length >= 4 && plan.every((p) => p.detailList.length === 0);
      })!;
      const [done, bare, third, fourth] = care.plans.get(elder.id)!;
      const day = format(new Date(), 'yyyy-MM-dd');
      const at = (hhmm: string) => new Date(`${day}T${hhmm}:00`);
      const colleague = { userId: '1380009', userName: '张丽华' };
      const me = { userId: '1380001', userName: '李晓梅' };
      care.execute(elder.id, colleague, at('08:10'), [
        { plan: done!, remark: '进食顺利，约半碗', images: photo },
      ]);
      care.execute(elder.id, me, at('09:30'), [{ plan: bare! }]);
      care.execute(elder.id, colleague, at('07:05'), [{ plan: third! }, { plan: fourth! }]);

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
      // The latest save first, each under its own worker and time, with what was executed in it.
      const shown = await rows.evaluateAll((els) =>
        els.map((el) => ({
          header: el.querySelector('.history-row-header')!.textContent,
          card: el.textContent!.slice(el.querySelector('.history-row-header')!.textContent!.length),
        })),
      );
      assert.deepEqual(
        shown.map((r) => r.header),
        [`李晓梅${day} 09:30:00`, `张丽华${day} 08:10:00`, `张丽华${day} 07:05:00`],
      );
      assert.equal(shown[0]!.card, bare!.item.name);
      assert.equal(shown[1]!.card, done!.item.name + '进食顺利，约半碗');
      assert.equal(shown[2]!.card, third!.item.name + fourth!.item.name);
      await settle(page);
      await shot(page, 'nurse_history');
      assert.deepEqual(errors, []);
    },
  },
];

export default tests;
