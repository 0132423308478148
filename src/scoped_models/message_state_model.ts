import { HttpUtil } from '@/http/http_util';
import { stringifyJson, type JsonObject } from '@/model/common/json';
import type { ListPageModel } from '@/model/common/list_page_model';
import { MessageListModel, type MessageInfo } from '@/model/message_info';
import { stateModel } from '@/my_app_state';
import { StringsHelper } from '@/utils/strings_helper';
import { BaseStateModel } from './common/base_state_model';
import { loadListPage } from './common/list_loader';
import type { MainStateModel } from './main_state_model';

export const messagePagePath = 'api-apps/message/v1/list-page';
export const updateMessageStatusPath = 'api-apps/message/v1/update-status';
/** `MessageInfo.status` of a read message. */
export const MESSAGE_READ = '1';

/** One elder's messages and marking them read. */
export class MessageStateModel extends BaseStateModel {
  constructor(private readonly main: MainStateModel = stateModel) {
    super();
  }

  /** One page of the elder's messages; the page's `keyword` holds the elder's id. */
  loadMessageList(page: ListPageModel<MessageInfo>, isLoadMore = false, preRefresh = false): Promise<void> {
    return loadListPage(this, page, {
      url: messagePagePath,
      isLoadMore,
      preRefresh,
      param: { elderId: page.page.keyword ?? null },
      read: (body) => MessageListModel.fromJson(body),
      rows: (answer) => answer.data?.list,
      // The message tab shows the same rows; it rebuilds with the app-wide model.
      onRows: () => this.main.notifyListeners(),
      logHeader: '首页',
    });
  }

  /**
   * Marks the message `id` read, or, without one, all messages of `elderId`; with neither nothing is
   * sent and `callBack` never runs. Success reloads the app-wide unread count; failures show nothing.
   */
  setReadMessage(
    callBack: (success: boolean) => void,
    { elderId, id }: { elderId?: string | null; id?: string | null } = {},
  ): Promise<void> {
    let body: JsonObject;
    if (StringsHelper.isNotEmpty(id)) body = { ids: [id ?? null], status: MESSAGE_READ };
    else if (StringsHelper.isNotEmpty(elderId)) body = { elderId: elderId ?? null, status: MESSAGE_READ };
    else return Promise.resolve();
    return HttpUtil.post(
      updateMessageStatusPath,
      (answer) => {
        this.successCallBack(answer, callBack);
        void this.main.messageElderStateModel.getUnreadCount();
      },
      (msg) => this.errorCallBack(msg, { showToast: false }),
      { jsonData: stringifyJson(body) },
    );
  }
}
