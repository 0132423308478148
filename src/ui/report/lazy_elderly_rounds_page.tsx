import { CommonScaffold } from '@/ui/common/common_scaffold';
import { lazyPage } from '@/ui/common/lazy_page';

// The form is a chunk of its own: the main page does not carry it until the menu entry is used.

/** The room-round form, fetched when it is first opened. */
export const LazyElderlyRoundsPage = lazyPage<'ElderlyRoundsPage', object>(
  () => import('./elderly_rounds_page'),
  'ElderlyRoundsPage',
  {
    fallback: <CommonScaffold appTitle="长者查房" />,
    // Framed like the form, so its back arrow still leads home.
    frame: (retryView) => <CommonScaffold appTitle="长者查房">{retryView}</CommonScaffold>,
  },
).Page;
