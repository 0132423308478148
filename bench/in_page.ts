// Timestamps taken inside the page: the driver only starts things and reads the results, so its
// own polling and round trips never enter a figure. Functions here are sent to the page whole and
// may use nothing from outside their body.
import type { Page } from 'playwright-core';

declare global {
  interface Window {
    /** Resolves with the time (ms since navigation) of the first frame painted after `test` holds. */
    __benchPainted?: (test: () => boolean) => Promise<number>;
    /** Time of the last tap (pointer down) or key press on the page. */
    __benchTapAt?: number;
    /** Start-up marks by name: time of the first paint after each one's selector matched. */
    __benchMarks?: Record<string, number>;
    __benchNextPage?: (scroller: string, row: string, footer: string) => Promise<number | null>;
    __benchScrollFrames?: (scroller: string) => Promise<number[]>;
  }
}

/**
 * Installed before any page script runs; `marks` maps a mark's name to the selector it waits for.
 * Plain JavaScript text: the test runner's transform would add helpers to a function sent whole.
 */
const PROBE = `(marks) => {
  if (window !== window.top) return;
  const painted = (test) =>
    new Promise((resolve) => {
      let done = false;
      const check = () => {
        if (done || !test()) return;
        done = true;
        observer.disconnect();
        // The rAF callback runs just before the frame is drawn; a task queued from it runs after.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      check();
    });
  window.__benchPainted = painted;
  window.__benchMarks = {};
  for (const type of ['pointerdown', 'keydown'])
    addEventListener(type, (e) => (window.__benchTapAt = e.timeStamp), { capture: true });
  for (const [name, selector] of Object.entries(marks))
    painted(() => document.querySelector(selector) !== null).then((t) => (window.__benchMarks[name] = t));
  // Scrolls the list to its end; resolves with the time until more rows than before are painted,
  // or null when none come (the last page was there already).
  window.__benchNextPage = (scrollerSelector, rowSelector, footerSelector) => {
    const rows = () => document.querySelectorAll(rowSelector).length;
    const before = rows();
    const footer = () => document.querySelector(footerSelector)?.getAttribute('data-status');
    if (footer() === 'noMore') return Promise.resolve(null);
    const scroller = document.querySelector(scrollerSelector);
    const at = performance.now();
    scroller.scrollTop = scroller.scrollHeight;
    return Promise.race([
      painted(() => rows() > before || footer() === 'noMore').then((t) =>
        rows() > before ? t - at : null,
      ),
      new Promise((resolve) => setTimeout(() => resolve(null), 20000)),
    ]);
  };
  // Scrolls the list from top to bottom, 40 px a frame; resolves with each frame's time.
  window.__benchScrollFrames = (scrollerSelector) => {
    const scroller = document.querySelector(scrollerSelector);
    scroller.scrollTop = 0;
    return new Promise((resolve) => {
      const times = [];
      let last = 0;
      const step = (t) => {
        if (last > 0) times.push(t - last);
        last = t;
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1 || times.length > 3000)
          return resolve(times);
        scroller.scrollTop += 40;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  };
}`;

export async function addProbe(page: Page, marks: Record<string, string> = {}): Promise<void> {
  await page.addInitScript(`(${PROBE})(${JSON.stringify(marks)})`);
}

/** Waits (in the page) until start-up mark `name` is set and returns it. */
export async function startupMark(page: Page, name: string, timeout = 60_000): Promise<number> {
  const handle = await page.waitForFunction((n) => window.__benchMarks?.[n], name, { timeout });
  return (await handle.jsonValue()) as number;
}

/** The CPU slow-down of a page (1 = none). */
export async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
}

export function percentile(xs: readonly number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? NaN;
}
