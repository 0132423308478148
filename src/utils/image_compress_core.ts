import { context2d, createCanvas, decodeImage, encodeCanvas, releaseCanvas } from './image_codec';

export interface CompressOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The output is not made smaller than this (unless the photo already is). */
  minWidth: number;
  minHeight: number;
  /** Attempts, each at half the size of the one before, when the device runs short of memory. */
  attempts?: number;
}

/** Width and height of the output: scaled down evenly until one side reaches its minimum; never enlarged. */
export function compressedSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const factor = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return {
    width: Math.max(1, Math.round(width / factor)),
    height: Math.max(1, Math.round(height / factor)),
  };
}

/** Something that can be drawn, with its size in pixels: a decoded photo, or a canvas already drawn on. */
export type DrawnImage = (ImageBitmap | OffscreenCanvas | HTMLCanvasElement) & {
  width: number;
  height: number;
};

/**
 * Re-encodes a photo as JPEG: EXIF orientation applied to the pixels, the metadata dropped
 * (a canvas carries none), scaled as `compressedSize` says.
 */
export async function compressToJpeg(source: Blob, options: CompressOptions): Promise<Blob> {
  const bitmap = await decodeImage(source);
  try {
    return await compressDrawn(bitmap, options);
  } finally {
    bitmap.close();
  }
}

/** `compressToJpeg` from pixels already decoded (or drawn), so nothing is decoded twice. */
export async function compressDrawn(image: DrawnImage, options: CompressOptions): Promise<Blob> {
  const target = compressedSize(image.width, image.height, options.minWidth, options.minHeight);
  const attempts = Math.max(1, options.attempts ?? 5);
  let lastError: unknown;
  for (let attempt = 0; attempt < attempts; attempt++) {
    const sample = 2 ** attempt;
    const width = Math.max(1, Math.round(target.width / sample));
    const height = Math.max(1, Math.round(target.height / sample));
    const canvas = createCanvas(width, height);
    try {
      const ctx = context2d(canvas);
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(image, 0, 0, width, height);
      return await encodeCanvas(canvas, 'image/jpeg', options.quality / 100);
    } catch (e) {
      lastError = e;
    } finally {
      releaseCanvas(canvas);
    }
  }
  throw lastError instanceof Error ? lastError : new Error('compression failed');
}
