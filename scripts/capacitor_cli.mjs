// Runs the Capacitor CLI, which needs Node 22 or newer while the rest of the project runs on 20.19:
// with an older Node, a Node 22 is installed once from the npm registry (the "node" package, which
// brings the official binary) into node_modules/.cache/node22 and the CLI runs on that.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const NODE_22_DIR = join(ROOT, 'node_modules/.cache/node22');
const CLI = join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor');

function major(version) {
  return Number(/^v?(\d+)/.exec(version)?.[1] ?? 0);
}

/** A Node binary of version 22 or newer: this one, or the one installed for the CLI. */
export function node22() {
  if (major(process.version) >= 22) return process.execPath;
  const bin = join(NODE_22_DIR, 'node_modules/node/bin/node');
  if (existsSync(bin)) return bin;
  mkdirSync(NODE_22_DIR, { recursive: true });
  console.log(
    `Node ${process.version} is older than the Capacitor CLI needs: installing Node 22 into ${NODE_22_DIR}`,
  );
  const r = spawnSync(
    'npm',
    [
      'install',
      '--prefix',
      NODE_22_DIR,
      '--no-save',
      '--no-package-lock',
      '--no-audit',
      '--no-fund',
      'node@22',
    ],
    { stdio: 'inherit' },
  );
  if (r.status !== 0 || !existsSync(bin))
    throw new Error('Node 22 could not be installed from the npm registry');
  return bin;
}

/** Runs `cap <args>` in `cwd` on Node 22; answers its exit status and output. */
export function capacitor(args, { cwd = ROOT, quiet = false } = {}) {
  const r = spawnSync(node22(), [CLI, ...args], {
    cwd,
    encoding: 'utf8',
    stdio: quiet ? 'pipe' : 'inherit',
  });
  if (r.error) throw r.error;
  return { status: r.status ?? 1, output: `${r.stdout ?? ''}${r.stderr ?? ''}` };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // npm run android:sync: the release build's web files and the config into android/.
  const { status } = capacitor(
    process.argv.slice(2).length > 0 ? process.argv.slice(2) : ['sync', 'android'],
  );
  process.exit(status);
}
