// Module worker: photo compression off the main thread.
import { compressToJpeg, type CompressOptions } from './image_compress_core';

export interface CompressRequest {
  id: number;
  source: Blob;
  options: CompressOptions;
}

export type CompressReply = { id: number; blob: Blob } | { id: number; error: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<CompressRequest>) => void) | null;
  postMessage(message: CompressReply): void;
};

scope.onmessage = (event: MessageEvent<CompressRequest>) => {
  const { id, source, options } = event.data;
  compressToJpeg(source, options).then(
    (blob) => scope.postMessage({ id, blob } satisfies CompressReply),
    (e: unknown) =>
      scope.postMessage({ id, error: e instanceof Error ? e.message : String(e) } satisfies CompressReply),
  );
};
