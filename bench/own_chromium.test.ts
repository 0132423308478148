import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readlinkSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CHROMIUM } from '../e2e/browser';
import { LIGHTHOUSE_CHROMIUM_ARGS } from './lighthouse_bench';
import { launchOwnChromium } from './own_chromium';

// A stand-in for Chromium as its shutdown goes: it prints the DevTools line, starts a helper in its
// process group (Chromium's network and storage processes), and on SIGTERM still writes into its
// profile for a while before it exits; the helper goes on writing there until a while after that.
const FAKE = String.raw`#!/usr/bin/env node
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
const profile = process.argv.find((a) => a.startsWith('--user-data-dir=')).slice(16);
const write = (name) => {
  mkdirSync(join(profile, 'Default', 'Cache'), { recursive: true });
  writeFileSync(join(profile, 'Default', 'Cache', name), 'x');
};
if (process.argv.includes('--helper')) {
  const parent = process.ppid;
  let goneAt = 0;
  setInterval(() => {
    write('index-' + process.pid);
    if (process.ppid !== parent) goneAt ||= Date.now();
    if (goneAt && Date.now() - goneAt > 300) process.exit(0);
  }, 10);
} else {
  spawn(process.argv[1], ['--helper', '--user-data-dir=' + profile], { stdio: 'ignore' });
  const stubborn = process.argv.includes('--stubborn');
  process.on('SIGTERM', () => {
    if (stubborn) return;
    const until = Date.now() + 300;
    const t = setInterval(() => {
      write('prefs');
      if (Date.now() > until) {
        clearInterval(t);
        process.exit(0);
      }
    }, 10);
  });
  setInterval(() => write('prefs'), 50);
  process.stderr.write('DevTools listening on ws://127.0.0.1:9333/devtools/browser/x\n');
}
`;

const work = mkdtempSync(join(tmpdir(), 'anhe-own-chromium-test-'));
const fake = join(work, 'fake_chromium.mjs');
writeFileSync(fake, FAKE, { mode: 0o755 });
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** The processes of the group that still run (a zombie writes nothing). */
function running(pgid: number): string[] {
  return execSync('ps -eo pgid=,stat=,pid=')
    .toString()
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter(([group, stat]) => Number(group) === pgid && !stat!.startsWith('Z'))
    .map(([, , pid]) => pid!);
}

describe('launchOwnChromium', () => {
  it.each([
    ['shuts down by itself, its helper writing on after it', [] as string[], 5000],
    ['ignores SIGTERM and is killed with its helper', ['--stubborn'], 400],
  ])('removes the profile only once every process is gone: a browser that %s', async (_, flags, graceMs) => {
    const browser = await launchOwnChromium(fake, flags, { graceMs, parent: work });
    expect(browser.port).toBe(9333);
    // Let the helper start writing.
    await new Promise((r) => setTimeout(r, 150));
    expect(existsSync(join(browser.profile, 'Default', 'Cache'))).toBe(true);

    await browser.close();

    expect(running(browser.pid)).toEqual([]);
    expect(existsSync(browser.profile)).toBe(false);
    // Nothing of it comes back later either.
    await new Promise((r) => setTimeout(r, 500));
    expect(existsSync(browser.profile)).toBe(false);
  });

  it('removes what a browser that ended early left, and says so', async () => {
    const quitter = join(work, 'quitter.mjs');
    writeFileSync(quitter, '#!/usr/bin/env node\nprocess.exit(3);\n', { mode: 0o755 });
    await expect(launchOwnChromium(quitter, [], { parent: work })).rejects.toThrow('Chromium ended early');
    expect(readdirSync(work).filter((n) => n.startsWith('anhe-lh-'))).toEqual([]);
  });

  it.skipIf(!existsSync(CHROMIUM))(
    'Chromium keeps its singleton socket inside the profile and leaves nothing behind',
    async () => {
      const browser = await launchOwnChromium(CHROMIUM, LIGHTHOUSE_CHROMIUM_ARGS, { parent: work });
      const version = (await (await fetch(`http://127.0.0.1:${browser.port}/json/version`)).json()) as {
        Browser: string;
      };
      expect(version.Browser).toMatch(/Chrom/);
      expect(readlinkSync(join(browser.profile, 'SingletonSocket')).startsWith(browser.profile)).toBe(true);

      await browser.close();

      expect(running(browser.pid)).toEqual([]);
      expect(existsSync(browser.profile)).toBe(false);
    },
    30_000,
  );
});
