// The phone's own encoder, through WebCodecs (mediabunny reads and writes the MP4): the quick way.
// Whatever this way cannot make faithfully it hands back as unusable, and the caller takes the
// ffmpeg.wasm way instead.
import {
  BlobSource,
  BufferSource as BytesSource,
  BufferTarget,
  canEncodeVideo,
  Conversion,
  ConversionCanceledError,
  Input,
  MP4,
  Mp4OutputFormat,
  Output,
  QTFF,
  Quality,
  type ConversionVideoOptions,
  type InputTrack,
} from 'mediabunny';
import {
  fittedSize,
  presetOf,
  type CompressProgressListener,
  type VideoCompressOptions,
  type VideoPath,
  type VideoPathOutcome,
} from './video_compression';

/** Phone videos come as MP4 or QuickTime; any other container goes the ffmpeg way. */
const formats = [MP4, QTFF];

/** What a camera track is called in a log line. */
async function describe(track: InputTrack): Promise<string> {
  return `${track.type} ${(await track.getCodec()) ?? 'of an unknown codec'}`;
}

/** Source tracks per kind (video, audio, subtitle). */
export function countByKind(tracks: readonly InputTrack[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const t of tracks) out.set(t.type, (out.get(t.type) ?? 0) + 1);
  return out;
}

/**
 * What the output lacks of what it should hold: a kind of track with fewer tracks than the source
 * had (a track that got no packet is not written at all). Nothing when it is whole.
 */
export async function missingFrom(
  output: ArrayBuffer,
  expected: Map<string, number>,
): Promise<string | undefined> {
  const input = new Input({ source: new BytesSource(output), formats: [MP4] });
  try {
    const found = countByKind(await input.getTracks());
    for (const [kind, count] of expected) {
      if ((found.get(kind) ?? 0) < count) return `the output has ${found.get(kind) ?? 0} ${kind} of ${count}`;
    }
    return undefined;
  } finally {
    input.dispose();
  }
}

export class WebCodecsVideoPath implements VideoPath {
  private conversion?: Conversion;
  private cancelled = false;

  async compress(
    source: Blob,
    _name: string,
    options: VideoCompressOptions,
    onProgress: CompressProgressListener,
  ): Promise<VideoPathOutcome> {
    this.cancelled = false;
    const input = new Input({ source: new BlobSource(source), formats });
    try {
      if (!(await input.canRead())) return { kind: 'unusable', reason: 'not an MP4 or QuickTime file' };
      const sourceTracks = await input.getTracks();
      const video = await input.getPrimaryVideoTrack();
      if (!video) return { kind: 'unusable', reason: 'no video track' };

      const preset = presetOf(options.quality);
      const [width, height] = fittedSize(
        await video.getDisplayWidth(),
        await video.getDisplayHeight(),
        preset.maxSide,
      );
      const { averagePacketRate } = await video.computePacketStats(60);
      // An upper bound: a slower clip keeps its own rate (mediabunny would repeat frames to reach it).
      const frameRate =
        options.frameRate !== undefined && averagePacketRate > options.frameRate + 0.5
          ? options.frameRate
          : undefined;
      const outRate = Math.min(frameRate ?? averagePacketRate, 60) || 30;
      const bitrate = Math.round(preset.bitsPerPixel * width * height * outRate);
      // No-preference lets the phone use its hardware encoder; asking for hardware is a hard
      // requirement in Chromium, which fails where there is none.
      if (
        !(await canEncodeVideo('avc', {
          width,
          height,
          quality: new Quality({ bitrate }),
          frameRate: outRate,
        }))
      )
        return {
          kind: 'unusable',
          reason: `H.264 at ${width}x${height}, ${bitrate} bit/s cannot be encoded`,
        };

      const videoOptions: ConversionVideoOptions = {
        codec: 'avc',
        quality: new Quality({ bitrate }),
        hardwareAcceleration: 'no-preference',
        frameRate,
        // One side is enough: the other follows the picture's shape.
        ...(width >= height ? { width } : { height }),
      };
      const includeAudio = options.includeAudio !== false;
      const target = new BufferTarget();
      const conversion = await Conversion.init({
        input,
        output: new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target }),
        video: videoOptions,
        // The camera's sound is copied as it is: asking for its own codec never re-encodes it when it
        // can be copied, and where it cannot (no such encoder) the track is reported discarded.
        audio: includeAudio
          ? async (track) => ({ codec: (await track.getCodec()) ?? undefined })
          : { discard: true },
        trim:
          options.startTime !== undefined || options.duration !== undefined
            ? {
                start: options.startTime,
                end: options.duration !== undefined ? (options.startTime ?? 0) + options.duration : undefined,
              }
            : undefined,
        showWarnings: false,
      });
      this.conversion = conversion;
      const dropped = conversion.discardedTracks.filter((d) => d.reason !== 'discarded_by_user');
      if (!conversion.isValid || dropped.length > 0) {
        const why = await Promise.all(dropped.map(async (d) => `${await describe(d.track)}: ${d.reason}`));
        return { kind: 'unusable', reason: `tracks dropped (${why.join(', ') || 'no valid output'})` };
      }
      if (this.cancelled) return { kind: 'cancelled' };
      conversion.onProgress = (p) => onProgress(Math.max(0, Math.min(100, p * 100)));
      await conversion.execute();
      const data = target.buffer;
      if (!data || data.byteLength === 0) return { kind: 'unusable', reason: 'empty output' };
      const expected = countByKind(
        includeAudio ? sourceTracks : sourceTracks.filter((t) => !t.isAudioTrack()),
      );
      const missing = await missingFrom(data, expected);
      if (missing) return { kind: 'unusable', reason: missing };
      return { kind: 'done', data: new Uint8Array(data) };
    } catch (e) {
      if (this.cancelled || e instanceof ConversionCanceledError) return { kind: 'cancelled' };
      throw e;
    } finally {
      this.conversion = undefined;
      input.dispose();
    }
  }

  cancel(): void {
    this.cancelled = true;
    void this.conversion?.cancel();
  }
}
