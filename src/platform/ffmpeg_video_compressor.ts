// The ffmpeg.wasm way (x264 in one wasm thread): slow, but it reads nearly any file and always makes
// H.264 with AAC. Loaded only when the phone's encoder cannot serve a video.
import { FFmpeg, FFFSType } from '@ffmpeg/ffmpeg';
import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';
import {
  presetOf,
  type CompressProgressListener,
  type VideoCompressOptions,
  type VideoPath,
  type VideoPathOutcome,
} from './video_compression';

const inputDir = '/in';
let outputSeq = 0;

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).replace(/[^A-Za-z0-9]/g, '') : '';
}

export function ffmpegArguments(input: string, output: string, options: VideoCompressOptions): string[] {
  const { maxSide, crf } = presetOf(options.quality);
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
export class FfmpegVideoPath implements VideoPath {
  private ffmpeg?: FFmpeg;
  private cancelled = false;
  private onProgress: CompressProgressListener = () => {};

  private async instance(): Promise<FFmpeg> {
    if (this.ffmpeg?.loaded) return this.ffmpeg;
    const ffmpeg = new FFmpeg();
    ffmpeg.on('progress', ({ progress }) => {
      this.onProgress(Math.max(0, Math.min(100, progress * 100)));
    });
    this.ffmpeg = ffmpeg;
    await ffmpeg.load({ coreURL, wasmURL });
    return ffmpeg;
  }

  async compress(
    source: Blob,
    name: string,
    options: VideoCompressOptions,
    onProgress: CompressProgressListener,
  ): Promise<VideoPathOutcome> {
    this.cancelled = false;
    this.onProgress = onProgress;
    let ffmpeg: FFmpeg | undefined;
    let mounted = false;
    const ext = extensionOf(name);
    const input = `${inputDir}/source${ext ? '.' + ext : ''}`;
    const output = `out_${Date.now()}_${++outputSeq}.mp4`;
    try {
      ffmpeg = await this.instance();
      if (this.cancelled) return { kind: 'cancelled' };
      // The source is read in place by the worker, not copied into the wasm memory.
      await ffmpeg.createDir(inputDir);
      await ffmpeg.mount(
        FFFSType.WORKERFS,
        { blobs: [{ name: input.slice(inputDir.length + 1), data: source }] },
        inputDir,
      );
      mounted = true;
      const code = await ffmpeg.exec(ffmpegArguments(input, output, options));
      if (this.cancelled) return { kind: 'cancelled' };
      if (code !== 0) throw new Error(`ffmpeg ended with code ${code}`);
      const data = await ffmpeg.readFile(output);
      if (!(data instanceof Uint8Array)) throw new Error('ffmpeg gave no file');
      return { kind: 'done', data };
    } catch (e) {
      if (this.cancelled) return { kind: 'cancelled' };
      // A worker in an unknown state is not reused.
      this.drop();
      throw e;
    } finally {
      this.onProgress = () => {};
      if (ffmpeg && this.ffmpeg === ffmpeg) {
        await ffmpeg.deleteFile(output).catch(() => {});
        if (mounted) await ffmpeg.unmount(inputDir).catch(() => {});
        await ffmpeg.deleteDir(inputDir).catch(() => {});
      }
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

  cancel(): void {
    this.cancelled = true;
    this.drop();
  }
}
