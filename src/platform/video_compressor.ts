import {
  deleteVideoCache,
  type CompressProgressListener,
  type VideoCompressOptions,
  type VideoCompressor,
} from './video_compression';

export type {
  CompressProgressListener,
  VideoCompressOptions,
  VideoCompressResult,
  VideoCompressor,
} from './video_compression';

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
