import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { DetailPageModel } from '@/model/common/detail_page_model';
import { ListState } from '@/model/common/list_state';
import type { ElderInfo } from '@/model/elder_info';
import { useModel } from '@/scoped_models/common/use_model';
import { ElderStateModel } from '@/scoped_models/elder_state_model';
import { CommonDividerBothSides } from '@/ui/common/common_divider_both_sides';
import { CommonLoadContainer } from '@/ui/common/common_load_container';
import { CommonScaffold } from '@/ui/common/common_scaffold';
import { CommonSingleInputRow } from '@/ui/common/common_single_input_row';
import { CommonText } from '@/ui/common/common_text';
import { DetectorPage } from '@/ui/webview/detector_page';
import { CommonToast } from '@/utils/common_toast';
import { NavigateUtil } from '@/utils/navigate_util';
import { h, w } from '@/utils/screen_util';
import { UmengUtil } from '@/utils/umeng_util';
import { ageText, sexText } from './elder_labels';
import { ElderLevelTag } from './elder_level_tag';
import { ElderPhoto } from './elder_photo';
import { lastReportDate, reportLinks, type ReportLink } from './report_links';
import './elder_detail_page.css';

const WARNING_COLOR = '#DC8900';
const HEADER_BACKGROUND = 'assets/images/elder_top_bg.png';

export interface ElderDetailPageProps {
  /** The elder to show; only its `id` is needed (the care tab's scan gives nothing more). */
  elder: ElderInfo;
}

type InfoRow = [label: string, value: string | undefined, color?: string];

function infoRows(elder: ElderInfo): InfoRow[] {
  return [
    ['入院时间', elder.checkinDate],
    ['入院诊断', elder.diagnosis],
    ['过敏史', elder.allergicHistory],
    ['用药情况', elder.drugUsed],
    ['风险防范', elder.riskPrevent, WARNING_COLOR],
    ['饮食禁忌', elder.mealAvoid, WARNING_COLOR],
    ['饮食要求', elder.mealRequire],
    ['饮食建议', elder.mealAdvise],
    ['护理服务', elder.nurseDesc],
    ['日常生活', elder.dailyDesc],
  ];
}

/** One elder's record: photo, name and care level, the device-report links and the care information. */
export function ElderDetailPage({ elder }: ElderDetailPageProps) {
  const [model] = useState(() => new ElderStateModel());
  const [page] = useState(() => new DetailPageModel<ElderInfo>());
  useModel(model);

  const _getDetail = () => model.getDetail(page, elder.id ?? '');

  useEffect(() => {
    _getDetail();
    UmengUtil.pageEvent('进入长者详情页面');
    return () => {
      UmengUtil.pageEvent('退出长者详情页面');
      CommonToast.dismiss();
      model.dispose();
    };
    // Once per screen: the elder it was opened with does not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const retry = () => {
    // The retry shows the spinner again, so a second tap cannot go unnoticed.
    page.state = ListState.HINT_LOADING;
    model.notifyListeners();
    _getDetail();
  };

  const shown = page.data ?? elder;

  const openReport = (link: ReportLink) => {
    const date = lastReportDate(link.dates);
    if (date === undefined) return;
    const sn = link.kind === 'radar' ? (shown.qingleiSn ?? '') : (shown.ydySn ?? '');
    if (link.kind === 'radar' && sn === '') return;
    CommonToast.dismiss();
    // Up until the address has come (or not): it ends with the request, or with this screen.
    const mask = CommonToast.loading(undefined, model);
    // An answer that comes after the screen was closed opens nothing.
    const open = (report: ReactNode) => {
      if (!model.disposed) NavigateUtil.toNewPage(report);
    };
    const asking =
      link.kind === 'radar'
        ? model.getSingleSleepInstrumentPath(sn, date, (url) => {
            if (url !== '')
              open(<DetectorPage url={url} title={link.label} sn={sn} reportDate={link.dates} />);
          })
        : model.getInstrumentPath(link.kind === 'sleep' ? '1' : '0', sn, date, (url) =>
            open(<DetectorPage url={url} title={link.label} sn="" reportDate="" />),
          );
    void asking.finally(() => mask.end());
  };

  const _buildElderly = () => (
    <div
      className="elder-detail-header"
      style={{ padding: `${w(26)} ${w(30)}`, backgroundImage: `url(${HEADER_BACKGROUND})` }}
    >
      <div style={{ marginRight: w(16) }}>
        <ElderPhoto photo={shown.photo} size={60} />
      </div>
      <div className="elder-detail-header-facts">
        <div className="elder-detail-header-line">
          {CommonText.white16Text(shown.name ?? '')}
          <span style={{ width: w(12), flexShrink: 0 }} />
          {CommonText.white14Text(
            `${shown.bedName ?? ''} / ${sexText(shown.gender)} / ${ageText(shown.age)}`,
          )}
        </div>
        <div style={{ height: h(4) }} />
        <ElderLevelTag level={shown.nursingLevelName} />
      </div>
    </div>
  );

  const _buildDetail = () => {
    const rows = infoRows(shown);
    return (
      <div className="elder-detail-rows">
        <div style={{ padding: `${h(8)} 0 ${h(8)} ${w(16)}` }}>{CommonText.darkGrey14Text('基本信息')}</div>
        {reportLinks(shown).map((link) => (
          <Fragment key={link.kind}>
            <div className="elder-detail-link">
              <CommonSingleInputRow label={link.label} value="" arrowVisible onTap={() => openReport(link)} />
            </div>
            <CommonDividerBothSides />
          </Fragment>
        ))}
        {rows.map(([label, value, color], i) => (
          <Fragment key={label}>
            <CommonSingleInputRow label={label} value={value ?? ''} contentColor={color} />
            {i < rows.length - 1 && <CommonDividerBothSides />}
          </Fragment>
        ))}
      </div>
    );
  };

  return (
    <CommonScaffold appTitle="长者详情">
      <CommonLoadContainer state={page.state} onRetry={retry}>
        <div className="elder-detail-scroll">
          {_buildElderly()}
          {_buildDetail()}
        </div>
      </CommonLoadContainer>
    </CommonScaffold>
  );
}
