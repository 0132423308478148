import type { ReactNode } from 'react';
import { DialogFrame, DialogHeader, useCloseDialog } from './dialog_frame';

/**
 * A titled dialog around a self-rebuilding view that holds its own form and buttons (the care-item
 * operation forms). Transparent barrier; the close icon only closes the dialog. The view is given the
 * card's height below the header (a flex column) and scrolls its own parts.
 */
export function ScrollContentDialog({ content, title }: { content: ReactNode; title: string }) {
  const closeDialog = useCloseDialog();
  return (
    <DialogFrame barrierColor="transparent" label={title}>
      <DialogHeader title={title} onClose={closeDialog} />
      {/* No height limit of its own: the form fills what the card leaves and scrolls what it must
          (its own buttons can then stay in view). */}
      <div className="common-dialog-fill common-dialog-form">{content}</div>
    </DialogFrame>
  );
}
