import { HttpUtil } from '@/http/http_util';
import type { DetailPageModel } from '@/model/common/detail_page_model';
import { ListState } from '@/model/common/list_state';
import { NurseRecordDetailModel, type NurseRecordDetail } from '@/model/nurse_record_detail';
import { Settings } from '@/platform/settings';
import { BaseStateModel } from './common/base_state_model';

export const nurseRecordDetailPath = 'api-apps/elder-nursing-record/v1/get/';

const logHeader = '照护记录详情';

/** One nursing record (the record detail, and the record list's re-fetch of a changed row). */
export class NurseRecordDetailStateModel extends BaseStateModel {
  /**
   * The record `id` into `page`; `callback` receives it when the answer has one. Returns before the
   * request is sent.
   */
  getDetail(
    page: DetailPageModel<NurseRecordDetail>,
    id: string,
    { callback }: { callback?: (record: NurseRecordDetail) => void } = {},
  ): void {
    HttpUtil.get(
      nurseRecordDetailPath + encodeURIComponent(id),
      (body) => {
        if (this.disposed) return;
        let answer: NurseRecordDetailModel;
        try {
          answer = NurseRecordDetailModel.fromJson(body);
        } catch (e) {
          if (!Settings.isRelease) console.debug(`${logHeader}:`, e);
          // An unreadable record fails like a failed request, so the screen offers a retry.
          this.pageErrorCallBack('', page, logHeader);
          return;
        }
        if (answer.success) {
          page.data = answer.data;
          page.state = ListState.HINT_DISMISS;
          if (callback && answer.data) callback(answer.data);
        } else {
          page.state = ListState.HINT_LOADED_FAILED_CLICK;
        }
        this.notifyListeners();
      },
      {
        errorCallBack: (msg) => {
          if (!this.disposed) this.pageErrorCallBack(msg, page, logHeader);
        },
      },
    );
  }
}
