import type { ListPageModel } from '@/model/common/list_page_model';
import { ReportListModel, type ReportDetail } from '@/model/report_detail';
import { BaseStateModel } from './common/base_state_model';
import { loadListPage } from './common/list_loader';
import { ReportType } from './report_type';

export const badEventPagePath = 'api-apps/bad-event/v1/list-page';
export const roomRoundPagePath = 'api-apps/room-round/v1/list-page';

/** The saved reports of one kind (the report history). */
export class ReportHistoryStateModel extends BaseStateModel {
  /** Set by the screen from the kind it was opened for, before the first load. */
  type: ReportType | undefined;

  /** One page of reports of `type`; the body has no "param". */
  loadList(page: ListPageModel<ReportDetail>, isLoadMore = false, preRefresh = false): Promise<void> {
    return loadListPage(this, page, {
      url: this.type === ReportType.Bad ? badEventPagePath : roomRoundPagePath,
      isLoadMore,
      preRefresh,
      loadingOnRefresh: true,
      read: (body) => ReportListModel.fromJson(body),
      rows: (answer) => answer.data?.list,
      logHeader: '事件记录',
    });
  }

  /** Once the screen is gone a failure has no one to tell. */
  override listErrorCallBack<T>(msg: string, model: ListPageModel<T>, logHeader?: string): void {
    if (this.disposed) return;
    super.listErrorCallBack(msg, model, logHeader);
  }
}
