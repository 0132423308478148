import type { ScanBox } from '@/platform/scanner';

/** Half the side of the recognition square, in logical pixels. */
const HALF_SIDE = 100;

/**
 * The scanner's recognition box: a square of 200 logical pixels at the centre of a window of
 * `width` x `height` physical pixels, in physical pixels, each side truncated to a whole number.
 */
export function recognitionBox(width: number, height: number, devicePixelRatio: number): ScanBox {
  const half = HALF_SIDE * devicePixelRatio;
  return {
    left: Math.trunc(width / 2 - half),
    top: Math.trunc(height / 2 - half),
    right: Math.trunc(width / 2 + half),
    bottom: Math.trunc(height / 2 + half),
  };
}
