// A Chromium of the bench's own with a debugging port and a profile folder that goes with it. The
// folder is removed only once every process of that browser has exited: removing it while the
// browser (or one of its helpers) still writes there fails with ENOTEMPTY or leaves it behind.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface OwnChromium {
  /** The DevTools port. */
  port: number;
  /** The profile folder (gone after `close`). */
  profile: string;
  /** The process id of the browser, also the id of its process group. */
  pid: number;
  /** Ends the browser and its helpers, then removes the profile folder. */
  close(): Promise<void>;
}

export interface OwnChromiumOptions {
  /** How long the browser may take to shut down by itself before it is killed. */
  graceMs?: number;
  /** Folder the profile folder is made in; the system's temporary folder by default. */
  parent?: string;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Whether a process of the group still runs. A zombie counts as gone: it writes nothing, and where
 * the system's first process does not reap the orphans it can stay for good.
 */
function groupAlive(pgid: number): boolean {
  let names: string[];
  try {
    names = readdirSync('/proc');
  } catch {
    // No /proc: ask the system, zombies included.
    try {
      process.kill(-pgid, 0);
      return true;
    } catch (e) {
      return (e as NodeJS.ErrnoException).code === 'EPERM';
    }
  }
  for (const name of names) {
    if (!/^\d+$/.test(name)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${name}/stat`, 'utf8');
    } catch {
      continue;
    }
    // "pid (name) state ppid pgrp ...": the name may hold spaces and parentheses.
    const [state, , group] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (Number(group) === pgid && state !== 'Z' && state !== 'X') return true;
  }
  return false;
}

function signalGroup(pgid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pgid, signal);
  } catch {
    // Already gone.
  }
}

/** Waits until no process of the group is left; false when `ms` passed first. */
async function groupGone(pgid: number, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  while (groupAlive(pgid)) {
    if (Date.now() > until) return false;
    await sleep(25);
  }
  return true;
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

async function debuggingPort(child: ChildProcess): Promise<number> {
  return new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('Chromium gave no debugging port')), 20_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    });
    child.once('exit', () => {
      clearTimeout(timer);
      reject(new Error('Chromium ended early'));
    });
  });
}

/**
 * Starts `executable` (Chromium, or anything that prints its DevTools line) with `args`, a fresh
 * profile folder and its own process group. Chromium's temporary files (its singleton socket
 * among them) are made inside the profile folder too, so nothing of it is left in the system's.
 */
export async function launchOwnChromium(
  executable: string,
  args: readonly string[],
  { graceMs = 5000, parent = tmpdir() }: OwnChromiumOptions = {},
): Promise<OwnChromium> {
  const profile = mkdtempSync(join(parent, 'anhe-lh-'));
  const temp = join(profile, 'tmp');
  mkdirSync(temp);
  const child = spawn(executable, [`--user-data-dir=${profile}`, ...args], {
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, TMPDIR: temp },
  });
  const started = new Promise<void>((_, reject) => child.once('error', reject));
  started.catch(() => {});
  const pid = child.pid;
  let closing: Promise<void> | undefined;
  const close = () =>
    (closing ??= (async () => {
      if (pid !== undefined) {
        // The browser shuts down by itself on SIGTERM and ends its helpers; what is left then is killed.
        if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
        const done = await Promise.race([exited(child).then(() => true), sleep(graceMs).then(() => false)]);
        if (!done || !(await groupGone(pid, graceMs))) {
          signalGroup(pid, 'SIGKILL');
          await exited(child);
          await groupGone(pid, graceMs);
        }
      }
      child.stderr?.destroy();
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    })());
  try {
    // Without a process id the spawn failed, and `started` says why.
    if (pid === undefined)
      throw await started.then(
        () => new Error(`${executable} did not start`),
        (e: unknown) => e,
      );
    const port = await Promise.race([debuggingPort(child), started.then(() => 0)]);
    return { port, profile, pid, close };
  } catch (e) {
    await close();
    throw e;
  }
}
