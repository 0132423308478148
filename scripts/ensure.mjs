// Installs what a fresh clone is missing: npm packages, and with --browser Debian's chromium and a CJK font.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const wantBrowser = process.argv.includes('--browser');
const isRoot = process.getuid?.() === 0;

function run(cmd) {
  console.log(`> ${cmd}`);
  execSync(cmd, { stdio: 'inherit' });
}

const lock = 'package-lock.json';
const installed = 'node_modules/.package-lock.json';
if (!existsSync(installed) || statSync(lock).mtimeMs > statSync(installed).mtimeMs + 1000) {
  run('npm ci --no-audit --no-fund');
}

function hasFont() {
  const r = spawnSync('sh', ['-c', 'fc-list 2>/dev/null | grep -qi "wqy\\|noto sans cjk\\|droid sans fallback"']);
  return r.status === 0;
}

if (wantBrowser) {
  const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  const missing = [];
  if (!existsSync(chromium)) missing.push('chromium');
  if (!hasFont()) missing.push('fonts-wqy-microhei');
  if (missing.length > 0) {
    if (isRoot) {
      run('apt-get update -qq');
      run(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`);
    } else {
      console.error(`Missing: ${missing.join(', ')}. Install them (e.g. sudo apt-get install ${missing.join(' ')}),`);
      console.error('or set CHROMIUM_PATH to a Chromium binary.');
      process.exit(1);
    }
  }
}
