import { tempFiles } from '@/platform/temp_files';
import { imageTempFolder } from '@/utils/file_util';
import { decodeImage, hasOffscreenCanvas } from '@/utils/image_codec';
import { scale } from '@/utils/screen_util';
import { WorkerClient, WorkerUnavailable } from '@/utils/worker_client';
import type { StampOptions } from './watermark_stamp';
import type { StampReply, StampRequest } from './watermark_worker';

type Reply = Extract<StampReply, { blob: Blob }>;

const worker = new WorkerClient<Omit<StampRequest, 'id'>, Reply>(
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
