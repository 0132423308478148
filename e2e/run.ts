// Browser tests: the built app served by the stand-in server, driven in Chromium at 375x667.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { startServer, type StandIn } from '../server/app';
import { launchBrowser, phoneContext, screenshot } from './browser';

export interface E2eContext {
  server: StandIn;
  /** Address of the app (ends in "/"). */
  appUrl: string;
  /** A fresh phone-sized page; console errors and failed page scripts are collected in `errors`. */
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

function report(name: string, error?: unknown) {
  if (error === undefined) {
    passed++;
    console.log(`  ✓ ${name}`);
  } else {
    failed++;
    console.log(`  ✗ ${name}\n    ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
}

const server = await startServer({ port: 0, serveApp: true });
let browser: Browser | undefined;
try {
  browser = await launchBrowser();
  const b = browser;
  const ctx: E2eContext = {
    server,
    appUrl: server.url,
    async newPage() {
      const context = await phoneContext(b);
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
      try {
        await test.run(ctx);
        report(test.name);
      } catch (e) {
        report(test.name, e);
      }
    }
  }
} finally {
  await browser?.close();
  await server.close();
}

// Stand-alone browser checks of kit and media pieces (each starts its own page server).
const scripts = readdirSync(dir)
  .filter((f) => f.endsWith('.mjs'))
  .filter((f) => !only || f.includes(only))
  .sort();
for (const script of scripts) {
  console.log(script);
  const r = spawnSync(process.execPath, [new URL(script, dir).pathname], { stdio: 'inherit', timeout: 240_000 });
  report(script, r.status === 0 ? undefined : new Error(`exit ${r.status ?? r.signal}`));
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
