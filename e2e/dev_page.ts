import type { Page } from 'playwright-core';
import type { E2eContext } from './run';

export interface DevPage {
  page: Page;
  /** Console errors, failed page scripts, answers of 400 and above, and requests that failed (not cancelled). */
  errors: string[];
  /** Every address the page asked for, in order. */
  requests: string[];
  /** The dev server's address (ends in "/"). */
  dev: string;
}

/** A fresh phone-sized page for one of the test-only pages of the dev server (not yet opened). */
export async function devPage(ctx: E2eContext): Promise<DevPage> {
  const dev = await ctx.devUrl();
  const { page, errors } = await ctx.newPage();
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  page.on('requestfailed', (r) => {
    const reason = r.failure()?.errorText ?? 'no reason';
    // A reload or a closed page cancels what is under way; that is not the page failing.
    if (reason !== 'net::ERR_ABORTED') errors.push(`failed ${r.url()} (${reason})`);
  });
  return { page, errors, requests, dev };
}

/** The requests that went anywhere but the dev server (blob: and data: addresses stay in the page). */
export function foreignRequests(requests: readonly string[], dev: string): string[] {
  return requests.filter((u) => !u.startsWith(dev) && !u.startsWith('blob:') && !u.startsWith('data:'));
}
