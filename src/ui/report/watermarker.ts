import { tempFiles } from '@/platform/temp_files';
import { imageTempFolder } from '@/utils/file_util';
import { decodeImage, hasOffscreenCanvas } from '@/utils/image_codec';
import { scale } from '@/utils/screen_util';
import { WorkerClient, WorkerUnavailable } from '@/platform/worker_client';
import type { CompressOptions } from '@/utils/image_compress_core';
import type { EarlyCompressed, StampOptions } from './watermark_stamp';
import type { StampReply, StampRequest } from './watermark_worker';

type Reply = Extract<StampReply, { blob: Blob }>;

const worker = new WorkerClient<Omit<StampRequest, 'id'>, Reply, EarlyCompressed>(
  () => new Worker(new URL('./watermark_worker.ts', import.meta.url), { type: 'module' }),
);

let lastStamp = 0;

/** Milliseconds since the epoch, never the same twice: two shots in one millisecond keep their own files. */
function stampTime(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

/** Stamps a photo blob (in a worker where the platform allows); PNG at the photo's own size. */
export async function stampBlob(source: Blob, options: StampOptions): Promise<Blob> {
  if (hasOffscreenCanvas() && worker.available) {
    try {
      return (await worker.run({ source, options })).blob;
    } catch (e) {
      if (!(e instanceof WorkerUnavailable)) throw e;
    }
  }
  // The main-thread path (no OffscreenCanvas) loads the palette code only when it is needed.
  const { stampImage } = await import('./watermark_stamp');
  return stampImage(source, options);
}

/** `stampBlob`, and from the same stamped pixels the compressed JPEG of the upload, also to `early`. */
async function stampBlobAndCompress(
  source: Blob,
  options: StampOptions,
  compress: CompressOptions,
  early: (result: EarlyCompressed) => void,
): Promise<{ stamped: Blob; compressed: Blob }> {
  if (hasOffscreenCanvas() && worker.available) {
    try {
      const reply = await worker.run({ source, options, compress }, [], early);
      if (reply.compressed) return { stamped: reply.blob, compressed: reply.compressed };
    } catch (e) {
      if (!(e instanceof WorkerUnavailable)) throw e;
    }
  }
  const { stampAndCompress } = await import('./watermark_stamp');
  return stampAndCompress(source, options, compress, early);
}

/** A stamped camera photo on its way to the upload. */
export interface StampedPhoto {
  /** The stamped file (PNG content); it may still be being encoded and written. */
  path: string;
  /** Settles when the stamped file is written (rejects when it could not be). */
  written: Promise<void>;
  /** Size of the stamped file in bytes, once its PNG is encoded. */
  size: Promise<number>;
  /** `size` is at least this, known already (0 when nothing is known yet). */
  sizeAtLeast: number;
  /** The photo compressed for the upload, made from the stamped pixels. */
  compressed: Blob;
}

/**
 * `imageAddWaterMark` for the upload: the photo is stamped and compressed in one go, and the answer
 * comes with the compressed copy, while the stamped file is still being encoded and written.
 */
export async function stampForUpload(
  file: string,
  text: string,
  compress: CompressOptions,
): Promise<StampedPhoto> {
  const source = await tempFiles().read(file);
  let heard!: (result: EarlyCompressed) => void;
  const early = new Promise<EarlyCompressed>((resolve) => (heard = resolve));
  const whole = stampBlobAndCompress(source, { text, fontScale: scale.width }, compress, heard);
  const first = await Promise.race([
    early,
    whole.then(({ stamped, compressed }) => ({ compressed, sizeAtLeast: stamped.size })),
  ]);
  const path = `${imageTempFolder}/watermark${stampTime()}.jpg`;
  const stamped = whole.then((r) => r.stamped);
  const size = stamped.then((blob) => blob.size);
  const written = stamped.then(async (blob) => {
    await tempFiles().ensureDir(imageTempFolder);
    await tempFiles().write(path, blob);
  });
  size.catch(() => {});
  written.catch(() => {});
  return { path, written, size, sizeAtLeast: first.sizeAtLeast, compressed: first.compressed };
}

/**
 * Writes a copy of the photo at `file` with `text` in its bottom-right corner to
 * "image/watermark<ms>.jpg" in the temporary directory and returns that path. The content is PNG.
 * Rejects when the photo cannot be read or decoded; nothing is written then.
 */
export async function imageAddWaterMark(file: string, text: string): Promise<string> {
  const source = await tempFiles().read(file);
  const stamped = await stampBlob(source, { text, fontScale: scale.width });
  await tempFiles().ensureDir(imageTempFolder);
  const path = `${imageTempFolder}/watermark${stampTime()}.jpg`;
  await tempFiles().write(path, stamped);
  return path;
}

/** Decodes the image file at `path`. */
export async function loadImageByFile(path: string): Promise<ImageBitmap> {
  return decodeImage(await tempFiles().read(path));
}

/** Decodes image bytes (the first frame of an animated image). */
export function loadImageByUint8List(bytes: Uint8Array): Promise<ImageBitmap> {
  return decodeImage(new Blob([bytes as BlobPart]));
}
