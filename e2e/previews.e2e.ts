// The picker's image and video previews in Chromium at 375x667, over fixture media chosen
// through the browser's file chooser. Screenshots go to test-results/previews-*.png.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { devPage } from './dev_page';
import type { E2eContext, E2eTest } from './run';

const fixture = (name: string) => new URL(`./kit/fixtures/${name}`, import.meta.url).pathname;
const photos = ['photo_1.png', 'portrait.jpg', 'photo_3.png'].map(fixture);

async function openPage(ctx: E2eContext) {
  const opened = await devPage(ctx);
  const user = ctx.server.data.users.find((u) => u.accountName === 'nurse01')!;
  const token = ctx.server.data.issueToken(user);
  await opened.page.goto(
    `${opened.dev}e2e/previews/previews_page.html?api=${encodeURIComponent(ctx.server.url)}#${token}`,
  );
  await opened.page.getByRole('heading', { name: '表单' }).waitFor();
  await opened.page.evaluate(() => window.__album.ready);
  return opened;
}

async function pick(page: Page, files: Parameters<import('playwright-core').FileChooser['setFiles']>[0]) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择照片' }).click();
  await (await chooser).setFiles(files);
  await page.getByRole('heading', { name: '图片选择' }).waitFor();
}

/** A finger swipe across the gallery, right to left: the next image. */
async function swipeLeft(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const y = 330;
  const point = (x: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(320) });
  for (let x = 300; x >= 60; x -= 30) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(500);
}

/** The images shown by the gallery pages that are loaded and visible. */
const shownImages = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLImageElement>('.image-picker-big-img')].filter(
        (i) => i.complete && i.naturalWidth > 0 && i.style.visibility !== 'hidden',
      ).length,
  );

const boxChecked = (page: Page) =>
  page.locator('.image-picker-display-check').evaluate((el) => el.classList.contains('adm-checkbox-checked'));

const tests: E2eTest[] = [
  {
    name: 'the image preview pages through the album, ticks the image shown and hands the ticks back',
    async run(ctx) {
      const { page, errors } = await openPage(ctx);
      await pick(page, photos);
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="picker-cell"] img').length === 3,
      );
      // Chosen in the system chooser, they arrive ticked; unticked here, the ticks below are the preview's.
      for (let i = 0; i < 3; i++)
        await page.getByTestId('picker-cell').nth(i).locator('.adm-checkbox').click();
      assert.equal(await page.getByRole('button', { name: /^完成/ }).textContent(), '完成(0/20)');
      // The second photo (a portrait) opens the preview on itself.
      await page.getByTestId('picker-cell').nth(1).click();
      await page.locator('.image-picker-display-bar').waitFor();
      await page.waitForFunction(() => {
        const img = document.querySelectorAll('.adm-image-viewer-slide')[1]?.querySelector('img');
        return !!img && img.naturalWidth > 0 && img.style.visibility !== 'hidden';
      });
      assert.equal(await page.getByRole('button', { name: /^完成/ }).textContent(), '完成(0/20)');
      assert.ok((await shownImages(page)) >= 1);
      // The portrait fills the page's height inside the body, at its own proportions.
      const box = await page.evaluate(() => {
        const slides = [...document.querySelectorAll<HTMLElement>('.adm-image-viewer-slide')];
        const r = slides[1]!.querySelector('img')!.getBoundingClientRect();
        const body = document.querySelector('.image-picker-big')!.getBoundingClientRect();
        return { w: r.width, h: r.height, bodyH: body.height, bodyTop: body.top, top: r.top, left: r.left };
      });
      assert.ok(Math.abs(box.h - box.bodyH) < 2, `portrait height ${box.h} of ${box.bodyH}`);
      assert.ok(box.w < 375 && box.left >= 0);
      await page.locator('.image-picker-display-check').click();
      assert.equal(await boxChecked(page), true);
      assert.equal(await page.getByRole('button', { name: /^完成/ }).textContent(), '完成(1/20)');
      await page.waitForTimeout(300);
      await ctx.shot(page, 'previews-image');

      await swipeLeft(page);
      assert.equal(await boxChecked(page), false, 'the third photo is not ticked');
      await page.locator('.image-picker-display-check').click();
      assert.equal(await page.getByRole('button', { name: /^完成/ }).textContent(), '完成(2/20)');
      await ctx.shot(page, 'previews-image-swiped');

      // Back on the picker page the ticks are there; its preview shows only them.
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByRole('button', { name: '预览(2)' }).click();
      await page.locator('.image-picker-display-bar').waitFor();
      assert.equal(await page.locator('.adm-image-viewer-slide').count(), 2);
      await page.locator('.image-picker-display-check').click();
      assert.equal(await page.getByRole('button', { name: /^完成/ }).textContent(), '完成(1/20)');
      // Unticked, it stays on screen.
      assert.equal(await page.locator('.adm-image-viewer-slide').count(), 2);
      await ctx.shot(page, 'previews-ticked');

      await page.getByRole('button', { name: /^完成/ }).click();
      await page.getByRole('heading', { name: '表单' }).waitFor();
      await page.waitForFunction(() => window.__album.names().length === 1);
      assert.deepEqual(await page.evaluate(() => window.__album.names()), ['photo_3.png']);
      assert.deepEqual(errors, []);
    },
  },
];

export default tests;
