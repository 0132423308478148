// Test-only page: makes a test video inside ffmpeg.wasm, runs it through the app's video
// compressor, and shows the video tiles and the player; driven by e2e/video.e2e.ts.
import '@/ui/common/antd_setup';
import { createRoot } from 'react-dom/client';
import type { Attachment } from '@/model/attachment';
import { CommonFileModel } from '@/model/common_file_model';
import { tempFiles } from '@/platform/temp_files';
import { videoCompressor, type VideoCompressResult } from '@/platform/video_compressor';
import { CommonScaffold } from '@/ui/common/common_scaffold';
import { NavigatorHost } from '@/ui/common/navigator_host';
import { CommonVideoDisplay } from '@/ui/common/video_player/common_video_display';
import { VideoPlayerPage } from '@/ui/common/video_player/video_player_page';
import { NavigateUtil } from '@/utils/navigate_util';
import { navigatorKey } from '@/utils/root_navigator';
import { initScreenScale, w } from '@/utils/screen_util';
import '@/ui/common/theme.css';
import { makeTestClip } from '../media/test_clip';

const sourcePath = 'picked/e2e/test_clip.mp4';
const options = { quality: 3, deleteOrigin: false, frameRate: 30 };

/** 3 s of 1280x720 test pattern at 50 fps with a tone, as a camera might hand it over (large, fast). */
function makeVideo(): Promise<number> {
  return makeTestClip(sourcePath, {
    pattern: 'testsrc',
    seconds: 3,
    rate: 50,
    codec: ['-c:v', 'mpeg4', '-q:v', '2'],
  });
}

interface Playable {
  ok: boolean;
  duration: number;
  width: number;
  height: number;
  played: boolean;
}

/** Whether the browser plays the file: metadata, a decoded frame, and time that moves. */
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
    await video.play();
    await new Promise((r) => setTimeout(r, 400));
    const played = video.currentTime > 0;
    video.pause();
    return { ok: true, duration: video.duration, width: video.videoWidth, height: video.videoHeight, played };
  } catch {
    return { ok: false, duration: 0, width: 0, height: 0, played: false };
  } finally {
    URL.revokeObjectURL(url);
  }
}

async function compress() {
  const progress: number[] = [];
  const off = videoCompressor().addProgressListener((p) => progress.push(p));
  const t0 = performance.now();
  const result = await videoCompressor().compressVideo(sourcePath, options);
  const ms = performance.now() - t0;
  off();
  const stored = result?.path ? await tempFiles().size(result.path) : undefined;
  return {
    result,
    ms,
    stored,
    progressSeen: progress.length,
    lastProgress: progress.at(-1),
    play: result?.path ? await playable(result.path) : undefined,
  };
}

/** Starts a compression, cancels it shortly after, then checks that the next one still works. */
async function cancelThenCompress() {
  const running = videoCompressor().compressVideo(sourcePath, options);
  await new Promise((r) => setTimeout(r, 300));
  const busy = videoCompressor().isCompressing;
  await videoCompressor().cancelCompression();
  const cancelled: VideoCompressResult | undefined = await running;
  const again = await videoCompressor().compressVideo(sourcePath, options);
  return { busy, cancelled, again, busyAfter: videoCompressor().isCompressing };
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
      makeVideo: typeof makeVideo;
      compress: typeof compress;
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
window.videoCheck = {
  makeVideo,
  compress,
  cancelThenCompress,
  clearCache,
  showTiles: (p, c) => void (tiles = showTiles(p, c)),
  thumbnails: () => tiles?.() ?? [],
  openPlayer: (url) => NavigateUtil.toNewPage(<VideoPlayerPage url={url} />),
  routes: () => navigatorKey.routes.length,
};
createRoot(document.getElementById('root')!).render(<NavigatorHost />);
