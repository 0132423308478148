// Browser tests: the built app served by the stand-in server, driven in Chromium at 375x667; the
// test-only pages under e2e/ come from one Vite dev server, started when a test first asks for it.
import { readdirSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startServer, type StandIn } from '../server/app';
import { launchBrowser, phoneContext, screenshot, takePolicyViolations } from './browser';
import { startDevServer } from './dev_server';

export interface E2eContext {
  server: StandIn;
  /** Address of the app (ends in "/"). */
  appUrl: string;
  /** Address of the Vite dev server for the test-only pages (ends in "/"). */
  devUrl(): Promise<string>;
  /**
   * A fresh phone-sized page; console errors, failed page scripts and answers of 400 and above are
   * collected in `errors`. Its context is closed after the test if the test has not closed it.
   */
  newPage(): Promise<{ page: Page; errors: string[] }>;
  shot(page: Page, name: string): Promise<string>;
}

export interface E2eTest {
  name: string;
  run(ctx: E2eContext): Promise<void>;
}

const only = process.argv[2];
const dir = new URL('.', import.meta.url);
let passed = 0;
let failed = 0;

function report(name: string, ms: number, error?: unknown) {
  const took = `(${(ms / 1000).toFixed(1)} s)`;
  if (error === undefined) {
    passed++;
    console.log(`  ✓ ${name} ${took}`);
  } else {
    failed++;
    console.log(
      `  ✗ ${name} ${took}\n    ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
  }
}

// A test that hangs must not hold up the rest: it fails after this long and its pages are closed.
const TEST_LIMIT_MS = 180_000;

async function withinLimit(running: Promise<void>): Promise<void> {
  running.catch(() => {}); // a late failure of a test given up on is not the runner's crash
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no end after ${TEST_LIMIT_MS / 1000} s`)), TEST_LIMIT_MS);
  });
  try {
    await Promise.race([running, limit]);
  } finally {
    clearTimeout(timer);
  }
}

const started = Date.now();
const server = await startServer({ port: 0, serveApp: true });
let browser: Browser | undefined;
let dev: ReturnType<typeof startDevServer> | undefined;
try {
  browser = await launchBrowser();
  const b = browser;
  const opened: BrowserContext[] = [];
  const ctx: E2eContext = {
    server,
    appUrl: server.url,
    devUrl: async () => (await (dev ??= startDevServer())).url,
    async newPage() {
      const context = await phoneContext(b);
      opened.push(context);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
      });
      page.on('pageerror', (e) => errors.push(e.message));
      // Name the address: the console line of a failed load does not.
      page.on('response', (r) => {
        if (r.status() >= 400 && !r.url().includes('/__test__/')) errors.push(`${r.status()} ${r.url()}`);
      });
      return { page, errors };
    },
    shot: screenshot,
  };
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.e2e.ts'))
    .filter((f) => !only || f.includes(only))
    .sort();
  for (const file of files) {
    console.log(file);
    const mod = (await import(pathToFileURL(new URL(file, dir).pathname).href)) as { default: E2eTest[] };
    for (const test of mod.default) {
      server.faults.clear();
      takePolicyViolations();
      const t0 = Date.now();
      let error: unknown;
      try {
        await withinLimit(test.run(ctx));
      } catch (e) {
        error = e;
      }
      // Every road must run within the page's content policy, whatever the test itself checks.
      const refused = [...new Set(takePolicyViolations())];
      if (refused.length > 0) {
        const text = 'content policy violated:\n      ' + refused.join('\n      ');
        error = new Error(error === undefined ? text : `${text}\n    and: ${String(error)}`);
      }
      report(test.name, Date.now() - t0, error);
      // A failed test leaves its pages open; they would keep running beside the next one.
      await Promise.all(opened.splice(0).map((c) => c.close().catch(() => {})));
    }
  }
} finally {
  await browser?.close();
  await server.close();
  await (await dev?.catch(() => undefined))?.close();
}

console.log(`\n${passed} passed, ${failed} failed (${((Date.now() - started) / 1000).toFixed(0)} s)`);
process.exit(failed > 0 ? 1 : 0);
