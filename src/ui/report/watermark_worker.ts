// Module worker: stamping photos off the main thread.
import { stampImage, type StampOptions } from './watermark_stamp';

export interface StampRequest {
  id: number;
  source: Blob;
  options: StampOptions;
}

export type StampReply = { id: number; blob: Blob } | { id: number; error: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<StampRequest>) => void) | null;
  postMessage(message: StampReply): void;
};

scope.onmessage = (event) => {
  const { id, source, options } = event.data;
  stampImage(source, options).then(
    (blob) => scope.postMessage({ id, blob }),
    (e: unknown) => scope.postMessage({ id, error: e instanceof Error ? e.message : String(e) }),
  );
};
