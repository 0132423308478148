// What a thumb reaches, read with elementFromPoint in the built app: the 44 px squares of small
// controls, the tiles of the media forms with their corner "×", and taps at coordinates.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

declare global {
  interface Window {
    /** What the point shows with the 44 px squares taken away, when it is someone's content. */
    __contentUnder(x: number, y: number): Element | undefined;
  }
}

/**
 * Puts `__contentUnder` in the page: the element whose own content (text, picture, field, control, an
 * alert) lies under a point once the squares are taken away; undefined over empty space.
 */
/** A screen just uncovered by a close takes no tap for a moment: waits until it does. */
export async function takesTaps(page: Page): Promise<void> {
  await page.getByTestId('nav-shield').waitFor({ state: 'detached' });
}

/**
 * A thumb's tap at the middle of what `target` shows, once the screen takes taps (one just uncovered
 * by a close ignores them for a moment, as on the phone).
 */
export async function thumb(page: Page, target: Locator): Promise<void> {
  await takesTaps(page);
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function installProbe(target: Locator): Promise<void> {
  await takesTaps(target.page());
  // The test runner names the functions it compiles through a helper that the page has not got.
  await target.page().evaluate('window.__name ??= (f) => f');
  await target.page().evaluate(() => {
    if (typeof window.__contentUnder === 'function') return;
    window.__contentUnder = (x, y) => {
      // What lies there under the squares: a control reached only through its square (outside its own
      // box) is looked through.
      const bare = document.elementsFromPoint(x, y).find((e) => {
        if (!e.matches('.hit-area')) return true;
        const b = e.getBoundingClientRect();
        return x >= b.left && x < b.right && y >= b.top && y < b.bottom;
      });
      if (!bare) return undefined;
      const owner = bare.closest(
        'button, a, input, textarea, select, img, svg, canvas, video, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="alert"]',
      );
      if (owner) return owner;
      for (const node of bare.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const box of range.getClientRects())
          if (x >= box.left && x < box.right && y >= box.top && y < box.bottom) return bare;
      }
      return undefined;
    };
  });
}

/** `evaluate` with element handles in its argument, typed as the elements they are in the page. */
function evaluateWith<A>(
  target: Locator,
  fn: (el: Element, arg: A) => string[],
  arg: unknown,
): Promise<string[]> {
  return (target.evaluate as (f: typeof fn, a: unknown) => Promise<string[]>).call(target, fn, arg);
}

/**
 * The points of the 44 px square around `control`'s centre (3 x 3, 21.5 px apart) that reach the wrong
 * thing. Where someone else's own content lies under a point (its text, picture, field or control, with
 * the squares taken away), the point must reach that content; over empty space it must reach the
 * control, or one of `neighbours`, small controls beside it that share the space between them.
 */
export async function squareFaults(control: Locator, neighbours: Locator[] = []): Promise<string[]> {
  await control.scrollIntoViewIfNeeded();
  await installProbe(control);
  const handles = await Promise.all(neighbours.map((n) => n.elementHandle()));
  return evaluateWith(
    control,
    (el, others: (Element | null)[]) => {
      const r = el.getBoundingClientRect();
      const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
      const name = (e: Element | null | undefined) =>
        e
          ? `${e.tagName.toLowerCase()}.${String(e.className).split(' ')[0]} "${e.textContent?.slice(0, 12)}"`
          : 'none';
      const faults: string[] = [];
      for (const dx of [-21.5, 0, 21.5])
        for (const dy of [-21.5, 0, 21.5]) {
          const [x, y] = [cx + dx, cy + dy];
          const hit = document.elementFromPoint(x, y);
          const under = window.__contentUnder(x, y);
          const content = under && !el.contains(under) && !under.contains(el) ? under : undefined;
          if (content) {
            if (!hit || !content.contains(hit)) faults.push(`(${dx}, ${dy}) takes ${name(content)} from it`);
          } else if (!hit || ![el, ...others].some((e) => e?.contains(hit))) {
            faults.push(`(${dx}, ${dy}) over empty space reaches ${name(hit)}, not the control`);
          }
        }
      return faults;
    },
    handles,
  );
}

export async function assertSquare(
  control: Locator,
  what: string,
  neighbours: Locator[] = [],
): Promise<void> {
  assert.deepEqual(await squareFaults(control, neighbours), [], `${what} takes taps on its 44 px square`);
}

/**
 * Over a grid of points (3 px apart) around a media tile and its corner "×": the points that reach the
 * wrong thing. On the picture (the "×" icon excepted) a point must open it; on the "×" icon, and on the
 * part of the "×"'s 44 px square outside the picture, it must delete, unless a neighbour's own content
 * lies there (which it must keep); elsewhere it must never delete.
 */
export async function tileFaults(picture: Locator, close: Locator): Promise<string[]> {
  await picture.scrollIntoViewIfNeeded();
  await installProbe(picture);
  const icon = await close.locator('img').elementHandle();
  const button = await close.elementHandle();
  return evaluateWith(
    picture,
    (pic, [icon, del]: (Element | null)[]) => {
      const t = pic.getBoundingClientRect();
      const c = icon!.getBoundingClientRect();
      const [cx, cy] = [c.left + c.width / 2, c.top + c.height / 2];
      const s = { left: cx - 22, right: cx + 22, top: cy - 22, bottom: cy + 22 };
      const inside = (
        b: { left: number; right: number; top: number; bottom: number },
        x: number,
        y: number,
      ) => x >= b.left && x < b.right && y >= b.top && y < b.bottom;
      // Points within a pixel of an edge could go either way.
      const nearEdge = (x: number, y: number) =>
        [t, c, s].some(
          (b) => (Math.abs(x - b.left) < 1 || Math.abs(x - b.right) < 1) && y > b.top - 1 && y < b.bottom + 1,
        ) ||
        [t, c, s].some(
          (b) => (Math.abs(y - b.top) < 1 || Math.abs(y - b.bottom) < 1) && x > b.left - 1 && x < b.right + 1,
        );
      const name = (e: Element | null) =>
        e ? `${e.tagName.toLowerCase()}.${String(e.className).split(' ')[0]}` : 'none';
      const faults: string[] = [];
      const x0 = Math.min(t.left, s.left) - 6;
      const x1 = Math.max(t.right, s.right) + 6;
      const y0 = Math.min(t.top, s.top) - 6;
      const y1 = Math.max(t.bottom, s.bottom) + 6;
      for (let y = y0 + 0.5; y < y1; y += 3)
        for (let x = x0 + 0.5; x < x1; x += 3) {
          if (nearEdge(x, y) || x < 0 || x >= innerWidth) continue;
          const hit = document.elementFromPoint(x, y);
          const where = `(${Math.round(x - t.left)}, ${Math.round(y - t.top)}) from the picture's corner`;
          if (inside(c, x, y)) {
            if (!hit || !del!.contains(hit)) faults.push(`${where}: on the "×" reaches ${name(hit)}`);
          } else if (inside(t, x, y)) {
            if (!hit || !pic.contains(hit)) faults.push(`${where}: on the picture reaches ${name(hit)}`);
          } else if (inside(s, x, y)) {
            const under = window.__contentUnder(x, y);
            const neighbour = under && !del!.contains(under) ? under : undefined;
            if (neighbour) {
              if (!hit || !neighbour.contains(hit))
                faults.push(`${where}: ${name(neighbour)} is taken by ${name(hit)}`);
            } else if (!hit || !del!.contains(hit)) {
              faults.push(`${where}: in the square outside the picture reaches ${name(hit)}`);
            }
          } else if (hit && del!.contains(hit)) {
            faults.push(`${where}: outside the square deletes`);
          }
        }
      return faults;
    },
    [icon, button],
  );
}

export async function assertTile(picture: Locator, close: Locator, what: string): Promise<void> {
  const faults = await tileFaults(picture, close);
  assert.deepEqual(faults.slice(0, 12), [], `${what}: ${faults.length} points reach the wrong thing`);
}

/** A point of a locator's box, given as fractions of its width and height (or px from its edges). */
export async function pointOf(target: Locator, fx: number, fy: number): Promise<{ x: number; y: number }> {
  const b = (await target.boundingBox())!;
  return { x: b.x + b.width * fx, y: b.y + b.height * fy };
}

/** Two thumb taps at one place, `gapMs` apart (from the first touch to the second). */
export async function doubleTap(page: Page, x: number, y: number, gapMs: number): Promise<void> {
  const t0 = Date.now();
  await page.touchscreen.tap(x, y);
  const left = gapMs - (Date.now() - t0);
  if (left > 0) await page.waitForTimeout(left);
  await page.touchscreen.tap(x, y);
}
