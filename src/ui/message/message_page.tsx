import { Fragment, useEffect, useReducer, useState } from 'react';
import { ListPageModel } from '@/model/common/list_page_model';
import { ListState } from '@/model/common/list_state';
import { RefreshController } from '@/model/common/refresh_controller';
import type { MessageElderInfo } from '@/model/message_elder_info';
import { stateModel } from '@/my_app_state';
import { useModel } from '@/scoped_models/common/use_model';
import { CommonColors } from '@/ui/common/common_colors';
import { CommonDivider } from '@/ui/common/common_divider';
import { CommonLoadContainer } from '@/ui/common/common_load_container';
import { CommonScaffold } from '@/ui/common/common_scaffold';
import { CommonSearchBar } from '@/ui/common/common_search_bar';
import { CommonRefreshView } from '@/ui/common/refresh_and_load_more/common_refresh_view';
import { NavigateUtil } from '@/utils/navigate_util';
import { h, w } from '@/utils/screen_util';
import { StringsHelper } from '@/utils/strings_helper';
import { UmengUtil } from '@/utils/umeng_util';
import { MarkedPhoto, MessageElderRow, messageAgeText, UnreadCountBadge } from './message_elder_row';
import { MessageCardList } from './message_card_list';
import { MessageLine } from './message_line';
import { MessageListPage } from './message_list_page';
import './message_page.css';

/** Previews of unread messages on an elder's card. */
const PREVIEW_COUNT = 2;

/**
 * The 消息 tab: the elders that have messages, searchable by name and paged, each card with the
 * unread count and up to two unread previews. It works on the app-wide model, which also holds the
 * tab bar's unread count. The rows are handed to the message screen, which changes them in place.
 */
export function MessageElderListPage() {
  useModel(stateModel);
  // The message screen changes the rows themselves; the tab redraws them when it closes.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [listPage] = useState(() => {
    const page = new ListPageModel<MessageElderInfo>();
    page.refreshController = new RefreshController();
    return page;
  });
  const controller = listPage.refreshController!;

  const loadList = ({ isLoadMore = false, preRefresh = false } = {}) => {
    const messages = stateModel.messageElderStateModel;
    void messages.loadMessageList(listPage, isLoadMore, preRefresh);
    void messages.getUnreadCount();
  };

  useEffect(() => {
    loadList({ preRefresh: true });
    UmengUtil.pageEvent('进入长者消息列表');
    return () => UmengUtil.pageEvent('退出长者消息列表');
    // Once per tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const search = (text: string) => {
    listPage.page.keyword = text.trim();
    loadList({ preRefresh: true });
  };

  const openElder = (elder: MessageElderInfo) => {
    if (StringsHelper.isEmpty(elder.id)) return;
    NavigateUtil.toNewPage(<MessageListPage elder={elder} />, { callBack: () => rebuild() });
  };

  const _buildPhoto = (address: string | undefined, count: number | undefined) => (
    <MarkedPhoto photo={address} marker={<UnreadCountBadge count={count} />} />
  );

  const _buildElderItem = (elder: MessageElderInfo) => (
    <MessageElderRow
      photo={_buildPhoto(elder.photo, elder.unreadMessageCount)}
      name={elder.name}
      gender={elder.gender === 'M' ? '男' : '女'}
      age={messageAgeText(elder.age)}
      nursingLevelName={elder.nursingLevelName}
      bedName={elder.bedName}
    />
  );

  const _buildItem = (elder: MessageElderInfo) => {
    const previews = (elder.unreadMessageList ?? []).slice(0, PREVIEW_COUNT);
    return (
      <>
        {_buildElderItem(elder)}
        {previews.map((message, i) => (
          <Fragment key={message.id ?? `preview-${i}`}>
            <CommonDivider indent={12} endIndent={12} />
            <MessageLine message={message} />
          </Fragment>
        ))}
      </>
    );
  };

  const _buildList = () => (
    <MessageCardList label="长者消息列表" items={listPage.list} onTap={openElder}>
      {_buildItem}
    </MessageCardList>
  );

  const state = listPage.page.state;
  const canLoadMore = state !== ListState.HINT_LOADING && listPage.list.length > 0;

  return (
    <CommonScaffold appTitle="消息" showLeftButton={false} resizeToAvoidBottomInset={false}>
      <div className="message-search-band" style={{ background: CommonColors.white }}>
        <CommonSearchBar
          hintText="请输入长者姓名搜索"
          margin={`${h(4)} ${w(15)} ${h(10)}`}
          autofocus={false}
          onSearch={search}
        />
      </div>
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
