// Bench-only page: the camera photo's road through the image model, MP3 encoding in its worker and
// video compression, each timed here in the page; driven by bench/media_bench.ts.
import type { Attachment } from '@/model/attachment';
import { setCamera } from '@/platform/camera';
import type { EncoderMessage, EncoderReply } from '@/platform/mp3_encoder_worker';
import { setTempFiles, tempFiles, type TempFiles } from '@/platform/temp_files';
import type { VideoPath } from '@/platform/video_compression';
import { appVideoPaths, TwoWayVideoCompressor } from '@/platform/video_compressor';
import { FileStateModel } from '@/scoped_models/file_state_model';
import { ImagesStateModel } from '@/scoped_models/images_state_model';
import { initScreenScale } from '@/utils/screen_util';
import { makeTestClip } from '../../e2e/media/test_clip';
import { benchClips, type BenchClip, type BenchClipSpec } from './video_clips';
import { MemoryTempFiles } from '@test/memory_temp_files';

function median(xs: number[]): number {
  const s = [...xs].sort((p, q) => p - q);
  return s[Math.floor(s.length / 2)] ?? NaN;
}

/** The longest stretch in which the page's main thread ran no task, while `run` runs. */
async function withPauseWatch<T>(run: () => Promise<T>): Promise<{ result: T; longestPauseMs: number }> {
  let last = performance.now();
  let longest = 0;
  const tick = 4;
  const timer = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last - tick);
    last = now;
  }, tick);
  try {
    const result = await run();
    return { result, longestPauseMs: Math.max(longest, performance.now() - last - tick) };
  } finally {
    clearInterval(timer);
  }
}

/** A 12-megapixel camera JPEG with sensor-like noise (about 4 MB). */
async function cameraJpeg(): Promise<Blob> {
  const w = 4000;
  const h = 3000;
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext('2d')!;
  const g = ctx.createLinearGradient(0, 0, w, h);
  g.addColorStop(0, '#6a8caf');
  g.addColorStop(1, '#d9c7a3');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  const img = ctx.getImageData(0, 0, w, h);
  let seed = 12345;
  for (let i = 0; i < img.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const d = ((seed >> 8) % 25) - 12;
    img.data[i] = img.data[i]! + d;
    img.data[i + 1] = img.data[i + 1]! + d;
    img.data[i + 2] = img.data[i + 2]! + d;
  }
  ctx.putImageData(img, 0, 0);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}

/** Answers every upload at once, noting when the first one was asked for. */
class ReadyUploader extends FileStateModel {
  askedAt = 0;
  override async uploadFile(
    _path: string,
    _businessType: string,
    callBack: (attachment: Attachment) => void,
  ): Promise<void> {
    this.askedAt ||= performance.now();
    callBack({ url: '/bench/photo.jpg' } as Attachment);
  }
}

/**
 * The room-round camera road: the shot is handed over, stamped with the time, written, compressed and
 * written again, until the upload is asked for; the main thread's longest pause is watched until the
 * stamped file is written as well. `store` stands in for the device's files. The page's first shot
 * is timed on its own, then `runs` more.
 */
async function photoChain(runs: number, store: 'web' | 'native') {
  const shot = await cameraJpeg();
  const times: number[] = [];
  let longest = 0;
  let first = { readyMs: NaN, longestPauseMs: NaN };
  const previous = tempFiles();
  if (store === 'native') setTempFiles(await nativeLikeStore());
  try {
    for (let i = 0; i <= runs; i++) {
      let handedAt = 0;
      setCamera({
        takePhoto: async () => {
          handedAt = performance.now();
          return { kind: 'photo', blob: shot, name: 'IMG_1.jpg' };
        },
      });
      const uploader = new ReadyUploader();
      const model = new ImagesStateModel({ uploader });
      model.initData(() => {}, 'ROOM_ROUND_IMAGE');
      const { longestPauseMs } = await withPauseWatch(async () => {
        await model.getCameraImage({ watermark: true, watermarkText: '2026-01-05 07:03' });
        const until = performance.now() + 30_000;
        const waitFor = async (done: () => boolean | Promise<boolean>) => {
          while (!(await done()) && performance.now() < until) await new Promise((r) => setTimeout(r, 2));
        };
        await waitFor(() => uploader.askedAt > 0);
        // The stamped file is still encoded and written after that: the watch covers it too, and the
        // next shot comes once it is written, as a worker's next shot comes seconds later.
        const stamped = model.files[0]?.path;
        if (stamped) await waitFor(async () => (await tempFiles().size(stamped)) !== undefined);
      });
      model.dispose();
      if (!uploader.askedAt) throw new Error('the photo never became ready to upload');
      // The first photo of the page starts the workers and loads their code: a figure of its own.
      if (i === 0) {
        first = { readyMs: uploader.askedAt - handedAt, longestPauseMs };
        continue;
      }
      times.push(uploader.askedAt - handedAt);
      longest = Math.max(longest, longestPauseMs);
    }
  } finally {
    setTempFiles(previous);
  }
  return { readyMs: median(times), runs: times, longestPauseMs: longest, first };
}

/**
 * The device's file store as the native bridge sees it: what the app hands over is serialised the
 * way the bridge serialises a call, and kept in memory.
 */
async function nativeLikeStore(): Promise<TempFiles> {
  const memory = new MemoryTempFiles();
  const mod = (await import('@/platform/temp_files')) as Record<string, unknown>;
  const writeInSlices = mod.writeInSlices as
    ((data: Blob, put: (base64: string, first: boolean) => Promise<void>) => Promise<void>) | undefined;
  return Object.assign(Object.create(memory) as TempFiles, {
    async write(path: string, data: Blob) {
      const put = async (base64: string) => {
        JSON.stringify({ path, data: base64, directory: 'CACHE', recursive: true });
        await new Promise((r) => setTimeout(r, 0));
      };
      if (writeInSlices) await writeInSlices(data, put);
      else {
        // The whole file at once, as one Base64 text made on this thread.
        const bytes = new Uint8Array(await data.arrayBuffer());
        let binary = '';
        for (let i = 0; i < bytes.length; i += 0x8000)
          binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        await put(btoa(binary));
      }
      await memory.write(path, data);
    },
  });
}

/** Speech-like test sound: a few harmonics under a syllable envelope, with a little noise. */
function speech(rate: number, seconds: number): Float32Array {
  const n = Math.round(rate * seconds);
  const out = new Float32Array(n);
  let seed = 7;
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    const f0 = 140 + 30 * Math.sin(2 * Math.PI * 0.7 * t);
    const env = 0.5 + 0.5 * Math.sin(2 * Math.PI * 4 * t);
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const noise = (seed / 0x7fffffff - 0.5) * 0.05;
    out[i] =
      env *
        (0.4 * Math.sin(2 * Math.PI * f0 * t) +
          0.2 * Math.sin(4 * Math.PI * f0 * t) +
          0.1 * Math.sin(6 * Math.PI * f0 * t)) +
      noise;
  }
  return out;
}

/** `seconds` of sound at `rate` through the recorder's encoder worker, in the tap's blocks; times real time. */
async function mp3Speed(rate: number, seconds: number) {
  const pcm = speech(rate, seconds);
  const runOnce = () =>
    new Promise<{ ms: number; bytes: number }>((resolve, reject) => {
      const worker = new Worker(new URL('../../src/platform/mp3_encoder_worker.ts', import.meta.url), {
        type: 'module',
      });
      const post = (m: EncoderMessage, t: Transferable[] = []) => worker.postMessage(m, t);
      let started = 0;
      worker.onmessage = (e: MessageEvent<EncoderReply>) => {
        worker.terminate();
        if (e.data.type === 'done') resolve({ ms: performance.now() - started, bytes: e.data.mp3.length });
        else reject(new Error(e.data.message));
      };
      post({ type: 'start', sampleRate: rate });
      started = performance.now();
      for (let i = 0; i < pcm.length; i += 2048) {
        const block = pcm.slice(i, i + 2048);
        post({ type: 'pcm', samples: block }, [block.buffer]);
      }
      post({ type: 'finish' });
    });
  await runOnce();
  const runs: number[] = [];
  let bytes = 0;
  for (let i = 0; i < 3; i++) {
    const r = await runOnce();
    runs.push(r.ms);
    bytes = r.bytes;
  }
  const ms = median(runs);
  return { realTimeFactor: (seconds * 1000) / ms, ms, bytes };
}

const clipPath = (clip: BenchClip) => `picked/bench/${clip}.mp4`;

/** A clip kept as a file under fixtures/, written to `path`; answers its size in bytes. */
async function loadFixture(path: string, file: string): Promise<number> {
  const answer = await fetch(new URL(`fixtures/${file}`, location.href));
  if (!answer.ok) throw new Error(`${file}: ${answer.status}`);
  const data = await answer.blob();
  await tempFiles().write(path, data);
  return data.size;
}

/**
 * Makes the clips that are not in the page's store yet (the store outlives the page: later pages of
 * the same context find them there); answers their sizes in bytes.
 */
async function makeBenchClips(
  clips = Object.keys(benchClips) as BenchClip[],
): Promise<Record<string, number>> {
  const sizes: Record<string, number> = {};
  for (const clip of clips) {
    const spec: BenchClipSpec = benchClips[clip];
    const path = clipPath(clip);
    sizes[clip] =
      (await tempFiles().size(path)) ??
      ('fixture' in spec
        ? await loadFixture(path, spec.fixture)
        : await makeTestClip(path, {
            pattern: 'testsrc2',
            seconds: spec.seconds,
            rate: 30,
            size: spec.size,
            codec: spec.codec,
            rotation: spec.rotation,
          }));
  }
  return sizes;
}

/**
 * One clip through the compressor, with the options of the video model: `ffmpeg` only, or the app's
 * own compressor (the phone's encoder first); answers which way made the output.
 */
async function videoRun(clip: BenchClip, way: 'ffmpeg' | 'app') {
  let madeBy = '';
  const noting = (name: string, load: () => Promise<VideoPath>) => async (): Promise<VideoPath> => {
    const path = await load();
    return {
      cancel: () => path.cancel(),
      compress: async (...args) => {
        const outcome = await path.compress(...args);
        if (outcome.kind === 'done') madeBy = name;
        return outcome;
      },
    };
  };
  const web = appVideoPaths.webCodecs();
  const compressor = new TwoWayVideoCompressor({
    webCodecs: () => (way === 'app' && web ? noting('WebCodecs', () => web)() : undefined),
    ffmpeg: noting('ffmpeg.wasm', appVideoPaths.ffmpeg),
  });
  const seconds = benchClips[clip].seconds;
  const started = performance.now();
  const r = await compressor.compressVideo(clipPath(clip), {
    quality: 3,
    deleteOrigin: false,
    frameRate: 30,
  });
  const ms = performance.now() - started;
  if (!r?.path) throw new Error(`${clip} was not compressed`);
  await tempFiles().remove(r.path);
  return { ms, lengthRatio: ms / (seconds * 1000), outputBytes: r.filesize ?? 0, madeBy };
}

declare global {
  interface Window {
    mediaBench?: {
      photoChain: typeof photoChain;
      mp3Speed: typeof mp3Speed;
      makeBenchClips: typeof makeBenchClips;
      videoRun: typeof videoRun;
    };
  }
}

initScreenScale();
window.mediaBench = { photoChain, mp3Speed, makeBenchClips, videoRun };
document.getElementById('state')!.textContent = 'ready';
