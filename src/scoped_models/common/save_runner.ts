import { HttpUtil } from '@/http/http_util';
import { CommonToast } from '@/utils/common_toast';
import type { BaseStateModel } from './base_state_model';

export interface SaveOptions {
  /** Runs on success instead of the shared reaction's "请求成功" and close (routine saves count up). */
  callBack?: (success: boolean) => void;
  /**
   * Runs instead when the save succeeds after the owner was disposed: the screen is gone, but what the
   * save changed elsewhere (the worker's counts) can still be refreshed.
   */
  onSavedAfterDispose?: () => void;
}

/**
 * Posts a form's JSON under the loading mask "提交中..." and reports through the owner's shared
 * reactions: on success "请求成功" and the owner's screen closed with true (or `callBack(true)`),
 * otherwise the failure toast. The mask ends with the request, whatever its end: an answer, none at
 * all (a sign-in that expired), a reaction that threw, or the owner's screen closing.
 * One save at a time: a second tap while one runs must not file the form twice.
 */
export class SaveRunner {
  private _running: Promise<void> | undefined;

  constructor(private readonly owner: BaseStateModel) {}

  get saving(): boolean {
    return this._running !== undefined;
  }

  post(url: string, jsonData: string, { callBack, onSavedAfterDispose }: SaveOptions = {}): Promise<void> {
    if (this._running) return this._running;
    const owner = this.owner;
    const mask = CommonToast.saving('提交中...', owner);
    const run = HttpUtil.post(
      url,
      (answer) => {
        // The screen is gone: closing "the screen" now would close another one.
        // With an error callback given, only an answer with the success code arrives here.
        if (owner.disposed) onSavedAfterDispose?.();
        else owner.successCallBack(answer, callBack);
      },
      (msg) => {
        if (!owner.disposed) owner.errorCallBack(msg);
      },
      { jsonData },
    )
      .catch((e: unknown) => {
        console.error('save reaction failed', e);
      })
      .finally(() => {
        mask.end();
        this._running = undefined;
      });
    this._running = run;
    return run;
  }
}
