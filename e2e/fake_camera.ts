// Pictures for Chromium's fake camera (--use-file-for-fake-video-capture): raw YUV4MPEG2 video of a
// QR code on white, made here without ffmpeg.
import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

export interface QrVideoOptions {
  width?: number;
  height?: number;
  /** Pixels per QR module. */
  modulePixels?: number;
  /** Where the code's centre lies, from the picture's centre (pixels; negative is up/left). */
  offsetX?: number;
  offsetY?: number;
  frames?: number;
}

const WHITE = 235;
const BLACK = 16;
const GREY = 128;

/**
 * The luma plane of a picture: white with the QR code of `text` drawn at the given place, or grey
 * without a text (a camera that sees no code).
 */
export function qrLuma(text: string | undefined, options: QrVideoOptions = {}): Uint8Array {
  const { width = 1280, height = 720, modulePixels = 4, offsetX = 0, offsetY = 0 } = options;
  const luma = new Uint8Array(width * height).fill(text === undefined ? GREY : WHITE);
  if (text === undefined) return luma;
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const side = modules.size * modulePixels;
  const left = Math.round(width / 2 + offsetX - side / 2);
  const top = Math.round(height / 2 + offsetY - side / 2);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let dy = 0; dy < modulePixels; dy++) {
        const y = top + row * modulePixels + dy;
        if (y < 0 || y >= height) continue;
        const start = y * width + left + col * modulePixels;
        luma.fill(BLACK, Math.max(y * width, start), Math.min((y + 1) * width, start + modulePixels));
      }
    }
  }
  return luma;
}

/** Writes a short .y4m video (4:2:0, grey chroma) of `qrLuma(text, options)` to `path`. */
export function writeQrVideo(path: string, text: string | undefined, options: QrVideoOptions = {}): void {
  const { width = 1280, height = 720, frames = 2 } = options;
  const luma = qrLuma(text, options);
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F5:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frameHeader = Buffer.from('FRAME\n', 'ascii');
  const parts: Buffer[] = [header];
  for (let i = 0; i < frames; i++) parts.push(frameHeader, Buffer.from(luma), Buffer.from(chroma));
  writeFileSync(path, Buffer.concat(parts));
}
