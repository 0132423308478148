// The stamping itself; runs in the watermark worker, or on the main thread where OffscreenCanvas is missing.
import { Vibrant } from 'node-vibrant/browser';
import {
  context2d,
  createCanvas,
  decodeImage,
  encodeCanvas,
  releaseCanvas,
  type AnyCanvas,
  type Canvas2D,
} from '@/utils/image_codec';
import { compressDrawn, type CompressOptions } from '@/utils/image_compress_core';
import {
  watermarkBackground,
  watermarkFontSize,
  watermarkLineHeight,
  watermarkPadding,
  watermarkTextColor,
  type Rgb,
} from './watermark_style';

/** The centre region is read at this size at most: plenty for a palette, cheap for a 12-megapixel photo. */
const paletteSide = 160;

interface PixelData {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** Hands node-vibrant pixels that are already at palette size, in a worker as on the main thread. */
function pixelImageClass(pixels: PixelData) {
  return class PixelImage {
    private pixels = pixels;
    async load(): Promise<PixelImage> {
      return this;
    }
    clear(): void {}
    update(data: PixelData): void {
      this.pixels = data;
    }
    getWidth(): number {
      return this.pixels.width;
    }
    getHeight(): number {
      return this.pixels.height;
    }
    resize(): void {}
    getPixelCount(): number {
      return this.pixels.width * this.pixels.height;
    }
    getImageData(): PixelData {
      return this.pixels;
    }
    remove(): void {}
    scaleDown(): void {}
  };
}

/** Dominant and dark-vibrant colours of the region W/3 by H/3 in the middle of the photo. */
export async function centreColours(
  image: CanvasImageSource,
  width: number,
  height: number,
): Promise<{ dominant?: Rgb; darkVibrant?: Rgb }> {
  const rw = Math.max(1, Math.round(width / 3));
  const rh = Math.max(1, Math.round(height / 3));
  const rx = Math.round((width - rw) / 2);
  const ry = Math.round((height - rh) / 2);
  const f = Math.min(1, paletteSide / Math.max(rw, rh));
  const sw = Math.max(1, Math.round(rw * f));
  const sh = Math.max(1, Math.round(rh * f));
  const canvas = createCanvas(sw, sh);
  let pixels: PixelData;
  try {
    const ctx = context2d(canvas);
    ctx.drawImage(image, rx, ry, rw, rh, 0, 0, sw, sh);
    pixels = ctx.getImageData(0, 0, sw, sh);
  } finally {
    releaseCanvas(canvas);
  }
  // No filters: a white sheet in the middle is a colour of the photo like any other.
  const vibrant = Vibrant.from('centre').useImageClass(pixelImageClass(pixels)).clearFilters().build();
  const palette = await vibrant.getPalette();
  let dominant: Rgb | undefined;
  let population = -1;
  for (const swatch of vibrant.result?.colors ?? []) {
    if (swatch.population > population) {
      population = swatch.population;
      dominant = swatch.rgb;
    }
  }
  return { dominant, darkVibrant: palette.DarkVibrant?.rgb };
}

/** Lines of `text` within `maxWidth` (word wrap, long words broken), the padding kept on the last line where it fits. */
export function layoutLines(ctx: Pick<Canvas2D, 'measureText'>, text: string, maxWidth: number): string[] {
  const fits = (s: string) => ctx.measureText(s).width <= maxWidth;
  const lines: string[] = [];
  let line = '';
  for (const ch of Array.from(text)) {
    const candidate = line + ch;
    if (line === '' || fits(candidate)) {
      line = candidate;
      continue;
    }
    if (ch === ' ') {
      lines.push(line);
      line = '';
      continue;
    }
    const cut = line.lastIndexOf(' ');
    if (cut > 0) {
      lines.push(line.slice(0, cut));
      line = line.slice(cut + 1) + ch;
    } else {
      lines.push(line);
      line = ch;
    }
  }
  let last = line;
  for (const space of watermarkPadding) {
    if (!fits(last + space)) break;
    last += space;
  }
  if (last !== '' || lines.length === 0) lines.push(last);
  return lines;
}

export interface StampOptions {
  text: string;
  /** Pixels per design font unit on this screen. */
  fontScale: number;
}

/** The photo with `text` in its bottom-right corner, as PNG at the photo's own size. */
export async function stampImage(source: Blob, options: StampOptions): Promise<Blob> {
  return withStamped(source, options, (canvas) => encodeCanvas(canvas, 'image/png'));
}

/** The upload's compressed copy, and what is known of the stamped PNG's size before it is encoded. */
export interface EarlyCompressed {
  compressed: Blob;
  /** The stamped PNG will be at least this many bytes (0 when nothing is known yet). */
  sizeAtLeast: number;
}

/** Raw bytes of the top strip encoded for the early size bound: a few percent of a 12-megapixel photo. */
const boundStripBytes = 4 * 1024 * 1024;
/** What the whole PNG may save on the strip's rows: the strip's own last deflate block and look-ahead. */
const boundSlack = 4096;

/**
 * A lower bound of the size of `canvas` as PNG, from its top rows alone. Rows are filtered one by one
 * and deflate writes its stream as the rows come, so the whole file holds the strip's compressed rows
 * in (nearly) the strip's own bytes; the slack covers where the two streams part. 0 for a photo too
 * small to need it.
 */
export async function pngSizeAtLeast(canvas: AnyCanvas): Promise<number> {
  const rows = Math.ceil(boundStripBytes / (Math.max(1, canvas.width) * 4));
  if (rows >= canvas.height) return 0;
  const strip = createCanvas(canvas.width, rows);
  try {
    context2d(strip).drawImage(canvas, 0, 0);
    const png = await encodeCanvas(strip, 'image/png');
    return Math.max(0, png.size - boundSlack);
  } finally {
    releaseCanvas(strip);
  }
}

/**
 * `stampImage`, and from the same stamped pixels the compressed JPEG of the upload: the stamped
 * file is not decoded again to be compressed. The JPEG comes first, to `early` with a bound of the
 * PNG's size, as the whole PNG takes several times longer to encode.
 */
export async function stampAndCompress(
  source: Blob,
  options: StampOptions,
  compress: CompressOptions,
  early: (result: EarlyCompressed) => void,
): Promise<{ stamped: Blob; compressed: Blob }> {
  return withStamped(source, options, async (canvas) => {
    const compressed = await compressDrawn(canvas, compress);
    early({ compressed, sizeAtLeast: await pngSizeAtLeast(canvas) });
    const stamped = await encodeCanvas(canvas, 'image/png');
    return { stamped, compressed };
  });
}

async function withStamped<T>(
  source: Blob,
  options: StampOptions,
  encode: (canvas: AnyCanvas) => Promise<T>,
): Promise<T> {
  const bitmap = await decodeImage(source);
  const width = bitmap.width;
  const height = bitmap.height;
  const canvas = createCanvas(width, height);
  try {
    const ctx = context2d(canvas);
    ctx.drawImage(bitmap, 0, 0);
    const { dominant, darkVibrant } = await centreColours(bitmap, width, height);
    const fontPx = watermarkFontSize(width) * (options.fontScale > 0 ? options.fontScale : 1);
    const lineHeight = fontPx * watermarkLineHeight;
    ctx.font = `${fontPx}px sans-serif`;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    const lines = layoutLines(ctx, options.text, (width * 3) / 4);
    const widths = lines.map((l) => ctx.measureText(l).width);
    const blockWidth = Math.max(...widths);
    const blockHeight = lines.length * lineHeight;
    const x = width - blockWidth;
    const y = height - blockHeight;
    const colour = watermarkTextColor(dominant, darkVibrant);
    lines.forEach((l, i) => {
      const top = y + i * lineHeight;
      ctx.fillStyle = watermarkBackground;
      ctx.fillRect(x, top, widths[i] ?? 0, lineHeight);
      ctx.fillStyle = colour;
      ctx.fillText(l, x, top + lineHeight / 2);
    });
    bitmap.close();
    return await encode(canvas);
  } finally {
    bitmap.close();
    releaseCanvas(canvas);
  }
}
