import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { existsSync, mkdirSync } from 'node:fs';

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
export const SHOTS = 'test-results';

/** `extraArgs`: more Chromium flags for this launch (e.g. a fake camera file). */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  if (!existsSync(CHROMIUM)) throw new Error(`Chromium not found at ${CHROMIUM} (set CHROMIUM_PATH)`);
  return chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
      '--disable-quic',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      ...extraArgs,
    ],
  });
}

const violations: string[] = [];

/** The content-policy violations reported by every page and frame since the last call; the runner fails a test on any. */
export function takePolicyViolations(): string[] {
  return violations.splice(0);
}

/**
 * A phone-sized context: 375x667 portrait, touch, Chinese, on this machine's clock and zone. Every frame
 * reports its content-policy violations to `takePolicyViolations`.
 */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // No time zone of its own: the page and the stand-in server must name the same day.
  });
  await context.exposeBinding('__policyViolation', ({ frame }, text: string) => {
    violations.push(`${text} (page ${frame.url()})`);
  });
  // Chromium also writes each refusal to the console, from frames and workers alike.
  context.on('console', (m) => {
    if (m.type() !== 'error' || !m.text().includes('Content Security Policy')) return;
    const { url, lineNumber } = m.location();
    violations.push(`${m.text()}${url ? ` (${url}:${lineNumber})` : ''}`);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const where = e.sourceFile ? ` at ${e.sourceFile}:${e.lineNumber}` : '';
      const report = (window as unknown as { __policyViolation: (t: string) => Promise<void> }).__policyViolation;
      void report(`${e.effectiveDirective} refused ${e.blockedURI || '(inline)'}${where}`);
    });
  });
  return context;
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SHOTS, { recursive: true });
  const path = `${SHOTS}/${name}.png`;
  await page.screenshot({ path });
  return path;
}
