import { Toast } from 'antd-mobile';
import { GeTuiUtil } from '@/utils/ge_tui_util';
import { UmengUtil } from '@/utils/umeng_util';

/** Base style of the one toast and loading overlay: touches do not reach the screen beneath. */
export function configToast(): void {
  Toast.config({ maskClickable: false });
}

let pushStarted = false;

/**
 * Starts push, then analytics, once the privacy terms are accepted: from start-up when they were
 * accepted before, or from the welcome screen at the moment they are. At most once per run.
 */
export function configGTPush(accepted: boolean): void {
  if (!accepted || pushStarted) return;
  pushStarted = true;
  void GeTuiUtil.init();
  UmengUtil.initUmeng();
}
