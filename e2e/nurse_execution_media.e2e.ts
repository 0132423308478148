// One to-do item executed with a photo from the album, a video from the device, a voice clip and a
// remark: the stand-in server receives the uploads (clip before video) and then the record.
// Screenshots go to test-results/nurse_execution_media-*.png.
import assert from 'node:assert/strict';
import type { E2eTest } from './run';
import {
  makeVideo,
  paddedMp4,
  pickAlbumPhoto,
  pickDeviceVideo,
  recordClip,
  settle,
  submitOnceVideoRead,
} from './media_steps';
import { pendingTodo, signInThroughUi, tapElderOnCareTab } from './nurse_road';

const SAVE = 'api-apps/nurse-record/v1/save';
const UPLOAD = 'api-apps/file/v1/upload';
const photo = new URL('./kit/fixtures/photo_1.png', import.meta.url).pathname;

const tests: E2eTest[] = [
  {
    name: 'a single item with photo, video, clip and remark uploads clip, then video, then saves',
    async run({ server, newPage, appUrl, shot }) {
      server.data.reset();
      const { elder, todo } = pendingTodo(server.data.care);
      const { page, errors } = await newPage();
      const fallbacks: string[] = [];
      page.on('console', (m) => void (m.text().includes("phone's encoder") && fallbacks.push(m.text())));
      await signInThroughUi(page, appUrl);
      await tapElderOnCareTab(page, elder.name);
      await page.locator('.nurse-todo-row', { hasText: todo.item.name }).first().click();
      await page.getByRole('button', { name: '提交执行(1项)' }).click();
      await page.getByText('单项执行照护').waitFor({ timeout: 10_000 });
      // An MP4 past 10 MiB: compressed by the phone's encoder (WebCodecs) under the page's policy.
      const video = paddedMp4(await makeVideo(page, 'video/mp4;codecs=avc1,opus'));

      // Photo from the album: uploaded as soon as it is picked.
      await pickAlbumPhoto(page, photo);

      // Video from the device.
      await pickDeviceVideo(page, 'walk.mp4', video, 'video/mp4');

      // A voice clip held for a second and a half; the first hold may only ask for the microphone.
      await recordClip(page, { holdMs: 1600, retryMs: 4_000, lastMs: 6_000 });

      await page.getByPlaceholder('点击输入文字').fill('  午饭后已散步  ');
      await settle(page);
      await shot(page, 'nurse_execution_media-form');

      const before = server.requests.length;
      const submit = page.getByRole('button', { name: '提交执行', exact: true });
      await submitOnceVideoRead(page, submit);
      await page.getByText('单项执行照护').waitFor({ state: 'detached', timeout: 30_000 });
      await settle(page);
      await shot(page, 'nurse_execution_media-back');

      const sent = server.requests.slice(before);
      const types = sent
        .filter((r) => r.path === UPLOAD)
        .map((r) => {
          const field = r.fields.find((f) => f.name === 'businessType');
          return field && 'value' in field ? field.value : undefined;
        });
      assert.deepEqual(
        types,
        ['NURSE_RECORD_AUDIO', 'VIDEO_IMAGE', 'NURSE_RECORD_VIDEO'],
        'clip, cover, video',
      );
      const saves = sent.filter((r) => r.path === SAVE);
      assert.equal(saves.length, 1);
      const body = JSON.parse(saves[0]!.body) as { elderId: string; detailList: Record<string, unknown>[] };
      assert.equal(body.elderId, elder.id);
      const [entry] = body.detailList;
      assert.deepEqual(Object.keys(entry!), [
        'id',
        'name',
        'nurseItemId',
        'nurseItemDirId',
        'type',
        'startTime',
        'endTime',
        'imageAttachmentForms',
        'videoAttachmentForms',
        'audioAttachmentForms',
        'remark',
      ]);
      const forms = (key: string) =>
        entry![key] as { businessType: string; url: string; videoImage: string | null }[];
      assert.equal(entry!.id, todo.id);
      assert.deepEqual(
        forms('imageAttachmentForms').map((a) => a.businessType),
        ['NURSE_RECORD_IMAGE'],
      );
      assert.deepEqual(
        forms('videoAttachmentForms').map((a) => a.businessType),
        ['NURSE_RECORD_VIDEO'],
      );
      assert.ok(forms('videoAttachmentForms')[0]!.videoImage, 'the video carries its cover');
      const stored = server.data.files.get(forms('videoAttachmentForms')[0]!.url)!.bytes;
      assert.ok(
        stored.length < video.length / 4,
        `the compressed copy was sent: ${stored.length} of ${video.length} B`,
      );
      assert.deepEqual(fallbacks, [], "made by the phone's encoder, no fallback");
      assert.deepEqual(
        forms('audioAttachmentForms').map((a) => a.businessType),
        ['NURSE_RECORD_AUDIO'],
      );
      assert.equal(entry!.remark, '午饭后已散步');
      assert.deepEqual(errors, []);
      await page.context().close();
    },
  },
];

export default tests;
