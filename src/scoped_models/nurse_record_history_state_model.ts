import type { ListPageModel } from '@/model/common/list_page_model';
import { NurseRecordHistoryModel, type NurseRecordDetail } from '@/model/nurse_record_detail';
import { BaseStateModel } from './common/base_state_model';
import { loadListPage } from './common/list_loader';

export const nurseRecordPagePath = 'api-apps/elder-nursing-record/v1/list-page';

/** The nursing records, page by page (the record list). */
export class NurseRecordHistoryStateModel extends BaseStateModel {
  /** Sends the page's `params` as "param", an empty object without any; rows are `data.list`. */
  loadList(page: ListPageModel<NurseRecordDetail>, isLoadMore = false, preRefresh = false): Promise<void> {
    return loadListPage(this, page, {
      url: nurseRecordPagePath,
      isLoadMore,
      preRefresh,
      loadingOnRefresh: true,
      param: page.page.params ?? {},
      read: (body) => NurseRecordHistoryModel.fromJson(body),
      rows: (answer) => answer.data?.list,
      logHeader: '护理记录',
    });
  }

  /** Once the screen is gone a failure has no one to tell. */
  override listErrorCallBack<T>(msg: string, model: ListPageModel<T>, logHeader?: string): void {
    if (this.disposed) return;
    super.listErrorCallBack(msg, model, logHeader);
  }
}
