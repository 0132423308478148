// Screens of the kit's dialogs, image grid, avatars and gallery in Chromium at 375x667, with checks:
// the dialogs refuse the back action, the gallery counts and swipes, and a cached image is never
// downloaded twice (not even after a reload). Screenshots go to test-results/kit/.
//   node e2e/kit_dialog_screens.mjs
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';

/**
 * With --strictPort vite gives up when this port is taken instead of moving to the next one, so
 * the addresses built from it stay right for the server started below.
 */
const port = 5198;
const origin = `http://127.0.0.1:${port}`;
const pageUrl = `${origin}/e2e/kit/kit_dialogs.html`;
const shots = 'test-results/kit';
const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/**
 * A failed check is noted here and the run goes on, so one run can report several. The list
 * decides the exit code after the browser and the server are stopped.
 */
const failures = [];
function check(ok, what) {
  console.log(`  ${ok ? '✓' : '✗'} ${what}`);
  if (!ok) failures.push(what);
}

/**
 * detached makes npx the leader of its own process group, and stopVite needs that group to reach
 * the vite process that npx starts.
 */
const vite = spawn('npx', ['vite', '--port', String(port), '--strictPort', '--host', '127.0.0.1'], {
  stdio: ['ignore', 'pipe', 'pipe'],
  detached: true,
});
/**
 * Reading both streams keeps the pipes from filling up and blocking vite, and gives waitForServer
 * something to print when the start fails.
 */
let viteLog = '';
vite.stdout.on('data', (d) => (viteLog += d));
vite.stderr.on('data', (d) => (viteLog += d));

function stopVite() {
  try {
    // The minus sign addresses the whole process group. Signalling npx alone could leave vite
    // running and holding the port. kill throws when the group no longer exists, which is fine
    // here.
    process.kill(-vite.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/**
 * Asks for the test page itself every 250 ms for up to a minute. A refused connection makes fetch
 * throw and counts as "not up yet", just like an answer that is not ok.
 */
async function waitForServer() {
  const until = Date.now() + 60000;
  while (Date.now() < until) {
    try {
      const res = await fetch(pageUrl);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`vite did not start:\n${viteLog}`);
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Declared outside the try so that the finally block can close it. It is still undefined when the
 * server or the launch fails, hence the ?. there.
 */
let browser;
try {
  await waitForServer();
  mkdirSync(shots, { recursive: true });
  browser = await chromium.launch({
    executablePath: chromiumPath,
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
  // hasTouch is needed for the tap calls below. With a scale of 2 a screenshot of this viewport is
  // 750x1334 pixels, while measured boxes stay in CSS pixels (375 wide).
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    // Failed loads are checked by address below (one avatar fails on purpose).
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
  });
  // missing.png and gone.png are requested on purpose, so their error status is let through.
  // Another address with a status of 400 or more fails the last check.
  page.on('response', (r) => {
    if (r.status() >= 400 && !/\/(missing|gone)\.png$/.test(r.url())) errors.push(`${r.status()} ${r.url()}`);
  });
  // The listener and fixtureRequests share this one array, so it is emptied in place before the
  // reload and must not be replaced.
  const requests = [];
  page.on('request', (r) => requests.push(r.url()));
  const fixtureRequests = () =>
    requests.filter((u) => /\/e2e\/kit\/fixtures\/(photo_\d\.png|portrait\.jpg)$/.test(u));
  // evaluate passes a single argument, so the method name and its arguments travel as one array.
  // They and the result must be serialisable, and a promise returned by the page is awaited.
  const kit = (fn, ...args) => page.evaluate(([f, a]) => window.__kit[f](...a), [fn, args]);
  const events = () => page.evaluate(() => window.__kit.events);
  const shot = (name) => page.screenshot({ path: `${shots}/${name}.png` });
  // A cell counts as loaded once it holds an image with a blob: source that is not marked hidden.
  // Exactly six such cells are required, so a half-built grid keeps waiting.
  const gridLoaded = () =>
    page.waitForFunction(() => {
      const cells = [...document.querySelectorAll('.common-image-cell')];
      return (
        cells.length === 6 &&
        cells.every((c) => c.querySelector('img[src^="blob:"]:not(.common-image-hidden)'))
      );
    });

  console.log('image grid and avatars');
  await page.goto(pageUrl);
  await gridLoaded();
  await sleep(1500); // the failing avatar retries after 500 ms
  await shot('01_grid_and_avatars');
  // The tops are rounded so that fractions of a pixel do not look like extra rows. Tops of 100,
  // 100, 100, 100, 100, 170 would pass: one value for the first five, and a lower sixth.
  const tops = await page.$$eval('.common-image-cell', (cells) =>
    cells.map((c) => Math.round(c.getBoundingClientRect().top)),
  );
  check(
    new Set(tops.slice(0, 5)).size === 1 && tops[5] > tops[0],
    `six images make two rows (5 + 1): tops ${tops}`,
  );
  const size = await page.$eval('.common-image-cell', (c) => [c.clientWidth, c.clientHeight]);
  check(size[0] === size[1], `cells are square (${size})`);
  check(
    fixtureRequests().length === 6,
    `each of the six photos downloaded once (${fixtureRequests().length})`,
  );
  // One first try plus one retry makes 2. The pause of 1500 ms above is long enough for a further
  // retry at the same 500 ms spacing to show up as a 3.
  const missing = requests.filter((u) => u.endsWith('/missing.png')).length;
  check(missing === 2, `a failing avatar is tried twice, then shows its error image (${missing})`);
  check(
    await page.isVisible('[data-testid="avatar-2"] img[src="assets/images/common/touxiang.png"]'),
    'failed avatar shows touxiang.png',
  );

  console.log('gallery');
  // Taken before the gallery first opens and compared after its second closing, so the check
  // covers both visits.
  const before = fixtureRequests().length;
  await page.locator('.common-image-cell').nth(3).click();
  await page.waitForSelector('.common-image-big-page img[src^="blob:"]');
  await sleep(400);
  await shot('02_gallery_index3');
  check(
    (await page.textContent('.common-image-big-counter')) === '4 / 6',
    'gallery opened at index 3 reads 4 / 6',
  );
  // Playwright's touchscreen is used here for still taps; the swipe is built from raw touch events
  // over the DevTools protocol.
  const cdp = await context.newCDPSession(page);
  // touchPoints lists the fingers still on the screen, so touchEnd must send an empty list.
  const touch = async (type, x, y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', 320, 330);
  // From 320 the finger goes to 300 and on down to 60 in steps of 20, 260 of the 375 pixels, and
  // strays just 2 pixels in height. That is a clear horizontal swipe and must turn one page.
  for (let x = 300; x >= 60; x -= 20) await touch('touchMove', x, 332);
  await touch('touchEnd');
  await sleep(700);
  await shot('03_gallery_swiped');
  check((await page.textContent('.common-image-big-counter')) === '5 / 6', 'one swipe shows 5 / 6');
  const closeBox = await page.locator('.common-image-big-close').boundingBox();
  // The right distance is what remains of the width: a box at x 315 that is 50 wide gives 375 -
  // 315 - 50 = 10. A missing box is null and fails the check instead of throwing.
  check(
    closeBox &&
      Math.round(closeBox.width) === 50 &&
      Math.round(closeBox.y) === 20 &&
      Math.round(375 - closeBox.x - closeBox.width) === 10,
    `close target 50x50 at top 20, right 10 (${JSON.stringify(closeBox)})`,
  );
  // The position counts from the target's top left, so this taps near its bottom left corner and
  // shows that the whole 50x50 area reacts.
  await page.tap('.common-image-big-close', { position: { x: 5, y: 45 } });
  await sleep(300);
  // One route means that just the home page is left. The later checks use the same count to tell
  // that a gallery or dialog has closed.
  check((await kit('routes')).length === 1, 'a tap in the corner of the close target closes the gallery');
  await page.locator('.common-image-cell').nth(0).click();
  await page.waitForSelector('.common-image-big-page img[src^="blob:"]');
  await sleep(400); // the page slides in first
  await page.touchscreen.tap(187, 400);
  await sleep(300);
  check((await kit('routes')).length === 1, 'a still tap on the image closes the gallery');
  check(fixtureRequests().length === before, 'the gallery downloaded nothing again');
  const broken = await page.evaluate(() => window.__kit.fixture('gone.png'));
  const one = await page.evaluate(() => window.__kit.fixture('photo_1.png'));
  await kit('showGallery', [broken, one], 0);
  await page.waitForSelector('.common-image-big-failed');
  await sleep(400);
  await shot('04_gallery_failed_page');
  check(
    (await page.textContent('.common-image-big-counter')) === '1 / 2',
    'a page that fails keeps the counter',
  );
  await page.tap('.common-image-big-close');
  await sleep(300);
  check((await kit('routes')).length === 1, 'the close control works next to a failed page');

  console.log('dialogs');
  // Opens a dialog and tries to leave it twice, by the kit's own back and by the browser's
  // history. A goBack that fails is ignored, because staying open is the wanted result. The dialog
  // is left open, so the caller must close it before the next case.
  const dialogCase = async (name, show, args, expectText) => {
    await kit(show, ...args);
    await page.waitForSelector('[role="dialog"]');
    await sleep(400);
    await shot(name);
    await kit('back');
    await page.goBack().catch(() => {});
    await sleep(150);
    const open = await page.isVisible('[role="dialog"]');
    const text = await page.textContent('[role="dialog"]');
    check(
      open && text.includes(expectText),
      `${name}: shown with "${expectText}" and still open after the back action`,
    );
  };
  await dialogCase('10_content_dialog', 'showContent', [], '照护');
  // Must be read before the close icon is pressed, so that the two entries can come just from the
  // two back actions in dialogCase.
  check(
    (await events()).filter((e) => e === 'close').length === 2,
    'content dialog reported both back actions to close',
  );
  await page.click('[role="dialog"] label');
  check((await page.textContent('[role="dialog"]')).includes('已选'), 'bottom view rebuilt itself');
  await page.click('[role="dialog"] button[aria-label="关闭"]');
  check((await kit('routes')).length === 1, 'close icon closed the content dialog');

  await dialogCase('11_privacy_dialog', 'showPrivacy', [], '隐私协议');
  check(
    !(await page.isVisible('[role="dialog"] button[aria-label="关闭"]')),
    'privacy dialog has no close icon',
  );
  const scrollBox = await page.$eval('.common-dialog-scroll', (e) => e.getBoundingClientRect().height);
  check(Math.round(scrollBox) <= 340, `privacy content at most 340 high (${scrollBox})`);
  // Without a close icon, agreeing is how this dialog is closed before the next case opens its
  // own.
  await page.getByRole('button', { name: '同意并继续', exact: true }).click();

  await dialogCase('12_scroll_content_dialog', 'showScroll', [], '常规照护');
  await page.getByRole('button', { name: '加1次', exact: true }).click();
  check(
    (await page.textContent('[role="dialog"]')).includes('执行次数：2'),
    'scroll dialog form rebuilds itself',
  );
  await page.click('[role="dialog"] button[aria-label="关闭"]');

  await dialogCase('13_alert_dialog', 'showAlert', [], '确认退出当前账号？');
  await page.getByRole('button', { name: '确认', exact: true }).click();
  check(
    (await events()).includes('confirm') && (await kit('routes')).length === 1,
    'alert confirm closed and called back',
  );

  await dialogCase('14_message_dialog', 'showMessage', [], '消息详情');
  const confirmBox = await page.locator('.common-alert-confirm').boundingBox();
  const cardBox = await page.locator('.common-alert-buttons').boundingBox();
  // The row's width is the measure; a difference below one pixel is allowed for fractional layout.
  check(Math.abs(confirmBox.width - cardBox.width) < 1, '"确认" alone spans the whole width');
  await page.getByRole('button', { name: '确认', exact: true }).click();
  // Lets the first message leave the page, or the wait below could match the old dialog instead of
  // the new one.
  await sleep(150);
  await kit('showMessage', '3号楼201房间张大爷今日血压偏高，请护理员留意复测并及时记录在护理记录中');
  await page.waitForSelector('[role="dialog"]');
  await sleep(400);
  await shot('15_message_long_title');
  // Text wider than its box (scrollWidth above clientWidth) together with a height under 30 shows
  // that the title was cut and not wrapped.
  const title = await page.$eval('.common-dialog-title', (e) => ({
    cut: e.scrollWidth > e.clientWidth,
    height: e.getBoundingClientRect().height,
  }));
  check(
    title.cut && title.height < 30,
    `a long dialog title stays on one line and ends in an ellipsis (${JSON.stringify(title)})`,
  );
  await page.getByRole('button', { name: '确认', exact: true }).click();

  await kit('showUpgrade', false);
  await page.waitForSelector('[role="dialog"]');
  await sleep(400);
  await shot('20_upgrade_state0');
  await kit('back');
  check(await page.isVisible('text=暂不更新'), 'upgrade state 0 offers 暂不更新 and stays on back');
  await page.getByRole('button', { name: '立即更新', exact: true }).click();
  // 1 is the running state and 37.9 its progress. The label must read 37%, so the fraction is
  // dropped; rounding would give 38%.
  await kit('setUpgrade', 1, 37.9);
  await sleep(100);
  await shot('21_upgrade_state1');
  check(await page.isVisible('text=37%'), 'progress 37.9 reads 37%');
  await kit('setUpgrade', 2, 100);
  await sleep(100);
  await shot('22_upgrade_state2');
  check(await page.isVisible('text=新版本已下载 2.1.0'), 'downloaded title without V');
  await page.getByRole('button', { name: '取消', exact: true }).click();
  // State and deployment are set before the dialog opens, so its first picture is already the
  // forced, running one.
  await kit('setUpgrade', 1, 64);
  await kit('setPro', true);
  await kit('showUpgrade', true, '');
  await page.waitForSelector('[role="dialog"]');
  await sleep(400);
  await shot('23_upgrade_forced_running_pro');
  check(await page.isVisible('text=发现新版本 V2.1.0'), 'pro deployment puts V before the version');
  check((await page.$$('[role="dialog"] button')).length === 0, 'forced running upgrade has no button');
  await kit('back');
  // Two routes are the home page and the dialog on top of it. With no button to press and back
  // refused, the dialog stays until popToHome below.
  check((await kit('routes')).length === 2, 'forced upgrade stays on back');
  await kit('setUpgrade', 0, 0);
  await sleep(100);
  await shot('24_upgrade_forced_state0_empty_notes');
  check(await page.isVisible('text=新版本修复了若干个问题！'), 'empty notes read the default sentence');
  await kit('popToHome');
  await kit('setPro', false);

  console.log('upgrade package download');
  const apk = await page.evaluate(() => window.__kit.fixture('photo_2.png'));
  // This fetch runs in Node, so it gives an expected size that does not depend on the page's own
  // download code.
  const fileSize = (await (await fetch(apk)).arrayBuffer()).byteLength;
  // A rejection is turned into an object with its message, so the check below fails and prints the
  // reason while the run goes on.
  const trip = await page.evaluate(
    (u) => window.__kit.packageRoundTrip(u).catch((e) => ({ error: String(e) })),
    apk,
  );
  check(
    trip.length === fileSize &&
      trip.size === fileSize &&
      trip.lastProgress === 100 &&
      trip.left === undefined,
    `a downloaded package opens from the path the download reports (${JSON.stringify(trip)}, ${fileSize} bytes)`,
  );

  console.log('cache after a reload');
  check(await kit('cachePersistent'), 'the cache index is persistent (opfs-sahpool)');
  // A reload ends whatever the page is still doing, so the cache is waited for first. The log is
  // emptied after that and then holds the requests of the reloaded page.
  await kit('cacheIdle');
  requests.length = 0;
  await page.reload();
  await gridLoaded();
  await page.locator('.common-image-cell').nth(5).click();
  await page.waitForSelector('.common-image-big-page img[src^="blob:"]');
  await sleep(300);
  await shot('30_gallery_after_reload');
  check(
    fixtureRequests().length === 0,
    `after a reload grid and gallery come from the cache (${fixtureRequests().join(', ')})`,
  );
  // Counted from the emptied log, so exactly one wasm load belongs to the reload. Its address must
  // start with the local origin.
  const wasm = requests.filter((u) => u.endsWith('.wasm'));
  check(wasm.length === 1 && wasm[0].startsWith(origin), `sqlite wasm served locally (${wasm})`);
  check(
    requests.every((u) => u.startsWith(origin) || u.startsWith('blob:') || u.startsWith('data:')),
    'no request left the local server',
  );

  check(errors.length === 0, `no page errors${errors.length ? ': ' + errors.join(' | ') : ''}`);
} catch (e) {
  // A timeout or other thrown error skips the remaining checks but is listed like a failed one, so
  // the exit code is still 1.
  failures.push(String(e?.stack ?? e));
  console.error(e);
} finally {
  await browser?.close();
  stopVite();
}

// Exiting has to wait until after the finally block: process.exit inside the try would skip it and
// leave the detached server running.
if (failures.length) {
  console.log(`\n${failures.length} check(s) failed`);
  process.exit(1);
}
console.log('\nall checks passed');
