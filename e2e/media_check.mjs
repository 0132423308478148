// Browser check of the real photo compressor, the watermark and the push road, on a test-only page
// served by the Vite dev server. Exits 1 when a check fails.
import { spawn } from 'node:child_process';
import { chromium } from 'playwright-core';

const PORT = 5197;
const PAGE = `http://127.0.0.1:${PORT}/e2e/media/media_page.html`;
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

let failures = 0;
function check(name, ok, detail) {
  if (ok) console.log(`    ✓ ${name}`);
  else {
    failures++;
    console.log(`    ✗ ${name}${detail === undefined ? '' : ' — ' + JSON.stringify(detail)}`);
  }
}

function startVite() {
  const child = spawn('npx', ['vite', '--port', String(PORT), '--strictPort', '--host', '127.0.0.1'], {
    cwd: new URL('..', import.meta.url).pathname,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  return { child, output: () => output };
}

function stopVite(child) {
  // The group holds npx and the vite process it started.
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    /* already gone */
  }
}

async function waitForServer(vite) {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    if (vite.child.exitCode !== null) throw new Error('vite exited:\n' + vite.output());
    try {
      const res = await fetch(PAGE);
      if (res.ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('vite did not start:\n' + vite.output());
}

/** Opens the page; the first visit may reload once while Vite optimises dependencies. */
async function openMediaPage(page, url = PAGE) {
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      await page.goto(url);
      await page.waitForFunction(() => window.mediaCheck !== undefined, undefined, { timeout: 60_000 });
      await page.waitForTimeout(500);
      if (await page.evaluate(() => window.mediaCheck !== undefined)) return;
    } catch (e) {
      if (attempt === 2) throw e;
    }
  }
}

async function main() {
  const vite = startVite();
  let browser;
  try {
    await waitForServer(vite);
    browser = await chromium.launch({
      executablePath: CHROMIUM,
      headless: true,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-gpu',
        '--disable-quic',
      ],
    });
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const foreign = [];
    page.on('request', (r) => {
      if (
        !r.url().startsWith(`http://127.0.0.1:${PORT}/`) &&
        !r.url().startsWith('blob:') &&
        !r.url().startsWith('data:')
      )
        foreign.push(r.url());
    });
    await openMediaPage(page);

    console.log('  compression');
    const c = await page.evaluate(() => window.mediaCheck.checkCompress());
    check('the fixture carries EXIF', c.sourceHasExif);
    for (const [name, r] of [
      ['worker', c.rotated],
      ['main thread', c.rotatedOnMainThread],
    ]) {
      check(`${name}: output is JPEG and smaller`, r.ok && r.jpeg && r.outBytes < r.inBytes, r);
      check(
        `${name}: EXIF orientation applied (2400x1600 turned to 1600x2400, corner moved right)`,
        r.width === 1600 && r.height === 2400 && r.redTopRight && !r.redTopLeft,
        r,
      );
      check(`${name}: no EXIF kept`, r.exif === false, r);
    }
    check(
      '12 MP is scaled to 1920x1440',
      c.large.ok && c.large.width === 1920 && c.large.height === 1440,
      c.large,
    );

    console.log('  watermark');
    const light = await page.evaluate(() => window.mediaCheck.checkStamp(255, '2026-01-05 07:03'));
    const dark = await page.evaluate(() => window.mediaCheck.checkStamp(20, '2026-01-05 07:03'));
    const long = await page.evaluate(() =>
      window.mediaCheck.checkStamp(
        255,
        '2026-01-05 07:03 查房 3号楼 东区 第5层 护理员 李晓梅 记录 巡查完毕 一切正常',
      ),
    );
    for (const [name, s] of [
      ['light centre', light],
      ['dark centre', dark],
      ['long text', long],
    ]) {
      const { box, width, height } = s;
      check(
        `${name}: PNG at the photo's size, source kept, written as image/watermark<ms>.jpg`,
        s.png && s.sameSize && s.sourceKept && /^image\/watermark\d+\.jpg$/.test(s.stampedPath),
        s,
      );
      check(
        `${name}: changed pixels lie in the bottom-right corner only`,
        box.maxX === width - 1 && box.maxY === height - 1 && box.minX >= width / 4,
        box,
      );
    }
    // Font 45 units at 1200 px, line height 1.5: one line is 68 px high.
    const lineHeight = 45 * light.fontScale * 1.5;
    check(
      'a short text stays one line',
      light.height - light.box.minY <= Math.ceil(lineHeight) + 1,
      light.box,
    );
    check(
      'a long text wraps upwards from the corner',
      long.height - long.box.minY > 1.5 * lineHeight,
      long.box,
    );
    check('a light centre gets black text', light.darkest < 40, light);
    check('a dark centre gets grey text, not black', dark.darkest > 90 && dark.brightest >= 150, dark);

    console.log('  push');
    const p = await page.evaluate(() => window.mediaCheck.checkPush());
    check(
      '17 handlers registered, service started once',
      p.record.registered.length === 17 && p.record.starts === 1,
      p.record,
    );
    check(
      'a message without title becomes notification 1 with the default title',
      p.shown[0]?.id === 1 && p.shown[0]?.title === '有一条新消息' && p.shown[0]?.body === '302床 需要翻身',
      p.shown,
    );
    check(
      'an off-line pass-through shows nothing; two at once get ids 2 and 3',
      p.shown.length === 3 &&
        p.shown
          .slice(1)
          .map((n) => n.id)
          .sort()
          .join() === '2,3' &&
        !p.shown.some((n) => n.title === '离线'),
      p.shown,
    );

    check('no page errors', errors.length === 0, errors);
    check('nothing fetched from outside 127.0.0.1', foreign.length === 0, foreign);
  } finally {
    await browser?.close();
    stopVite(vite.child);
  }
}

main().then(
  () => {
    console.log(failures === 0 ? '  media checks passed' : `  ${failures} media check(s) failed`);
    process.exit(failures === 0 ? 0 : 1);
  },
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
