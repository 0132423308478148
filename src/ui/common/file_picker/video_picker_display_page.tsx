import { useCallback, useEffect, useRef, useState } from 'react';
import type { Attachment } from '@/model/attachment';
import type { MediaAsset } from '@/platform/media_library';
import { tempFiles } from '@/platform/temp_files';
import { useModel } from '@/scoped_models/common/use_model';
import { VideosStateModel, videoMissingText } from '@/scoped_models/videos_state_model';
import { CommonToast, ToastIconType } from '@/utils/common_toast';
import { NavigateUtil } from '@/utils/navigate_util';
import { navigatorKey } from '@/utils/root_navigator';
import { sp, w } from '@/utils/screen_util';
import { CommonColors } from '../common_colors';
import { useRouteKey } from '../route_context';
import { ImagePickerLoading } from './image_picker_loading';
import './video_picker_display_page.css';

export interface VideoPickerDisplayPageProps {
  /** The chosen video. */
  asset: MediaAsset;
}

function CancelIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: w(24), height: w(24) }}>
      <path
        d="M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z"
        fill={CommonColors.weak}
      />
    </svg>
  );
}

/** The player's source: the asset's file read into an object URL, released with the screen. */
function useVideoFile(asset: MediaAsset) {
  const [_entityFile, setEntityFile] = useState<{ path: string; size: number }>();
  const [src, setSrc] = useState<string>();
  const [unreadable, setUnreadable] = useState(false);
  useEffect(() => {
    let live = true;
    let url: string | undefined;
    (async () => {
      const file = await asset.file();
      if (!file) throw new Error('video file gone');
      if (!live) return;
      setEntityFile(file);
      const blob = await tempFiles().read(file.path);
      if (!live) return;
      url = URL.createObjectURL(blob);
      setSrc(url);
    })().catch((e: unknown) => {
      console.warn('picked video not readable', e);
      if (live) setUnreadable(true);
    });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [asset.id]);
  return { _entityFile, src, unreadable };
}

/**
 * The picker's video preview: plays the chosen video in a loop; "完成" compresses it when large,
 * uploads it and closes with its Attachment. Leaving stops a running compression.
 */
export function VideoPickerDisplayPage({ asset }: VideoPickerDisplayPageProps) {
  const routeKey = useRouteKey();
  const [_videosStateModel] = useState(() => new VideosStateModel());
  const model = useModel(_videosStateModel);
  const { _entityFile, src, unreadable } = useVideoFile(asset);
  const [ready, setReady] = useState(false);
  const [playFailed, setPlayFailed] = useState(false);
  const player = useRef<HTMLVideoElement>(null);
  const open = useRef(true);
  // One upload per tap: a second tap while the first is on its way would send the video twice.
  const sending = useRef(false);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      void model.cancelVideoCompress().finally(() => model.dispose());
    };
  }, [model]);

  // The player goes with its element: stopped and its source let go.
  const attachPlayer = useCallback((video: HTMLVideoElement | null) => {
    if (!video) return;
    player.current = video;
    return () => {
      player.current = null;
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, []);

  const startPlaying = () => {
    const video = player.current;
    if (!video) return;
    setReady(true);
    video.loop = true;
    video.play()?.catch(() => {
      // Sound may need a gesture first; the preview then plays muted.
      if (!open.current || !video.isConnected) return;
      video.muted = true;
      video.play()?.catch(() => {});
    });
  };

  const done = () => {
    if (sending.current) return;
    player.current?.pause();
    const file = _entityFile;
    if (!file) {
      CommonToast.show({ msg: videoMissingText, type: ToastIconType.FAILED });
      return;
    }
    sending.current = true;
    void _videosStateModel.videoCompress(
      file.path,
      (attachment: Attachment) => {
        // A preview already left must not close the screen below it.
        if (!open.current) return;
        CommonToast.dismiss();
        navigatorKey.remove(routeKey, attachment);
      },
      (message) => {
        sending.current = false;
        if (!open.current) return;
        if (message !== '') CommonToast.show({ msg: message, type: ToastIconType.FAILED });
      },
    );
  };

  const progress = Math.min(1, Math.max(0, model.progress));
  return (
    <div className="video-picker-display" data-testid="video-preview">
      <div className="video-picker-display-stage">
        {src && !playFailed && (
          <video
            ref={attachPlayer}
            src={src}
            className="video-picker-display-video"
            style={ready ? undefined : { visibility: 'hidden' }}
            playsInline
            preload="auto"
            onLoadedData={startPlaying}
            onError={() => setPlayFailed(true)}
          />
        )}
        {unreadable || playFailed ? (
          <div className="video-picker-display-failed" style={{ fontSize: sp(15) }}>
            视频无法播放
          </div>
        ) : (
          !ready && (
            <div className="video-picker-display-spinner">
              <ImagePickerLoading />
            </div>
          )
        )}
      </div>
      <button
        type="button"
        className="video-picker-display-cancel"
        aria-label="取消"
        onClick={() => NavigateUtil.back(routeKey)}
      >
        <CancelIcon />
      </button>
      <button
        type="button"
        className="video-picker-display-done"
        style={{ fontSize: sp(15), color: CommonColors.primary }}
        onClick={done}
      >
        完成
      </button>
      <div
        className="video-picker-display-progress"
        role="progressbar"
        aria-label="上传进度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
      >
        <div style={{ width: `${progress * 100}%` }} />
      </div>
    </div>
  );
}
