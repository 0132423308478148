// Test-only page: times the scanner's frame reading (cut to the recognition box, read in its worker)
// on a 720p camera picture of a QR card, for bench/scan_bench.ts.
import QRCode from 'qrcode';
import { cropOfBox, decodePixels, grabFrame, type CropRect } from '@/platform/scanner';
import { recognitionBox } from '@/ui/scan/recognition_box';

export interface ScanMeasure {
  framesPerSecond: number;
  frames: number;
  /** Whether the last frame gave back the card's text. */
  decoded: boolean;
}

export interface ScanBenchPageResult {
  /** The scanner's own road: the recognition box of a 375x667 phone at ratio 2, cut from the picture. */
  box: ScanMeasure & { side: number };
  /** The whole 720p picture (read scaled to 1024 wide), for comparison. */
  fullFrame: ScanMeasure;
  /** The first read, which also starts the worker and its wasm. */
  firstReadMs: number;
}

// A card text of the real length (a Base64 AES text of a task card).
const CARD_TEXT =
  'ajxM6GbvIjSI2mrcQzhAu5XZjsBXnZ4CgvlKqZwtVpWEuN26iCWRjU3zfO2zCwR77v0NdOhWe1poFeWoyWMkiFrTtWnTu1c/aiM5HHzWWsT2u11qFfDosdsEdtckFXUC';

/** A 1280x720 camera picture: the card's QR code on white, 4 pixels a module, where the scanner looks. */
function cameraPicture(text: string): OffscreenCanvas {
  const canvas = new OffscreenCanvas(1280, 720);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#ebebeb';
  ctx.fillRect(0, 0, 1280, 720);
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const px = 4;
  const side = modules.size * px;
  const left = Math.round(640 - side / 2);
  const top = Math.round(360 - 33 - side / 2);
  ctx.fillStyle = '#101010';
  for (let r = 0; r < modules.size; r++)
    for (let c = 0; c < modules.size; c++)
      if (modules.get(r, c)) ctx.fillRect(left + c * px, top + r * px, px, px);
  return canvas;
}

async function readOnce(
  picture: OffscreenCanvas,
  crop: CropRect,
  work: OffscreenCanvas,
): Promise<string | undefined> {
  const frame = grabFrame(picture, crop, work);
  return decodePixels({ ...frame, formats: [] });
}

async function measure(picture: OffscreenCanvas, crop: CropRect, ms: number): Promise<ScanMeasure> {
  const work = new OffscreenCanvas(1, 1);
  let frames = 0;
  let text: string | undefined;
  const start = performance.now();
  while (performance.now() - start < ms) {
    text = await readOnce(picture, crop, work);
    frames++;
  }
  const elapsed = performance.now() - start;
  return { framesPerSecond: (frames * 1000) / elapsed, frames, decoded: text === CARD_TEXT };
}

async function run(ms = 3000): Promise<ScanBenchPageResult> {
  const picture = cameraPicture(CARD_TEXT);
  const crop = cropOfBox(
    recognitionBox(750, 1334, 2),
    2,
    { left: 0, top: 56, width: 375, height: 611 },
    1280,
    720,
  )!;
  const full: CropRect = { x: 0, y: 0, width: 1280, height: 720 };
  const t0 = performance.now();
  await readOnce(picture, crop, new OffscreenCanvas(1, 1));
  const firstReadMs = performance.now() - t0;
  const box = await measure(picture, crop, ms);
  const fullFrame = await measure(picture, full, ms);
  return { box: { ...box, side: crop.width }, fullFrame, firstReadMs };
}

declare global {
  interface Window {
    scanBench?: { run: typeof run };
  }
}

window.scanBench = { run };
document.getElementById('state')!.textContent = 'ready';
