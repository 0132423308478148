import { HttpUtil, type QueryParams } from '@/http/http_util';
import type { DetailPageModel } from '@/model/common/detail_page_model';
import type { ListPageModel } from '@/model/common/list_page_model';
import { ListState } from '@/model/common/list_state';
import { text } from '@/model/common/reader';
import { ElderDetailModel, NurseElderListModel, type ElderInfo } from '@/model/elder_info';
import { CommonToast, ToastIconType } from '@/utils/common_toast';
import { FailedCodeTrans } from '@/utils/failed_code_trans';
import { Settings } from '@/platform/settings';
import { StringsHelper } from '@/utils/strings_helper';
import { BaseStateModel } from './common/base_state_model';
import { loadListPage } from './common/list_loader';

export const elderPagePath = 'api-apps/elder/v1/list-page';
export const elderDetailPath = 'api-apps/elder/v1/get-by-id/';
export const ydyReportPath = '/api-apps/elder/v1/get-ydy-report-url/';
export const qingleiReportPath = '/api-apps/elder/v1/get-qinglei-report-url/';
export const qingleiReportsPath = '/api-apps/elder/v1/get-qinglei-reports-url/';

function debugLog(header: string, ...parts: unknown[]): void {
  if (!Settings.isRelease) console.debug(header + ':', ...parts);
}

/** The elder list, one elder's details and the addresses of the elder's device reports. */
export class ElderStateModel extends BaseStateModel {
  /** One page of the elder list; "param" only with a keyword that is not blank. */
  loadList(page: ListPageModel<ElderInfo>, isLoadMore = false, preRefresh = false): Promise<void> {
    const keyword = page.page.keyword;
    return loadListPage(this, page, {
      url: elderPagePath,
      isLoadMore,
      preRefresh,
      loadingOnRefresh: true,
      param: StringsHelper.isNotEmpty(keyword) ? { name: keyword ?? null } : undefined,
      read: (body) => NurseElderListModel.fromJson(body),
      rows: (answer) => answer.data?.list,
      logHeader: '长者列表',
    });
  }

  /** The elder record `id` into `page`. */
  getDetail(page: DetailPageModel<ElderInfo>, id: string): void {
    HttpUtil.get(
      elderDetailPath + encodeURIComponent(id),
      (body) => {
        let answer: ElderDetailModel;
        try {
          answer = ElderDetailModel.fromJson(body);
        } catch (e) {
          debugLog('长者详情', e);
          // An unreadable record fails like a failed request, so the screen offers a retry.
          this.pageErrorCallBack('', page, '长者详情');
          return;
        }
        if (answer.success) {
          page.data = answer.data;
          page.state = ListState.HINT_DISMISS;
        } else {
          page.state = ListState.HINT_LOADED_FAILED_CLICK;
        }
        this.notifyListeners();
      },
      { errorCallBack: (msg) => this.pageErrorCallBack(msg, page, '长者详情') },
    );
  }

  /** The sleep monitor's report: `type` "1" sleep, "0" physiological. */
  getInstrumentPath(type: string, sn: string, date: string, callBack: (url: string) => void): Promise<void> {
    return this._reportUrl(ydyReportPath, { type, sn, date }, callBack);
  }

  /** The radar's report of one day. */
  getSingleSleepInstrumentPath(sn: string, date: string, callBack: (url: string) => void): Promise<void> {
    return this._reportUrl(qingleiReportPath, { sn, date }, callBack);
  }

  /** The radar's report of the `days` ("7" or "30") up to `date`. */
  getMoreSleepInstrumentPath(
    sn: string,
    date: string,
    days: string,
    callBack: (url: string) => void,
  ): Promise<void> {
    return this._reportUrl(qingleiReportsPath, { sn, date, days }, callBack);
  }

  /**
   * The answer's "data" as an address ("" when absent). Completes when the request has ended, so a
   * screen that masked the wait ends its mask then.
   */
  private _reportUrl(path: string, params: QueryParams, callBack: (url: string) => void): Promise<void> {
    return HttpUtil.httpLoad<string | undefined>(
      path,
      (url) => callBack(url ?? ''),
      (msg) => CommonToast.show({ msg, type: ToastIconType.NOTHING }),
      params,
      (value) => text.read(value, 'data'),
    ).catch((e: unknown) => {
      // An address of another kind than text: the overlay must not stay up.
      debugLog('设备报告', e);
      CommonToast.show({ msg: FailedCodeTrans.systemError, type: ToastIconType.NOTHING });
    });
  }
}
