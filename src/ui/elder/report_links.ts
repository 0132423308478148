import type { ElderInfo } from '@/model/elder_info';

export type ReportLinkKind = 'physiological' | 'sleep' | 'radar';

export interface ReportLink {
  kind: ReportLinkKind;
  label: string;
  /** The device's report dates: the first and the last, joined by ",". */
  dates: string;
}

export const reportLinkLabels: Record<ReportLinkKind, string> = {
  physiological: '生理报告(睡眠监护仪)',
  sleep: '睡眠报告(睡眠监护仪)',
  radar: '健康报告（体征监测雷达）',
};

/** The elder's device-report links, in screen order: one per device serial that has report dates. */
export function reportLinks(elder: ElderInfo): ReportLink[] {
  const links: ReportLink[] = [];
  const add = (kind: ReportLinkKind, sn: string | undefined, dates: string | undefined) => {
    if (sn !== undefined && dates !== undefined) links.push({ kind, label: reportLinkLabels[kind], dates });
  };
  add('physiological', elder.ydySn, elder.ydyLastPhysiologicalReportDate);
  add('sleep', elder.ydySn, elder.ydyLastSleepReportDate);
  add('radar', elder.qingleiSn, elder.qingleiLastSleepReportDate);
  return links;
}

/** The last report date of a dates text (its second part); undefined with fewer than two parts. */
export function lastReportDate(dates: string): string | undefined {
  const parts = dates.split(',');
  return parts.length < 2 ? undefined : parts[1]!.trim();
}
