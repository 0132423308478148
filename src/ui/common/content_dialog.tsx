import { useReducer, type ReactNode } from 'react';
import { h } from '@/utils/screen_util';
import { DialogFrame, DialogHeader, useCloseDialog } from './dialog_frame';

export interface ContentDialogOptions {
  /** Barrier colour; black at 38 % when not given. */
  barrierColor?: string;
  /** Built at every rebuild with the dialog's rebuild function, so a bottom can change itself. */
  bottomView?: (rebuild: () => void) => ReactNode;
  /** Called after the close icon closed the dialog, and on each back action or barrier tap. */
  close?: () => void;
  /** Height units; 300 when not given. */
  maxHeight?: number;
  /** Whether the header shows the close icon; true when not given. */
  visibilityClose?: boolean;
}

export const contentDialogBarrier = 'rgba(0, 0, 0, 0.38)';

interface ContentDialogProps extends ContentDialogOptions {
  /** A view, or a function called at every rebuild. */
  content: ReactNode | (() => ReactNode);
  title: string;
}

/** A titled dialog whose body the caller supplies; it rebuilds whole when `bottomView`'s function is called. */
export function ContentDialog({
  content,
  title,
  barrierColor = contentDialogBarrier,
  bottomView,
  close,
  maxHeight = 300,
  visibilityClose = true,
}: ContentDialogProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const closeDialog = useCloseDialog();
  const onCloseIcon = () => {
    if (closeDialog()) close?.();
  };
  return (
    <DialogFrame barrierColor={barrierColor} onBarrierTap={close} label={title}>
      <DialogHeader title={title} onClose={visibilityClose ? onCloseIcon : undefined} />
      <div className="common-dialog-scroll common-dialog-fill" style={{ maxHeight: h(maxHeight) }}>
        {typeof content === 'function' ? content() : content}
      </div>
      {bottomView && <div className="common-dialog-bottom">{bottomView(rebuild)}</div>}
    </DialogFrame>
  );
}
