import { hasOffscreenCanvas } from './image_codec';
import { compressToJpeg, type CompressOptions } from './image_compress_core';
import type { CompressReply, CompressRequest } from './image_compress_worker';
import { WorkerClient, WorkerUnavailable } from '@/platform/worker_client';

export type { CompressOptions } from './image_compress_core';

/** Turns a photo into a smaller JPEG; undefined when it gives no file. Rejects on a decoding error. */
export type ImageCompressor = (source: Blob, options: CompressOptions) => Promise<Blob | undefined>;

type Reply = Extract<CompressReply, { blob: Blob }>;

const worker = new WorkerClient<Omit<CompressRequest, 'id'>, Reply>(
  () => new Worker(new URL('./image_compress_worker.ts', import.meta.url), { type: 'module' }),
);

/** Compresses in a module worker; where OffscreenCanvas or workers are missing, on the main thread. */
export const compressImage: ImageCompressor = async (source, options) => {
  if (hasOffscreenCanvas() && worker.available) {
    try {
      return (await worker.run({ source, options })).blob;
    } catch (e) {
      if (!(e instanceof WorkerUnavailable)) throw e;
    }
  }
  return compressToJpeg(source, options);
};
