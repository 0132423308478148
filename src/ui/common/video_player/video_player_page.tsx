import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { SpinLoading } from 'antd-mobile';
import { stateModel } from '@/my_app_state';
import { networkType, type NetworkType } from '@/platform/network_type';
import { systemUi } from '@/platform/system_ui';
import { tempFiles } from '@/platform/temp_files';
import { useModel } from '@/scoped_models/common/use_model';
import { navigatorKey } from '@/utils/root_navigator';
import { h, sp, w, r } from '@/utils/screen_util';
import { CommonScaffold } from '../common_scaffold';
import { useRouteKey } from '../route_context';
import { ArrowLeftIcon } from '../common_icons';
import { FullscreenExitIcon, FullscreenIcon, PauseIcon, PlayArrowIcon } from './video_icons';
import { videoTimeText } from './video_time_text';
import './video_player.css';

export const badAddressText = '视频源地址错误';
export const sourceFailedText = '视频源加载失败';
export const mobileDataText = '当前使用移动网络，继续观看将消耗网络流量';
export const noNetworkText = '未连接到网络，请确认网络';
export const continueText = '继续播放';

/** Controls hide this long after playback starts or after they are shown again. */
export const controlsHideMs = 5000;
/** A second tap within this time makes a double tap. */
export const doubleTapMs = 300;

/** Addresses beginning with "http" are streamed; anything else is a local file. */
export function isNetworkSource(url: string): boolean {
  return url.startsWith('http');
}

// MediaError codes.
const mediaErrorNetwork = 2;
const mediaErrorDecode = 3;
const mediaErrorSourceNotSupported = 4;

export interface VideoPlayerPageProps {
  /** An address, or the local path of a video file. */
  url: string;
}

interface PlayerState {
  message: string;
  opacity: 0 | 1;
  /** The <video> has its source: "the controller exists". */
  src?: string;
  initialised: boolean;
  /** Undefined until checked; local files need no network. */
  network?: NetworkType | 'local';
}

/**
 * The full-screen player: plays an address or a local file in a loop, hides its controls 5 s
 * after playback starts, asks before streaming over mobile data and turns the screen for full screen.
 */
export function VideoPlayerPage({ url }: VideoPlayerPageProps) {
  const routeKey = useRouteKey();
  const player = useModel(stateModel).videoPlayerStateModel;
  const [, setTick] = useState(0);
  const state = useRef<PlayerState>({
    message: url === '' ? badAddressText : '',
    opacity: 1,
    initialised: false,
  });
  const s = state.current;
  // Kept after the element leaves the page, so closing can still stop it.
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const keepVideo = (el: HTMLVideoElement | null) => {
    if (el) videoRef.current = el;
  };
  const mounted = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const tapTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const objectUrl = useRef<string>(undefined);

  const redraw = () => {
    if (mounted.current) setTick((t) => t + 1);
  };

  const permitted = () =>
    s.network === 'local' || s.network === 'wifi' || (s.network === 'mobile' && player.mobileDataPlayAllowed);

  const cancelHideTimer = () => {
    if (hideTimer.current !== undefined) clearTimeout(hideTimer.current);
    hideTimer.current = undefined;
  };

  const createTimeout = () => {
    cancelHideTimer();
    hideTimer.current = setTimeout(() => {
      hideTimer.current = undefined;
      s.opacity = 0;
      redraw();
    }, controlsHideMs);
  };

  const playOrPush = () => {
    const video = videoRef.current;
    if (!mounted.current || !s.initialised || !video) return;
    if (!video.paused) {
      video.pause();
      s.opacity = 1;
      cancelHideTimer();
      redraw();
      return;
    }
    Promise.resolve(video.play()).then(
      () => {
        if (mounted.current) createTimeout();
      },
      (e: unknown) => {
        // Refused (no user gesture yet, say): the controls stay, and their play button tries again.
        console.warn('video did not start', e);
        redraw();
      },
    );
  };

  const changeOpacity = () => {
    if (s.opacity === 1) {
      s.opacity = 0;
    } else {
      s.opacity = 1;
      createTimeout();
    }
    redraw();
  };

  const checkNetWorkStatus = async () => {
    // A file on the phone plays without any network.
    const result = isNetworkSource(url) ? await networkType().current() : 'local';
    if (!mounted.current) return;
    s.network = result;
    if (result === 'local' || result === 'wifi') {
      playOrPush();
    } else if (result === 'mobile') {
      if (player.mobileDataPlayAllowed) playOrPush();
      else s.message = mobileDataText;
    } else {
      s.message = noNetworkText;
    }
    redraw();
  };

  const changeFullScreen = () => {
    player.changeFullScreen();
    void (player.isFullScreen ? systemUi().landscape() : systemUi().portrait());
  };

  const closePage = () => {
    if (player.isFullScreen) {
      changeFullScreen();
      return;
    }
    // Its own entry, and not while a mask is up: a second tap must not close the screen beneath.
    if (!navigatorKey.backFrom(routeKey)) return;
    void systemUi().showBars();
  };

  // Opening: bars away, then the source.
  useEffect(() => {
    mounted.current = true;
    void systemUi().hideBars();
    let cancelled = false;
    if (isNetworkSource(url)) {
      s.src = url;
      redraw();
    } else {
      tempFiles()
        .read(url)
        .then(
          (blob) => {
            if (cancelled) return;
            objectUrl.current = URL.createObjectURL(blob);
            s.src = objectUrl.current;
            redraw();
          },
          () => {
            if (cancelled) return;
            // A local file that cannot be read is the player's source error.
            s.src = '';
            s.message = sourceFailedText;
            redraw();
          },
        );
    }
    return () => {
      cancelled = true;
      mounted.current = false;
      cancelHideTimer();
      if (tapTimer.current !== undefined) clearTimeout(tapTimer.current);
      void systemUi().showBars();
      const video = videoRef.current;
      if (video) {
        video.pause();
        video.removeAttribute('src');
        video.load();
      }
      if (objectUrl.current) URL.revokeObjectURL(objectUrl.current);
      // Taken off the stack in full screen (the stack was cleared): the app goes back upright.
      if (player.isFullScreen) changeFullScreen();
    };
    // The address is fixed for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLoadedMetadata = () => {
    if (!mounted.current || s.initialised) return;
    s.initialised = true;
    redraw();
    void checkNetWorkStatus();
  };

  const onError = () => {
    const code = videoRef.current?.error?.code;
    // Loading failures (missing, unreachable, unreadable source) are source errors; a decoding
    // hiccup during playback is not, and a page that is leaving aborts on purpose.
    const sourceError =
      code === mediaErrorSourceNotSupported ||
      code === mediaErrorNetwork ||
      (code === mediaErrorDecode && !s.initialised);
    if (!mounted.current || !sourceError) return;
    s.message = sourceFailedText;
    redraw();
  };

  // One surface takes both: a single tap waits to see whether a second one follows.
  const onSurfaceClick = () => {
    if (!s.initialised || !permitted()) return;
    if (tapTimer.current !== undefined) {
      clearTimeout(tapTimer.current);
      tapTimer.current = undefined;
      playOrPush();
      return;
    }
    tapTimer.current = setTimeout(() => {
      tapTimer.current = undefined;
      changeOpacity();
    }, doubleTapMs);
  };

  const own = (action: () => void) => (e: MouseEvent) => {
    e.stopPropagation();
    action();
  };

  const onContinue = () => {
    s.message = '';
    player.mobileDataPlayAllowed = true;
    redraw();
    playOrPush();
  };

  const video = videoRef.current;
  const playing = !!video && !video.paused;
  const position = video?.currentTime ?? 0;
  const duration = video && Number.isFinite(video.duration) ? video.duration : 0;
  const showContinue = s.initialised && !player.mobileDataPlayAllowed && s.network === 'mobile';
  const showBar = s.initialised && s.opacity !== 0 && permitted();

  return (
    <CommonScaffold
      showAppBar={false}
      systemUiOverlayStyle="light"
      backGroundColor="#000000"
      onWillPop={closePage}
    >
      <div className="video-player-body" data-testid="video-player" onClick={onSurfaceClick}>
        {s.src !== undefined && (
          <>
            {!s.initialised && s.message === '' && (
              <div className="video-player-centre" role="progressbar" aria-label="加载中">
                <SpinLoading color="white" style={{ '--size': '36px' }} />
              </div>
            )}
            <video
              ref={keepVideo}
              className="video-player-video"
              style={{ visibility: s.initialised ? 'visible' : 'hidden' }}
              src={s.src || undefined}
              loop
              playsInline
              preload="auto"
              onLoadedMetadata={onLoadedMetadata}
              onError={onError}
              onPlay={redraw}
              onPause={redraw}
              onTimeUpdate={redraw}
              onDurationChange={redraw}
            />
          </>
        )}
        {s.message !== '' && (
          <div className="video-player-message" role="alert">
            <span style={{ color: '#ffffff', fontSize: sp(14) }}>{s.message}</span>
            {showContinue && (
              <button
                type="button"
                className="video-player-continue"
                style={{
                  fontSize: sp(14),
                  padding: `${h(4)} ${w(8)}`,
                  margin: h(12),
                  borderRadius: r(20),
                }}
                onClick={own(onContinue)}
              >
                {continueText}
              </button>
            )}
          </div>
        )}
        {s.opacity !== 0 && (
          <button type="button" className="video-player-back" aria-label="返回" onClick={own(closePage)}>
            <ArrowLeftIcon size={32} color="#ffffff" />
          </button>
        )}
        {showBar && (
          <div className="video-player-bar" data-testid="video-controls" onClick={(e) => e.stopPropagation()}>
            <button
              type="button"
              className="video-player-icon-button"
              aria-label={playing ? '暂停' : '播放'}
              onClick={own(playOrPush)}
            >
              {playing ? <PauseIcon /> : <PlayArrowIcon />}
            </button>
            <span className="video-player-time" style={{ fontSize: sp(12), marginRight: w(8) }}>
              {videoTimeText(position)}
            </span>
            <div className="video-player-progress" role="progressbar">
              <div
                className="video-player-progress-value"
                style={{ width: `${duration > 0 ? Math.min(100, (position / duration) * 100) : 0}%` }}
              />
            </div>
            <span className="video-player-time" style={{ fontSize: sp(12), marginLeft: w(8) }}>
              {videoTimeText(duration)}
            </span>
            <button
              type="button"
              className="video-player-icon-button"
              aria-label={player.isFullScreen ? '退出全屏' : '全屏'}
              onClick={own(changeFullScreen)}
            >
              {player.isFullScreen ? <FullscreenExitIcon /> : <FullscreenIcon />}
            </button>
          </div>
        )}
      </div>
    </CommonScaffold>
  );
}
