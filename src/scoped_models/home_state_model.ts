import { HttpUtil } from '@/http/http_util';
import { int } from '@/model/common/reader';
import { stringifyJson } from '@/model/common/json';
import type { ListPageModel } from '@/model/common/list_page_model';
import { NurseElderListModel, type ElderInfo } from '@/model/elder_info';
import { NurseListModel, type NurseList } from '@/model/nurse_list';
import { UserBandingInfo, type UserBandingModel } from '@/model/user_banding_model';
import { stateModel } from '@/my_app_state';
import { CommonToast, ToastIconType } from '@/utils/common_toast';
import { FailedCodeTrans } from '@/utils/failed_code_trans';
import { Settings } from '@/platform/settings';
import { BaseStateModel } from './common/base_state_model';
import { loadListPage } from './common/list_loader';
import { SaveRunner } from './common/save_runner';
import { nurseRecordSavePath, nurseSaveBody } from './nurse_elder_state_model';
import { nurseListPath } from './nurse_list_state_model';
import type { MainStateModel } from './main_state_model';

export const nurseElderPagePath = 'api-apps/elder/v1/list-nurse-elder-page';
export const watchInfoPath = 'zov-nursing-agency-mobile/equipment/v1/get-watch-info-by-sn/';
export const bindWatchPath = 'zov-nursing-agency-mobile/equipment/v1/bind-watch/';

function debugLog(header: string, ...parts: unknown[]): void {
  if (!Settings.isRelease) console.debug(header + ':', ...parts);
}

/** An unreadable answer still gets a word, so the worker is not left wondering after a scan. */
function showUnreadable(header: string, e: unknown): void {
  debugLog(header, e);
  CommonToast.show({ msg: FailedCodeTrans.systemError, type: ToastIconType.NOTHING });
}

/** The care tab: the elders under care, the look-ups after a card scan, binding a watch, routine saves. */
export class HomeStateModel extends BaseStateModel {
  /** Elders under care, taken once from the first page that brings rows. */
  totalCount = 0;
  private readonly _save = new SaveRunner(this);

  constructor(private readonly main: MainStateModel = stateModel) {
    super();
  }

  /** One page of the elders under care; "name" is always sent, null without a keyword. */
  loadList(page: ListPageModel<ElderInfo>, isLoadMore = false, preRefresh = false): Promise<void> {
    return loadListPage(this, page, {
      url: nurseElderPagePath,
      isLoadMore,
      preRefresh,
      loadingOnRefresh: true,
      param: { name: page.page.keyword ?? null },
      read: (body) => {
        const answer = NurseElderListModel.fromJson(body);
        // The count is taken from this page: it must then be a whole number (or absent).
        if (this.totalCount <= 0 && (answer.data?.list?.length ?? 0) > 0)
          int.read(answer.data?.count, 'data.count');
        return answer;
      },
      rows: (answer) => answer.data?.list,
      onRows: (answer) => {
        if (this.totalCount <= 0) this.totalCount = (answer.data?.count as number | undefined) ?? 0;
        this.main.messageElderStateModel.elderCountText = String(this.totalCount);
        this.main.notifyListeners();
      },
      logHeader: '首页',
    });
  }

  /** The plan of the elder whose identity card was scanned; silent on failure. */
  loadUserInfo(idcard: string, callBack: (data: NurseList | undefined) => void): Promise<void> {
    return HttpUtil.post(
      nurseListPath,
      (body) => {
        let answer: NurseListModel;
        try {
          answer = NurseListModel.fromJson(body);
        } catch (e) {
          debugLog('扫码长者', e);
          return;
        }
        callBack(answer.data);
      },
      () => {},
      { jsonData: stringifyJson({ idcard }) },
    );
  }

  /** The watch with serial `sn`; the callback hears only of a found watch. */
  getUserBinging(sn: string, callBack: (watch: UserBandingModel) => void): void {
    HttpUtil.get(
      watchInfoPath + encodeURIComponent(sn),
      (body) => {
        let answer: UserBandingInfo;
        try {
          answer = UserBandingInfo.fromJson(body);
        } catch (e) {
          showUnreadable('手表信息', e);
          return;
        }
        if (answer.data) callBack(answer.data);
      },
      { errorCallBack: (msg) => CommonToast.show({ msg, type: ToastIconType.NOTHING }) },
    );
  }

  /**
   * Binds the watch record `id` to the signed-in worker under the loading mask; success shows
   * "绑定成功" and runs `closeDialog` (the binding dialog closes itself by its own key).
   */
  loadUserBanding(id: string, closeDialog: () => void): void {
    const mask = CommonToast.loading(undefined, this);
    HttpUtil.get(
      bindWatchPath + encodeURIComponent(id),
      () => {
        CommonToast.show({ msg: '绑定成功', type: ToastIconType.NOTHING });
        closeDialog();
      },
      {
        errorCallBack: (msg) => CommonToast.show({ msg, type: ToastIconType.NOTHING }),
        onEnd: () => mask.end(),
      },
    );
  }

  /** Saves executions of nursing items for today; `detailList` is built by the calling screen. */
  saveNurse(
    elderId: string,
    detailList: readonly unknown[],
    callBack?: (success: boolean) => void,
  ): Promise<void> {
    return this._save.post(nurseRecordSavePath, nurseSaveBody(elderId, detailList), { callBack });
  }
}
