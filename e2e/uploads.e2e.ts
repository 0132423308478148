// Photo uploads on a ward's weak Wi-Fi, in Chromium throttled through CDP: the adverse-event form on a
// test page whose upload limits are a few seconds, so the test can outlast them quickly. A slow
// upload that keeps moving is not cut off; one that stops moving fails, says so on its tile, and
// its retry sends it. Screenshots go to test-results/uploads_*.png.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { devPage } from './dev_page';
import type { E2eTest } from './run';
import { chooseAlbumPhoto, noisyJpeg, settle } from './media_steps';

declare global {
  interface Window {
    __uploads: { ready: Promise<void>; openForm(): void };
  }
}

const UPLOAD = 'api-apps/file/v1/upload';
const SAVE = 'api-apps/bad-event/v1/save';
/** The page's connect and idle limits. */
const LIMIT_MS = 3000;

const tile = (page: Page, i: number) => page.getByTestId('image-tile').nth(i);

const tests: E2eTest[] = [
  {
    name: 'a throttled photo upload outlasts the limits while it moves; a stalled one fails on its tile and its retry sends it',
    async run(ctx) {
      const { server, shot } = ctx;
      server.data.reset();
      server.requests.length = 0;
      const nurse = server.data.findAccount('nurse01')!;
      const { page, errors } = await devPage(ctx);
      await page.goto(
        `${await ctx.devUrl()}e2e/upload/upload.html?api=${encodeURIComponent(server.url)}&limit=${LIMIT_MS}#${server.data.issueToken(nurse)}`,
      );
      await page.waitForFunction(() => window.__uploads !== undefined, undefined, { timeout: 60_000 });
      await page.evaluate(() => window.__uploads.ready);
      await page.evaluate(() => window.__uploads.openForm());
      await page.getByRole('heading', { name: '不良事件上报', exact: true }).waitFor();
      // About 100 KB: below the size at which photos are compressed.
      const photo = await noisyJpeg(page, 480, 480, 0.6);
      assert.ok(photo.length > 60_000 && photo.length < 204_800, `photo of ${photo.length} bytes`);

      // 12 KB/s: the photo needs several times the limits, with bytes moving all along.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 40,
        downloadThroughput: 500_000,
        uploadThroughput: 12_000,
      });
      const started = Date.now();
      await chooseAlbumPhoto(page, { name: 'ward_1.jpg', mimeType: 'image/jpeg', buffer: photo });
      await tile(page, 0).and(page.locator('[data-status="6"]')).waitFor({ timeout: 60_000 });
      const took = Date.now() - started;
      assert.ok(took > 2 * LIMIT_MS, `the upload took ${took} ms, beyond the limits in all`);
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });

      // The next upload reaches a server that never answers: nothing moves, and the tile fails.
      server.faults.set(UPLOAD, { kind: 'hang', times: 1 });
      await chooseAlbumPhoto(page, { name: 'ward_2.jpg', mimeType: 'image/jpeg', buffer: photo });
      await tile(page, 1)
        .and(page.locator('[data-status="5"]'))
        .waitFor({ timeout: 4 * LIMIT_MS });
      await page.getByText('点击重试', { exact: true }).waitFor();

      await page.locator('.common-single-input-row', { hasText: '选择长者' }).click();
      const elder = server.data.care.elders[0]!;
      await page.getByRole('heading', { name: '选择长者', exact: true }).waitFor();
      await page.getByText(elder.name, { exact: true }).filter({ visible: true }).first().click();
      await page.getByRole('heading', { name: '不良事件上报', exact: true }).waitFor();
      await page.getByPlaceholder('点击输入文字').fill('夜间起身时滑倒');
      await page.getByText('提交执行', { exact: true }).click();
      await page.getByText('有图片上传失败，请点击图片重试或删除', { exact: true }).waitFor();
      assert.equal(server.requests.filter((r) => r.path === SAVE).length, 0);
      await settle(page, 200);
      await page
        .locator('.common-scaffold-body')
        .last()
        .evaluate((b) => b.scrollTo(0, 0));
      await shot(page, 'uploads_failed_tile');

      await tile(page, 1).getByRole('button', { name: '重试' }).click();
      await tile(page, 1).and(page.locator('[data-status="6"]')).waitFor({ timeout: 10_000 });
      await page.getByText('提交执行', { exact: true }).click();
      await page.getByText('请求成功', { exact: true }).waitFor({ timeout: 10_000 });
      const saves = server.requests.filter((r) => r.path === SAVE);
      assert.equal(saves.length, 1);
      const sent = JSON.parse(saves[0]!.body) as { imageAttachmentForms: unknown[] };
      assert.equal(sent.imageAttachmentForms.length, 2);
      assert.deepEqual(errors, []);
    },
  },
];

export default tests;
