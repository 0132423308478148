// Screens of the task-options dialog in Chromium at 375x667, with checks: back and barrier keep it
// open, failed checks leave the last toast on screen and save nothing, a double tap saves once, a
// save closes it. Screenshots go to test-results/task_options/.
//   node e2e/task_options_screens.mjs
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';

const port = 5196;
const origin = `http://127.0.0.1:${port}`;
const pageUrl = `${origin}/e2e/kit/task_options.html`;
const shots = 'test-results/task_options';
const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

const failures = [];
function check(ok, what) {
  console.log(`  ${ok ? '✓' : '✗'} ${what}`);
  if (!ok) failures.push(what);
}

const vite = spawn('npx', ['vite', '--port', String(port), '--strictPort', '--host', '127.0.0.1'], {
  stdio: ['ignore', 'pipe', 'pipe'],
  detached: true,
});
let viteLog = '';
vite.stdout.on('data', (d) => (viteLog += d));
vite.stderr.on('data', (d) => (viteLog += d));

function stopVite() {
  try {
    process.kill(-vite.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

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
  page.on('console', (m) => {
    // Failed loads are checked by address below (the browser's own favicon probe is not the page's).
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
  });
  page.on('response', (r) => {
    if (r.status() >= 400 && !r.url().endsWith('/favicon.ico')) errors.push(`${r.status()} ${r.url()}`);
  });
  page.on('requestfailed', (r) => errors.push(`failed ${r.url()}`));
  const opts = (fn) => page.evaluate((f) => window.__opts[f](), fn);
  const state = () => page.evaluate(() => window.__opts.state);
  const shot = (name) => page.screenshot({ path: `${shots}/${name}.png` });
  const dialog = page.locator('[role="dialog"]');
  const radio = (name) => dialog.getByRole('radio', { name, exact: true });
  const toastText = () => page.locator('.common-toast-text').allTextContents();

  await page.goto(pageUrl);
  await page.waitForSelector('text=照护（测试页）');
  const itemBefore = await opts('itemJson');

  console.log('opening');
  await opts('open');
  await dialog.waitFor();
  await sleep(400);
  await shot('01_opened');
  check((await dialog.textContent()).includes('协助进食'), 'titled with the item name');
  check((await radio('其他').getAttribute('aria-checked')) === 'true', 'pre-selected 其他 is drawn chosen');
  check(await dialog.getByRole('textbox', { name: '其他输入' }).isVisible(), 'its input box is open');
  check((await radio('米饭').getAttribute('aria-checked')) === 'true', 'pre-ticked 米饭 is drawn chosen');
  const rows = await page.$$eval('.task-options-group', (els) =>
    els.map((e) => {
      const t = e.querySelector('.task-options-title')?.getBoundingClientRect();
      const c = e.querySelector('.task-options-controls')?.getBoundingClientRect();
      return { title: t ? Math.round(t.width) : null, controls: c ? Math.round(c.width) : null };
    }),
  );
  check(rows.length === 5, `one row per group (${rows.length})`);
  check(
    rows[0].title !== null && Math.abs(rows[0].controls / (rows[0].title + rows[0].controls) - 0.75) < 0.05,
    `controls take three quarters beside a title (${JSON.stringify(rows[0])})`,
  );
  check(rows[3].title === null && rows[3].controls > 0, 'an untitled group has its blank and its controls');
  check(rows[4].controls === null, 'a group without options shows no control area');

  await opts('back');
  await page.mouse.click(5, 5);
  await sleep(200);
  check((await opts('routes')) === 2, 'back action and a tap outside leave it open');

  console.log('checks');
  await radio('加餐').click();
  await page.waitForTimeout(100);
  await dialog.getByRole('button', { name: '提交记录' }).click();
  await sleep(300);
  await shot('02_failed_checks');
  const shown = await toastText();
  check(
    shown.length === 1 && shown[0] === '未选择选项',
    `the last failure stays on screen (${JSON.stringify(shown)})`,
  );
  check((await state()).saves.length === 0, 'nothing saved while a check fails');
  await sleep(2200);

  console.log('answering and saving');
  await dialog.getByRole('textbox', { name: '其他输入' }).fill('嗜睡');
  await dialog.getByRole('textbox', { name: '加餐输入' }).fill('水果');
  await dialog.getByRole('textbox', { name: '进食量' }).fill('半碗');
  await radio('已漱口').click();
  await sleep(200);
  await shot('03_answered');
  // Two taps in the same moment, before the loading mask can cover the button.
  await dialog.getByText('提交记录', { exact: true }).evaluate((el) => {
    el.click();
    el.click();
  });
  await sleep(150);
  await shot('04_saving');
  await sleep(900);
  const s = await state();
  check(s.saves.length === 1, `a double tap saves once (${s.saves.length})`);
  check(s.saved === 1 && (await opts('routes')) === 1, 'the save closed the dialog and ran the reaction');
  const entry = s.saves[0]?.detailList?.[0];
  check(
    entry &&
      Object.keys(entry).join() ===
        'id,name,nurseItemId,nurseItemDirId,type,startTime,endTime,implementation',
    `entry keys (${entry && Object.keys(entry)})`,
  );
  const multi = entry?.implementation?.[1];
  check(
    multi?.radio === null &&
      multi.checkbox.map((c) => `${c.content}:${c.input}`).join() === '米饭:null,加餐:水果',
    `multiple choice sends only its ticked choices (${JSON.stringify(multi?.checkbox)})`,
  );
  check((await opts('itemJson')) === itemBefore, 'the plan item is unchanged');

  console.log('reopening');
  await opts('open');
  await dialog.waitFor();
  await sleep(400);
  await shot('05_reopened');
  check(
    (await radio('加餐').getAttribute('aria-checked')) === 'false' &&
      !(await dialog.getByRole('textbox', { name: '加餐输入' }).count()) &&
      (await dialog.getByRole('textbox', { name: '其他输入' }).inputValue()) === '',
    'reopened: the answers start again from the server choice',
  );

  check(errors.length === 0, `no page errors${errors.length ? ': ' + errors.join(' | ') : ''}`);
} catch (e) {
  failures.push(String(e?.stack ?? e));
  console.error(e);
} finally {
  await browser?.close();
  stopVite();
}

if (failures.length) {
  console.log(`\n${failures.length} check(s) failed`);
  process.exit(1);
}
console.log('\nall checks passed');
