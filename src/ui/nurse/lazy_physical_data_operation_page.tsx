import { CommonColors } from '@/ui/common/common_colors';
import { CommonScaffold } from '@/ui/common/common_scaffold';
import { lazyPage } from '@/ui/common/lazy_page';

// The form is a chunk of its own: the main page does not carry it until the menu entry is used.

/** The vital-signs form, fetched when it is first opened. */
export const LazyPhysicalDataOperationPage = lazyPage(
  () => import('./physical_data_operation_page'),
  'PhysicalDataOperationPage',
  {
    fallback: <CommonScaffold appTitle="体征记录" backGroundColor={CommonColors.white} />,
    // Framed like the form, so its back arrow still leads home.
    frame: (retryView) => (
      <CommonScaffold appTitle="体征记录" backGroundColor={CommonColors.white}>
        {retryView}
      </CommonScaffold>
    ),
  },
).Page;
