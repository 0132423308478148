import { DotLoading, Toast } from 'antd-mobile';
import { sp, w } from '@/utils/screen_util';

/**
 * Changes the text of the recording overlay that shows, in place (the overlay of
 * `CommonToast.show({type: MIC})`, same look); call only while that overlay shows, and
 * `CommonToast.dismiss()` still hides it.
 */
export function setMicOverlayText(text: string): void {
  Toast.show({
    content: (
      <div className="common-toast common-toast-mic" role="status" style={{ padding: `${w(30)} ${w(50)}` }}>
        <DotLoading color="white" />
        <span style={{ fontSize: sp(12) }}>{text}</span>
      </div>
    ),
    position: 'center',
    duration: 0,
    maskClickable: false,
    maskClassName: 'common-toast-mask common-toast-mask-mic',
    maskStyle: { background: 'rgba(0,0,0,0.3)' },
  });
}
