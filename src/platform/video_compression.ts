// What every video compressor of the app is: its options, its result and its cache folder. The
// lazily loaded compressor takes it from here, not from the module that loads it.
import { tempFiles, videoCacheFolder } from './temp_files';

/** The compressor's outputs, in the temporary store. */
export { videoCacheFolder };

/** Deletes every output of the compressor; a missing folder is no failure. */
export async function deleteVideoCache(): Promise<void> {
  try {
    await tempFiles().removeDir(videoCacheFolder);
  } catch {
    // Nothing compressed yet.
  }
}

/** What a compression hands back: the output file (a tempFiles() path) and its size, or a cancel. */
export interface VideoCompressResult {
  path?: string;
  /** Output size in bytes. */
  filesize?: number;
  isCancel: boolean;
}

export interface VideoCompressOptions {
  /** Preset of the compressor's own scale, 1 (smallest) to 5 (largest). */
  quality: number;
  /** Whether the source file is deleted after a successful compression. */
  deleteOrigin: boolean;
  /** Seconds from the start; absent: from the beginning. */
  startTime?: number;
  /** Seconds; absent: to the end. */
  duration?: number;
  /** Absent: the compressor keeps the sound. */
  includeAudio?: boolean;
  /** Upper bound of frames per second. */
  frameRate?: number;
}

export type CompressProgressListener = (percent: number) => void;

/**
 * The compressor's presets, 1 (smallest) to 5: the longest side of the picture, x264's quality for
 * the ffmpeg way, and for the phone's encoder, which takes a bit rate and no quality, the bits per
 * pixel and frame. Preset 3's rate (some 620 kbit/s at 960x540 and 30 fps) gives this Chromium's
 * H.264 encoder about the look of x264 at its quality 28 for a little more size; the others follow
 * x264's rule that six steps of quality double the rate, with a little more per pixel for the
 * smaller pictures.
 */
export interface VideoPreset {
  maxSide: number;
  crf: number;
  bitsPerPixel: number;
}

const presets: Record<number, VideoPreset> = {
  1: { maxSide: 480, crf: 32, bitsPerPixel: 0.035 },
  2: { maxSide: 640, crf: 30, bitsPerPixel: 0.038 },
  3: { maxSide: 960, crf: 28, bitsPerPixel: 0.04 },
  4: { maxSide: 1280, crf: 26, bitsPerPixel: 0.044 },
  5: { maxSide: 1920, crf: 23, bitsPerPixel: 0.05 },
};

/** An unknown preset is taken as 3. */
export function presetOf(quality: number): VideoPreset {
  return presets[quality] ?? presets[3]!;
}

/**
 * The picture's size once its longest side is at most `maxSide`, keeping its shape, both sides even
 * (as encoders want them); a picture that fits already keeps its size.
 */
export function fittedSize(width: number, height: number, maxSide: number): [number, number] {
  const longest = Math.max(width, height);
  if (longest <= maxSide) return [width, height];
  const other = (side: number) => Math.max(2, Math.ceil(Math.round((side * maxSide) / longest) / 2) * 2);
  return width >= height ? [maxSide, other(height)] : [other(width), maxSide];
}

/** How one way of compressing ended. */
export type VideoPathOutcome =
  | { kind: 'done'; data: Uint8Array }
  /** This way cannot make a faithful copy of this source; another way may. */
  | { kind: 'unusable'; reason: string }
  | { kind: 'cancelled' };

/** One way of compressing a video held in memory (`name`: its file's name); a failure rejects. */
export interface VideoPath {
  compress(
    source: Blob,
    name: string,
    options: VideoCompressOptions,
    onProgress: CompressProgressListener,
  ): Promise<VideoPathOutcome>;
  /** Stops the running compression, which then ends as cancelled. */
  cancel(): void;
}

/**
 * The app's one video compressor: at most one compression runs at a time, and its outputs stay in
 * a cache folder of its own until `deleteAllCache`.
 */
export interface VideoCompressor {
  readonly isCompressing: boolean;
  /** Nothing when the compression failed or another one is running; never rejects. */
  compressVideo(path: string, options: VideoCompressOptions): Promise<VideoCompressResult | undefined>;
  /** Stops the running compression; its result reports the cancel. */
  cancelCompression(): Promise<void>;
  deleteAllCache(): Promise<void>;
  /** Progress of the running compression, 0 to 100; returns the unsubscribe. */
  addProgressListener(listener: CompressProgressListener): () => void;
}
