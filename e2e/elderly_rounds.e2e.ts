import assert from 'node:assert/strict';
import type { E2eTest } from './run';
import { noisyJpeg } from './media_steps';
import { openCentreMenuForm, signInThroughUi } from './nurse_road';

const SAVE = 'api-apps/room-round/v1/save';
const UPLOAD = 'api-apps/file/v1/upload';
// A tiny white JPEG is enough: the form stamps it and the server stores it.
const PHOTO = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  'base64',
);

const tests: E2eTest[] = [
  {
    name: 'room round from the centre menu: floor, text and a stamped camera photo reach the server',
    async run({ server, newPage, appUrl, shot }) {
      server.data.reset();
      const { page, errors } = await newPage();
      await signInThroughUi(page, appUrl);
      await page.locator('.main-page-tab-bar').waitFor({ timeout: 20_000 });
      await page.locator('.cupertino-popover-button').tap();
      const entry = page.locator('[role="menuitem"]', { hasText: '长者查房' });
      await entry.waitFor();
      await page.waitForTimeout(260); // the menu's fade-in
      await entry.tap();
      await page.getByRole('heading', { name: '长者查房', exact: true }).waitFor({ timeout: 10_000 });
      const areas = page.getByRole('listbox', { name: '区域' });
      await areas.getByRole('option').first().waitFor({ timeout: 10_000 });
      const area = server.data.records.floorTree[0]!.children as { id: string; label: string }[];
      assert.equal(await areas.getByRole('option', { selected: true }).textContent(), area[0]!.label);

      await page.getByRole('listbox', { name: '楼层' }).getByRole('option').nth(1).tap();
      await page.getByRole('textbox').fill('302房老人已入睡，门窗已关好');
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '照片', exact: true }).tap();
      const dialog = page.getByText('去申请', { exact: true });
      if (await dialog.isVisible().catch(() => false)) await dialog.tap();
      await (await chooser).setFiles({ name: 'shot.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
      await page.waitForFunction(
        (path) => performance.getEntriesByType('resource').some((e) => e.name.includes(path)),
        UPLOAD,
        { timeout: 15_000 },
      );
      await page.waitForTimeout(800);
      await shot(page, 'elderly_rounds_form');
      // The photo sits inside its card, off the card's edge; 12 units part the media bar from the button.
      const form = page.locator('.nav-page').last();
      const left = async (sel: string) => (await form.locator(sel).first().boundingBox())!.x;
      const tileInset = (await left('[data-testid="image-tile"]')) - (await left('.common-shadow-container'));
      const bar = (await form.locator('.common-picker-button').boundingBox())!;
      const button = (await form.locator('.elderly-rounds-bottom .radius-solid-button').boundingBox())!;
      const layout = { tileInset, gap: button.y - (bar.y + bar.height) };
      assert.ok(layout.tileInset >= 12, `tile ${layout.tileInset} px inside the card`);
      // The gap of 12 units, then the button's own margin of 12.
      assert.equal(Math.round(layout.gap), 24, JSON.stringify(layout));

      await page.getByText('提交执行', { exact: true }).tap();
      // The success toast is cut short by the media bar's unmount (it dismisses every toast), so
      // the closing of the form is what shows the save went through.
      await page
        .getByRole('heading', { name: '长者查房', exact: true })
        .waitFor({ state: 'detached', timeout: 10_000 });

      const upload = server.requests.find((r) => r.path.endsWith(UPLOAD));
      assert.ok(upload, 'the photo was uploaded');
      assert.ok(
        upload.fields.some(
          (f) => f.name === 'businessType' && 'value' in f && f.value === 'ROOM_ROUND_IMAGE',
        ),
      );
      const save = server.requests.filter((r) => r.path.endsWith(SAVE));
      assert.equal(save.length, 1);
      const body = JSON.parse(save[0]!.body) as Record<string, unknown>;
      assert.deepEqual(Object.keys(body), [
        'buildingAreaId',
        'floor',
        'remark',
        'imageAttachmentForms',
        'videoAttachmentForms',
        'audioAttachmentForms',
      ]);
      assert.equal(body.buildingAreaId, area[0]!.id);
      assert.equal(body.floor, '2');
      assert.equal((body.imageAttachmentForms as unknown[]).length, 1);
      assert.equal(body.videoAttachmentForms, null);
      assert.equal(body.audioAttachmentForms, null);
      assert.equal(server.data.records.roomRounds[0]!.remark, '302房老人已入睡，门窗已关好');
      // The browser camera opens the file chooser straight away, with nothing logged about a missing capture screen.
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'room-round photos, large and small: each upload cleans up after itself, with no warning and no copy left in the store',
    async run({ server, newPage, appUrl }) {
      server.data.reset();
      const { page, errors } = await newPage();
      const warnings: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'warning') warnings.push(m.text());
      });
      await signInThroughUi(page, appUrl, { consentGiven: true });
      await page.locator('.main-page-tab-bar').waitFor({ timeout: 20_000 });
      await openCentreMenuForm(page, '长者查房', '长者查房');
      // Large enough to be compressed: the stamped copy and the compressed one both go after the upload.
      const large = await noisyJpeg(page, 1600, 1200);
      assert.ok(large.length > 204_800, `photo of ${large.length} bytes`);
      const shots = [large, PHOTO, large];
      for (const [i, buffer] of shots.entries()) {
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: '照片', exact: true }).tap();
        await (await chooser).setFiles({ name: `shot${i}.jpg`, mimeType: 'image/jpeg', buffer });
        // The next shot comes while the last clean-up may still run, as a worker's would.
        await page.locator('[data-testid="image-tile"][data-status="6"]').nth(i).waitFor({ timeout: 20_000 });
      }
      const leftInStore = () =>
        page.evaluate(
          () =>
            new Promise<string[]>((resolve, reject) => {
              const open = indexedDB.open('Disc');
              open.onerror = () => reject(open.error);
              open.onsuccess = () => {
                const keys = open.result.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
                keys.onsuccess = () =>
                  resolve((keys.result as string[]).filter((k) => /^\/CACHE\/(image|compress)\//.test(k)));
                keys.onerror = () => reject(keys.error);
              };
            }),
        );
      for (let i = 0; i < 40 && (await leftInStore()).length > 0; i++) await page.waitForTimeout(100);
      assert.deepEqual(await leftInStore(), []);
      assert.deepEqual(
        warnings.filter((w) => w.includes('clean-up')),
        [],
      );
      assert.deepEqual(
        errors.filter((e) => !e.includes('pwa-camera-modal')),
        [],
      );
    },
  },
];

/** A noisy photo (it compresses poorly), as the camera would hand it over. */
export default tests;
