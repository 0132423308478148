// The real ffmpeg.wasm compressor, the video tiles and the player in Chromium, on the test-only
// video page served by the dev server; the page reports facts and the checks here judge them.
import assert from 'node:assert/strict';
import { devPage, foreignRequests } from './dev_page';
import type { E2eTest } from './run';

const facts = (what: unknown) => JSON.stringify(what);

const tests: E2eTest[] = [
  {
    name: 'video: compressed by ffmpeg.wasm to a smaller playable mp4, cancel and cache; tiles and player',
    async run(ctx) {
      const opened = await devPage(ctx);
      const { page, dev, errors, requests } = opened;
      await page.goto(`${dev}e2e/video/video_page.html`);
      await page.waitForFunction(() => window.videoCheck !== undefined, undefined, { timeout: 60_000 });

      const sourceSize = await page.evaluate(() => window.videoCheck!.makeVideo());
      assert.ok(sourceSize > 300_000, `test video made: ${sourceSize} B`);

      const c = await page.evaluate(() => window.videoCheck!.compress());
      const r = c.result;
      assert.ok(r && !r.isCancel && r.path && r.filesize, `a result with path and size — ${facts(c)}`);
      assert.ok(r.filesize! < sourceSize / 2, `output much smaller: ${r.filesize} of ${sourceSize} B`);
      assert.equal(c.stored, r.filesize, 'the output is in the temporary store at the size it reports');
      assert.ok(c.progressSeen > 0 && (c.lastProgress ?? 0) > 50, `progress reported — ${facts(c)}`);
      const p = c.play!;
      assert.ok(p.ok && p.played, `the output plays — ${facts(p)}`);
      assert.ok(Math.abs(p.duration - 3) < 0.3, `whole length kept: ${p.duration} s`);
      assert.deepEqual([p.width, p.height], [960, 540], 'preset 3 fits 1280x720 into 960x540');

      const k = await page.evaluate(() => window.videoCheck!.cancelThenCompress());
      assert.ok(k.busy, 'busy while compressing');
      assert.deepEqual(k.cancelled, { isCancel: true }, `a cancel is reported as such — ${facts(k)}`);
      assert.ok(k.again && !k.again.isCancel && k.again.filesize, `the next compression works — ${facts(k)}`);
      assert.equal(k.busyAfter, false);

      // Tiles: an uploaded video's server cover and a local video's library thumbnail.
      const local = r.path!;
      await page.evaluate(([path, cover]) => window.videoCheck!.showTiles(path, cover), [
        local,
        `${dev}e2e/kit/fixtures/photo_1.png`,
      ] as const);
      await page.waitForFunction(() => window.videoCheck!.thumbnails()[1]! > 0, undefined, {
        timeout: 10_000,
      });
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('[data-testid="video-tile"] img')).every(
          (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
        ),
      );
      const tileBoxes = await page.locator('[data-testid="video-tile"]').evaluateAll((els) =>
        els.map((e) => {
          const b = e.getBoundingClientRect();
          return [Math.round(b.width), Math.round(b.height)];
        }),
      );
      assert.equal(tileBoxes.length, 2);
      assert.ok(
        tileBoxes.every(([tw, th]) => tw === th && tw > 40 && tw < 75),
        `square tiles, 5 a row — ${facts(tileBoxes)}`,
      );
      assert.equal(await page.getByRole('button', { name: '删除视频' }).count(), 2);
      await ctx.shot(page, 'video_tiles');

      // The player on the local output: it plays by itself, hides its controls after 5 s.
      await page.getByRole('button', { name: '播放视频' }).nth(1).click();
      await page.waitForSelector('[data-testid="video-controls"]', { timeout: 10_000 });
      await page.waitForFunction(() => {
        const v = document.querySelector('video');
        return !!v && !v.paused && v.currentTime > 0.2;
      });
      await ctx.shot(page, 'video_player_controls');
      await page.waitForSelector('[data-testid="video-controls"]', { state: 'detached', timeout: 7_000 });
      assert.equal(
        await page.getByRole('button', { name: '返回' }).count(),
        0,
        'back button hidden with the controls',
      );
      await ctx.shot(page, 'video_player_playing');

      // Tap brings them back; the back button closes the page.
      await page.mouse.click(187, 300);
      await page.waitForSelector('[data-testid="video-controls"]');
      await page.getByRole('button', { name: '返回' }).click();
      assert.equal(await page.evaluate(() => window.videoCheck!.routes()), 1, 'the player closed');

      const cleared = await page.evaluate((path) => window.videoCheck!.clearCache(path), local);
      assert.equal(cleared.left, undefined, 'the cache clean-up removed the output');

      assert.deepEqual(errors, [], 'no page errors');
      assert.deepEqual(foreignRequests(requests, dev), [], 'nothing fetched from outside 127.0.0.1');
    },
  },
];

export default tests;
