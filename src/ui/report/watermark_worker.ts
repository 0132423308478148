// Module worker: stamping photos off the main thread.
import type { CompressOptions } from '@/utils/image_compress_core';
import { stampAndCompress, stampImage, type EarlyCompressed, type StampOptions } from './watermark_stamp';

export interface StampRequest {
  id: number;
  source: Blob;
  options: StampOptions;
  /** Also the compressed JPEG of the upload, from the same stamped pixels. */
  compress?: CompressOptions;
}

export type StampReply =
  | { id: number; blob: Blob; compressed?: Blob }
  | ({ id: number; early: true } & EarlyCompressed)
  | { id: number; error: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<StampRequest>) => void) | null;
  postMessage(message: StampReply): void;
};

scope.onmessage = (event) => {
  const { id, source, options, compress } = event.data;
  const work: Promise<{ blob: Blob; compressed?: Blob }> = compress
    ? stampAndCompress(source, options, compress, (early) =>
        scope.postMessage({ id, early: true, ...early }),
      ).then((r) => ({ blob: r.stamped, compressed: r.compressed }))
    : stampImage(source, options).then((blob) => ({ blob }));
  work.then(
    (r) => scope.postMessage({ id, ...r }),
    (e: unknown) => scope.postMessage({ id, error: e instanceof Error ? e.message : String(e) }),
  );
};
