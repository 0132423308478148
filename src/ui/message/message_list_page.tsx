import { useEffect, useReducer, useRef, useState } from 'react';
import { ListPageModel } from '@/model/common/list_page_model';
import { ListState } from '@/model/common/list_state';
import { RefreshController } from '@/model/common/refresh_controller';
import type { MessageElderInfo } from '@/model/message_elder_info';
import type { MessageInfo } from '@/model/message_info';
import { useModel } from '@/scoped_models/common/use_model';
import { MESSAGE_READ, MessageStateModel } from '@/scoped_models/message_state_model';
import { CommonColors } from '@/ui/common/common_colors';
import { CommonDialog } from '@/ui/common/common_dialog';
import { CommonDivider } from '@/ui/common/common_divider';
import { CommonLoadContainer } from '@/ui/common/common_load_container';
import { CommonScaffold } from '@/ui/common/common_scaffold';
import { CommonText } from '@/ui/common/common_text';
import { CommonRefreshView } from '@/ui/common/refresh_and_load_more/common_refresh_view';
import { CommonToast } from '@/utils/common_toast';
import { h, sp, w } from '@/utils/screen_util';
import { StringsHelper } from '@/utils/strings_helper';
import { UmengUtil } from '@/utils/umeng_util';
import { MarkedPhoto, MessageElderRow, messageAgeText, UnreadDot } from './message_elder_row';
import { MessageCardList } from './message_card_list';
import { MessageLine } from './message_line';
import './message_page.css';

const MESSAGE_UNREAD = '0';
const BUTTON_NAME = '长者消息弹窗';

export interface MessageListPageProps {
  /** The message tab's own row: the counts and previews changed here show in the tab. */
  elder: MessageElderInfo;
}

/** Marks one message read on the elder's row: one unread fewer and its preview gone. */
function countOneRead(elder: MessageElderInfo, message: MessageInfo): void {
  if ((elder.unreadMessageCount ?? 0) > 0) elder.unreadMessageCount = (elder.unreadMessageCount ?? 0) - 1;
  const previews = elder.unreadMessageList;
  if (previews && previews.length > 0 && StringsHelper.isNotEmpty(message.id)) {
    const at = previews.findIndex((m) => m.id === message.id);
    if (at >= 0) previews.splice(at, 1);
  }
  message.status = MESSAGE_READ;
}

/**
 * One elder's messages, newest first. A tap shows a message in full and marks it read;
 * "全部已读" marks all of them read. Both change the tab's row of the elder in place.
 */
export function MessageListPage({ elder }: MessageListPageProps) {
  const [model] = useState(() => new MessageStateModel());
  const [listPage] = useState(() => {
    const page = new ListPageModel<MessageInfo>();
    page.refreshController = new RefreshController();
    page.page.keyword = elder.id;
    return page;
  });
  useModel(model);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A message whose marking is under way is not marked again (its count would drop twice).
  const marking = useRef(new Set<MessageInfo>());
  const controller = listPage.refreshController!;

  const loadList = ({ isLoadMore = false, preRefresh = false } = {}) =>
    void model.loadMessageList(listPage, isLoadMore, preRefresh);

  useEffect(() => {
    loadList({ preRefresh: true });
    UmengUtil.pageEvent('进入长者消息');
    return () => {
      UmengUtil.pageEvent('退出长者消息');
      model.dispose();
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const readAll = () => {
    UmengUtil.buttonEvent({ name: BUTTON_NAME, action: '点击全部消息已读' });
    // Without an elder nothing would be sent and the loading toast would never end.
    if (StringsHelper.isEmpty(elder.id)) return;
    const mask = CommonToast.loading('正在提交...', model);
    void model
      .setReadMessage(
        (success) => {
          if (!success) return;
          for (const message of listPage.list) message.status = MESSAGE_READ;
          elder.unreadMessageCount = 0;
          elder.unreadMessageList = [];
          rebuild();
        },
        { elderId: elder.id },
      )
      .finally(() => mask.end());
  };

  const _buildPhoto = (address: string | undefined, unread: boolean) => (
    <MarkedPhoto photo={address} marker={unread ? <UnreadDot /> : undefined} />
  );

  const _buildElderItem = (message: MessageInfo, withDot: boolean) => (
    <MessageElderRow
      photo={_buildPhoto(message.photo, withDot && message.status === MESSAGE_UNREAD)}
      name={message.elderName}
      gender={message.elderGender ?? ''}
      age={messageAgeText(message.elderAge)}
      nursingLevelName={message.nursingLevelName}
      bedName={message.bedName}
    />
  );

  const _buildDialogContent = (message: MessageInfo) => (
    <div className="message-dialog-content" style={{ maxHeight: h(300) }}>
      {_buildElderItem(message, false)}
      <CommonDivider indent={12} endIndent={12} />
      <div
        className="message-dialog-text"
        style={{ padding: `${h(12)} ${w(12)} ${h(16)}`, fontSize: sp(14), color: CommonColors.secondary }}
      >
        {message.content ?? ''}
      </div>
    </div>
  );

  const openMessage = (message: MessageInfo) => {
    if (message.status === MESSAGE_UNREAD && !marking.current.has(message)) {
      marking.current.add(message);
      void model
        .setReadMessage(
          (success) => {
            if (!success) return;
            countOneRead(elder, message);
            rebuild();
          },
          { id: message.id ?? '' },
        )
        .finally(() => marking.current.delete(message));
    }
    UmengUtil.buttonEvent({ name: BUTTON_NAME, action: '弹窗长者消息，标记消息已读' });
    CommonDialog.showAlertDialog(_buildDialogContent(message), {
      title: message.title ?? '消息详情',
      showNegativeBtn: false,
    });
  };

  const _buildList = () => (
    <MessageCardList label="消息列表" items={listPage.list} onTap={openMessage}>
      {(message) => (
        <>
          {_buildElderItem(message, true)}
          <CommonDivider indent={12} endIndent={12} />
          <MessageLine message={message} />
        </>
      )}
    </MessageCardList>
  );

  const state = listPage.page.state;
  const canLoadMore = state !== ListState.HINT_LOADING && listPage.list.length > 0;
  const actions =
    listPage.list.length > 0
      ? [
          <button key="read-all" type="button" className="message-read-all" onClick={readAll}>
            {CommonText.blue15Text('全部已读')}
          </button>,
        ]
      : undefined;

  return (
    <CommonScaffold appTitle="长者消息" appBarActions={actions}>
      <CommonRefreshView
        controller={controller}
        onRefresh={() => loadList()}
        onLoading={() => loadList({ isLoadMore: true })}
        enablePullUp={canLoadMore}
      >
        <CommonLoadContainer state={state} onRetry={() => loadList({ preRefresh: true })}>
          {_buildList()}
        </CommonLoadContainer>
      </CommonRefreshView>
    </CommonScaffold>
  );
}
