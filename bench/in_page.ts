// Timestamps taken inside the page: the driver only starts things and reads the results, so its
// own polling and round trips never enter a figure. Functions here are sent to the page whole and
// may use nothing from outside their body.
import type { Page } from 'playwright-core';

declare global {
  interface Window {
    /**
     * Resolves with the time (ms since navigation) of the first frame painted after `test` holds;
     * with `select`, of the first frame presented that shows any of those elements.
     */
    __benchPainted?: (test: () => boolean, select?: () => Iterable<Element>) => Promise<number>;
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
  let tags = 0;
  // Element Timing: when the frame that first shows any of these elements was presented.
  const shown = (elements) =>
    new Promise((resolve) => {
      const id = 'bench-' + ++tags;
      const seen = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (e.identifier !== id) continue;
          seen.disconnect();
          resolve(e.renderTime || e.loadTime);
          return;
        }
      });
      seen.observe({ type: 'element' });
      for (const el of elements) {
        el.setAttribute('elementtiming', id);
        for (const d of el.querySelectorAll('*')) d.setAttribute('elementtiming', id);
      }
    });
  // Resolves with the time the page was first painted after test() held. With select(), the time
  // the frame showing those elements was presented; else (or when nothing of them is shown within
  // a second) the end of the first frame drawn, seen by a task queued from its rAF callback, which
  // may wait behind other queued tasks.
  const painted = (test, select) =>
    new Promise((resolve) => {
      let done = false;
      const check = () => {
        if (done || !test()) return;
        done = true;
        observer.disconnect();
        const drawn = new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0)));
        const elements = select ? [...select()] : [];
        if (elements.length === 0) {
          drawn.then(resolve);
          return;
        }
        Promise.race([shown(elements), drawn.then((t) => new Promise((r) => setTimeout(() => r(t), 1000)))]).then(
          resolve,
        );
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
    painted(
      () => document.querySelector(selector) !== null,
      () => [document.querySelector(selector)],
    ).then((t) => {
      window.__benchMarks[name] = t;
      // The driver hears this on the console: waiting in the page would inject its helper script,
      // whose compilation lands on the main thread in the middle of the start-up being timed.
      console.debug('__benchMark ' + name + ' ' + t);
    });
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
      painted(
        () => rows() > before || footer() === 'noMore',
        () => [...document.querySelectorAll(rowSelector)].slice(before),
      ).then((t) =>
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

/**
 * Resolves with start-up mark `name` once the page has set it. Call before navigating: the mark
 * arrives as a console message, so nothing of the driver runs in the page meanwhile.
 */
export async function startupMark(page: Page, name: string, timeout = 60_000): Promise<number> {
  const prefix = `__benchMark ${name} `;
  const message = await page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith(prefix),
    timeout,
  });
  return Number(message.text().slice(prefix.length));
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
