// The real video compressor (the phone's encoder through mediabunny, ffmpeg.wasm as its fallback),
// the preview's compression, the video tiles and the player in Chromium, on the test-only video page
// served by the dev server; the page reports facts and the checks here judge them.
import assert from 'node:assert/strict';
import { devPage, foreignRequests } from './dev_page';
import type { E2eTest } from './run';
import { takesTaps } from './touch_steps';

const facts = (what: unknown) => JSON.stringify(what);

const tests: E2eTest[] = [
  {
    name: 'video: each way of the compressor on small clips (valid, a track dropped, a failure, cancelled); tiles and player',
    async run(ctx) {
      const opened = await devPage(ctx);
      const { page, dev, errors, requests } = opened;
      // The phone's way warns when it leaves a video to ffmpeg.wasm, and mediabunny names the codec.
      const warnings: string[] = [];
      page.on('console', (m) => void (m.type() === 'warning' && warnings.push(m.text())));
      await page.goto(`${dev}e2e/video/video_page.html`);
      await page.waitForFunction(() => window.videoCheck !== undefined, undefined, { timeout: 60_000 });
      const sizes = await page.evaluate(() => window.videoCheck!.makeClips());

      const outcomes = [
        // clip, the way that makes it, the picture it gives (preset 3: longest side 960), and whether
        // it must shrink (a camera's H.264 or MPEG-4 rate; the HEVC clip's low rate need not: the
        // video model then sends the source)
        { clip: 'h264', madeBy: 'WebCodecs', size: [960, 540], seconds: 3, shrinks: true },
        { clip: 'portrait', madeBy: 'WebCodecs', size: [540, 960], seconds: 2, shrinks: true },
        { clip: 'mpeg4', madeBy: 'ffmpeg.wasm', size: [640, 360], seconds: 2, shrinks: true },
        // This Chromium has no HEVC decoder: the phone's way would keep only the sound.
        { clip: 'hevc', madeBy: 'ffmpeg.wasm', size: [640, 360], seconds: 2, shrinks: false },
      ] as const;
      for (const o of outcomes) {
        const c = await page.evaluate((name) => window.videoCheck!.compress(name), o.clip);
        const r = c.result;
        const at = `${o.clip} — ${facts(c)}`;
        assert.ok(r && !r.isCancel && r.path && r.filesize, `a result with path and size: ${at}`);
        assert.equal(c.madeBy, o.madeBy, `made by ${o.madeBy}: ${at}`);
        assert.equal(
          c.ffmpegLoads,
          o.madeBy === 'WebCodecs' ? 0 : 1,
          `ffmpeg.wasm loaded only for the fallback: ${at}`,
        );
        if (o.shrinks)
          assert.ok(r.filesize! < sizes[o.clip] / 2, `much smaller: ${r.filesize} of ${sizes[o.clip]} B`);
        assert.equal(c.stored, r.filesize, 'the output is in the temporary store at the size it reports');
        assert.ok(c.progressSeen > 0 && (c.lastProgress ?? 0) > 50, `progress reported: ${at}`);
        const p = c.play!;
        assert.ok(p.ok && p.played, `the output plays: ${at}`);
        assert.deepEqual([p.videoTracks, p.audioTracks], [1, 1], `picture and sound both kept: ${at}`);
        assert.ok(
          Math.abs(p.duration - o.seconds) < 0.2,
          `whole length kept: ${p.duration} s of ${o.seconds} (${o.clip})`,
        );
        assert.deepEqual([p.width, p.height], [...o.size], `the picture's size: ${at}`);
      }
      for (const [clip, why] of [
        ['MPEG-4', /phone's encoder cannot serve .*video.*unknown_source_codec/],
        ['HEVC', /phone's encoder cannot serve .*video hevc.*undecodable_source_codec/],
      ] as const)
        assert.ok(
          warnings.some((w) => why.test(w)),
          `the ${clip} clip was left to ffmpeg.wasm because its video would be dropped — ${facts(warnings)}`,
        );

      const errorsBefore = errors.length;
      const broken = await page.evaluate(() => window.videoCheck!.compress('broken'));
      assert.equal(broken.result, undefined, `a file neither way reads gives no result — ${facts(broken)}`);
      assert.equal(broken.ffmpegLoads, 1, 'the fallback was tried');
      assert.equal(broken.cached, outcomes.length, 'nothing added to the cache');
      // The failure is written to the console, as it should be: not a fault of the page.
      const logged = errors.splice(errorsBefore);
      assert.ok(logged.length === 1 && logged[0]!.startsWith('video compression failed'), facts(logged));

      for (const [clip, way] of [
        ['h264', 'WebCodecs'],
        ['mpeg4', 'ffmpeg.wasm'],
      ] as const) {
        const k = await page.evaluate(([c, w]) => window.videoCheck!.cancelThenCompress(c, w), [
          clip,
          way,
        ] as const);
        const at = `${way} — ${facts(k)}`;
        assert.ok(k.busy, `busy while compressing: ${at}`);
        assert.deepEqual(k.cancelled, { isCancel: true }, `a cancel is reported as such: ${at}`);
        if (way === 'WebCodecs')
          assert.equal(k.loadsAfterCancel, 0, `a cancel on the phone's way loads no ffmpeg.wasm: ${at}`);
        assert.ok(k.again && !k.again.isCancel && k.again.filesize, `the next compression works: ${at}`);
        assert.equal(k.againMadeBy, way, at);
        assert.equal(k.busyAfter, false);
      }

      // Tiles: an uploaded video's server cover and a local video's library thumbnail.
      const local = (await page.evaluate(() => window.videoCheck!.compress('h264'))).result!.path!;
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
  {
    name: "video: the preview on both ways: 完成 is refused while the compressor is busy; back cancels the preview's compression and clears the cache",
    async run(ctx) {
      const { page, dev, errors, requests } = await devPage(ctx);
      const progress: string[] = [];
      page.on('console', (m) => void (m.text().startsWith('progress: ') && progress.push(m.text())));
      await page.goto(`${dev}e2e/video/video_page.html`);
      await page.waitForFunction(() => window.videoCheck !== undefined, undefined, { timeout: 60_000 });
      await page.evaluate(() => window.videoCheck!.makeClips());
      // A tap where the control rests, once the screen takes taps: the preview slides in when it opens.
      const tapOn = async (name: string) => {
        await takesTaps(page);
        const button = page.getByRole('button', { name, exact: true });
        let box = (await button.boundingBox())!;
        for (let moved = true; moved;) {
          await page.waitForTimeout(100);
          const now = (await button.boundingBox())!;
          moved = now.x !== box.x || now.y !== box.y;
          box = now;
        }
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      };
      for (const clip of ['h264', 'mpeg4'] as const) {
        const { size } = await page.evaluate((c) => window.videoCheck!.openPreview(c), clip);
        assert.ok(size >= 10485760, `large enough to be compressed: ${size} B`);
        await page.getByRole('button', { name: '完成', exact: true }).waitFor();
        // The preview has its file once it plays it.
        await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
        // Another compression of this clip keeps the compressor busy until it is ended (held at its
        // way's door: a real one of a small clip may be over before the tap): "完成" is refused.
        await page.evaluate((c) => window.videoCheck!.startElsewhere(c), clip);
        await tapOn('完成');
        await page.getByText('视频正在压缩中', { exact: true }).waitFor({ timeout: 5_000 });
        await ctx.shot(page, `video_preview_busy_${clip}`);
        await page.evaluate(() => window.videoCheck!.endElsewhere());
        assert.equal(
          await page.evaluate(() => window.videoCheck!.previewClosed()),
          false,
          'the preview stays open',
        );
        // Once the toast is gone, its own compression runs; leaving the preview cancels it.
        await page
          .getByText('视频正在压缩中', { exact: true })
          .waitFor({ state: 'detached', timeout: 5_000 });
        progress.length = 0;
        await tapOn('完成');
        await page.waitForFunction(() => window.videoCheck!.busy(), undefined, { timeout: 5_000 });
        const until = Date.now() + 60_000;
        while (progress.length === 0 && Date.now() < until) await page.waitForTimeout(50);
        assert.ok(progress.length > 0, `the compression reports its progress to the console (${clip})`);
        // The phone's back (the toast of the running compression holds taps off the screen meanwhile).
        await page.goBack();
        await page.waitForFunction(() => window.videoCheck!.previewClosed(), undefined, { timeout: 5_000 });
        await page.waitForFunction(() => !window.videoCheck!.busy(), undefined, { timeout: 10_000 });
        assert.deepEqual(
          await page.evaluate(() => window.videoCheck!.cached()),
          [],
          `cache cleared (${clip})`,
        );
        assert.equal(
          await page.evaluate(() => window.videoCheck!.routes()),
          1,
          'the preview closed, its page stays',
        );
      }
      assert.deepEqual(errors, [], 'no page errors');
      assert.deepEqual(foreignRequests(requests, dev), [], 'nothing uploaded, nothing fetched from outside');
    },
  },
];

export default tests;
