// How the time stamp looks: its size by the photo's width, its colour by the photo's centre.

export type Rgb = readonly [number, number, number];

export const watermarkBlack = '#000000';
export const watermarkGrey = '#9E9E9E';
/** Deep orange accent: used when the centre yields no colour at all. */
export const watermarkOrange = '#FF6E40';
/** Black at 12 %. */
export const watermarkBackground = 'rgba(0, 0, 0, 0.12)';
export const watermarkLineHeight = 1.5;
/** Spaces after the text keep it off the photo's right edge. */
export const watermarkPadding = ' '.repeat(8);

/** Font size in design font units by the photo's width in pixels. */
export function watermarkFontSize(width: number): number {
  if (width >= 1 && width <= 161) return 8;
  if (width >= 162 && width <= 337) return 10;
  if (width >= 338 && width <= 959) return 30;
  if (width >= 960 && width <= 2059) return 45;
  return 60;
}

/** Perceived brightness, truncated to a whole number (191.9 counts as 191). */
export function luminance([r, g, b]: Rgb): number {
  return Math.trunc(0.299 * r + 0.587 * g + 0.114 * b);
}

/** The text colour: from the dominant colour, else the dark-vibrant one, else orange. */
export function watermarkTextColor(dominant: Rgb | undefined, darkVibrant: Rgb | undefined): string {
  const colour = dominant ?? darkVibrant;
  if (!colour) return watermarkOrange;
  return luminance(colour) >= 192 ? watermarkBlack : watermarkGrey;
}
