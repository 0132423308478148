// A thumb on the media of the forms (execution, adverse event, room round) at 375x667: a photo or video
// tile opens its viewer wherever it is touched but on its "×", whose larger square takes only what lies
// outside the pictures; a voice clip's delete never takes the chip. Read with elementFromPoint over a
// grid of points on every tile, then tapped at coordinates. Screenshots go to test-results/thumb-*.png.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import type { E2eTest } from './run';
import { makeVideo, recordClip, settle } from './media_steps';
import { openCentreMenuForm, pendingTodo, signInThroughUi, tapElderOnCareTab } from './nurse_road';
import { assertSquare, assertTile, pointOf, takesTaps } from './touch_steps';

const photos = [1, 2].map((n) => new URL(`./kit/fixtures/photo_${n}.png`, import.meta.url).pathname);
// A tiny white JPEG: the room round takes camera photos only, which the browser's chooser stands in for.
const SHOT = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  'base64',
);

const photoTiles = (page: Page) => page.locator('[data-testid="image-tile"]');
const uploadedTiles = (page: Page) => page.locator('[data-testid="image-tile"][data-status="6"]');
const videoCells = (page: Page) => page.locator('.common-video-display-cell');
const clipRows = (page: Page) => page.locator('.common-audio-row');

/** Two photos from the album at once; both are uploaded. */
async function pickTwoPhotos(page: Page): Promise<void> {
  await page.getByRole('button', { name: '照片', exact: true }).tap();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByText('从手机相册里选择', { exact: true }).tap(),
  ]);
  await chooser.setFiles(photos);
  await page.getByRole('button', { name: '完成(2/20)' }).tap();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="image-tile"][data-status="6"]').length === 2,
    undefined,
    { timeout: 15_000 },
  );
}

/** Two camera shots of the room round, one after the other; both are stamped and uploaded. */
async function takeTwoShots(page: Page): Promise<void> {
  for (let n = 1; n <= 2; n++) {
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: '照片', exact: true }).tap(),
    ]);
    await chooser.setFiles({ name: `shot${n}.jpg`, mimeType: 'image/jpeg', buffer: SHOT });
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid="image-tile"][data-status="6"]').length === count,
      n,
      { timeout: 15_000 },
    );
  }
}

async function pickTwoVideos(page: Page): Promise<void> {
  const video = await makeVideo(page);
  for (let n = 1; n <= 2; n++) {
    await page.getByRole('button', { name: '视频', exact: true }).tap();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByText('从手机视频里选择', { exact: true }).tap(),
    ]);
    await chooser.setFiles({ name: `walk${n}.webm`, mimeType: 'video/webm', buffer: video });
    await page.locator('.adm-action-sheet').waitFor({ state: 'detached' });
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid="video-tile"]').length === count,
      n,
    );
    await settle(page);
  }
}

const photoParts = (tile: Locator) => ({
  picture: tile.getByRole('button', { name: '查看图片' }),
  close: tile.getByRole('button', { name: '删除', exact: true }),
});
const videoParts = (cell: Locator) => ({
  picture: cell.getByTestId('video-tile'),
  close: cell.getByRole('button', { name: '删除视频' }),
});
const clipParts = (row: Locator) => ({
  picture: row.getByRole('button', { name: '播放语音' }),
  close: row.getByRole('button', { name: '删除语音' }),
});

/** Every tile of the form, read point by point. */
async function assertEveryTile(page: Page, form: string): Promise<void> {
  for (const [tiles, parts, kind] of [
    [photoTiles(page), photoParts, 'photo'],
    [videoCells(page), videoParts, 'video'],
    [clipRows(page), clipParts, 'clip'],
  ] as const) {
    const count = await tiles.count();
    for (let i = 0; i < count; i++) {
      const { picture, close } = parts(tiles.nth(i));
      await assertTile(picture, close, `${form}: ${kind} ${i + 1}`);
    }
  }
  for (let i = 0; i < (await clipRows(page).count()); i++) {
    const { picture, close } = clipParts(clipRows(page).nth(i));
    await assertSquare(close, `${form}: the clip's delete`, [picture]);
  }
}

/** Points a thumb hits: on the picture close to the "×" (inside the old square), and above the "×". */
async function nearTheCross(picture: Locator, close: Locator) {
  const icon = (await close.locator('img').boundingBox())!;
  const pic = (await picture.boundingBox())!;
  return {
    inside: { x: icon.x - 6, y: icon.y + icon.height + 6 },
    centre: { x: pic.x + pic.width / 2, y: pic.y + pic.height / 2 },
    outside: { x: icon.x + icon.width / 2, y: pic.y - 7 },
  };
}

const galleryCounter = (page: Page) => page.locator('.common-image-big-counter');

/** Photos: a tap on the picture, also right beside its "×", opens the gallery and deletes nothing. */
async function tapPhotos(page: Page, form: string): Promise<void> {
  const { picture, close } = photoParts(photoTiles(page).nth(1));
  const at = await nearTheCross(picture, close);
  for (const point of [at.inside, at.centre]) {
    await page.touchscreen.tap(point.x, point.y);
    await galleryCounter(page).filter({ hasText: '2 / 2' }).waitFor({ timeout: 5_000 });
    await page.getByRole('button', { name: '关闭' }).tap();
    await galleryCounter(page).waitFor({ state: 'detached' });
    await takesTaps(page);
    assert.equal(await photoTiles(page).count(), 2, `${form}: the photo is still there`);
  }
  await settle(page, 600);
  await page.touchscreen.tap(at.outside.x, at.outside.y);
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="image-tile"]').length === 1);
  assert.equal(await galleryCounter(page).count(), 0, `${form}: the tap beside the photo only deletes`);
}

/** Videos: a tap on the cover, also right beside its "×", plays the video; above the "×" it deletes. */
async function tapVideos(page: Page, form: string): Promise<void> {
  const { picture, close } = videoParts(videoCells(page).nth(1));
  const at = await nearTheCross(picture, close);
  for (const point of [at.inside, at.centre]) {
    await page.touchscreen.tap(point.x, point.y);
    const back = page.locator('.video-player-back');
    await back.waitFor({ timeout: 5_000 });
    await back.tap();
    await back.waitFor({ state: 'detached' });
    await takesTaps(page);
    assert.equal(await videoCells(page).count(), 2, `${form}: the video is still there`);
  }
  await settle(page, 600);
  await page.touchscreen.tap(at.outside.x, at.outside.y);
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="video-tile"]').length === 1);
}

/** A clip: a tap on the chip next to its delete plays it; a tap in the gap before the delete deletes it. */
async function tapClip(page: Page, form: string): Promise<void> {
  const { picture, close } = clipParts(clipRows(page).first());
  const chip = await pointOf(picture, 1, 0.5);
  const del = (await close.boundingBox())!;
  await page.touchscreen.tap(chip.x - 3, chip.y);
  await picture.and(page.locator('[aria-pressed="true"]')).waitFor({ timeout: 5_000 });
  assert.equal(await clipRows(page).count(), 1, `${form}: the clip is still there`);
  await page.touchscreen.tap(del.x - 6, del.y + del.height / 2);
  await clipRows(page).waitFor({ state: 'detached' });
}

const tests: E2eTest[] = [
  {
    name: 'execution screen: photo, video and clip open or play wherever a thumb touches them but on their delete',
    async run({ server, newPage, appUrl, shot }) {
      server.data.reset();
      const { elder, todo } = pendingTodo(server.data.care);
      const { page, errors } = await newPage();
      await signInThroughUi(page, appUrl);
      await tapElderOnCareTab(page, elder.name);
      await page.locator('.nurse-todo-row', { hasText: todo.item.name }).first().tap();
      await page.getByRole('button', { name: '提交执行(1项)' }).tap();
      await page.getByText('单项执行照护').waitFor({ timeout: 10_000 });
      await pickTwoPhotos(page);
      await pickTwoVideos(page);
      await recordClip(page, { holdMs: 1600, retryMs: 4_000, lastMs: 6_000 });
      await settle(page);
      await shot(page, 'thumb-execution');
      await assertEveryTile(page, 'execution');
      await tapPhotos(page, 'execution');
      await tapVideos(page, 'execution');
      await tapClip(page, 'execution');
      await shot(page, 'thumb-execution-after');
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'adverse event: photo, video and clip open or play wherever a thumb touches them but on their delete',
    async run({ server, newPage, appUrl, shot }) {
      server.data.reset();
      const { page, errors } = await newPage();
      await signInThroughUi(page, appUrl);
      await page.locator('.main-page-tab-bar').waitFor({ timeout: 20_000 });
      await openCentreMenuForm(page, '不良事件上报', '不良事件上报');
      await pickTwoPhotos(page);
      await pickTwoVideos(page);
      await recordClip(page, { holdMs: 1500, retryMs: 3_000, lastMs: 5_000 });
      await settle(page);
      await shot(page, 'thumb-adverse-event');
      await assertEveryTile(page, 'adverse event');
      await tapPhotos(page, 'adverse event');
      await tapVideos(page, 'adverse event');
      await tapClip(page, 'adverse event');
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'room round: camera photos and a clip open or play wherever a thumb touches them but on their delete',
    async run({ server, newPage, appUrl, shot }) {
      server.data.reset();
      const { page, errors } = await newPage();
      await signInThroughUi(page, appUrl);
      await page.locator('.main-page-tab-bar').waitFor({ timeout: 20_000 });
      await openCentreMenuForm(page, '长者查房', '长者查房');
      await page
        .getByRole('listbox', { name: '楼层' })
        .getByRole('option')
        .first()
        .waitFor({ timeout: 10_000 });
      await takeTwoShots(page);
      await recordClip(page, { holdMs: 1500, retryMs: 3_000, lastMs: 5_000 });
      await settle(page);
      await shot(page, 'thumb-room-round');
      await assertEveryTile(page, 'room round');
      await tapPhotos(page, 'room round');
      await tapClip(page, 'room round');
      assert.equal(await uploadedTiles(page).count(), 1);
      // The browser's camera stand-in logs that it is missing; the chooser takes its place.
      assert.deepEqual(
        errors.filter((e) => !e.includes('pwa-camera-modal')),
        [],
      );
    },
  },
];

export default tests;
