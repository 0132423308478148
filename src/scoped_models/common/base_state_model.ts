import { CommonResultModel } from '@/model/common/common_result_model';
import type { DetailPageModel } from '@/model/common/detail_page_model';
import type { ListPageModel } from '@/model/common/list_page_model';
import { ListState } from '@/model/common/list_state';
import type { RefreshController } from '@/model/common/refresh_controller';
import { CommonToast, ToastIconType } from '@/utils/common_toast';
import { FailedCodeTrans } from '@/utils/failed_code_trans';
import { NavigateUtil } from '@/utils/navigate_util';
import { Settings } from '@/platform/settings';
import { Observable } from '@/model/common/observable';

/** A save the server took. */
export const requestSuccessText = '请求成功';

/** A screen's callback: `failedMsg` present and not blank means failure, absent means success. */
export type FailedMsgCallBack = (result: { failedMsg?: string }) => void;

export interface ErrorCallBackOptions {
  callBack?: FailedMsgCallBack;
  logHeader?: string;
  showToast?: boolean;
}

function debugLog(...parts: unknown[]): void {
  if (!Settings.isRelease) console.debug(...parts);
}

/** Base of the app-wide model and of every screen state model: the load state and the shared reactions. */
export class BaseStateModel extends Observable {
  /** The model's own load state, for screens without a list page model. */
  listState: ListState = ListState.HINT_LOADING;
  /** No further page (the album model). */
  noMore = false;
  /**
   * The navigator entry of the screen that owns this model: a save's success closes that screen and
   * no other one. Set by the screen when it creates the model.
   */
  screenKey: number | undefined;

  /** The shared reaction to a failure text; bound, so it can be handed to a request as its error callback. */
  errorCallBack = (
    msg: string,
    { callBack, logHeader, showToast = true }: ErrorCallBackOptions = {},
  ): void => {
    // A loading mask is ended by the operation that showed it, not here.
    debugLog(`${logHeader ? `${logHeader}:` : ''}接口返回失败：${msg}`);
    const text = FailedCodeTrans.enTochsTrans({ failCode: msg, failMsg: msg });
    if (callBack) {
      try {
        callBack({ failedMsg: text });
      } catch (e) {
        debugLog('failure callback threw', e);
      }
    }
    if (showToast) CommonToast.show({ msg: text, type: ToastIconType.FAILED });
    this.notifyListeners();
  };

  /**
   * The shared reaction to a save's answer: a failure toast, or on success `callBack(true)`, or without
   * a callback the toast "请求成功" and the model's own screen closed with true.
   */
  successCallBack = (body: unknown, callBack?: (success: boolean) => void): void => {
    try {
      const result = CommonResultModel.fromJson(body);
      if (!result.success) {
        CommonToast.show({
          msg: FailedCodeTrans.enTochsTrans({ failMsg: result.message }),
          type: ToastIconType.FAILED,
        });
      } else if (callBack) {
        callBack(true);
      } else {
        CommonToast.show({ msg: requestSuccessText, type: ToastIconType.SUCCESS });
        if (this.screenKey !== undefined) NavigateUtil.closePage(this.screenKey, true);
        else console.warn('saved, but the model names no screen to close');
      }
    } catch (e) {
      debugLog('save answer failed', e);
      CommonToast.show({ msg: FailedCodeTrans.systemError, type: ToastIconType.FAILED });
    }
    this.notifyListeners();
  };

  /** Failure of a detail load: failed state, the controller's load ended (not its header), a toast. */
  pageErrorCallBack<T>(msg: string, model: DetailPageModel<T>, logHeader?: string): void {
    model.state = ListState.HINT_LOADED_FAILED_CLICK;
    model.refreshController?.loadComplete();
    this.errorCallBack(msg, { logHeader });
  }

  /** Failure of a list load: a toast, the whole list failed (whichever page it was), footer failed. */
  listErrorCallBack<T>(msg: string, model: ListPageModel<T>, logHeader?: string): void {
    this.errorCallBack(msg, { logHeader });
    model.page.state = ListState.HINT_LOADED_FAILED_CLICK;
    this.setRefreshAndLoadMoreState(
      ListState.HINT_LOADED_FAILED_CLICK,
      model.refreshController,
      model.page.isLastPage,
    );
    this.notifyListeners();
  }

  /** Ends the pull-to-refresh header and sets the load-more footer from a load state. */
  setRefreshAndLoadMoreState(
    state: ListState,
    controller: RefreshController | undefined,
    isLastPage: boolean,
  ): void {
    if (!controller) return;
    switch (state) {
      case ListState.HINT_LOADING:
        return;
      case ListState.HINT_DISMISS:
        controller.refreshCompleted({ resetFooterState: !isLastPage });
        if (isLastPage) controller.loadNoData();
        else controller.loadComplete();
        return;
      case ListState.HINT_NO_DATA_CLICK:
        controller.refreshCompleted({ resetFooterState: true });
        controller.loadComplete();
        return;
      case ListState.HINT_LOADED_FAILED_CLICK:
        controller.refreshCompleted();
        controller.loadFailed();
        return;
    }
  }
}
