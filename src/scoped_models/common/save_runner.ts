import { HttpUtil } from '@/http/http_util';
import { CommonToast, ToastIconType } from '@/utils/common_toast';
import type { BaseStateModel } from './base_state_model';

/**
 * Posts a form's JSON under the loading toast "提交中..." and reports through the owner's shared
 * reactions: on success "请求成功" and the screen closed with true, otherwise the failure toast.
 * One save at a time: a second tap while one runs must not file the form twice.
 */
export class SaveRunner {
  private _running: Promise<void> | undefined;

  constructor(private readonly owner: BaseStateModel) {}

  get saving(): boolean {
    return this._running !== undefined;
  }

  post(url: string, jsonData: string): Promise<void> {
    if (this._running) return this._running;
    const owner = this.owner;
    CommonToast.show({ msg: '提交中...', type: ToastIconType.LOADING });
    const run = HttpUtil.post(
      url,
      (answer) => {
        // The screen is gone: closing "the screen" now would close the one below it.
        if (owner.disposed) CommonToast.dismiss();
        else owner.successCallBack(answer);
      },
      (msg) => {
        if (owner.disposed) CommonToast.dismiss();
        else owner.errorCallBack(msg);
      },
      { jsonData },
    )
      .catch((e: unknown) => {
        // Whatever went wrong, the worker must not be left under the mask.
        console.error('save reaction failed', e);
        CommonToast.dismiss();
      })
      .finally(() => {
        this._running = undefined;
      });
    this._running = run;
    return run;
  }
}
