import { useEffect, useRef, useState } from 'react';
import { DetailPageModel } from '@/model/common/detail_page_model';
import { ListPageModel } from '@/model/common/list_page_model';
import { ListState } from '@/model/common/list_state';
import { RefreshController } from '@/model/common/refresh_controller';
import type { NurseRecordDetail } from '@/model/nurse_record_detail';
import { useModel } from '@/scoped_models/common/use_model';
import { NurseRecordDetailStateModel } from '@/scoped_models/nurse_record_detail_state_model';
import { NurseRecordHistoryStateModel } from '@/scoped_models/nurse_record_history_state_model';
import { CommonColors } from '@/ui/common/common_colors';
import { CommonDivider } from '@/ui/common/common_divider';
import { ArrowRightIcon } from '@/ui/common/common_icons';
import { CommonLoadContainer } from '@/ui/common/common_load_container';
import { CommonScaffold } from '@/ui/common/common_scaffold';
import { CommonShadowContainer } from '@/ui/common/common_shadow_container';
import { CommonText } from '@/ui/common/common_text';
import { CommonRefreshView } from '@/ui/common/refresh_and_load_more/common_refresh_view';
import { ElderLevelTag } from '@/ui/elder/elder_level_tag';
import { NavigateUtil } from '@/utils/navigate_util';
import { h, sp, w } from '@/utils/screen_util';
import { StringsHelper } from '@/utils/strings_helper';
import { recordValueText } from './record_value_text';
import './nurse_record_list_page.css';
import { pageLoadFailed } from '@/ui/common/lazy_page';

const BED_COLOR = '#ED6A0C';

const decimal = (v: unknown) => StringsHelper.validDecimalFormat(recordValueText(v));

function SignValue({ label, value }: { label: string; value: string }) {
  return (
    <div className="nurse-record-card-sign">
      {CommonText.lightGrey14Text(label)}
      <span style={{ width: w(8), flexShrink: 0 }} />
      {CommonText.darkGrey14Text(value)}
    </div>
  );
}

function RecordCard({ record, onDetail }: { record: NurseRecordDetail; onDetail: () => void }) {
  const pad = `${h(10)} ${w(12)}`;
  return (
    <CommonShadowContainer margin={`${h(10)} ${w(12)} 0`}>
      <div className="nurse-record-card-line" style={{ padding: pad }}>
        {CommonText.darkGrey14Text(`档案号：${record.elderCode ?? ''}`)}
        <span style={{ fontSize: sp(14), color: BED_COLOR, flexShrink: 0 }}>{record.bedName ?? ''}</span>
      </div>
      <CommonDivider />
      <div className="nurse-record-card-line" style={{ padding: pad }}>
        <div className="nurse-record-card-elder">
          <div className="nurse-record-card-elder-facts">
            <span className="nurse-record-card-name" style={{ width: w(60) }}>
              {CommonText.darkGrey14Text(record.elderName ?? '', { fontWeight: 700 })}
            </span>
            {CommonText.darkGrey14Text(record.elderGender ?? '')}
            <span style={{ width: w(8), flexShrink: 0 }} />
            {CommonText.darkGrey14Text(`${recordValueText(record.elderAge)}岁`)}
          </div>
          <div style={{ marginTop: h(6) }}>
            <ElderLevelTag level={record.nursingLevelName} />
          </div>
        </div>
        {CommonText.lightGrey12Text(`入住日期：${record.elderCheckinDate ?? ''}`)}
      </div>
      <CommonDivider />
      <div className="nurse-record-card-signs" style={{ padding: pad, rowGap: h(8) }}>
        <SignValue label="体温" value={`${recordValueText(record.temperature)}℃`} />
        <SignValue label="呼吸" value={`${recordValueText(record.breath)}次/分`} />
        <SignValue label="心率" value={`${recordValueText(record.pulse)}次/分`} />
        <SignValue
          label="血压"
          value={`${decimal(record.systolicBloodPressure)}/${decimal(record.diastolicBloodPressure)}mmHg`}
        />
      </div>
      <CommonDivider />
      <div className="nurse-record-card-line" style={{ padding: pad }}>
        {CommonText.lightGrey12Text(
          // "yyyy-MM-dd HH:mm:ss" shown as "MM-dd HH:mm"; a shorter text gives what it has.
          `${record.creatorName ?? ''}：${(record.createTime ?? '').substring(5, 16)}`,
        )}
        <button type="button" className="nurse-record-card-detail" onClick={onDetail}>
          {CommonText.grey14Text('查看详情')}
          <ArrowRightIcon size={16} color={CommonColors.arrowGrey} />
        </button>
      </div>
    </CommonShadowContainer>
  );
}

/**
 * The nursing records, newest first, page by page. An edit saved from a record's detail updates
 * that one card in place.
 */
export function NurseRecordListPage() {
  const [model] = useState(() => new NurseRecordHistoryStateModel());
  const [listPage] = useState(() => {
    const page = new ListPageModel<NurseRecordDetail>();
    page.refreshController = new RefreshController();
    return page;
  });
  const opening = useRef(false);
  useModel(model);

  const loadList = ({ isLoadMore = false, preRefresh = false } = {}) =>
    void model.loadList(listPage, isLoadMore, preRefresh);

  useEffect(() => {
    loadList({ preRefresh: true });
    return () => model.dispose();
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Fetches one changed record and puts it in place of its card; the other cards stay. */
  const refetch = (index: number, id: string) => {
    const page = new DetailPageModel<NurseRecordDetail>();
    new NurseRecordDetailStateModel().getDetail(page, id, {
      callback: (fresh) => {
        if (model.disposed) return;
        const rows = listPage.list;
        // The list may have been reloaded meanwhile: the card is found by its id then.
        const at =
          rows[index] && recordValueText(rows[index].id) === id
            ? index
            : rows.findIndex((r) => recordValueText(r.id) === id);
        if (at < 0) return;
        rows[at] = fresh;
        model.notifyListeners();
      },
    });
  };

  const openDetail = (record: NurseRecordDetail, index: number) => {
    const id = recordValueText(record.id);
    if (StringsHelper.isEmpty(id) || opening.current) return;
    opening.current = true;
    import('./nurse_record_detail_page')
      .then(({ NurseRecordDetailPage }) => {
        if (model.disposed) return;
        NavigateUtil.toNewPage(<NurseRecordDetailPage id={id} />, {
          callBack: (result) => {
            if (result === true && !model.disposed) refetch(index, id);
          },
        });
      }, pageLoadFailed)
      .finally(() => {
        opening.current = false;
      });
  };

  const state = listPage.page.state;
  const canLoadMore = state !== ListState.HINT_LOADING && listPage.list.length > 0;

  return (
    <CommonScaffold appTitle="护理列表">
      <CommonRefreshView
        controller={listPage.refreshController!}
        onRefresh={() => loadList()}
        onLoading={() => loadList({ isLoadMore: true })}
        enablePullUp={canLoadMore}
      >
        <CommonLoadContainer state={state} onRetry={() => loadList({ preRefresh: true })}>
          <div className="nurse-record-list" aria-label="护理记录列表" style={{ paddingBottom: h(10) }}>
            {listPage.list.map((record, i) => (
              <RecordCard
                key={`${recordValueText(record.id)}-${i}`}
                record={record}
                onDetail={() => openDetail(record, i)}
              />
            ))}
          </div>
        </CommonLoadContainer>
      </CommonRefreshView>
    </CommonScaffold>
  );
}
