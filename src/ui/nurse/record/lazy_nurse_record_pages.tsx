import { CommonColors } from '@/ui/common/common_colors';
import { lazyPage } from '@/ui/common/lazy_page';

// The record screens are a chunk of their own, fetched when a menu first opens one.

/** `NurseRecordOperationPage`, loaded when it is opened. */
export const LazyNurseRecordOperationPage = lazyPage(
  () => import('./nurse_record_operation_page'),
  'NurseRecordOperationPage',
).Page;

/** `NurseRecordListPage`, loaded when it is opened. */
export const LazyNurseRecordListPage = lazyPage(() => import('./nurse_record_list_page'), 'NurseRecordListPage', {
  fallback: <div style={{ flex: 1, background: CommonColors.pageBackground }} />,
}).Page;
