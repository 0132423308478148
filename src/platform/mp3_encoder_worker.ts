// Module worker: MP3 encoding of a running voice recording, off the main thread.
import { StreamingMp3Encoder } from './mp3_encoder';

export type EncoderMessage =
  { type: 'start'; sampleRate: number } | { type: 'pcm'; samples: Float32Array } | { type: 'finish' };
export type EncoderReply = { type: 'done'; mp3: Uint8Array } | { type: 'error'; message: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<EncoderMessage>) => void) | null;
  postMessage(message: EncoderReply, transfer?: Transferable[]): void;
};

let encoder: StreamingMp3Encoder | undefined;

scope.onmessage = (event: MessageEvent<EncoderMessage>) => {
  const message = event.data;
  try {
    if (message.type === 'start') encoder = new StreamingMp3Encoder(message.sampleRate);
    else if (message.type === 'pcm') encoder?.push(message.samples);
    else {
      const mp3 = encoder?.finish() ?? new Uint8Array(0);
      encoder = undefined;
      scope.postMessage({ type: 'done', mp3 }, [mp3.buffer]);
    }
  } catch (e) {
    encoder = undefined;
    scope.postMessage({ type: 'error', message: e instanceof Error ? e.message : String(e) });
  }
};
