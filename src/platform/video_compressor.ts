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

/**
 * Loads the real compressor (ffmpeg.wasm, some 30 MB) only when the first compression starts, so no
 * screen pays for it before a large video is actually sent.
 */
class LazyVideoCompressor implements VideoCompressor {
  private real?: Promise<VideoCompressor>;
  private loaded?: VideoCompressor;
  private starting = false;
  private readonly listeners = new Set<CompressProgressListener>();

  private load(): Promise<VideoCompressor> {
    this.real ??= import('./ffmpeg_video_compressor').then(({ FfmpegVideoCompressor }) => {
      const real = new FfmpegVideoCompressor();
      real.addProgressListener((p) => {
        for (const l of [...this.listeners]) l(p);
      });
      this.loaded = real;
      return real;
    });
    return this.real;
  }

  get isCompressing(): boolean {
    return this.starting || (this.loaded?.isCompressing ?? false);
  }

  async compressVideo(path: string, options: VideoCompressOptions) {
    if (this.isCompressing) return undefined;
    this.starting = true;
    let real: VideoCompressor;
    try {
      real = await this.load();
    } catch (e) {
      this.real = undefined;
      console.error('video compressor not loaded', e);
      return undefined;
    } finally {
      this.starting = false;
    }
    return real.compressVideo(path, options);
  }

  async cancelCompression() {
    await this.loaded?.cancelCompression();
  }

  async deleteAllCache() {
    // The cache is a folder of the temporary store: clearing it needs no compressor loaded.
    await deleteVideoCache();
  }

  addProgressListener(listener: CompressProgressListener) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

let current: VideoCompressor | undefined;

export function videoCompressor(): VideoCompressor {
  current ??= new LazyVideoCompressor();
  return current;
}

/** Tests swap in a fake; without an argument the real one comes back. */
export function setVideoCompressor<T extends VideoCompressor>(fake?: T): T | undefined {
  current = fake;
  return fake;
}
