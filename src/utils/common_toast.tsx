import { Toast, DotLoading } from 'antd-mobile';
import { CommonFadingCircle } from '@/ui/common/common_fading_circle';
import { w, h, sp } from './screen_util';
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

let shown = false;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

function clearTimer() {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = undefined;
}

/** The one toast and loading overlay of the app; a new show replaces what it shows. */
export const CommonToast = {
  show({ msg, type = ToastIconType.NOTHING }: { msg?: string; type?: ToastIconType } = {}): void {
    clearTimer();
    const vertical = type === ToastIconType.NOTHING ? h(8) : h(16);
    const padding = `${vertical} ${w(16)}`;
    let content;
    let position: 'center' | 'bottom' = 'center';
    let until = false;
    let maskClass = 'common-toast-mask';
    switch (type) {
      case ToastIconType.SUCCESS:
        content = (
          <div className="common-toast common-toast-success" style={{ padding }}>
            <img src={TICK_ICON} width={36} height={36} alt="" />
            <span style={{ fontSize: sp(16) }}>{msg ?? '成功'}</span>
          </div>
        );
        break;
      case ToastIconType.LOADING:
        until = true;
        content = (
          <div className="common-toast common-toast-loading" role="status" style={{ padding }}>
            <CommonFadingCircle size={32} color="white" />
            <span style={{ fontSize: sp(16) }}>{msg ?? '加载中...'}</span>
          </div>
        );
        break;
      case ToastIconType.MIC:
        until = true;
        maskClass = 'common-toast-mask common-toast-mask-mic';
        content = (
          <div
            className="common-toast common-toast-mic"
            role="status"
            style={{ padding: `${w(30)} ${w(50)}` }}
          >
            <DotLoading color="white" />
            <span style={{ fontSize: sp(12) }}>录音中</span>
          </div>
        );
        break;
      default:
        position = 'bottom';
        content = (
          <div className="common-toast common-toast-text" role="alert" style={{ padding, fontSize: sp(16) }}>
            {msg ?? ''}
          </div>
        );
    }
    // Toast.show swaps the content of the shown overlay in place; clearing first would let
    // the old toast fade out beside the new one.
    Toast.show({
      content,
      position,
      duration: 0,
      maskClickable: false,
      maskClassName: maskClass,
      maskStyle: { background: type === ToastIconType.MIC ? 'rgba(0,0,0,0.3)' : 'transparent' },
    });
    shown = true;
    if (!until) {
      hideTimer = setTimeout(() => {
        hideTimer = undefined;
        CommonToast.dismiss();
      }, 2000);
    }
  },

  dismiss(): void {
    clearTimer();
    if (!shown) return;
    shown = false;
    Toast.clear();
  },
};
