import { FFmpeg, FFFSType } from '@ffmpeg/ffmpeg';
import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';
import { tempFiles } from './temp_files';
import {
  deleteVideoCache,
  videoCacheFolder,
  type CompressProgressListener,
  type VideoCompressOptions,
  type VideoCompressResult,
  type VideoCompressor,
} from './video_compression';

/** Longest side and x264 quality per preset; 3 keeps a phone video sharp on a phone screen. */
const presets: Record<number, { maxSide: number; crf: number }> = {
  1: { maxSide: 480, crf: 32 },
  2: { maxSide: 640, crf: 30 },
  3: { maxSide: 960, crf: 28 },
  4: { maxSide: 1280, crf: 26 },
  5: { maxSide: 1920, crf: 23 },
};

const inputDir = '/in';
let outputSeq = 0;

function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).replace(/[^A-Za-z0-9]/g, '') : '';
}

function baseNameOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const base = dot > 0 ? name.slice(0, dot) : name;
  // Only characters that are safe in every file system and in ffmpeg's argument parsing.
  return base.replace(/[^\w\u4e00-\u9fa5-]/g, '_') || 'video';
}

export function ffmpegArguments(input: string, output: string, options: VideoCompressOptions): string[] {
  const { maxSide, crf } = presets[options.quality] ?? presets[3]!;
  const args = ['-hide_banner', '-nostdin', '-y'];
  if (options.startTime !== undefined) args.push('-ss', String(options.startTime));
  args.push('-i', input);
  if (options.duration !== undefined) args.push('-t', String(options.duration));
  // Tuned for the short clips of a form, in a single wasm thread: an area scaler (the default
  // bicubic one costs more than the decoding), and x264's quickest motion search with a short
  // look-ahead, which keeps the file near the size of the full "veryfast" setting at some two
  // thirds of its time.
  args.push(
    '-vf',
    `scale=w='min(${maxSide},iw)':h='min(${maxSide},ih)':force_original_aspect_ratio=decrease:force_divisible_by=2:flags=area`,
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-x264-params',
    'me=dia:subme=1:rc-lookahead=5',
    '-crf',
    String(crf),
    '-pix_fmt',
    'yuv420p',
  );
  if (options.frameRate !== undefined) args.push('-fpsmax', String(options.frameRate));
  if (options.includeAudio === false) args.push('-an');
  else args.push('-c:a', 'aac', '-b:a', '96k');
  args.push('-movflags', '+faststart', output);
  return args;
}

/**
 * ffmpeg.wasm (single thread, in its own worker, loaded from the app's own files). A cancel
 * terminates the worker; the next compression loads it again.
 */
export class FfmpegVideoCompressor implements VideoCompressor {
  private ffmpeg?: FFmpeg;
  private running = false;
  private cancelled = false;
  private readonly listeners = new Set<CompressProgressListener>();

  get isCompressing(): boolean {
    return this.running;
  }

  private async instance(): Promise<FFmpeg> {
    if (this.ffmpeg?.loaded) return this.ffmpeg;
    const ffmpeg = new FFmpeg();
    ffmpeg.on('progress', ({ progress }) => {
      const percent = Math.max(0, Math.min(100, progress * 100));
      for (const l of [...this.listeners]) l(percent);
    });
    await ffmpeg.load({ coreURL, wasmURL });
    this.ffmpeg = ffmpeg;
    return ffmpeg;
  }

  async compressVideo(path: string, options: VideoCompressOptions): Promise<VideoCompressResult | undefined> {
    if (this.running) return undefined;
    this.running = true;
    this.cancelled = false;
    let ffmpeg: FFmpeg | undefined;
    let mounted = false;
    const ext = extensionOf(path);
    const input = `${inputDir}/source${ext ? '.' + ext : ''}`;
    const output = `out_${Date.now()}_${++outputSeq}.mp4`;
    try {
      const source = await tempFiles().read(path);
      ffmpeg = await this.instance();
      if (this.cancelled) return { isCancel: true };
      // The source is read in place by the worker, not copied into the wasm memory.
      await ffmpeg.createDir(inputDir);
      await ffmpeg.mount(
        FFFSType.WORKERFS,
        { blobs: [{ name: input.slice(inputDir.length + 1), data: source }] },
        inputDir,
      );
      mounted = true;
      const code = await ffmpeg.exec(ffmpegArguments(input, output, options));
      if (code !== 0) {
        console.warn('video compression ended with code', code);
        return undefined;
      }
      const data = await ffmpeg.readFile(output);
      if (!(data instanceof Uint8Array) || data.length === 0) return undefined;
      const outPath = `${videoCacheFolder}/${Date.now()}_${outputSeq}_${baseNameOf(path)}.mp4`;
      await tempFiles().write(outPath, new Blob([data as BlobPart], { type: 'video/mp4' }));
      if (options.deleteOrigin)
        await tempFiles()
          .remove(path)
          .catch(() => {});
      return { path: outPath, filesize: data.length, isCancel: false };
    } catch (e) {
      if (this.cancelled) return { isCancel: true };
      console.error('video compression failed', e);
      // A worker in an unknown state is not reused.
      this.drop();
      return undefined;
    } finally {
      if (ffmpeg && this.ffmpeg === ffmpeg) {
        await ffmpeg.deleteFile(output).catch(() => {});
        if (mounted) await ffmpeg.unmount(inputDir).catch(() => {});
        await ffmpeg.deleteDir(inputDir).catch(() => {});
      }
      this.running = false;
    }
  }

  private drop(): void {
    try {
      this.ffmpeg?.terminate();
    } catch {
      // Already gone.
    }
    this.ffmpeg = undefined;
  }

  async cancelCompression(): Promise<void> {
    if (!this.running) return;
    this.cancelled = true;
    this.drop();
  }

  async deleteAllCache(): Promise<void> {
    await deleteVideoCache();
  }

  addProgressListener(listener: CompressProgressListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
