/*
 * Lists saved reports as cards, in one of two variants picked by `type`. The player, the list page
 * and the report model are each made once in a state initialiser and live as long as the screen. A
 * load hands the list page to the model, and render then reads the rows and the list state back
 * from that same object. Nothing here sets React state after a load, so a redraw hinges on
 * `useModel` following the model.
 */
import { useEffect, useState } from 'react';
import { ListPageModel } from '@/model/common/list_page_model';
import { ListState } from '@/model/common/list_state';
import { RefreshController } from '@/model/common/refresh_controller';
import type { ReportDetail } from '@/model/report_detail';
import { AudioPlayerStateModel } from '@/scoped_models/audio_player_state_model';
import { useModel } from '@/scoped_models/common/use_model';
import { ReportHistoryStateModel } from '@/scoped_models/report_history_state_model';
import { ReportType } from '@/scoped_models/report_type';
import { CommonColors } from '@/ui/common/common_colors';
import { CommonLoadContainer } from '@/ui/common/common_load_container';
import { CommonScaffold } from '@/ui/common/common_scaffold';
import { CommonText } from '@/ui/common/common_text';
import { CommonRefreshView } from '@/ui/common/refresh_and_load_more/common_refresh_view';
import { UmengUtil } from '@/utils/umeng_util';
import { h, w } from '@/utils/screen_util';
import { HistoryCard } from './history_card';
import { HistoryMedia } from './history_media';
import './history_card.css';

export interface ReportHistoryPageProps {
  type: ReportType;
}

/** Where a room round was made: the area, then "楼层" and the floor; empty where the server sent none. */
function RoomPlace({ report }: { report: ReportDetail }) {
  // `??` replaces null and undefined only: a report without area on floor 3 reads "" and "楼层3",
  // and a floor of 0 would still be printed.
  return (
    <div className="history-room-place" style={{ display: 'flex', gap: w(15) }}>
      {CommonText.text14(report.buildingAreaName ?? '', CommonColors.text)}
      {CommonText.text14(`楼层${report.floor ?? ''}`, CommonColors.text)}
    </div>
  );
}

/** The saved adverse-event or room-round reports, in the server's order, with their media. */
export function ReportHistoryPage({ type }: ReportHistoryPageProps) {
  // One player for every clip of every row: starting one clip stops any other.
  const [player] = useState(() => new AudioPlayerStateModel());
  // Built in an initialiser so rows and state survive redraws. The refresh controller is attached
  // before the first render, which is what the `controller` assertion below relies on.
  const [listPage] = useState(() => {
    const page = new ListPageModel<ReportDetail>();
    page.refreshController = new RefreshController();
    return page;
  });
  // The type is copied once, at mount. A later change of the prop would alter the captions but not
  // what the model loads, so another type needs a new mount.
  const [model] = useState(() => {
    const m = new ReportHistoryStateModel();
    m.type = type;
    return m;
  });
  useModel(model);

  // The first load and a retry set `preRefresh`, a pull down sets neither flag, and a pull up sets
  // `isLoadMore`.
  const loadList = ({ isLoadMore = false, preRefresh = false } = {}) =>
    void model.loadList(listPage, isLoadMore, preRefresh);

  useEffect(() => {
    player.initAudioPlayer();
    loadList({ preRefresh: true });
    UmengUtil.pageEvent('进入事件记录页面');
    return () => {
      player.dispose();
      UmengUtil.pageEvent('退出事件记录页面');
      model.dispose();
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const state = listPage.page.state;
  // Pulling up needs at least one row as well as a state other than HINT_LOADING: with 0 rows it
  // stays off in every state.
  const canLoadMore = state !== ListState.HINT_LOADING && listPage.list.length > 0;
  const isBad = type === ReportType.Bad;

  return (
    <CommonScaffold appTitle={isBad ? '不良事件记录' : '查房记录'}>
      <CommonRefreshView
        controller={listPage.refreshController!}
        onRefresh={() => loadList()}
        onLoading={() => loadList({ isLoadMore: true })}
        enablePullUp={canLoadMore}
      >
        <CommonLoadContainer state={state} onRetry={() => loadList({ preRefresh: true })}>
          <div
            className="history-list"
            aria-label={isBad ? '不良事件列表' : '查房列表'}
            style={{ paddingBottom: h(12) }}
          >
            {listPage.list.map((report, i) => (
              <HistoryCard
                key={`${report.id ?? ''}-${i}`}
                updaterName={report.updaterName}
                creatorName={report.creatorName}
                createTime={report.createTime}
              >
                <HistoryMedia
                  title={isBad ? undefined : <RoomPlace report={report} />}
                  images={report.imageAttachmentForms}
                  videos={report.videoAttachmentForms}
                  audios={report.audioAttachmentForms}
                  remark={report.remark}
                  playerModel={player}
                />
              </HistoryCard>
            ))}
          </div>
        </CommonLoadContainer>
      </CommonRefreshView>
    </CommonScaffold>
  );
}
