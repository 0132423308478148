// Installs what a fresh clone is missing: npm packages, and with --browser Debian's chromium, a CJK font
// and a JDK (the app's Android Java is compiled against stubs in the tests).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const wantBrowser = process.argv.includes('--browser');
const isRoot = process.getuid?.() === 0;

// npm and apt print little while they download and unpack; a line every so often says the step is alive.
const HEARTBEAT_MS = 15_000;

/** `what` says what the step does; `doing` completes "still …" in the heartbeat. */
function run(cmd, what, doing) {
  console.log(`${what}\n> ${cmd}`);
  const started = Date.now();
  const child = spawn(cmd, { shell: true, stdio: 'inherit' });
  const beat = setInterval(() => {
    console.log(`  … still ${doing} (${Math.round((Date.now() - started) / 1000)} s)`);
  }, HEARTBEAT_MS);
  return new Promise((resolve) => {
    child.on('exit', (code, signal) => {
      clearInterval(beat);
      if (code === 0) {
        console.log(`  done in ${Math.round((Date.now() - started) / 1000)} s`);
        resolve();
        return;
      }
      console.error(`"${cmd}" failed (${signal ?? `exit code ${code}`}).`);
      process.exit(code || 1);
    });
  });
}

const lock = 'package-lock.json';
const installed = 'node_modules/.package-lock.json';
if (!existsSync(installed) || statSync(lock).mtimeMs > statSync(installed).mtimeMs + 1000) {
  await run(
    'npm ci --no-audit --no-fund',
    'Installing the npm packages; on a fresh clone this takes a minute or two.',
    'installing the npm packages',
  );
}

// The screenshots need every glyph the app shows ("℃" among them), which Noto Sans CJK has.
function hasFont() {
  const r = spawnSync('sh', [
    '-c',
    `fc-list ':lang=zh-cn:charset=2103' family 2>/dev/null | grep -qi 'noto sans cjk'`,
  ]);
  return r.status === 0;
}

if (wantBrowser) {
  const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  const missing = [];
  if (!existsSync(chromium)) missing.push('chromium');
  if (!hasFont()) missing.push('fonts-noto-cjk');
  if (spawnSync('javac', ['-version']).error) missing.push('openjdk-17-jdk-headless');
  if (missing.length > 0) {
    if (isRoot) {
      await run('apt-get update -qq', 'Reading the Debian package lists.', 'reading the package lists');
      await run(
        `DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`,
        `Installing ${missing.join(' and ')} with apt-get.`,
        `installing ${missing.join(' and ')}`,
      );
    } else {
      console.error(
        `Missing: ${missing.join(', ')}. Install them (e.g. sudo apt-get install ${missing.join(' ')}),`,
      );
      console.error('or set CHROMIUM_PATH to a Chromium binary.');
      process.exit(1);
    }
  }
}
