import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { format } from 'date-fns';
import { shareSheet } from '@/platform/share';
import { ElderStateModel } from '@/scoped_models/elder_state_model';
import { CommonColors } from '@/ui/common/common_colors';
import { CommonPicker } from '@/ui/common/common_picker';
import { CommonScaffold } from '@/ui/common/common_scaffold';
import { CommonToast, ToastIconType } from '@/utils/common_toast';
import { h, r, sp, w } from '@/utils/screen_util';
import { loadableWebAddress } from './web_address';
import { WebFrame } from './web_frame';

export type DetectorView = 'time' | 'sevenDays' | 'thirtyDays';

export interface DetectorPageProps {
  /** The report address the elder's details obtained. */
  url: string;
  title: string;
  /** The radar's serial; "" for the sleep monitor, which has no view bar. */
  sn: string;
  /** The first and the last report day ("yyyy-MM-dd,yyyy-MM-dd"); "" for the sleep monitor. */
  reportDate: string;
}

/** A "yyyy-MM-dd" text (anything after the day is ignored) as a local day; undefined when it is none. */
export function parseDay(value: string | null | undefined): Date | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec((value ?? '').trim());
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(y, mo - 1, d);
  return day.getFullYear() === y && day.getMonth() === mo - 1 && day.getDate() === d ? day : undefined;
}

interface DetectorState {
  url: string;
  view: DetectorView;
  shownDate: string | null;
  /** Bumped at every load, so the same address is fetched again. */
  loads: number;
}

/** What the page fixes when it opens: the report's day range (null without two dates) and today. */
function openingDates(reportDate: string) {
  const parts = reportDate.split(',');
  const dated = parts.length >= 2;
  return {
    firstDate: dated ? parts[0]!.trim() : null,
    lastDate: dated ? parts[1]!.trim() : null,
    today: format(new Date(), 'yyyy-MM-dd'),
  };
}

function viewButtonStyle(selected: boolean): CSSProperties {
  const color = selected ? CommonColors.primary : CommonColors.weak;
  return {
    height: h(30),
    padding: `0 ${w(10)}`,
    borderWidth: w(0.67),
    borderColor: color,
    borderRadius: r(10),
    color,
    fontSize: sp(14),
  };
}

const shareButtonStyle: CSSProperties = {
  height: h(30),
  padding: `0 ${w(14)}`,
  border: 0,
  borderRadius: r(10),
  background: CommonColors.primary,
  color: CommonColors.white,
  fontSize: sp(14),
};

/**
 * A device report of an elder. For the radar (a serial is given) a bar above the page picks the
 * report's day, switches to the past 7 or 30 days and shares the report's address.
 */
export function DetectorPage({ url, title, sn, reportDate }: DetectorPageProps) {
  const [model] = useState(() => new ElderStateModel());
  useEffect(() => () => model.dispose(), [model]);
  const [{ firstDate, lastDate, today }] = useState(() => openingDates(reportDate));
  const [state, setState] = useState<DetectorState>(() => ({
    url,
    view: 'time',
    shownDate: lastDate,
    loads: 0,
  }));
  const dateOrToday = state.shownDate ?? today;

  const address = useMemo(() => loadableWebAddress(state.url), [state.url]);

  const loadWebUrl = (next: string, date: string, view: DetectorView) => {
    if (next === '') return;
    // A fresh frame: the report is fetched again even when the address did not change.
    setState((s) => ({ url: next, view, shownDate: date, loads: s.loads + 1 }));
  };

  const pickDay = () => {
    CommonPicker.datePickerWithLimitModal(
      parseDay(lastDate),
      (day) => {
        void model.getSingleSleepInstrumentPath(sn, day, (next) => loadWebUrl(next, day, 'time'));
      },
      parseDay(firstDate),
      parseDay(dateOrToday),
    );
  };

  const pastDays = (days: '7' | '30', view: DetectorView) => {
    const date = dateOrToday;
    void model.getMoreSleepInstrumentPath(sn, date, days, (next) => loadWebUrl(next, date, view));
  };

  const share = async () => {
    // Only a report that can be shown is handed on: never a script or file address.
    if (address === '') {
      CommonToast.show({ msg: '分享的地址不存在', type: ToastIconType.NOTHING });
      return;
    }
    const outcome = await shareSheet().shareUrl(address);
    if (outcome === 'copied')
      CommonToast.show({ msg: '报告地址已复制，可粘贴分享', type: ToastIconType.NOTHING });
    else if (outcome === 'failed')
      CommonToast.show({ msg: '当前设备无法分享，请稍后重试', type: ToastIconType.NOTHING });
  };

  return (
    <CommonScaffold appTitle={title} backGroundColor="#FFFFFF">
      {sn !== '' && (
        <div className="detector-bar" style={{ padding: `${h(8)} ${w(10)}` }}>
          <button
            type="button"
            className="detector-button"
            aria-pressed={state.view === 'time'}
            style={viewButtonStyle(state.view === 'time')}
            onClick={pickDay}
          >
            {dateOrToday}
          </button>
          <button
            type="button"
            className="detector-button"
            aria-pressed={state.view === 'sevenDays'}
            style={viewButtonStyle(state.view === 'sevenDays')}
            onClick={() => pastDays('7', 'sevenDays')}
          >
            过去7天
          </button>
          <button
            type="button"
            className="detector-button"
            aria-pressed={state.view === 'thirtyDays'}
            style={viewButtonStyle(state.view === 'thirtyDays')}
            onClick={() => pastDays('30', 'thirtyDays')}
          >
            过去30天
          </button>
          <button
            type="button"
            className="detector-button"
            style={shareButtonStyle}
            onClick={() => void share()}
          >
            分享
          </button>
        </div>
      )}
      <WebFrame key={state.loads} src={address} title={title} />
    </CommonScaffold>
  );
}
