import { Fragment, useEffect, useRef, useState } from 'react';
import { EditSOutline } from 'antd-mobile-icons';
import { DetailPageModel } from '@/model/common/detail_page_model';
import { ListState } from '@/model/common/list_state';
import type { NurseRecordDetail } from '@/model/nurse_record_detail';
import { useModel } from '@/scoped_models/common/use_model';
import { NurseRecordDetailStateModel } from '@/scoped_models/nurse_record_detail_state_model';
import { CommonDividerBothSides } from '@/ui/common/common_divider_both_sides';
import { CommonLoadContainer } from '@/ui/common/common_load_container';
import { CommonScaffold } from '@/ui/common/common_scaffold';
import { CommonSingleInputRow } from '@/ui/common/common_single_input_row';
import { useRouteKey } from '@/ui/common/route_context';
import { DateTimeUtils } from '@/utils/date_time_utils';
import { NavigateUtil } from '@/utils/navigate_util';
import { w } from '@/utils/screen_util';
import { StringsHelper } from '@/utils/strings_helper';
import { recordValueText } from './record_value_text';
import './nurse_record_detail_page.css';
import { pageLoadFailed } from '@/ui/common/lazy_page';

const EDIT_ICON_COLOR = '#333333';

export interface NurseRecordDetailPageProps {
  /** The record to show. */
  id: string;
}

type Row = [label: string, value: string];

const decimal = (v: unknown) => StringsHelper.validDecimalFormat(recordValueText(v));

function detailRows(record: NurseRecordDetail): Row[] {
  const measures: Row[] = (record.nursingMeasures ?? []).map((m) => [m.name ?? '', m.value ?? '']);
  return [
    ['长者姓名', record.elderName ?? ''],
    ['护理日期', DateTimeUtils.subDateText(record.nursingDate)],
    ['意识', record.consciousName ?? ''],
    ['体温(℃)', recordValueText(record.temperature)],
    ['心率(次/分)', recordValueText(record.pulse)],
    ['呼吸(次/分)', recordValueText(record.breath)],
    ['血压(mmHg)', `${decimal(record.systolicBloodPressure)}/${decimal(record.diastolicBloodPressure)}`],
    ['血氧饱和度(%)', decimal(record.bloodOxygen)],
    ['瞳孔(大小)', `${recordValueText(record.pupilSizeLeft)}/${recordValueText(record.pupilSizeRight)}`],
    ['左瞳孔(反应)', record.pupilReactionLeftName ?? ''],
    ['右瞳孔(反应)', record.pupilReactionRightName ?? ''],
    ...measures,
    ['观察及措施', record.processRemark ?? ''],
  ];
}

/**
 * One nursing record, read-only. A record the worker may still change offers the edit icon; a saved
 * edit closes this screen with true, so its caller fetches the record again.
 */
export function NurseRecordDetailPage({ id }: NurseRecordDetailPageProps) {
  const routeKey = useRouteKey();
  const [model] = useState(() => new NurseRecordDetailStateModel());
  const [page] = useState(() => new DetailPageModel<NurseRecordDetail>());
  const opening = useRef(false);
  useModel(model);

  useEffect(() => {
    model.getDetail(page, id);
    return () => model.dispose();
    // Once per screen: the id it was opened with does not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const retry = () => {
    // The spinner comes back, so a second tap cannot go unnoticed.
    page.state = ListState.HINT_LOADING;
    model.notifyListeners();
    model.getDetail(page, id);
  };

  const record = page.data;

  const edit = () => {
    if (!record || opening.current) return;
    opening.current = true;
    import('./nurse_record_operation_page')
      .then(({ NurseRecordOperationPage }) => {
        if (model.disposed) return;
        NavigateUtil.toNewPage(<NurseRecordOperationPage record={record} />, {
          callBack: (result) => {
            if (result === true) NavigateUtil.closePage(routeKey, true);
          },
        });
      }, pageLoadFailed)
      .finally(() => {
        opening.current = false;
      });
  };

  const actions =
    record?.editable === true
      ? [
          <button
            key="edit"
            type="button"
            className="nurse-record-detail-edit"
            aria-label="编辑"
            onClick={edit}
          >
            <EditSOutline style={{ fontSize: w(20), color: EDIT_ICON_COLOR }} />
          </button>,
        ]
      : undefined;

  const rows = record ? detailRows(record) : [];

  return (
    <CommonScaffold appTitle="护理记录详情" appBarActions={actions}>
      <CommonLoadContainer state={page.state} onRetry={retry}>
        <div className="nurse-record-detail-rows">
          {rows.map(([label, value], i) => (
            <Fragment key={i}>
              {i > 0 && <CommonDividerBothSides />}
              <CommonSingleInputRow label={label} value={value} />
            </Fragment>
          ))}
        </div>
      </CommonLoadContainer>
    </CommonScaffold>
  );
}
