// The media-library picker page and a form's photo grid in Chromium at 375x667: fixture photos
// chosen through the browser's file chooser, ticked, returned and uploaded to the stand-in server.
// Screenshots go to test-results/album-*.png.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { devPage, foreignRequests } from './dev_page';
import type { E2eContext, E2eTest } from './run';
import { assertTile } from './touch_steps';

const fixture = (name: string) => new URL(`./kit/fixtures/${name}`, import.meta.url).pathname;
const photos = [
  'photo_1.png',
  'photo_2.png',
  'photo_3.png',
  'photo_4.png',
  'photo_5.png',
  'portrait.jpg',
].map(fixture);
/** Large enough to be compressed, and no image: compression fails. */
const broken = { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(300_000, 7) };

async function openAlbumPage(ctx: E2eContext) {
  const opened = await devPage(ctx);
  const user = ctx.server.data.users.find((u) => u.accountName === 'nurse01')!;
  const token = ctx.server.data.issueToken(user);
  await opened.page.goto(
    `${opened.dev}e2e/album/album_page.html?api=${encodeURIComponent(ctx.server.url)}#${token}`,
  );
  await opened.page.getByRole('heading', { name: '表单' }).waitFor();
  await opened.page.evaluate(() => window.__album.ready);
  return opened;
}

/** Taps the form's photo button and answers the file chooser the picker page opens. */
async function pick(page: Page, files: Parameters<import('playwright-core').FileChooser['setFiles']>[0]) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择照片' }).click();
  const c = await chooser;
  assert.ok(c.isMultiple(), 'the library lets the user choose several files');
  await c.setFiles(files);
  await page.getByRole('heading', { name: '图片选择' }).waitFor();
}

async function shot(ctx: E2eContext, page: Page, name: string) {
  await page.waitForTimeout(400);
  await ctx.shot(page, name);
}

const uploads = (ctx: E2eContext) => ctx.server.requests.filter((r) => r.path.endsWith('file/v1/upload'));

const tests: E2eTest[] = [
  {
    name: 'the system chooser left without a choice: "图片选择" says there is no photo and offers the chooser again',
    async run(ctx) {
      const { page, errors } = await openAlbumPage(ctx);
      await pick(page, []);
      const again = page.getByRole('button', { name: '从手机相册里选择' });
      await again.waitFor();
      assert.ok(await page.getByText('暂无数据', { exact: true }).isVisible());
      assert.equal(await page.getByTestId('picker-cell').count(), 0);
      await shot(ctx, page, 'album-nothing-chosen');
      // The chooser again, by a thumb's tap: this time a photo is chosen and arrives ticked.
      const b = (await again.boundingBox())!;
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2),
      ]);
      await chooser.setFiles(photos[0]!);
      await page.getByTestId('picker-cell').waitFor();
      await page.getByRole('button', { name: '完成(1/20)' }).click();
      await page.getByRole('heading', { name: '表单' }).waitFor();
      await page.getByTestId('image-tile').waitFor();
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'photos chosen in the picker page come back in tick order and upload from the grid',
    async run(ctx) {
      const { page, errors, requests, dev } = await openAlbumPage(ctx);
      const before = uploads(ctx).length;
      await pick(page, photos);
      const cells = page.getByTestId('picker-cell');
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="picker-cell"] img').length === 6,
      );
      assert.equal(await cells.count(), 6);
      // What the worker chose in the system chooser arrives ticked, under the mask.
      assert.equal(await page.getByRole('button', { name: /^完成/ }).textContent(), '完成(6/20)');
      assert.equal(await page.locator('.image-picker-mask-on').count(), 6);
      await shot(ctx, page, 'album-picker');

      for (let i = 0; i < 6; i++) await cells.nth(i).locator('.adm-checkbox').click();
      assert.equal(await page.getByRole('button', { name: /^完成/ }).textContent(), '完成(0/20)');
      await shot(ctx, page, 'album-picker-unticked');
      for (const i of [4, 0, 2]) await cells.nth(i).locator('.adm-checkbox').click();
      assert.equal(await page.getByRole('button', { name: /^完成/ }).textContent(), '完成(3/20)');
      assert.equal(await page.getByRole('button', { name: '预览(3)' }).count(), 1);
      await shot(ctx, page, 'album-picker-ticked');

      await page.getByRole('button', { name: '全部图片' }).click();
      await page.locator('.adm-action-sheet-button-item').first().waitFor();
      await shot(ctx, page, 'album-switcher');
      await page.locator('.adm-action-sheet-button-item').first().click();
      await page.waitForFunction(
        () => document.querySelector('.adm-action-sheet') === null || window.__album.depth() === 2,
      );
      // Ticks survive the album being chosen again.
      assert.equal(await page.getByRole('button', { name: /^完成/ }).textContent(), '完成(3/20)');

      await page.getByRole('button', { name: /^完成/ }).click();
      await page.getByRole('heading', { name: '表单' }).waitFor();
      await page.waitForFunction(() => window.__album.uploaded() === 3, undefined, { timeout: 20_000 });
      await page
        .waitForFunction(
          () =>
            [
              ...document.querySelectorAll<HTMLImageElement>(
                '[data-testid="image-tile"][data-status="6"] img',
              ),
            ].filter(
              (img) =>
                img.src.startsWith('blob:') &&
                img.complete &&
                img.naturalWidth > 0 &&
                !img.classList.contains('common-image-hidden'),
            ).length === 3,
          undefined,
          { timeout: 10_000 },
        )
        .catch(async (e) => {
          console.log(
            await page.evaluate(() =>
              [...document.querySelectorAll('[data-testid="image-tile"] img')].map(
                (i) => `${i.getAttribute('src')} ${i.className}`,
              ),
            ),
          );
          throw e;
        });
      await shot(ctx, page, 'album-grid-uploaded');

      const sent = uploads(ctx).slice(before);
      assert.equal(sent.length, 3);
      // In the order they were ticked, whatever order their uploads ended in.
      assert.deepEqual(await page.evaluate(() => window.__album.names()), [
        'photo_5.png',
        'photo_1.png',
        'photo_3.png',
      ]);
      assert.ok(
        sent.every((r) =>
          r.fields.some((f) => f.name === 'businessType' && 'value' in f && f.value === 'NURSE_RECORD_IMAGE'),
        ),
      );

      // The first tile opens the gallery on its own image.
      await page
        .locator('[data-testid="image-tile"]')
        .first()
        .getByRole('button', { name: '查看图片' })
        .click();
      await page.locator('.common-image-big-counter').waitFor();
      assert.equal(
        (await page.locator('.common-image-big-counter').textContent())?.replace(/\s/g, ''),
        '1/3',
      );
      await shot(ctx, page, 'album-gallery');
      await page.evaluate(() => window.__album.back());

      // The close icon takes taps on its 44 px square where it lies outside the pictures (on a picture
      // the tap opens it), and removes its tile.
      const tile = page.locator('[data-testid="image-tile"]').nth(1);
      const close = tile.getByRole('button', { name: '删除' });
      await assertTile(tile.getByRole('button', { name: '查看图片' }), close, 'the second photo');
      await close.click();
      assert.equal(await page.getByTestId('image-tile').count(), 2);
      assert.deepEqual(errors, []);
      // Only the dev server and the stand-in server were asked.
      assert.deepEqual(
        foreignRequests(requests, dev).filter((u) => !u.startsWith(ctx.server.url)),
        [],
      );
    },
  },
  {
    name: 'a failed compression and a failed upload show the retry icon, and the retry uploads',
    async run(ctx) {
      const { page, errors } = await openAlbumPage(ctx);
      ctx.server.faults.set('api-apps/file/v1/upload', { kind: 'status', status: 500, times: 1 });
      await pick(page, [
        { name: 'photo_2.png', mimeType: 'image/png', buffer: readFileSync(photos[1]!) },
        broken,
      ]);
      await page.getByRole('button', { name: '完成(2/20)' }).click();
      await page.waitForFunction(() => window.__album.statuses().join() === '5,2', undefined, {
        timeout: 20_000,
      });
      assert.equal(await page.getByRole('button', { name: '重试' }).count(), 2);
      await shot(ctx, page, 'album-grid-failed');

      await page.getByTestId('image-tile').first().getByRole('button', { name: '重试' }).click();
      await page.waitForFunction(() => window.__album.statuses().join() === '6,2', undefined, {
        timeout: 20_000,
      });
      await shot(ctx, page, 'album-grid-retried');
      // The failed answer reaches the page as a 500; nothing else went wrong.
      assert.deepEqual(
        errors.filter((e) => !e.startsWith('500 ')),
        [],
      );
    },
  },
];

export default tests;
