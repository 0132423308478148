import { HttpUtil } from '@/http/http_util';
import { CommonResultModel } from '@/model/common/common_result_model';
import type { ListPageModel } from '@/model/common/list_page_model';
import { MessageElderListModel, type MessageElderInfo } from '@/model/message_elder_info';
import { Settings } from '@/platform/settings';
import type { BaseStateModel } from './common/base_state_model';
import { loadListPage } from './common/list_loader';

export const unreadCountPath = 'api-apps/message/v1/get-unread-count';
export const messageElderPagePath = 'api-apps/elder/v1/list-message-elder-page';

/** A whole number written in decimal ("12", "-3"); anything else (3.5, "", "abc", true) is not one. */
export function parseWholeNumber(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The message tab's part of the app-wide model: the unread count, the elder count and the tab's list. */
export class MessageElderStateModel {
  /** Unread messages of the signed-in user; kept through sign-out. */
  unreadCount = 0;
  /** The number of elders under care as text, written by the care tab; "" after sign-out. */
  elderCountText: string | undefined;

  /** `main` is the app-wide model: it notifies for this part and gives the shared reactions. */
  constructor(private readonly main: BaseStateModel) {}

  /** Reloads the unread count; fails silently and keeps the old count on an answer it cannot use. */
  getUnreadCount(): Promise<void> {
    return HttpUtil.post(
      unreadCountPath,
      (body) => {
        try {
          const answer = CommonResultModel.fromJson(body);
          if (answer.success) {
            const data = answer.data;
            const count = parseWholeNumber(data === undefined || data === null ? '0' : String(data));
            if (count === undefined) throw new Error(`unread count is not a whole number: ${String(data)}`);
            this.unreadCount = count;
          }
        } catch (e) {
          if (!Settings.isRelease) console.debug('未读消息数:', e);
        }
        this.main.notifyListeners();
      },
      (msg) => this.main.errorCallBack(msg, { showToast: false }),
    );
  }

  /** One page of the message tab into `model`; `preRefresh` shows the loading view first. */
  loadMessageList(
    model: ListPageModel<MessageElderInfo>,
    isLoadMore = false,
    preRefresh = false,
  ): Promise<void> {
    return loadListPage(this.main, model, {
      url: messageElderPagePath,
      isLoadMore,
      preRefresh,
      param: { name: model.page.keyword ?? null },
      read: (body) => MessageElderListModel.fromJson(body),
      rows: (answer) => answer.data?.list,
      logHeader: '首页',
    });
  }
}
