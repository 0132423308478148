import type { ReactNode } from 'react';
import { navigatorKey } from '@/utils/root_navigator';
import type { UpgradeDialogKey } from '@/utils/upgrade_state';
import { AlertDialog, type AlertDialogOptions } from './alert_dialog';
import { ContentDialog, type ContentDialogOptions } from './content_dialog';
import { ScrollContentDialog } from './scroll_content_dialog';
import { UpgradeDialog } from './upgrade_dialog';

/** Kept open on a back action: the dialogs close only through their own buttons or their caller. */
const refuse = (report?: () => void) => () => {
  report?.();
  return false;
};

/**
 * The app's four modal dialogs. Each opens an entry of the root navigator above the current screen
 * and returns at once; the caller learns what the user did only through the callbacks it passes.
 * None closes on the back action or a tap outside it. Callers close one themselves with
 * `NavigateUtil.closePage()` while it is the top entry.
 */
export const CommonDialog = {
  /** A titled dialog with the caller's content; `bottomView` is rebuilt through the function it is given. */
  showContentDialog(
    content: ReactNode | (() => ReactNode),
    title: string,
    options: ContentDialogOptions = {},
  ): void {
    navigatorKey.push(<ContentDialog content={content} title={title} {...options} />, {
      kind: 'dialog',
      willPop: refuse(options.close),
    });
  },

  /** A titled dialog around a self-rebuilding form that holds its own buttons; transparent barrier. */
  showScrollContentDialog(content: ReactNode, title: string): void {
    navigatorKey.push(<ScrollContentDialog content={content} title={title} />, {
      kind: 'dialog',
      willPop: refuse(),
    });
  },

  /** A message box: text content is centred; "确认" closes it and then calls `onConfirm`. */
  showAlertDialog(content: ReactNode, options: AlertDialogOptions = {}): void {
    navigatorKey.push(<AlertDialog content={content} {...options} />, { kind: 'dialog', willPop: refuse() });
  },

  /**
   * The new-version dialog of the upgrade unit. It reads the unit's download state whenever it is
   * rebuilt through `dialogKey`; its update button calls `onUpdate` and leaves it open.
   */
  showUpgradeDialog(
    releaseNotes: string | null | undefined,
    isForce: boolean,
    dialogKey: UpgradeDialogKey,
    onUpdate: () => void,
    versionName: string,
  ): void {
    const key = navigatorKey.push(
      <UpgradeDialog
        releaseNotes={releaseNotes}
        isForce={isForce}
        dialogKey={dialogKey}
        onUpdate={onUpdate}
        versionName={versionName}
      />,
      { kind: 'dialog', willPop: refuse() },
    );
    dialogKey.bind(key);
  },
};
