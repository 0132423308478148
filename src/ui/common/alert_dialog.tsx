import type { ReactNode } from 'react';
import { DialogFrame, DialogHeader, defaultBarrierColor, useCloseDialog } from './dialog_frame';

export interface AlertDialogOptions {
  /** Called after "确认" closed the dialog. */
  onConfirm?: () => void;
  /** Whether "取消" is shown; true when not given. */
  showNegativeBtn?: boolean;
  /** Header title; without one the card starts with a small gap. */
  title?: string;
}

/** A message box with "取消" and "确认". */
export function AlertDialog({
  content,
  onConfirm,
  showNegativeBtn = true,
  title,
}: AlertDialogOptions & { content: ReactNode }) {
  const closeDialog = useCloseDialog();
  const hasTitle = title != null;
  return (
    <DialogFrame barrierColor={defaultBarrierColor} label={title}>
      {hasTitle ? <DialogHeader title={title} /> : <div className="common-alert-gap" />}
      {/* A long message scrolls inside the card instead of running off the screen. */}
      <div className="common-dialog-scroll common-dialog-fill">
        {typeof content === 'string' ? (
          <div className="common-alert-content">
            <div className="common-alert-text">{content}</div>
          </div>
        ) : (
          content
        )}
      </div>
      <div className="common-alert-buttons">
        {showNegativeBtn && (
          <>
            <button
              type="button"
              className="common-alert-button common-alert-cancel"
              onClick={() => closeDialog()}
            >
              取消
            </button>
            <div className="common-alert-split" />
          </>
        )}
        <button
          type="button"
          className="common-alert-button common-alert-confirm"
          onClick={() => {
            if (closeDialog()) onConfirm?.();
          }}
        >
          确认
        </button>
      </div>
    </DialogFrame>
  );
}
