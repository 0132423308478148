import { Toast, DotLoading } from 'antd-mobile';
import { CommonFadingCircle } from './common_fading_circle';
import type { ReactNode } from 'react';
import { w, h, sp } from './screen_util';
import { cardToKeepClearOf } from './toast_clearance';
import { toastMasks, type MaskOwner, type ToastMask } from './toast_masks';
import './common_toast.css';

export enum ToastIconType {
  SUCCESS = 'SUCCESS',
  FAILED = 'FAILED',
  INFO = 'INFO',
  LOADING = 'LOADING',
  MIC = 'MIC',
  NOTHING = 'NOTHING',
}

const TICK_ICON = 'assets/images/common/tick_outline_icon.png';

/** The types of the timed toasts; masks (loading, recording) come only as handles, see `loading`. */
export type PlainToastType = Exclude<ToastIconType, ToastIconType.LOADING | ToastIconType.MIC>;

// A timed toast shows (above any mask); when it goes, the newest mask still up shows again.
let timedShown = false;
let overlayShown = false;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

function clearTimer() {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = undefined;
}

function loadingContent(msg: string | undefined) {
  return (
    <div className="common-toast common-toast-loading" role="status" style={{ padding: `${h(16)} ${w(16)}` }}>
      <CommonFadingCircle size={32} color="white" />
      <span style={{ fontSize: sp(16) }}>{msg ?? '加载中...'}</span>
    </div>
  );
}

function micContent(text: string | undefined) {
  return (
    <div className="common-toast common-toast-mic" role="status" style={{ padding: `${w(30)} ${w(50)}` }}>
      <DotLoading color="white" />
      <span style={{ fontSize: sp(12) }}>{text ?? '录音中'}</span>
    </div>
  );
}

/** Where a text toast goes instead of the bottom of the screen: its top edge, or its bottom edge. */
interface Placement {
  className: string;
  top: number;
}

function showOverlay(content: ReactNode, position: 'center' | 'bottom', mic: boolean, placement?: Placement) {
  // Toast.show swaps the content of the shown overlay in place; clearing first would let
  // the old toast fade out beside the new one.
  const classes = mic ? 'common-toast-mask common-toast-mask-mic' : 'common-toast-mask';
  Toast.show({
    content,
    position,
    duration: 0,
    maskClickable: false,
    maskClassName: placement ? `${classes} ${placement.className}` : classes,
    maskStyle: {
      background: mic ? 'rgba(0,0,0,0.3)' : 'transparent',
      ...(placement ? { '--toast-top': `${placement.top}px` } : {}),
    },
  });
  overlayShown = true;
}

/**
 * A text toast sits at the bottom of the screen (its middle at 80 % of the height, about 48 px high),
 * unless the top dialog's card reaches there: then it goes just below the card when it fits there,
 * else just above it, so it covers none of the card's links and buttons (the one it asks the worker
 * to tap, say).
 */
function textPlacement(): Placement | undefined {
  const card = cardToKeepClearOf();
  if (!card) return undefined;
  const { top, bottom } = card.getBoundingClientRect();
  const screen = window.innerHeight;
  if (bottom < screen * 0.8 - 24) return undefined;
  if (screen - bottom >= 72) return { className: 'common-toast-below', top: bottom + 12 };
  if (top >= 72) return { className: 'common-toast-above', top: top - 12 };
  return undefined;
}

/** Shows the newest mask still up, or hides the overlay when none is. */
function showTopMask() {
  const top = toastMasks.top;
  if (top) {
    if (top.kind === 'mic') showOverlay(micContent(top.text), 'center', true);
    else showOverlay(loadingContent(top.text), 'center', false);
    return;
  }
  if (!overlayShown) return;
  overlayShown = false;
  Toast.clear();
}

toastMasks.subscribe((change) => {
  // A new mask replaces whatever shows; an ended one only changes what shows when no timed toast is up.
  if (change === 'opened') {
    clearTimer();
    timedShown = false;
  }
  if (!timedShown) showTopMask();
});

/** The one toast and loading overlay of the app; a new show replaces what it shows. */
export const CommonToast = {
  /** A toast shown for 2 s (text at the bottom, or the success toast in the middle). */
  show({ msg, type = ToastIconType.NOTHING }: { msg?: string; type?: PlainToastType } = {}): void {
    clearTimer();
    const vertical = type === ToastIconType.NOTHING ? h(8) : h(16);
    const padding = `${vertical} ${w(16)}`;
    if (type === ToastIconType.SUCCESS) {
      showOverlay(
        <div className="common-toast common-toast-success" style={{ padding }}>
          <img src={TICK_ICON} width={36} height={36} alt="" />
          <span style={{ fontSize: sp(16) }}>{msg ?? '成功'}</span>
        </div>,
        'center',
        false,
      );
    } else {
      showOverlay(
        <div className="common-toast common-toast-text" role="alert" style={{ padding, fontSize: sp(16) }}>
          {msg ?? ''}
        </div>,
        'bottom',
        false,
        textPlacement(),
      );
    }
    timedShown = true;
    hideTimer = setTimeout(() => {
      hideTimer = undefined;
      CommonToast.dismiss();
    }, 2000);
  },

  /**
   * The loading overlay (`msg`, or "加载中..."), up until the operation that showed it ends its
   * handle, or `owner` goes. Ending it never takes down another operation's mask.
   */
  loading(msg?: string, owner?: MaskOwner): ToastMask {
    return toastMasks.open('loading', msg, owner);
  },

  /** The loading overlay of a save (or a step of one): back is refused while it is up. */
  saving(msg: string, owner?: MaskOwner): ToastMask {
    return toastMasks.open('loading', msg, owner, { holdsBack: true });
  },

  /** The recording overlay "录音中" on a dimmed screen, up until its handle ends. */
  mic(owner?: MaskOwner): ToastMask {
    return toastMasks.open('mic', undefined, owner);
  },

  /** Hides a timed toast early; the masks of running operations stay up. */
  dismiss(): void {
    clearTimer();
    if (!timedShown) return;
    timedShown = false;
    showTopMask();
  },
};
