import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { CenterPopup } from 'antd-mobile';
import { useModel } from '@/scoped_models/common/use_model';
import { keepToastsClearOf } from '@/utils/toast_clearance';
import { navigatorKey } from '@/utils/root_navigator';
import { useRouteKey } from './route_context';
import './common_dialog.css';

/** Flutter's default dialog barrier (black at 54 %), for the dialogs that name none. */
export const defaultBarrierColor = 'rgba(0, 0, 0, 0.54)';
/** Laid over a dialog while another entry lies above it: the two never read as one dialog. */
export const coveredDialogShade = 'rgba(0, 0, 0, 0.38)';

/** Whether an entry has been opened above the caller's own. */
function useCovered(): boolean {
  const key = useRouteKey();
  const nav = useModel(navigatorKey);
  return nav.top?.key !== key && nav.routes.some((r) => r.key === key);
}

interface DialogFrameProps {
  /** Colour of the barrier behind the card. */
  barrierColor: string;
  /** A tap on the barrier: the dialogs never close on it, some report it. */
  onBarrierTap?: () => void;
  /** The upgrade dialog draws its own face: no white card, no shadow. */
  flat?: boolean;
  label?: string;
  children: ReactNode;
}

/** The barrier and the card of the kit's dialogs, drawn inside their own navigator entry. */
export function DialogFrame({ barrierColor, onBarrierTap, flat = false, label, children }: DialogFrameProps) {
  const covered = useCovered();
  const barrier = useRef<HTMLDivElement>(null);
  // While on top, the toasts keep clear of the card: one asking for a tap there must not hide it.
  useEffect(() => {
    const card = barrier.current?.parentElement?.querySelector<HTMLElement>('.adm-center-popup-body');
    if (covered || !card) return;
    return keepToastsClearOf(card);
  }, [covered]);
  return (
    <>
      <div
        ref={barrier}
        className="common-dialog-barrier"
        data-testid="dialog-barrier"
        style={{ background: barrierColor }}
        onClick={onBarrierTap}
      />
      <CenterPopup
        visible
        mask={false}
        getContainer={null}
        disableBodyScroll={false}
        role="dialog"
        aria-label={label}
        className={flat ? 'common-dialog common-dialog-flat' : 'common-dialog'}
        style={flat ? { '--background-color': 'transparent' } : undefined}
      >
        {children}
      </CenterPopup>
      {covered && (
        <div
          className="common-dialog-covered"
          data-testid="dialog-covered"
          style={{ background: coveredDialogShade }}
        />
      )}
    </>
  );
}

/**
 * Closes the dialog the caller is rendered in, by its own navigator key: a second tap while it
 * leaves, or a tap after a screen was pushed above it, can then not close the screen below.
 * Returns whether this call closed it.
 */
export function useCloseDialog(): () => boolean {
  const key = useRouteKey();
  return useCallback(() => navigatorKey.remove(key), [key]);
}

function CloseIcon() {
  return (
    <svg
      width="1em"
      height="1em"
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ fontSize: 'calc(22 * var(--wu, 1px))' }}
    >
      <path
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
        fill="currentColor"
      />
    </svg>
  );
}

/** The grey header bar with the centred title and, when `onClose` is given, the cross at its end. */
export function DialogHeader({ title, onClose }: { title: string; onClose?: () => void }) {
  return (
    <div className="common-dialog-header">
      <div className="common-dialog-title">{title}</div>
      {onClose && (
        <button type="button" className="common-dialog-close" aria-label="关闭" onClick={onClose}>
          <CloseIcon />
        </button>
      )}
    </div>
  );
}
