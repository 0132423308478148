import { loadOnce } from './load_once';
import { tempFiles } from './temp_files';
import {
  deleteVideoCache,
  videoCacheFolder,
  type CompressProgressListener,
  type VideoCompressOptions,
  type VideoCompressResult,
  type VideoCompressor,
  type VideoPath,
} from './video_compression';

export type {
  CompressProgressListener,
  VideoCompressOptions,
  VideoCompressResult,
  VideoCompressor,
} from './video_compression';

/** The two ways of compressing, each loaded on its first use. */
export interface VideoPaths {
  /** The phone's encoder (WebCodecs); undefined where the web view has no WebCodecs. */
  webCodecs(): Promise<VideoPath> | undefined;
  /** ffmpeg.wasm, some 30 MB: loaded only when the phone's encoder cannot serve a video. */
  ffmpeg(): Promise<VideoPath>;
}

const loadWebCodecs = loadOnce(() =>
  import('./webcodecs_video_compressor').then(({ WebCodecsVideoPath }) => new WebCodecsVideoPath()),
);

export const appVideoPaths: VideoPaths = {
  webCodecs: () =>
    typeof VideoEncoder === 'function' && typeof VideoDecoder === 'function' ? loadWebCodecs() : undefined,
  ffmpeg: loadOnce(() =>
    import('./ffmpeg_video_compressor').then(({ FfmpegVideoPath }) => new FfmpegVideoPath()),
  ),
};

function baseNameOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const base = dot > 0 ? name.slice(0, dot) : name;
  // Only characters that are safe in every file system.
  return base.replace(/[^\w\u4e00-\u9fa5-]/g, '_') || 'video';
}

let outputSeq = 0;

/**
 * The app's compressor: the phone's own encoder first, ffmpeg.wasm when that way cannot give a
 * faithful copy of the video (another container, a codec it cannot read, a track it would drop) or
 * fails. Neither way is loaded before the first compression.
 */
export class TwoWayVideoCompressor implements VideoCompressor {
  private running = false;
  private cancelled = false;
  private current?: VideoPath;
  private readonly listeners = new Set<CompressProgressListener>();

  constructor(private readonly paths: VideoPaths = appVideoPaths) {}

  get isCompressing(): boolean {
    return this.running;
  }

  private progress = (percent: number): void => {
    for (const l of [...this.listeners]) l(percent);
  };

  async compressVideo(path: string, options: VideoCompressOptions): Promise<VideoCompressResult | undefined> {
    if (this.running) return undefined;
    this.running = true;
    this.cancelled = false;
    try {
      const source = await tempFiles().read(path);
      const name = path.slice(path.lastIndexOf('/') + 1);
      let data = await this.tryPhoneEncoder(source, name, options);
      if (this.cancelled) return { isCancel: true };
      if (!data) {
        const ffmpeg = await this.paths.ffmpeg();
        if (this.cancelled) return { isCancel: true };
        this.current = ffmpeg;
        const outcome = await ffmpeg.compress(source, name, options, this.progress);
        if (outcome.kind === 'cancelled' || this.cancelled) return { isCancel: true };
        if (outcome.kind === 'unusable') throw new Error(outcome.reason);
        data = outcome.data;
      }
      if (data.length === 0) throw new Error('the compressed video is empty');
      const outPath = `${videoCacheFolder}/${Date.now()}_${++outputSeq}_${baseNameOf(path)}.mp4`;
      await tempFiles().write(outPath, new Blob([data as BlobPart], { type: 'video/mp4' }));
      if (options.deleteOrigin)
        await tempFiles()
          .remove(path)
          .catch(() => {});
      return { path: outPath, filesize: data.length, isCancel: false };
    } catch (e) {
      if (this.cancelled) return { isCancel: true };
      console.error('video compression failed', e);
      return undefined;
    } finally {
      this.current = undefined;
      this.running = false;
    }
  }

  /** The output of the phone's encoder, or nothing when the ffmpeg way must make it (or it was cancelled). */
  private async tryPhoneEncoder(
    source: Blob,
    name: string,
    options: VideoCompressOptions,
  ): Promise<Uint8Array | undefined> {
    try {
      const loading = this.paths.webCodecs();
      if (!loading) return undefined;
      const path = await loading;
      if (this.cancelled) return undefined;
      this.current = path;
      const outcome = await path.compress(source, name, options, this.progress);
      if (outcome.kind === 'done') return outcome.data;
      if (outcome.kind === 'unusable')
        console.warn(`video: the phone's encoder cannot serve (${outcome.reason})`);
    } catch (e) {
      if (!this.cancelled) console.warn("video: the phone's encoder failed", e);
    } finally {
      this.current = undefined;
    }
    return undefined;
  }

  async cancelCompression(): Promise<void> {
    if (!this.running) return;
    this.cancelled = true;
    this.current?.cancel();
  }

  async deleteAllCache(): Promise<void> {
    // The cache is a folder of the temporary store: clearing it needs neither way loaded.
    await deleteVideoCache();
  }

  addProgressListener(listener: CompressProgressListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

let current: VideoCompressor | undefined;

export function videoCompressor(): VideoCompressor {
  current ??= new TwoWayVideoCompressor();
  return current;
}

/** Tests swap in a fake; without an argument the real one comes back. */
export function setVideoCompressor<T extends VideoCompressor>(fake?: T): T | undefined {
  current = fake;
  return fake;
}
