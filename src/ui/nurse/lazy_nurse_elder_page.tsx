import { CommonColors } from '@/ui/common/common_colors';
import { CommonScaffold } from '@/ui/common/common_scaffold';
import { lazyPage } from '@/ui/common/lazy_page';

// The execution screen carries the media kit: it is fetched when an execution is first opened.

/** The execution screen of one elder's to-do items, fetched on first use. */
export const LazyNurseElderPage = lazyPage(() => import('./nurse_elder_page'), 'NurseElderPage', {
  fallback: <CommonScaffold appTitle="" backGroundColor={CommonColors.white} />,
  // Framed, so its back arrow still leads back to the plan.
  frame: (retryView) => (
    <CommonScaffold appTitle="" backGroundColor={CommonColors.white}>
      {retryView}
    </CommonScaffold>
  ),
}).Page;
