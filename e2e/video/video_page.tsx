// Test-only page: makes small test clips inside ffmpeg.wasm, runs them through the app's video
// compressor (both its ways, with the real libraries) and its preview, and shows the video tiles and
// the player; driven by e2e/video.e2e.ts.
import '@/ui/common/antd_setup';
import { createRoot } from 'react-dom/client';
import type { Attachment } from '@/model/attachment';
import { CommonFileModel } from '@/model/common_file_model';
import { tempFiles } from '@/platform/temp_files';
import { MediaKind } from '@/platform/media_library';
import { videoCacheFolder, type VideoPath, type VideoPathOutcome } from '@/platform/video_compression';
import {
  appVideoPaths,
  setVideoCompressor,
  TwoWayVideoCompressor,
  videoCompressor,
  type VideoCompressResult,
} from '@/platform/video_compressor';
import { VideoPickerDisplayPage } from '@/ui/common/file_picker/video_picker_display_page';
import { CommonScaffold } from '@/ui/common/common_scaffold';
import { NavigatorHost } from '@/ui/common/navigator_host';
import { CommonVideoDisplay } from '@/ui/common/video_player/common_video_display';
import { VideoPlayerPage } from '@/ui/common/video_player/video_player_page';
import { NavigateUtil } from '@/utils/navigate_util';
import { navigatorKey } from '@/utils/root_navigator';
import { initScreenScale, w } from '@/utils/screen_util';
import '@/ui/common/theme.css';
import { fakeAsset } from '@test/memory_media_library';
import { makeTestClip, type TestClip } from '../media/test_clip';

const options = { quality: 3, deleteOrigin: false, frameRate: 30 };

/** Small clips as phones (and one broken file) hand them over; `big` ones are padded past 10 MiB. */
const clips = {
  // H.264 with AAC, as most cameras record: the phone's encoder serves it.
  h264: {
    pattern: 'testsrc',
    seconds: 3,
    rate: 30,
    codec: ['-c:v', 'libx264', '-preset', 'ultrafast', '-b:v', '6M'],
  },
  // Held upright: the picture stored on its side with a rotation tag.
  portrait: {
    pattern: 'testsrc',
    seconds: 2,
    rate: 30,
    codec: ['-c:v', 'libx264', '-preset', 'ultrafast', '-b:v', '6M'],
    rotation: 90 as const,
  },
  // A video codec the phone's way does not know at all: its track would be dropped.
  mpeg4: { pattern: 'testsrc', seconds: 2, rate: 30, size: '640x360', codec: ['-c:v', 'mpeg4', '-q:v', '2'] },
};

/**
 * Clips that cannot be made here, as files. hevc.mp4: HEVC ('hvc1') with AAC, 2 s of 640x360, which
 * this Chromium cannot decode (ffmpeg.wasm has no HEVC encoder that runs in one thread); made once by
 *   ffmpeg -f lavfi -i testsrc=duration=2:size=640x360:rate=30 -f lavfi -i sine=frequency=440:duration=2 \
 *     -c:v libx265 -preset medium -b:v 120k -x265-params log-level=error -tag:v hvc1 -pix_fmt yuv420p \
 *     -c:a aac -b:a 32k -shortest -movflags +faststart hevc.mp4
 */
const fixtureClips = { hevc: 'fixtures/hevc.mp4' };
export type ClipName = keyof typeof clips | keyof typeof fixtureClips | 'broken';
const clipPath = (name: ClipName) => `picked/e2e/${name}.mp4`;

/** A trailing "free" box: the file stays a valid MP4 and reaches the size from which videos are compressed. */
async function padPast10MiB(path: string): Promise<void> {
  const data = await tempFiles().read(path);
  const pad = 10 * 1024 * 1024 + 1 - data.size;
  if (pad < 8) return;
  const head = new Uint8Array(8);
  new DataView(head.buffer).setUint32(0, pad);
  head.set([0x66, 0x72, 0x65, 0x65], 4);
  await tempFiles().write(path, new Blob([data, head, new Uint8Array(pad - 8)], { type: 'video/mp4' }));
}

async function makeClips(): Promise<Record<ClipName, number>> {
  const sizes = {} as Record<ClipName, number>;
  for (const [name, spec] of Object.entries(clips) as [keyof typeof clips, TestClip][]) {
    sizes[name] = await makeTestClip(clipPath(name), spec);
  }
  for (const [name, file] of Object.entries(fixtureClips) as [keyof typeof fixtureClips, string][]) {
    const answer = await fetch(new URL(file, import.meta.url));
    if (!answer.ok) throw new Error(`${file}: ${answer.status}`);
    const data = await answer.blob();
    await tempFiles().write(clipPath(name), data);
    sizes[name] = data.size;
  }
  // Not a video at all: neither way can read it.
  const junk = new TextEncoder().encode('not a video '.repeat(2000));
  await tempFiles().write(clipPath('broken'), new Blob([junk]));
  sizes.broken = junk.length;
  return sizes;
}

interface Playable {
  ok: boolean;
  duration: number;
  width: number;
  height: number;
  videoTracks: number;
  audioTracks: number;
  played: boolean;
}

/** What the browser makes of the file: its tracks, length and picture, a decoded frame, and time that moves. */
async function playable(path: string): Promise<Playable> {
  const url = URL.createObjectURL(await tempFiles().read(path));
  const video = document.createElement('video');
  video.muted = true;
  try {
    await new Promise<void>((resolve, reject) => {
      video.addEventListener('loadeddata', () => resolve(), { once: true });
      video.addEventListener('error', () => reject(new Error('unplayable')), { once: true });
      video.src = url;
    });
    const stream = (video as HTMLVideoElement & { captureStream(): MediaStream }).captureStream();
    await video.play();
    await new Promise((r) => setTimeout(r, 400));
    const played = video.currentTime > 0;
    video.pause();
    return {
      ok: true,
      duration: video.duration,
      width: video.videoWidth,
      height: video.videoHeight,
      videoTracks: stream.getVideoTracks().length,
      audioTracks: stream.getAudioTracks().length,
      played,
    };
  } catch {
    return { ok: false, duration: 0, width: 0, height: 0, videoTracks: 0, audioTracks: 0, played: false };
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The app's compressor, its two ways noted: which one made the output, how often ffmpeg.wasm was loaded. */
function notedCompressor() {
  const noted = { madeBy: '', ffmpegLoads: 0 };
  const noting = (name: string, path: VideoPath): VideoPath => ({
    cancel: () => path.cancel(),
    compress: async (...args) => {
      const outcome = await path.compress(...args);
      if (outcome.kind === 'done') noted.madeBy = name;
      return outcome;
    },
  });
  const compressor = new TwoWayVideoCompressor({
    webCodecs: () => appVideoPaths.webCodecs()?.then((p) => noting('WebCodecs', p)),
    ffmpeg: () => {
      noted.ffmpegLoads++;
      return appVideoPaths.ffmpeg().then((p) => noting('ffmpeg.wasm', p));
    },
  });
  return { compressor, noted };
}

async function compress(name: ClipName) {
  const { compressor, noted } = notedCompressor();
  const progress: number[] = [];
  compressor.addProgressListener((p) => progress.push(p));
  const result = await compressor.compressVideo(clipPath(name), options);
  const stored = result?.path ? await tempFiles().size(result.path) : undefined;
  return {
    result,
    ...noted,
    stored,
    cached: (await tempFiles().listFiles(videoCacheFolder)).length,
    progressSeen: progress.length,
    lastProgress: progress.at(-1),
    play: result?.path ? await playable(result.path) : undefined,
  };
}

/** Starts a compression, cancels it once its way runs, then checks that the next one still works. */
async function cancelThenCompress(name: ClipName, way: 'WebCodecs' | 'ffmpeg.wasm') {
  const { compressor, noted } = notedCompressor();
  const progress: number[] = [];
  compressor.addProgressListener((p) => progress.push(p));
  const running = compressor.compressVideo(clipPath(name), options);
  // Under way: the way has reported some progress (ffmpeg.wasm only once it is loaded and runs).
  const until = performance.now() + 60_000;
  while (progress.length === 0 && performance.now() < until) await new Promise((r) => setTimeout(r, 20));
  const busy = compressor.isCompressing;
  const loadsAtCancel = noted.ffmpegLoads;
  await compressor.cancelCompression();
  const cancelled: VideoCompressResult | undefined = await running;
  const loadsAfterCancel = noted.ffmpegLoads;
  noted.madeBy = '';
  const again = await compressor.compressVideo(clipPath(name), options);
  return {
    way,
    busy,
    cancelled,
    loadsAtCancel,
    loadsAfterCancel,
    again,
    againMadeBy: noted.madeBy,
    busyAfter: compressor.isCompressing,
  };
}

/**
 * The app's compressor, on its real ways, save that a compression started while `held` waits at the
 * door of its way until it is cancelled: a real one of a small clip may end before a tap lands, and
 * the tap would then start the preview's own compression instead of being refused.
 */
let held = false;
function holdable(path: VideoPath): VideoPath {
  let letGo: (() => void) | undefined;
  return {
    cancel: () => {
      letGo?.();
      path.cancel();
    },
    compress: (...args) =>
      held
        ? new Promise<VideoPathOutcome>((resolve) => (letGo = () => resolve({ kind: 'cancelled' })))
        : path.compress(...args),
  };
}
setVideoCompressor(
  new TwoWayVideoCompressor({
    webCodecs: () => appVideoPaths.webCodecs()?.then(holdable),
    ffmpeg: () => appVideoPaths.ffmpeg().then(holdable),
  }),
);

/** A compression by another caller of the app's compressor, which keeps it busy until `endElsewhere`. */
let elsewhere: Promise<VideoCompressResult | undefined> | undefined;
function startElsewhere(name: ClipName) {
  held = true;
  elsewhere = videoCompressor().compressVideo(clipPath(name), options);
}
async function endElsewhere() {
  await videoCompressor().cancelCompression();
  held = false;
  return elsewhere;
}

/** The picker's preview of a large video, on the app's own compressor; answers whether it is still open. */
async function openPreview(name: ClipName) {
  await padPast10MiB(clipPath(name));
  const size = (await tempFiles().size(clipPath(name)))!;
  const asset = fakeAsset(name, { kind: MediaKind.video, duration: 3, path: clipPath(name), size });
  let closed = false;
  // The picker's own page under it: back closes the preview, not the app.
  navigatorKey.pushAndRemoveAll(<CommonScaffold appTitle="选择视频" showLeftButton={false} />);
  navigatorKey.push(<VideoPickerDisplayPage asset={asset} />, { onResult: () => (closed = true) });
  return { size, closed: () => closed };
}

async function clearCache(path: string) {
  await videoCompressor().deleteAllCache();
  return { left: await tempFiles().size(path) };
}

function showTiles(localPath: string, coverUrl: string) {
  const videos = [
    new CommonFileModel({
      attachment: { url: 'http://127.0.0.1:1/v.mp4', videoImage: coverUrl } as Attachment,
    }),
    new CommonFileModel({ path: localPath, status: '0' }),
  ];
  navigatorKey.pushAndRemoveAll(
    <CommonScaffold appTitle="视频" showLeftButton={false}>
      <div style={{ background: '#fff', padding: w(16) }}>
        <CommonVideoDisplay videos={videos} onDelete={() => {}} />
      </div>
    </CommonScaffold>,
  );
  return () => videos.map((v) => v.thumbnail?.length ?? 0);
}

let tiles: (() => number[]) | undefined;

declare global {
  interface Window {
    videoCheck?: {
      makeClips: typeof makeClips;
      compress: typeof compress;
      openPreview: (name: ClipName) => Promise<{ size: number }>;
      previewClosed: () => boolean;
      busy: () => boolean;
      source: (name: ClipName) => Promise<Playable>;
      startElsewhere: typeof startElsewhere;
      endElsewhere: typeof endElsewhere;
      cached: () => Promise<string[]>;
      cancelThenCompress: typeof cancelThenCompress;
      clearCache: typeof clearCache;
      showTiles: (localPath: string, coverUrl: string) => void;
      thumbnails: () => number[];
      openPlayer: (url: string) => void;
      routes: () => number;
    };
  }
}

initScreenScale();
let preview: { closed: () => boolean } | undefined;
window.videoCheck = {
  makeClips,
  compress,
  openPreview: async (name) => {
    preview = await openPreview(name);
    return { size: (await tempFiles().size(clipPath(name)))! };
  },
  previewClosed: () => preview?.closed() ?? false,
  busy: () => videoCompressor().isCompressing,
  source: (name) => playable(clipPath(name)),
  startElsewhere,
  endElsewhere,
  cached: () => tempFiles().listFiles(videoCacheFolder),
  cancelThenCompress,
  clearCache,
  showTiles: (p, c) => void (tiles = showTiles(p, c)),
  thumbnails: () => tiles?.() ?? [],
  openPlayer: (url) => NavigateUtil.toNewPage(<VideoPlayerPage url={url} />),
  routes: () => navigatorKey.routes.length,
};
createRoot(document.getElementById('root')!).render(<NavigatorHost />);
