import { CommonColors } from '@/ui/common/common_colors';
import { CommonScaffold } from '@/ui/common/common_scaffold';
import { lazyPage } from '@/ui/common/lazy_page';

/** `ReportHistoryPage`, fetched when the personal page first opens it. */
export const LazyReportHistoryPage = lazyPage(() => import('./report_history_page'), 'ReportHistoryPage', {
  fallback: <div style={{ flex: 1, background: CommonColors.pageBackground }} />,
  // A failed fetch keeps the back arrow.
  frame: (retryView) => <CommonScaffold>{retryView}</CommonScaffold>,
}).Page;
