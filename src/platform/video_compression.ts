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
