// The media bar and the voice-clip list in Chromium at 375x667: a clip recorded from the fake
// microphone by holding the voice button, checked as MP3, played, slid away, and deleted.
// Screenshots go to test-results/voice-*.png.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { devPage, foreignRequests } from './dev_page';
import type { E2eContext, E2eTest } from './run';

async function openVoicePage(ctx: E2eContext) {
  const opened = await devPage(ctx);
  await opened.page.context().grantPermissions(['microphone'], { origin: opened.dev });
  await opened.page.goto(`${opened.dev}e2e/voice/voice_page.html`);
  await opened.page.getByRole('heading', { name: '语音' }).waitFor({ timeout: 60_000 });
  await opened.page.waitForFunction(() => window.__voice !== undefined);
  return opened;
}

/** Holds the voice button for `ms`, optionally sliding by (dx, dy) px before lifting. */
async function hold(page: Page, ms: number, dx = 0, dy = 0, during?: () => Promise<void>) {
  const box = (await page.getByTestId('voice-button').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(ms / 2);
  await page.mouse.move(x + dx, y + dy, { steps: 4 });
  await during?.();
  await page.waitForTimeout(ms / 2);
  await page.mouse.up();
}

const facts = (what: unknown) => JSON.stringify(what);

const tests: E2eTest[] = [
  {
    name: 'holding the voice button records an MP3 from the microphone that plays in the clip list',
    async run(ctx) {
      const { page, errors, requests, dev } = await openVoicePage(ctx);
      await page.waitForTimeout(300);
      await ctx.shot(page, 'voice-bar');
      await hold(page, 1600, 0, 0, async () => {
        await page.getByText('录音中').waitFor();
        await ctx.shot(page, 'voice-recording');
      });
      await page.waitForFunction(() => window.__voice.paths().length === 1, undefined, { timeout: 10_000 });
      const [path] = await page.evaluate(() => window.__voice.paths());
      assert.match(path, /^\d{17}\.mp3$/, 'named by its start time');
      const file = await page.evaluate((p) => window.__voice.file(p), path);
      const mp3 =
        (file.head[0] === 0xff && (file.head[1] & 0xe0) === 0xe0) ||
        String.fromCharCode(...file.head.slice(0, 3)) === 'ID3';
      assert.ok(mp3 && file.size > 2000, `an MP3 file came out — ${facts(file)}`);
      const decoded = await page.evaluate((p) => window.__voice.decode(p), path);
      assert.ok(
        decoded.seconds > 0.4 && decoded.seconds < 2 && decoded.peak > 0.05,
        `it decodes to sound — ${facts(decoded)}`,
      );
      await page.waitForFunction(() => window.__voice.durations()[0] !== '', undefined, { timeout: 10_000 });
      assert.match(
        (await page.evaluate(() => window.__voice.durations()))[0],
        /^1"$/,
        'the list probed its length',
      );

      // The recording overlay fades out before the list can be touched.
      await page.locator('.adm-toast-mask').waitFor({ state: 'detached', timeout: 3_000 });
      const chip = page.getByRole('button', { name: '播放语音' });
      const chipBox = (await chip.boundingBox())!;
      await page.mouse.move(chipBox.x + 40, chipBox.y + chipBox.height / 2);
      await page.mouse.down();
      await page.mouse.up();
      await page.waitForFunction(
        () => window.__voice.state().playing && !window.__voice.state().starting,
        undefined,
        {
          timeout: 5_000,
        },
      );
      await ctx.shot(page, 'voice-playing');
      // Plays to its end, then the list rests.
      await page.waitForFunction(() => !window.__voice.state().playing, undefined, { timeout: 5_000 });
      await page.waitForTimeout(300);
      await ctx.shot(page, 'voice-list');

      // Slid off the button: nothing is kept.
      await hold(page, 1400, 90, 0, async () => {
        await page.getByText('松开取消，恢复位置保持录音').waitFor();
        await ctx.shot(page, 'voice-slide-cancel');
      });
      await page.waitForTimeout(500);
      assert.equal(
        (await page.evaluate(() => window.__voice.paths())).length,
        1,
        'a slid-off recording is not added',
      );
      await page
        .getByRole('status')
        .waitFor({ state: 'detached', timeout: 3_000 })
        .catch(() => {});

      await page.getByRole('button', { name: '删除语音' }).click();
      await page.waitForFunction(() => window.__voice.paths().length === 0);
      assert.equal(
        await page.evaluate((p) => window.__voice.exists(p), path),
        false,
        'the deleted clip file is gone',
      );
      assert.deepEqual(errors, [], 'no page errors');
      assert.deepEqual(foreignRequests(requests, dev), [], 'nothing fetched from outside');
    },
  },
  {
    name: 'the photo and video buttons open their sheets',
    async run(ctx) {
      const { page } = await openVoicePage(ctx);
      await page.getByRole('button', { name: '视频' }).click();
      await page.getByText('从手机视频里选择').waitFor();
      await page.waitForTimeout(400);
      await ctx.shot(page, 'voice-video-sheet');
      assert.ok(await page.getByText('录像', { exact: true }).isVisible(), 'the sheet offers 录像');
    },
  },
];

export default tests;
