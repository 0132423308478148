// An adverse event from the centre menu: the checks refuse an empty form, then an elder, a text,
// a photo from the album, a video from the device and a voice clip are filed; the stand-in server receives the clip, the
// video with its cover, then the report. Screenshots go to test-results/report_bad-*.png.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { RecordedRequest } from '../server/app';
import type { E2eTest } from './run';
import {
  makeVideo,
  pickAlbumPhoto,
  pickDeviceVideo,
  recordClip,
  settle as settleFor,
  submitOnceVideoRead,
} from './media_steps';
import { signInThroughUi } from './nurse_road';

const SAVE = 'api-apps/bad-event/v1/save';
const UPLOAD = 'api-apps/file/v1/upload';
const photo = new URL('./kit/fixtures/photo_1.png', import.meta.url).pathname;
/** A text field of a recorded multipart request. */
function fieldValue(request: RecordedRequest | undefined, name: string): string | undefined {
  const field = request?.fields.find((f) => f.name === name);
  return field && 'value' in field ? field.value : undefined;
}

const settle = (page: Page) => settleFor(page, 300);
const title = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });

const tests: E2eTest[] = [
  {
    name: 'an adverse event with a photo, a video and a clip: refused while empty, then clip, video and report are sent',
    async run({ server, newPage, appUrl, shot }) {
      server.data.reset();
      const elder = server.data.care.elders[1]!;
      const before = server.data.records.badEvents.length;
      const { page, errors } = await newPage();
      await signInThroughUi(page, appUrl, { consentGiven: true });
      await page.locator('.main-page-tab-bar').waitFor({ timeout: 20_000 });

      await page.locator('.cupertino-popover-button').tap();
      const entry = page.locator('[role="menuitem"]', { hasText: '不良事件上报' });
      await entry.waitFor();
      await page.waitForTimeout(260); // the menu's fade-in
      await entry.tap();
      await title(page, '不良事件上报').waitFor({ timeout: 10_000 });

      const submit = page.getByRole('button', { name: '提交执行', exact: true });
      await submit.click();
      await page.getByText('请选择长者', { exact: true }).last().waitFor();
      await shot(page, 'report_bad-refused');
      await settle(page);

      await page.locator('.common-single-input-row', { hasText: '选择长者' }).first().tap();
      await title(page, '选择长者').waitFor();
      const cell = page.getByText(elder.name, { exact: true }).filter({ visible: true }).first();
      await cell.waitFor({ timeout: 15_000 });
      await cell.tap();
      await title(page, '不良事件上报').waitFor();
      await page.getByText(elder.name, { exact: true }).filter({ visible: true }).first().waitFor();

      // A photo from the album: uploaded as soon as it is picked.
      const uploadsFrom = server.requests.length;
      await pickAlbumPhoto(page, photo);
      const photoUpload = server.requests.slice(uploadsFrom).find((r) => r.path === UPLOAD);
      assert.equal(fieldValue(photoUpload, 'businessType'), 'BAD_EVENT_IMAGE');

      // Padded past the 10 MB from which a video is compressed, so ffmpeg.wasm runs under the page's policy.
      const recorded = await makeVideo(page);
      const video = Buffer.concat([recorded, Buffer.alloc(10 * 1024 * 1024 + 1 - recorded.length)]);
      await pickDeviceVideo(page, 'fall.webm', video);

      // A clip held for a second and a half; a first hold may only ask for the microphone.
      await recordClip(page, { holdMs: 1500, retryMs: 3_000, lastMs: 5_000 });

      await page.getByPlaceholder('点击输入文字').fill('  午饭后在走廊滑倒，已扶起  ');
      await page.getByRole('heading').first().click(); // leaves the field, as a tap elsewhere would
      await settle(page);
      await shot(page, 'report_bad-form');

      const sentFrom = server.requests.length;
      await submitOnceVideoRead(page, submit, 300);
      await title(page, '不良事件上报').waitFor({ state: 'detached', timeout: 30_000 });
      await settle(page);

      const sent = server.requests.slice(sentFrom);
      const types = sent.filter((r) => r.path === UPLOAD).map((r) => fieldValue(r, 'businessType'));
      assert.deepEqual(types, ['BAD_EVENT_AUDIO', 'VIDEO_IMAGE', 'BAD_EVENT_VIDEO'], 'clip, cover, video');
      const videoFile = sent
        .find((r) => r.path === UPLOAD && fieldValue(r, 'businessType') === 'BAD_EVENT_VIDEO')!
        .fields.find((f) => 'filename' in f);
      assert.match(videoFile && 'filename' in videoFile ? videoFile.filename : '', /\.mp4$/, 'compressed');
      const saves = sent.filter((r) => r.path === SAVE);
      assert.equal(saves.length, 1);
      const body = JSON.parse(saves[0]!.body) as Record<string, unknown>;
      assert.deepEqual(Object.keys(body), [
        'elderId',
        'remark',
        'imageAttachmentForms',
        'videoAttachmentForms',
        'audioAttachmentForms',
      ]);
      assert.equal(body.elderId, elder.id);
      assert.equal(body.remark, '午饭后在走廊滑倒，已扶起');
      const forms = (key: string) => body[key] as { businessType: string; videoImage: string | null }[];
      assert.deepEqual(
        forms('imageAttachmentForms').map((a) => a.businessType),
        ['BAD_EVENT_IMAGE'],
      );
      assert.deepEqual(
        forms('videoAttachmentForms').map((a) => a.businessType),
        ['BAD_EVENT_VIDEO'],
      );
      assert.ok(forms('videoAttachmentForms')[0]!.videoImage, 'the video carries its cover');
      assert.deepEqual(
        forms('audioAttachmentForms').map((a) => a.businessType),
        ['BAD_EVENT_AUDIO'],
      );
      assert.equal(server.data.records.badEvents.length, before + 1);
      assert.deepEqual(errors, []);
      await page.context().close();
    },
  },
];

export default tests;
