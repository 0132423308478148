import { useEffect, useRef, useState } from 'react';
import type { FailedMsgCallBack } from '@/scoped_models/common/base_state_model';
import { CommonToast, ToastIconType } from '@/utils/common_toast';
import { StringsHelper } from '@/utils/strings_helper';
import { CommonText } from './common_text';
import './hit_area.css';

/** Sends the SMS code; calls back, with `failedMsg`, only when the request failed. */
export type SendSms = (phone: string, callBack: FailedMsgCallBack) => void;

export const mobileMissingText = '请输入手机号码';
export const mobileInvalidText = '请输入正确的手机号码';

const COUNT_MS = 60_000;
const TICK_MS = 100;

export interface CommonCountDownButtonProps {
  /** The phone number typed so far. */
  phone?: string | null;
  /** The sign-in model's `sendSms` (the form hands it in). */
  sendSms: SendSms;
}

/** Whole seconds left (60 at the start, 0 in the last second). */
function secondsLeft(startedAt: number, now: number): number {
  return Math.max(0, Math.floor((COUNT_MS - (now - startedAt)) / 1000));
}

/**
 * "获取验证码": checks the phone, starts a 60-second count-down and asks for the code. While it counts,
 * taps are ignored; a failed request ends the count at once so the user can ask again.
 */
export function CommonCountDownButton({ phone, sendSms }: CommonCountDownButtonProps) {
  // Seconds left while counting, null when idle.
  const [remaining, setRemaining] = useState<number | null>(null);
  const startedAtRef = useRef(0);
  // Each start is a run: a late failure of an earlier request must not stop a newer count.
  const [run, setRun] = useState(0);
  const runRef = useRef(0);
  const mountedRef = useRef(true);
  const counting = remaining !== null;

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  useEffect(() => {
    if (!counting) return;
    // The shown number follows the clock, so a busy moment never stretches the 60 seconds.
    const timer = setInterval(() => {
      const elapsed = Date.now() - startedAtRef.current;
      setRemaining(elapsed >= COUNT_MS ? null : secondsLeft(startedAtRef.current, Date.now()));
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [counting, run]);

  const onTap = () => {
    if (counting) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (StringsHelper.isEmpty(phone)) {
      CommonToast.show({ msg: mobileMissingText, type: ToastIconType.INFO });
      return;
    }
    if (!StringsHelper.isPhone(phone)) {
      CommonToast.show({ msg: mobileInvalidText, type: ToastIconType.INFO });
      return;
    }
    const current = ++runRef.current;
    startedAtRef.current = Date.now();
    setRun(current);
    setRemaining(COUNT_MS / 1000);
    sendSms(phone!, ({ failedMsg } = {}) => {
      if (StringsHelper.isEmpty(failedMsg)) return;
      if (!mountedRef.current || current !== runRef.current) return;
      setRemaining(null);
    });
  };

  return (
    <button
      type="button"
      className="common-count-down-button hit-area"
      aria-disabled={counting}
      onClick={onTap}
      style={{
        position: 'relative',
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'center',
        padding: 0,
        border: 0,
        background: 'transparent',
        // A button does not take the page's font by itself: the seconds would be drawn in another.
        fontFamily: 'inherit',
        cursor: counting ? 'default' : 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      {CommonText.blue15Text(counting ? `${remaining}s` : '获取验证码', { textAlign: 'right' })}
    </button>
  );
}
