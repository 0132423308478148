import { Fragment, useEffect, useState } from 'react';
import { format } from 'date-fns';
import { ListPageModel } from '@/model/common/list_page_model';
import { ListState } from '@/model/common/list_state';
import { RefreshController } from '@/model/common/refresh_controller';
import type { NurseInfo } from '@/model/nurse_list';
import { useModel } from '@/scoped_models/common/use_model';
import { NurseHistoryStateModel } from '@/scoped_models/nurse_history_state_model';
import { CommonColors } from '@/ui/common/common_colors';
import { CommonDivider } from '@/ui/common/common_divider';
import { CommonLoadContainer } from '@/ui/common/common_load_container';
import { CommonScaffold } from '@/ui/common/common_scaffold';
import { CommonText } from '@/ui/common/common_text';
import { CommonRefreshView } from '@/ui/common/refresh_and_load_more/common_refresh_view';
import { HistoryCard } from '@/ui/report/history_card';
import { HistoryMedia } from '@/ui/report/history_media';
import { UmengUtil } from '@/utils/umeng_util';
import { StringsHelper } from '@/utils/strings_helper';
import { h } from '@/utils/screen_util';

export interface NurseHistoryPageProps {
  elderId: string;
}

/** One executed nursing item: its executions with their media and remarks, separated by lines. */
function ExecutedItem({ item }: { item: NurseInfo }) {
  const details = item.detailList ?? [];
  return (
    <>
      {details.map((detail, i) => (
        <Fragment key={`${detail.id ?? ''}-${i}`}>
          {i > 0 && <CommonDivider />}
          <HistoryMedia
            title={
              StringsHelper.isEmpty(detail.nurseItemName)
                ? undefined
                : CommonText.text14(detail.nurseItemName, CommonColors.text, { fontWeight: 600 })
            }
            images={detail.imageAttachmentForms}
            videos={detail.videoAttachmentForms}
            audios={detail.audioAttachmentForms}
            remark={detail.remark}
          />
        </Fragment>
      ))}
    </>
  );
}

/** What was carried out today for one elder, with its photos, videos, voice clips and remarks. */
export function NurseHistoryPage({ elderId }: NurseHistoryPageProps) {
  const [model] = useState(() => new NurseHistoryStateModel());
  const [listPage] = useState(() => {
    const page = new ListPageModel<NurseInfo>();
    page.refreshController = new RefreshController();
    // The day is fixed when the screen opens: left open past midnight it still lists that day.
    page.page.params = { elderId, nurseDate: format(new Date(), 'yyyy-MM-dd') };
    return page;
  });
  useModel(model);

  const loadList = ({ isLoadMore = false, preRefresh = false } = {}) =>
    void model.loadList(listPage, isLoadMore, preRefresh);

  useEffect(() => {
    loadList({ preRefresh: true });
    UmengUtil.pageEvent('进入已执行照护界面');
    return () => {
      UmengUtil.pageEvent('退出已执行照护界面');
      model.dispose();
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const state = listPage.page.state;
  const canLoadMore = state !== ListState.HINT_LOADING && listPage.list.length > 0;

  return (
    <CommonScaffold appTitle="已执行照护">
      <CommonRefreshView
        controller={listPage.refreshController!}
        onRefresh={() => loadList()}
        onLoading={() => loadList({ isLoadMore: true })}
        enablePullUp={canLoadMore}
      >
        <CommonLoadContainer state={state} onRetry={() => loadList({ preRefresh: true })}>
          <div className="history-list" aria-label="已执行照护列表" style={{ paddingBottom: h(12) }}>
            {listPage.list.map((item, i) => (
              <HistoryCard
                key={`${item.id ?? ''}-${i}`}
                updaterName={item.updaterName}
                creatorName={item.creatorName}
                createTime={item.createTime}
              >
                <ExecutedItem item={item} />
              </HistoryCard>
            ))}
          </div>
        </CommonLoadContainer>
      </CommonRefreshView>
    </CommonScaffold>
  );
}
