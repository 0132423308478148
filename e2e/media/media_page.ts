// Test-only page: runs the real photo compressor, the watermark and the push road in Chromium and
// reports plain facts for e2e/media_check.e2e.ts to judge.
import { RecordingLocalNotifications, setLocalNotifications } from '@/platform/local_notifications';
import { tempFiles } from '@/platform/temp_files';
import { pngSizeAtLeast } from '@/ui/report/watermark_stamp';
import { imageAddWaterMark, stampForUpload } from '@/ui/report/watermarker';
import { GeTuiUtil } from '@/utils/ge_tui_util';
import { compressToJpeg } from '@/utils/image_compress_core';
import { compressImage } from '@/utils/image_compressor';
import { initScreenScale, scale } from '@/utils/screen_util';

const compressOptions = { quality: 50, minWidth: 1920, minHeight: 1080, attempts: 5 };

interface PhotoSpec {
  width: number;
  height: number;
  /** Fill of the whole photo (grey level). */
  base?: number;
  /** Grey level of the centre third, when it differs. */
  centre?: number;
  /** A red square in the top-left corner, to see where it ends up. */
  marker?: boolean;
  /** Amplitude of pixel noise: makes the JPEG as heavy as a real photo. */
  noise?: number;
}

async function photoJpeg(spec: PhotoSpec, quality = 0.92): Promise<Blob> {
  const { width: w, height: h, base = 128, noise = 0 } = spec;
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = `rgb(${base},${base},${base})`;
  ctx.fillRect(0, 0, w, h);
  if (spec.centre !== undefined) {
    ctx.fillStyle = `rgb(${spec.centre},${spec.centre},${spec.centre})`;
    ctx.fillRect(w / 3, h / 3, w / 3, h / 3);
  }
  if (noise > 0) {
    const img = ctx.getImageData(0, 0, w, h);
    let seed = 12345;
    for (let i = 0; i < img.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const d = ((seed >> 8) % (2 * noise + 1)) - noise;
      img.data[i] = Math.max(0, Math.min(255, img.data[i]! + d));
      img.data[i + 1] = Math.max(0, Math.min(255, img.data[i + 1]! + d));
      img.data[i + 2] = Math.max(0, Math.min(255, img.data[i + 2]! + d));
    }
    ctx.putImageData(img, 0, 0);
  }
  if (spec.marker) {
    ctx.fillStyle = 'rgb(255,0,0)';
    ctx.fillRect(0, 0, Math.round(w / 10), Math.round(h / 10));
  }
  return canvas.convertToBlob({ type: 'image/jpeg', quality });
}

/** The JPEG with an EXIF block that carries only the orientation tag. */
async function withOrientation(jpeg: Blob, orientation: number): Promise<Blob> {
  const bytes = new Uint8Array(await jpeg.arrayBuffer());
  const tiff = [
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0,
    0,
    0,
    8,
    0,
    1,
    0x01,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    0,
    orientation,
    0,
    0,
    0,
    0,
    0,
    0,
  ];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const length = payload.length + 2;
  const app1 = [0xff, 0xe1, length >> 8, length & 0xff, ...payload];
  return new Blob([bytes.subarray(0, 2), new Uint8Array(app1), bytes.subarray(2)], { type: 'image/jpeg' });
}

async function pixels(blob: Blob): Promise<ImageData> {
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  bitmap.close();
  return ctx.getImageData(0, 0, canvas.width, canvas.height);
}

async function head(blob: Blob, n = 4096): Promise<number[]> {
  return [...new Uint8Array(await blob.slice(0, n).arrayBuffer())];
}

function isJpeg(b: number[]): boolean {
  return b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
}
function isPng(b: number[]): boolean {
  return b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;
}
function hasExif(b: number[]): boolean {
  for (let i = 0; i + 5 < b.length; i++) {
    if (
      b[i] === 0x45 &&
      b[i + 1] === 0x78 &&
      b[i + 2] === 0x69 &&
      b[i + 3] === 0x66 &&
      b[i + 4] === 0 &&
      b[i + 5] === 0
    )
      return true;
  }
  return false;
}

function rgbAt(img: ImageData, x: number, y: number): [number, number, number] {
  const i = (y * img.width + x) * 4;
  return [img.data[i]!, img.data[i + 1]!, img.data[i + 2]!];
}

function isRed([r, g, b]: [number, number, number]): boolean {
  return r > 200 && g < 60 && b < 60;
}

async function compressFacts(source: Blob, compress: (b: Blob) => Promise<Blob | undefined>) {
  const out = await compress(source);
  if (!out) return { ok: false as const };
  const img = await pixels(out);
  const outHead = await head(out);
  return {
    ok: true as const,
    inBytes: source.size,
    outBytes: out.size,
    jpeg: isJpeg(outHead),
    exif: hasExif(outHead),
    width: img.width,
    height: img.height,
    redTopRight: isRed(rgbAt(img, img.width - 20, 20)),
    redTopLeft: isRed(rgbAt(img, 20, 20)),
  };
}

async function checkCompress() {
  // 2400 x 1600 as stored, turned a quarter to the right by its EXIF orientation (6).
  const rotated = await withOrientation(
    await photoJpeg({ width: 2400, height: 1600, marker: true, noise: 40 }),
    6,
  );
  const large = await photoJpeg({ width: 4000, height: 3000, noise: 30 });
  return {
    sourceHasExif: hasExif(await head(rotated)),
    rotated: await compressFacts(rotated, (b) => compressImage(b, compressOptions)),
    rotatedOnMainThread: await compressFacts(rotated, (b) => compressToJpeg(b, compressOptions)),
    large: await compressFacts(large, (b) => compressImage(b, compressOptions)),
  };
}

async function checkStamp(centre: number, text: string) {
  const width = 1200;
  const height = 900;
  const source = await photoJpeg({ width, height, base: 128, centre });
  const path = 'e2e/source.jpg';
  await tempFiles().write(path, source);
  const stampedPath = await imageAddWaterMark(path, text);
  const stamped = await tempFiles().read(stampedPath);
  const a = await pixels(source);
  const b = await pixels(stamped);
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -1;
  let maxY = -1;
  let darkest = 255;
  let brightest = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if (a.data[i] === b.data[i] && a.data[i + 1] === b.data[i + 1] && a.data[i + 2] === b.data[i + 2])
        continue;
      minX = Math.min(minX, x);
      minY = Math.min(minY, y);
      maxX = Math.max(maxX, x);
      maxY = Math.max(maxY, y);
      darkest = Math.min(darkest, b.data[i]!);
      brightest = Math.max(brightest, b.data[i]!);
    }
  }
  return {
    width,
    height,
    stampedPath,
    png: isPng(await head(stamped)),
    sameSize: b.width === width && b.height === height,
    sourceKept: (await tempFiles().size(path)) === source.size,
    box: { minX, minY, maxX, maxY },
    darkest,
    brightest,
    fontScale: scale.width,
  };
}

/**
 * The early bound of a stamped PNG's size against the PNG's real size, for photos that compress
 * badly and well; then the camera road's stamp of a 12-megapixel photo.
 */
async function checkSizeBound() {
  const kinds: Record<string, PhotoSpec> = {
    noisy: { width: 4000, height: 3000, noise: 20 },
    'faint noise': { width: 4000, height: 3000, noise: 2, centre: 200 },
    flat: { width: 4000, height: 3000, base: 240 },
    small: { width: 800, height: 600, noise: 20 },
  };
  const bounds: Record<string, { bound: number; size: number }> = {};
  for (const [name, spec] of Object.entries(kinds)) {
    const bitmap = await createImageBitmap(await photoJpeg(spec));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    bitmap.close();
    const bound = await pngSizeAtLeast(canvas);
    const size = (await canvas.convertToBlob({ type: 'image/png' })).size;
    bounds[name] = { bound, size };
  }
  const path = 'e2e/camera.jpg';
  await tempFiles().write(path, await photoJpeg(kinds.noisy!));
  const photo = await stampForUpload(path, '2026-01-05 07:03', compressOptions);
  const early = { sizeAtLeast: photo.sizeAtLeast, compressedJpeg: isJpeg(await head(photo.compressed)) };
  const size = await photo.size;
  await photo.written;
  return {
    bounds,
    upload: { ...early, size, writtenSize: await tempFiles().size(photo.path), path: photo.path },
  };
}

async function checkPush() {
  setLocalNotifications(new RecordingLocalNotifications(undefined, true));
  await GeTuiUtil.init();
  const hook = window.__anhePush!;
  const settle = () => new Promise((r) => setTimeout(r, 200));
  hook.deliver('onReceiveMessageData', { payload: JSON.stringify({ body: '302床 需要翻身' }) });
  await settle();
  hook.deliver('onReceivePayload', { payload: JSON.stringify({ title: '离线', body: 'x' }), offLine: true });
  hook.deliver('onReceiveMessageData', { payload: JSON.stringify({ title: 'A', body: 'a' }) });
  hook.deliver('onReceivePayload', { payload: JSON.stringify({ title: 'B', body: 'b' }), offLine: false });
  await settle();
  return { shown: window.__anheNotifications!.shown(), record: hook.record() };
}

declare global {
  interface Window {
    mediaCheck?: {
      checkCompress: typeof checkCompress;
      checkStamp: typeof checkStamp;
      checkSizeBound: typeof checkSizeBound;
      checkPush: typeof checkPush;
    };
  }
}

initScreenScale();
window.mediaCheck = { checkCompress, checkStamp, checkSizeBound, checkPush };
document.getElementById('state')!.textContent = 'ready';
