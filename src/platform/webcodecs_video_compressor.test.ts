// The check of a finished output against its source, on small MP4 files muxed here by mediabunny
// itself (no encoder needed: the packets are stand-ins).
import {
  BufferTarget,
  EncodedAudioPacketSource,
  EncodedPacket,
  EncodedVideoPacketSource,
  Mp4OutputFormat,
  Output,
} from 'mediabunny';
import { missingFrom } from './webcodecs_video_compressor';

/** An MP4 with these tracks, each with `packets` packets. */
async function mp4(tracks: { kind: 'video' | 'audio'; packets: number }[]): Promise<ArrayBuffer> {
  const target = new BufferTarget();
  const output = new Output({ format: new Mp4OutputFormat(), target });
  const fill: (() => Promise<void>)[] = [];
  for (const { kind, packets } of tracks) {
    if (kind === 'video') {
      const source = new EncodedVideoPacketSource('vp9');
      output.addVideoTrack(source);
      fill.push(async () => {
        for (let i = 0; i < packets; i++)
          await source.add(
            new EncodedPacket(new Uint8Array(10), i === 0 ? 'key' : 'delta', i / 30, 1 / 30),
            i === 0
              ? { decoderConfig: { codec: 'vp09.00.10.08', codedWidth: 64, codedHeight: 64 } }
              : undefined,
          );
        source.close();
      });
    } else {
      const source = new EncodedAudioPacketSource('pcm-s16');
      output.addAudioTrack(source);
      fill.push(async () => {
        for (let i = 0; i < packets; i++)
          await source.add(
            new EncodedPacket(new Uint8Array(400), 'key', i / 10, 0.1),
            i === 0
              ? { decoderConfig: { codec: 'pcm-s16', sampleRate: 1000, numberOfChannels: 2 } }
              : undefined,
          );
        source.close();
      });
    }
  }
  await output.start();
  for (const f of fill) await f();
  await output.finalize();
  return target.buffer!;
}

const cameraClip = new Map([
  ['video', 1],
  ['audio', 1],
]);

it.each([
  {
    output: [
      { kind: 'video', packets: 3 },
      { kind: 'audio', packets: 3 },
    ],
    lacks: undefined,
  },
  // What an HEVC source gave: the sound alone.
  { output: [{ kind: 'audio', packets: 3 }], lacks: 'the output has 0 video of 1' },
  // What asking for an encoder that is missing gave: a silent video.
  { output: [{ kind: 'video', packets: 3 }], lacks: 'the output has 0 audio of 1' },
  // A track that got no packet is not written.
  {
    output: [
      { kind: 'video', packets: 3 },
      { kind: 'audio', packets: 0 },
    ],
    lacks: 'the output has 0 audio of 1',
  },
] as const)(
  'an output of $output.length track(s) against a camera clip: $lacks',
  async ({ output, lacks }) => {
    expect(await missingFrom(await mp4([...output]), cameraClip)).toBe(lacks);
  },
);
