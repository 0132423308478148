import type { ListPageModel } from '@/model/common/list_page_model';
import { NurseListModel, type NurseInfo } from '@/model/nurse_list';
import { BaseStateModel } from './common/base_state_model';
import { loadListPage } from './common/list_loader';

export const nurseRecordListPagePath = 'api-apps/nurse-record/v1/list-page';

/** The executions recorded for an elder today (the executed-care screen), page by page. */
export class NurseHistoryStateModel extends BaseStateModel {
  /** Sends the page's `params` as "param" (null without any); rows are the answer's `data.list`. */
  loadList(page: ListPageModel<NurseInfo>, isLoadMore = false, preRefresh = false): Promise<void> {
    return loadListPage(this, page, {
      url: nurseRecordListPagePath,
      isLoadMore,
      preRefresh,
      loadingOnRefresh: true,
      param: page.page.params ?? null,
      read: (body) => NurseListModel.fromJson(body),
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
