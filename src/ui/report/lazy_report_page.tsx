import { CommonScaffold } from '@/ui/common/common_scaffold';
import { lazyPage } from '@/ui/common/lazy_page';
import { ReportType } from '@/scoped_models/report_type';

// The form and its media kit are a chunk of their own, fetched when the menu entry is first used.

/** The adverse-event form, fetched when it is first opened. */
export const LazyReportPage = lazyPage(() => import('./report_page'), 'ReportPage', {
  fallback: <CommonScaffold appTitle="不良事件上报" />,
  // Framed like the form, so its back arrow still leads home.
  frame: (retryView) => <CommonScaffold appTitle="不良事件上报">{retryView}</CommonScaffold>,
}).Page;

/** The centre menu's "不良事件上报" entry. */
export function BadEventReportEntry() {
  return <LazyReportPage type={ReportType.Bad} />;
}
