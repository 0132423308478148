// Uploads the gateway answers with HTTP 401 {"message":"Invalid access toke"}, in the built app, on
// every media kind: a photo's tile leaves its spinner for "上传失败 / 点击重试" and its retry sends
// it; a clip or a video at submit says so and keeps the form, and the next tap sends it and files
// once; the avatar says so and takes its mask down. Screenshots: test-results/upload_faults_*.png.
import assert from 'node:assert/strict';
import type { Page, Route } from 'playwright-core';
import type { Fault, RecordedRequest } from '../server/app';
import type { E2eTest } from './run';
import {
  chooseAlbumPhoto,
  makeVideo,
  pickDeviceVideo,
  recordClip,
  settle,
  submitOnceVideoRead,
} from './media_steps';
import { openRoomRound, pendingTodo, signInThroughUi, tapElderOnCareTab } from './nurse_road';
import { thumb } from './touch_steps';

const UPLOAD = 'api-apps/file/v1/upload';
const SAVE = 'api-apps/nurse-record/v1/save';
const AVATAR_SAVE = 'api-apps/user/v1/save-avatar';
const SYSTEM = '很抱歉系统出错，请稍后重试。';
const REFUSED: Fault = { kind: 'status', status: 401, body: '{"message":"Invalid access toke"}', times: 1 };
const photo = new URL('./kit/fixtures/photo_1.png', import.meta.url).pathname;
// A tiny white JPEG: the room round stamps it and the server stores it.
const SHOT = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  'base64',
);

const tile = (page: Page) => page.locator('.nav-page').last().getByTestId('image-tile').first();

function businessType(r: RecordedRequest): string | undefined {
  const field = r.fields.find((f) => f.name === 'businessType');
  return field && 'value' in field ? field.value : undefined;
}

/**
 * The next upload of `type` is answered 401 "Invalid access toke" by the gateway (it never reaches
 * the stand-in); other uploads pass. Resolves with the type refused.
 */
function refuseUploadOnce(page: Page, type: string): Promise<string> {
  return new Promise((resolve) => {
    const handler = async (route: Route) => {
      const body = route.request().postDataBuffer()?.toString('latin1') ?? '';
      if (!body.includes(`name="businessType"\r\n\r\n${type}\r\n`)) return route.continue();
      await route.fulfill({
        status: 401,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: '{"message":"Invalid access toke"}',
      });
      await page.unroute(`**/${UPLOAD}`, handler);
      resolve(type);
    };
    void page.route(`**/${UPLOAD}`, handler);
  });
}

/** The photo tile's way out of a refused upload: failed with its retry, then sent by the retry. */
async function failsThenRetries(page: Page, uploads: () => RecordedRequest[], type: string): Promise<void> {
  await tile(page).and(page.locator('[data-status="5"]')).waitFor({ timeout: 15_000 });
  await tile(page).getByText('点击重试', { exact: true }).waitFor();
  const before = uploads().length;
  await thumb(page, tile(page).getByRole('button', { name: '重试' }));
  await tile(page).and(page.locator('[data-status="6"]')).waitFor({ timeout: 15_000 });
  assert.deepEqual(uploads().slice(before).map(businessType), [type]);
}

const tests: E2eTest[] = [
  {
    name: 'the execution screen: a refused photo fails on its tile and its retry sends it; a refused clip, cover and video each keep the form; the next tap files once',
    async run({ server, newPage, appUrl, shot }) {
      server.data.reset();
      server.requests.length = 0;
      const { elder, todo } = pendingTodo(server.data.care);
      const { page, errors } = await newPage();
      await signInThroughUi(page, appUrl, { consentGiven: true });
      await tapElderOnCareTab(page, elder.name);
      await page.locator('.nurse-todo-row', { hasText: todo.item.name }).first().tap();
      await page.getByRole('button', { name: '提交执行(1项)' }).tap();
      await page.getByText('单项执行照护').waitFor({ timeout: 10_000 });
      const uploads = () => server.requests.filter((r) => r.path === UPLOAD);

      server.faults.set(UPLOAD, REFUSED);
      await chooseAlbumPhoto(page, photo);
      await tile(page).and(page.locator('[data-status="5"]')).waitFor({ timeout: 15_000 });
      await settle(page, 200);
      await shot(page, 'upload_faults_photo_failed');
      await failsThenRetries(page, uploads, 'NURSE_RECORD_IMAGE');

      await pickDeviceVideo(page, 'walk.webm', await makeVideo(page));
      await recordClip(page, { holdMs: 1600, retryMs: 4_000, lastMs: 6_000 });
      await page.getByPlaceholder('点击输入文字').fill('午饭后已散步');
      const submit = page.getByRole('button', { name: '提交执行', exact: true });
      const heading = title(page, `${elder.name}的执行`);

      // At submit: the clip refused, then the video's cover, then the video itself. Each time the
      // form says so and stays; what was sent stays sent.
      for (const [refused, sent] of [
        ['NURSE_RECORD_AUDIO', []],
        ['VIDEO_IMAGE', ['NURSE_RECORD_AUDIO']],
        ['NURSE_RECORD_VIDEO', ['VIDEO_IMAGE']],
      ] as const) {
        const from = uploads().length;
        const refusal = refuseUploadOnce(page, refused);
        await submitOnceVideoRead(page, submit);
        await page.getByText(SYSTEM, { exact: true }).waitFor({ timeout: 10_000 });
        assert.equal(await refusal, refused);
        await settle(page);
        assert.ok(await heading.isVisible(), `the form stays after its ${refused} was refused`);
        assert.deepEqual(uploads().slice(from).map(businessType), sent);
      }
      assert.equal(server.requests.filter((r) => r.path === SAVE).length, 0);

      // The next tap sends what is left and files the execution once, with all three.
      const from = uploads().length;
      await thumb(page, submit);
      await heading.waitFor({ state: 'detached', timeout: 30_000 });
      assert.deepEqual(uploads().slice(from).map(businessType), ['VIDEO_IMAGE', 'NURSE_RECORD_VIDEO']);
      const saves = server.requests.filter((r) => r.path === SAVE);
      assert.equal(saves.length, 1);
      const [entry] = (JSON.parse(saves[0]!.body) as { detailList: Record<string, unknown[]>[] }).detailList;
      assert.deepEqual(
        ['imageAttachmentForms', 'videoAttachmentForms', 'audioAttachmentForms'].map(
          (k) => entry![k]!.length,
        ),
        [1, 1, 1],
      );
      assert.deepEqual(
        errors.filter((e) => !e.startsWith('401 ')),
        [],
      );
    },
  },
  {
    name: 'the room round: a refused camera photo fails on its tile, its retry sends it, and the round is filed with it',
    async run({ server, newPage, appUrl }) {
      server.data.reset();
      server.requests.length = 0;
      const before = server.data.records.roomRounds.length;
      const { page, errors } = await newPage();
      await signInThroughUi(page, appUrl, { consentGiven: true });
      await page.locator('.main-page-tab-bar').waitFor({ timeout: 20_000 });
      await openRoomRound(page);
      await page.getByRole('textbox').fill('302房老人已入睡');
      const uploads = () => server.requests.filter((r) => r.path === UPLOAD);

      server.faults.set(UPLOAD, REFUSED);
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '照片', exact: true }).tap();
      await (await chooser).setFiles({ name: 'shot.jpg', mimeType: 'image/jpeg', buffer: SHOT });
      await failsThenRetries(page, uploads, 'ROOM_ROUND_IMAGE');

      await thumb(page, page.getByRole('button', { name: '提交执行', exact: true }));
      await title(page, '长者查房').waitFor({ state: 'detached', timeout: 10_000 });
      assert.equal(server.data.records.roomRounds.length, before + 1);
      const [save] = server.requests.filter((r) => r.path === 'api-apps/room-round/v1/save');
      assert.equal(
        (JSON.parse(save!.body) as { imageAttachmentForms: unknown[] }).imageAttachmentForms.length,
        1,
      );
      // The browser camera has no capture screen of its own and says so; it falls back to the file chooser.
      assert.deepEqual(
        errors.filter((e) => !e.startsWith('401 ') && !e.includes('pwa-camera-modal')),
        [],
      );
    },
  },
  {
    name: 'the avatar: a refused upload says so and takes its mask down; the next try saves it',
    async run({ server, newPage, appUrl }) {
      server.data.reset();
      server.requests.length = 0;
      const { page, errors } = await newPage();
      await signInThroughUi(page, appUrl, { consentGiven: true });
      await page.locator('.main-page-tab-bar').waitFor({ timeout: 20_000 });
      await page.locator('.adm-tab-bar-item[aria-label="我的"]').tap();
      const change = async () => {
        await thumb(page, page.getByText('更换头像', { exact: true }));
        const chooser = page.waitForEvent('filechooser');
        await page.getByText('本地选择', { exact: true }).tap();
        const allow = page.getByText('去申请', { exact: true });
        if (await allow.isVisible().catch(() => false)) await allow.tap();
        await (await chooser).setFiles(photo);
      };

      server.faults.set(UPLOAD, REFUSED);
      await change();
      await page.getByText(SYSTEM, { exact: true }).waitFor({ timeout: 10_000 });
      await page.locator('.adm-toast-mask').waitFor({ state: 'detached', timeout: 10_000 });
      assert.equal(server.requests.filter((r) => r.path === AVATAR_SAVE).length, 0);

      await change();
      await until(() => server.requests.some((r) => r.path === AVATAR_SAVE));
      await page.locator('.adm-toast-mask').waitFor({ state: 'detached', timeout: 10_000 });
      // A refused request's fields are not read by the stand-in.
      const types = server.requests.filter((r) => r.path === UPLOAD).map(businessType);
      assert.deepEqual(types, [undefined, 'USER_AVATAR']);
      assert.deepEqual(
        errors.filter((e) => !e.startsWith('401 ')),
        [],
      );
    },
  },
];

async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 50));
  assert.ok(done());
}

const title = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });

export default tests;
