// Sizes are given in units of a 375 x 667 design and scaled to the screen.
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;

let widthFactor = 1;
let heightFactor = 1;

/**
 * Computes the factors once at start (and again when the width changes, e.g. rotation or a
 * resized window); the live height is not followed because it shrinks when the keyboard opens.
 */
export function initScreenScale(win: Window = window): void {
  const apply = () => {
    widthFactor = win.innerWidth / DESIGN_WIDTH;
    heightFactor = win.innerHeight / DESIGN_HEIGHT;
    const root = win.document.documentElement.style;
    root.setProperty('--wu', `${widthFactor}px`);
    root.setProperty('--hu', `${heightFactor}px`);
  };
  apply();
  let lastWidth = win.innerWidth;
  win.addEventListener('resize', () => {
    if (win.innerWidth !== lastWidth) {
      lastWidth = win.innerWidth;
      apply();
    }
  });
}

/** Width units, for inline styles (follows the CSS variable, so no re-render is needed). */
export const w = (n: number): string => `calc(${n} * var(--wu, 1px))`;
/** Height units. */
export const h = (n: number): string => `calc(${n} * var(--hu, 1px))`;
/** Font sizes scale with the width factor. */
export const sp = (n: number): string => `calc(${n} * var(--wu, 1px))`;
/** Radius units (width factor). */
export const r = (n: number): string => `calc(${n} * var(--wu, 1px))`;

/** The factors in pixels, for canvas work and measurements. */
export const scale = {
  get width(): number {
    return widthFactor;
  },
  get height(): number {
    return heightFactor;
  },
};
