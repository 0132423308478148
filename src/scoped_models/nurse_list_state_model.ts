import { HttpUtil } from '@/http/http_util';
import { stringifyJson } from '@/model/common/json';
import type { DetailPageModel } from '@/model/common/detail_page_model';
import { ListState } from '@/model/common/list_state';
import { NurseListModel, type NurseList } from '@/model/nurse_list';
import { NurseRecordTimePeriodModel, type NurseRecordTimePeriod } from '@/model/nurse_record_time_period';
import { Settings } from '@/platform/settings';
import { StringsHelper } from '@/utils/strings_helper';
import { NurseElderStateModel } from './nurse_elder_state_model';

export const nurseListPath = 'api-apps/nurse/v1/list';
export const nurseTimePeriodPath = 'api-apps/dict/v1/optional-list/nurse_plan_choice_time_period';

const logHeader = '照护';

function debugLog(...parts: unknown[]): void {
  if (!Settings.isRelease) console.debug(`${logHeader}:`, ...parts);
}

/** One elder's plan for today and the dictionary of time periods (the nursing-plan screen). */
export class NurseListStateModel extends NurseElderStateModel {
  // Each load of a page counts; an answer to an older load is dropped, so a slow first answer
  // cannot overwrite the plan a reload brought.
  private readonly _loads = new WeakMap<DetailPageModel<NurseList>, number>();

  /** Today's plan of the elder into `page`; the listeners hear of it either way. */
  getDetail(page: DetailPageModel<NurseList>, elderId: string): Promise<void> {
    const load = (this._loads.get(page) ?? 0) + 1;
    this._loads.set(page, load);
    const current = () => !this.disposed && this._loads.get(page) === load;
    const body = { elderId, nurseDate: StringsHelper.formatterYMD.format(new Date()) };
    return HttpUtil.post(
      nurseListPath,
      (json) => {
        if (!current()) return;
        let answer: NurseListModel;
        try {
          answer = NurseListModel.fromJson(json);
        } catch (e) {
          // An unreadable plan fails like a failed request: the screen offers a retry, not a spinner.
          debugLog(e);
          this.pageErrorCallBack('', page, logHeader);
          return;
        }
        if (answer.success) {
          page.data = answer.data;
          page.state = ListState.HINT_DISMISS;
        } else {
          page.state = ListState.HINT_LOADED_FAILED_CLICK;
        }
        page.refreshController?.loadComplete();
        this.notifyListeners();
      },
      (msg) => {
        if (current()) this.pageErrorCallBack(msg, page, logHeader);
      },
      { jsonData: stringifyJson(body) },
    );
  }

  /**
   * The time periods of the day; `callBack` hears only of an answer that succeeded (an empty list
   * when it brought none). Every failure is silent.
   */
  getNurseRecordTimePeriod(callBack: (periods: NurseRecordTimePeriod[]) => void): void {
    HttpUtil.get(nurseTimePeriodPath, (json) => {
      if (this.disposed) return;
      let answer: NurseRecordTimePeriodModel;
      try {
        answer = NurseRecordTimePeriodModel.fromJson(json);
      } catch (e) {
        debugLog(e);
        return;
      }
      if (!answer.success) return;
      callBack(answer.data ?? []);
    });
  }
}
