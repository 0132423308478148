import type { ReactNode } from 'react';
import { DialogFrame, DialogHeader, useCloseDialog } from './dialog_frame';

/**
 * A titled dialog around a self-rebuilding view that holds its own form and buttons (the care-item
 * operation forms). Transparent barrier; the close icon only closes the dialog.
 */
export function ScrollContentDialog({ content, title }: { content: ReactNode; title: string }) {
  const closeDialog = useCloseDialog();
  return (
    <DialogFrame barrierColor="transparent" label={title}>
      <DialogHeader title={title} onClose={closeDialog} />
      {/* No height limit of its own; a form taller than the screen still scrolls inside the card. */}
      <div className="common-dialog-scroll common-dialog-fill">{content}</div>
    </DialogFrame>
  );
}
