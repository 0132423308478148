// Screens of the common UI kit (page frame, texts, buttons, fields, rows, search bars, load states,
// pull-to-refresh list) in Chromium at 375x667, with checks of the behaviour only a real browser
// shows: Chinese input composition, the clear button's report, the count-down, pull-down and
// load-more. Screenshots go to test-results/kit/. Exits non-zero on a failed check or a console error.
//   node e2e/kit_screens.mjs
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';

/**
 * Not the port of the dialog script (5198), so the two can run side by side. --strictPort keeps
 * vite from picking another one.
 */
const port = 5199;
const origin = `http://127.0.0.1:${port}`;
const galleryUrl = `${origin}/e2e/kit/kit_gallery.html`;
const shots = 'test-results/kit';
const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/**
 * Checks add to this list and do not throw, so the sections after a failed check still run. The
 * exit code is taken from it at the end.
 */
const failures = [];
function check(ok, what) {
  console.log(`  ${ok ? '✓' : '✗'} ${what}`);
  if (!ok) failures.push(what);
}

/**
 * Its own process group (detached) is what lets stopVite signal npx and the vite it starts
 * together.
 */
const vite = spawn('npx', ['vite', '--port', String(port), '--strictPort', '--host', '127.0.0.1'], {
  stdio: ['ignore', 'pipe', 'pipe'],
  detached: true,
});
/**
 * Kept for the error text of waitForServer. Reading the pipes also keeps vite from blocking on a
 * full one.
 */
let viteLog = '';
vite.stdout.on('data', (d) => (viteLog += d));
vite.stderr.on('data', (d) => (viteLog += d));

function stopVite() {
  try {
    // The negative id means the group, not one process. An error here means that the group is gone
    // already, so it is swallowed.
    process.kill(-vite.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/**
 * Polls the gallery address, so a successful answer shows that the page itself is served. After 60
 * seconds it gives up and throws with vite's own output, which is then reported as the failure.
 */
async function waitForServer() {
  const until = Date.now() + 60000;
  while (Date.now() < until) {
    try {
      const res = await fetch(galleryUrl);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`vite did not start:\n${viteLog}`);
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Waits for fonts and every image of the page; answers the images that did not load. */
async function settle(page) {
  await page.evaluate(() => document.fonts.ready);
  return page.evaluate(async () => {
    const imgs = [...document.images];
    // addEventListener returns undefined, so the || goes on to add the error listener as well, and
    // whichever event comes first resolves the promise. Images that are already complete, loaded
    // or failed, need no wait.
    await Promise.all(
      imgs.map((i) =>
        i.complete
          ? null
          : new Promise((r) => i.addEventListener('load', r) || i.addEventListener('error', r)),
      ),
    );
    return imgs.filter((i) => i.naturalWidth === 0).map((i) => i.getAttribute('src'));
  });
}

/** A finger drag, as the pull-down needs (mouse drags do not start it). */
async function touchDrag(page, x, fromY, toY) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  const step = fromY < toY ? 15 : -15;
  // The comparison follows the sign of step, so the loop ends at toY in both directions and does
  // not pass it. A distance of 260 takes 18 moves and stops 5 pixels short.
  for (let y = fromY; step > 0 ? y <= toY : y >= toY; y += step) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await sleep(16);
  }
  // Returned instead of run, so the caller decides when the finger lifts and can take a picture
  // before that.
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

/**
 * Copies the list out of the page as it is now. Later events do not reach the copy, so each check
 * must ask again.
 */
const events = (page) => page.evaluate(() => [...window.kit.events]);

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
  // No console error is exempt here, so a failed load counts too. The response listener below adds
  // the status and address.
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('response', (r) => {
    if (r.status() >= 400) errors.push(`${r.status()} ${r.url()}`);
  });

  console.log('gallery');
  await page.goto(galleryUrl, { waitUntil: 'networkidle' });
  const broken = await settle(page);
  check(broken.length === 0, `every image loads${broken.length ? `: ${broken.join(', ')}` : ''}`);

  // Taken from the page, so the pictures follow the sections it has. The names become file names
  // under the shots folder.
  const ids = await page.$$eval('section[data-section]', (all) => all.map((s) => s.dataset.section));
  for (const id of ids) {
    await page.locator(`section[data-section="${id}"]`).screenshot({ path: `${shots}/${id}.png` });
  }
  console.log(`  shot ${ids.length} sections`);

  // Sizes at 375 wide are design units one to one.
  const bar = await page
    .locator('section[data-section="scaffold"] .common-app-bar-row')
    .first()
    .boundingBox();
  check(bar !== null && Math.round(bar.height) === 56, 'the app bar is 56 high');
  const title = await page.locator('section[data-section="scaffold"] [role=heading]').first().boundingBox();
  // Half the width is added to each left edge to get the middles. A title 75 wide at x 150 has its
  // middle at 187.5, the centre of a bar 375 wide.
  check(
    title !== null && Math.abs(title.x + title.width / 2 - (bar.x + bar.width / 2)) < 1.5,
    'the title is centred on the bar',
  );
  // The first button of this name is the enabled one; the disabled one is fetched below with
  // nth(1), which counts from zero.
  const submit = await page
    .getByRole('button', { name: '提交执行' })
    .first()
    .evaluate((b) => {
      const s = getComputedStyle(b);
      return { bg: s.backgroundColor, radius: s.borderTopLeftRadius, font: s.fontSize };
    });
  check(
    submit.bg === 'rgb(2, 135, 234)' && submit.radius === '8px' && submit.font === '16px',
    'the submit button is blue, radius 8, text 16',
  );
  const disabled = await page
    .getByRole('button', { name: '提交执行' })
    .nth(1)
    .evaluate((b) => getComputedStyle(b).backgroundColor);
  check(disabled === 'rgb(229, 229, 229)', 'a disabled button is 0xFFE5E5E5');

  console.log('Chinese input');
  const care = page.getByRole('textbox', { name: '请输入护理内容' });
  await care.click();
  const cdp = await context.newCDPSession(page);
  const pinyin = 'zhonghuarenmingongheguo';
  // Sends uncommitted text with the cursor at its end. The field must hold back its limit now,
  // because cutting the letters would break the word being typed.
  await cdp.send('Input.imeSetComposition', {
    text: pinyin,
    selectionStart: pinyin.length,
    selectionEnd: pinyin.length,
  });
  check(
    (await care.inputValue()) === pinyin,
    'while composing, the field keeps all the letters (limit 10 not applied)',
  );
  // insertText ends the composition with 12 characters, and from here the limit of 10 applies.
  await cdp.send('Input.insertText', { text: '中华人民共和国万岁万万岁' });
  await sleep(50);
  check(
    (await care.inputValue()) === '中华人民共和国万岁万',
    'at composition end the text is cut to 10 characters',
  );
  await page.screenshot({ path: `${shots}/ime_commit.png` });

  console.log('clearing reports the empty text');
  const phone = page.getByRole('textbox', { name: '请输入手机号' });
  await phone.click();
  await page.getByRole('button', { name: '清除' }).first().click();
  check((await phone.inputValue()) === '', 'the phone field is empty');
  await page.getByRole('button', { name: '获取验证码' }).click();
  // Both outcomes are turned into a check, so a message that does not appear within 2 seconds is
  // noted and the run goes on.
  await page
    .getByText('请输入手机号码')
    .waitFor({ timeout: 2000 })
    .then(
      () => check(true, 'the form knows the phone is gone: "请输入手机号码"'),
      () => check(false, 'the form knows the phone is gone: "请输入手机号码"'),
    );
  check(
    !(await events(page)).some((e) => e.startsWith('sms:')),
    'no code is requested for the cleared phone',
  );

  console.log('count-down');
  await phone.fill('13800000001');
  await page.getByRole('button', { name: '获取验证码' }).click();
  // Read right after the click, so it should be 60s or, if a second has just passed, 59s.
  const first = await page.locator('.common-count-down-button').textContent();
  await sleep(1200);
  const later = await page.locator('.common-count-down-button').textContent();
  check(
    /^(60|59)s$/.test(first ?? '') && /^5[89]s$/.test(later ?? '') && later !== first,
    `it counts down (${first} → ${later})`,
  );
  await page
    .locator('section[data-section="sign_in_fields"]')
    .screenshot({ path: `${shots}/count_down.png` });
  await phone.fill('13800000000');
  // still counting for the first phone: taps are ignored
  await page.locator('.common-count-down-button').click({ force: true });
  // The one request is that of the first phone. A tap that got through during the count would make
  // it two.
  check(
    (await events(page)).filter((e) => e.startsWith('sms:')).length === 1,
    'a tap while counting sends nothing',
  );

  console.log('pull-to-refresh and load-more');
  // A new page load starts a new window, so the reports of the sign-in fields are gone and the
  // counts below belong to the list.
  await page.goto(`${galleryUrl}?section=live_list`, { waitUntil: 'networkidle' });
  await settle(page);
  const list = await page.locator('#live-list').boundingBox();
  const release = await touchDrag(page, list.x + 180, list.y + 40, list.y + 300);
  await page.screenshot({ path: `${shots}/pull_down.png` });
  // The release comes after the first picture, so pull_down.png shows the header being pulled and
  // refreshing.png the one after letting go.
  await release();
  await sleep(100);
  await page.screenshot({ path: `${shots}/refreshing.png` });
  const refreshing = await page.locator('.refresh-drop-header[data-status="refreshing"]').count();
  check(refreshing === 1, 'the drop header spins while the list reloads');
  await sleep(1500);
  check((await events(page)).includes('refresh'), 'pull-down asked for the first page');
  // Asked again from the page, as the earlier count is just a number. The header must have left
  // its refreshing state by now.
  check(
    (await page.locator('.refresh-drop-header[data-status="refreshing"]').count()) === 0,
    'the header ends when the model answers',
  );

  const scroller = page.locator('#live-list .common-refresh-view');
  const toEnd = () => scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await toEnd();
  // Not caught on the spot: a timeout here jumps to the catch below, since the steps that follow
  // need this footer. The check after it is therefore reached just when the text has appeared.
  await page.getByText('加载失败，点击重试').waitFor({ timeout: 3000 });
  await page.locator('#live-list').screenshot({ path: `${shots}/footer_failed.png` });
  check(true, 'reaching the end loads more; the failed page shows "加载失败，点击重试"');
  await page.getByText('加载失败，点击重试').click();
  await page.getByText('上滑加载更多').waitFor({ timeout: 3000 });
  check(
    (await page.locator('#live-list .common-single-input-row').count()) === 40,
    'the tap loaded the page again (40 rows)',
  );
  // Loads the last page. The second scroll after the closing text then tries to provoke one more
  // load, which must not come.
  await toEnd();
  await page.getByText('我是有底线的~').waitFor({ timeout: 3000 });
  await toEnd();
  await sleep(300);
  await page.locator('#live-list').screenshot({ path: `${shots}/footer_no_more.png` });
  check(
    (await events(page)).filter((e) => e.startsWith('load:')).length === 3,
    'the last page ends the list: no further load',
  );

  check(errors.length === 0, `no console errors${errors.length ? `:\n    ${errors.join('\n    ')}` : ''}`);
} catch (e) {
  console.error(e);
  // An error that stops the run is listed as a failure too, so a timeout cannot end in a passing
  // exit code.
  failures.push(String(e));
} finally {
  // The browser goes first, while its server still runs. Both steps also happen after an error,
  // and the ?. covers a run that failed before the launch.
  await browser?.close();
  stopVite();
}

if (failures.length) {
  console.error(`\n${failures.length} check(s) failed`);
  process.exit(1);
}
console.log('\nall kit checks passed');
// stopVite sends its signal without waiting for the server to end, so the explicit exit keeps Node
// from staying alive on vite's open pipes.
process.exit(0);
