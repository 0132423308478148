// The real photo compressor, the watermark and the push road in Chromium, on the test-only media
// page served by the dev server; the page reports plain facts and the checks here judge them.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { devPage, foreignRequests, type DevPage } from './dev_page';
import type { E2eContext, E2eTest } from './run';

type MediaCheck = NonNullable<Window['mediaCheck']>;
type Compressed = Awaited<ReturnType<MediaCheck['checkCompress']>>['rotated'];
type Stamped = Awaited<ReturnType<MediaCheck['checkStamp']>>;

/** Opens the media page; a first visit may reload once while Vite optimises dependencies. */
async function openMediaPage(ctx: E2eContext): Promise<DevPage> {
  const opened = await devPage(ctx);
  const { page } = opened;
  for (let attempt = 1; ; attempt++) {
    try {
      await page.goto(`${opened.dev}e2e/media/media_page.html`);
      await page.waitForFunction(() => window.mediaCheck !== undefined, undefined, { timeout: 60_000 });
      await page.waitForTimeout(500);
      if (await page.evaluate(() => window.mediaCheck !== undefined)) return opened;
      if (attempt === 3) throw new Error('the media page went away after it had loaded');
    } catch (e) {
      if (attempt === 3) throw e;
    }
  }
}

const facts = (what: unknown) => JSON.stringify(what);

function assertClean({ errors, requests, dev }: DevPage) {
  assert.deepEqual(errors, [], 'no page errors');
  assert.deepEqual(foreignRequests(requests, dev), [], 'nothing fetched from outside 127.0.0.1');
}

function assertCompressed(name: string, r: Compressed) {
  assert.ok(r.ok && r.jpeg && r.outBytes < r.inBytes, `${name}: output is JPEG and smaller — ${facts(r)}`);
  assert.ok(
    r.width === 1600 && r.height === 2400 && r.redTopRight && !r.redTopLeft,
    `${name}: EXIF orientation applied (2400x1600 turned to 1600x2400, corner moved right) — ${facts(r)}`,
  );
  assert.equal(r.exif, false, `${name}: no EXIF kept — ${facts(r)}`);
}

const stamp = (page: Page, centre: number, text: string) =>
  page.evaluate(([c, t]) => window.mediaCheck!.checkStamp(c, t), [centre, text] as const);

function assertStampedCorner(name: string, s: Stamped) {
  const { box, width, height } = s;
  assert.ok(
    s.png && s.sameSize && s.sourceKept && /^image\/watermark\d+\.jpg$/.test(s.stampedPath),
    `${name}: PNG at the photo's size, source kept, written as image/watermark<ms>.jpg — ${facts(s)}`,
  );
  assert.ok(
    box.maxX === width - 1 && box.maxY === height - 1 && box.minX >= width / 4,
    `${name}: changed pixels lie in the bottom-right corner only — ${facts(box)}`,
  );
}

const tests: E2eTest[] = [
  {
    name: 'photo compression: EXIF turned and dropped, in the worker and on the main thread; 12 MP scaled to 1920x1440',
    async run(ctx) {
      const opened = await openMediaPage(ctx);
      const c = await opened.page.evaluate(() => window.mediaCheck!.checkCompress());
      assert.ok(c.sourceHasExif, 'the fixture carries EXIF');
      assertCompressed('worker', c.rotated);
      assertCompressed('main thread', c.rotatedOnMainThread);
      assert.ok(
        c.large.ok && c.large.width === 1920 && c.large.height === 1440,
        `12 MP is scaled to 1920x1440 — ${facts(c.large)}`,
      );
      assertClean(opened);
    },
  },
  {
    name: 'watermark: in the bottom-right corner, wrapping upwards when long, black on light and grey on dark',
    async run(ctx) {
      const opened = await openMediaPage(ctx);
      const { page } = opened;
      const light = await stamp(page, 255, '2026-01-05 07:03');
      const dark = await stamp(page, 20, '2026-01-05 07:03');
      const long = await stamp(
        page,
        255,
        '2026-01-05 07:03 查房 3号楼 东区 第5层 护理员 李晓梅 记录 巡查完毕 一切正常',
      );
      assertStampedCorner('light centre', light);
      assertStampedCorner('dark centre', dark);
      assertStampedCorner('long text', long);
      // Font 45 units at 1200 px, line height 1.5: one line is 68 px high.
      const lineHeight = 45 * light.fontScale * 1.5;
      assert.ok(
        light.height - light.box.minY <= Math.ceil(lineHeight) + 1,
        `a short text stays one line — ${facts(light.box)}`,
      );
      assert.ok(
        long.height - long.box.minY > 1.5 * lineHeight,
        `a long text wraps upwards from the corner — ${facts(long.box)}`,
      );
      assert.ok(light.darkest < 40, `a light centre gets black text — ${facts(light)}`);
      assert.ok(
        dark.darkest > 90 && dark.brightest >= 150,
        `a dark centre gets grey text, not black — ${facts(dark)}`,
      );
      assertClean(opened);
    },
  },
  {
    name: "stamped photo size: the early bound from the top rows never exceeds the PNG's size; a 12 MP photo is known large before its PNG is encoded",
    async run(ctx) {
      const opened = await openMediaPage(ctx);
      const r = await opened.page.evaluate(() => window.mediaCheck!.checkSizeBound());
      for (const [name, { bound, size }] of Object.entries(r.bounds))
        assert.ok(bound <= size, `${name}: bound ${bound} ≤ PNG ${size} bytes`);
      assert.equal(r.bounds.small!.bound, 0, `a small photo is encoded whole instead — ${facts(r.bounds)}`);
      assert.ok(
        r.bounds.noisy!.bound > 204800,
        `a noisy 12 MP photo's bound settles it — ${facts(r.bounds)}`,
      );
      const u = r.upload;
      assert.ok(
        u.compressedJpeg && u.sizeAtLeast > 204800 && u.sizeAtLeast <= u.size && u.writtenSize === u.size,
        `the camera road's copy comes with a bound under the stamped file's real size — ${facts(u)}`,
      );
      assertClean(opened);
    },
  },
  {
    name: 'push: 17 handlers and one start; the default title; off-line pass-throughs shown never, two at once numbered 2 and 3',
    async run(ctx) {
      const opened = await openMediaPage(ctx);
      const p = await opened.page.evaluate(() => window.mediaCheck!.checkPush());
      assert.ok(
        p.record?.registered.length === 17 && p.record.starts === 1,
        `17 handlers registered, service started once — ${facts(p.record)}`,
      );
      assert.ok(
        p.shown[0]?.id === 1 && p.shown[0]?.title === '有一条新消息' && p.shown[0]?.body === '302床 需要翻身',
        `a message without title becomes notification 1 with the default title — ${facts(p.shown)}`,
      );
      assert.ok(
        p.shown.length === 3 &&
          p.shown
            .slice(1)
            .map((n) => n.id)
            .sort()
            .join() === '2,3' &&
          !p.shown.some((n) => n.title === '离线'),
        `an off-line pass-through shows nothing; two at once get ids 2 and 3 — ${facts(p.shown)}`,
      );
      assertClean(opened);
    },
  },
];

export default tests;
