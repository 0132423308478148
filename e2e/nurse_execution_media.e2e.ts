// One to-do item executed with a photo from the album, a video from the device, a voice clip and a
// remark: the stand-in server receives the uploads (clip before video) and then the record.
// Screenshots go to test-results/nurse_execution_media-*.png.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { E2eTest } from './run';
import { signInThroughUi, tapElderOnCareTab } from './nurse_road';

const SAVE = 'api-apps/nurse-record/v1/save';
const UPLOAD = 'api-apps/file/v1/upload';
const photo = new URL('./kit/fixtures/photo_1.png', import.meta.url).pathname;

/** A one-second WebM made in the page from a canvas, as a phone's recorder would hand it over. */
async function makeVideo(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const stopped = new Promise((r) => (recorder.onstop = r));
    recorder.start();
    for (let i = 0; i < 25; i++) {
      g.fillStyle = `hsl(${i * 14}, 70%, 50%)`;
      g.fillRect(0, 0, 320, 240);
      await new Promise((r) => setTimeout(r, 40));
    }
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let s = '';
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  });
  return Buffer.from(base64, 'base64');
}

async function settle(page: Page): Promise<void> {
  await page
    .locator('.adm-toast-mask')
    .waitFor({ state: 'detached', timeout: 5_000 })
    .catch(() => {});
  await page.waitForTimeout(400);
}

const tests: E2eTest[] = [
  {
    name: 'a single item with photo, video, clip and remark uploads clip, then video, then saves',
    async run({ server, newPage, appUrl, shot }) {
      server.data.reset();
      const care = server.data.care;
      const elder = care.elders.find((e) =>
        (care.plans.get(e.id) ?? []).some((p) => p.item.type !== '1' && !p.item.scanOnly && !p.dispose),
      )!;
      const todo = care.plans
        .get(elder.id)!
        .find((p) => p.item.type !== '1' && !p.item.scanOnly && !p.dispose)!;
      const { page, errors } = await newPage();
      await signInThroughUi(page, appUrl);
      await tapElderOnCareTab(page, elder.name);
      await page.locator('.nurse-todo-row', { hasText: todo.item.name }).first().click();
      await page.getByRole('button', { name: '提交执行(1项)' }).click();
      await page.getByText('单项执行照护').waitFor({ timeout: 10_000 });
      const video = await makeVideo(page);

      // Photo from the album: uploaded as soon as it is picked.
      await page.getByRole('button', { name: '照片' }).click();
      const photoChooser = page.waitForEvent('filechooser');
      await page.getByText('从手机相册里选择', { exact: true }).click();
      await (await photoChooser).setFiles(photo);
      await page.getByTestId('picker-cell').first().locator('.adm-checkbox').click();
      await page.getByRole('button', { name: /^完成/ }).click();
      await page.locator('[data-testid="image-tile"][data-status="6"]').waitFor({ timeout: 15_000 });

      // Video from the device.
      await page.getByRole('button', { name: '视频' }).click();
      const videoChooser = page.waitForEvent('filechooser');
      await page.getByText('从手机视频里选择', { exact: true }).click();
      await (await videoChooser).setFiles({ name: 'walk.webm', mimeType: 'video/webm', buffer: video });
      await page.getByTestId('video-tile').waitFor();

      // A voice clip held for a second and a half; the first hold may only ask for the microphone.
      const box = (await page.getByTestId('voice-button').boundingBox())!;
      const clipRow = page.locator('.common-audio-row').first();
      for (let i = 0; i < 2 && !(await clipRow.isVisible()); i++) {
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        await page.waitForTimeout(1600);
        await page.mouse.up();
        await clipRow.waitFor({ timeout: 4_000 }).catch(() => {});
      }
      await clipRow.waitFor({ timeout: 6_000 });

      await page.getByPlaceholder('点击输入文字').fill('  午饭后已散步  ');
      await settle(page);
      await shot(page, 'nurse_execution_media-form');

      const before = server.requests.length;
      const submit = page.getByRole('button', { name: '提交执行', exact: true });
      // The tile makes the cover once it has read the video; until then the submission is refused.
      for (let i = 0; i < 20; i++) {
        await submit.click();
        const refused = await page
          .getByText('视频未加载完毕，请稍后再提交')
          .waitFor({ timeout: 800 })
          .then(
            () => true,
            () => false,
          );
        if (!refused) break;
        await settle(page);
      }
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
