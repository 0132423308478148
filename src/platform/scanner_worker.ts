// Module worker: code recognition off the main thread, so the camera preview stays smooth.
import { decodeFrame, type FramePixels } from './code_decoder';

export type DecodeRequest = { id: number } & FramePixels;
export type DecodeReply = { id: number; text: string | null } | { id: number; error: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(message: DecodeReply): void;
};

scope.onmessage = (event: MessageEvent<DecodeRequest>) => {
  const { id, ...frame } = event.data;
  decodeFrame(frame).then(
    (text) => scope.postMessage({ id, text: text ?? null } satisfies DecodeReply),
    (e: unknown) =>
      scope.postMessage({ id, error: e instanceof Error ? e.message : String(e) } satisfies DecodeReply),
  );
};
