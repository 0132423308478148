import { act, fireEvent, render, screen } from '@testing-library/react';
import type { FailedMsgCallBack } from '@/scoped_models/common/base_state_model';
import { CommonToast, ToastIconType } from '@/utils/common_toast';
import { CommonCountDownButton } from './common_count_down_button';

function setup(phone: string | undefined) {
  const calls: { phone: string; callBack: FailedMsgCallBack }[] = [];
  const sendSms = vi.fn((p: string, callBack: FailedMsgCallBack) => {
    calls.push({ phone: p, callBack });
  });
  const view = render(<CommonCountDownButton phone={phone} sendSms={sendSms} />);
  const tap = () => fireEvent.click(screen.getByRole('button'));
  const shown = () => screen.getByRole('button').textContent;
  return { calls, sendSms, view, tap, shown };
}

const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('CommonCountDownButton', () => {
  let toast: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.useFakeTimers();
    toast = vi.spyOn(CommonToast, 'show').mockImplementation(() => {});
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['absent', undefined, '请输入手机号码'],
    ['empty', '', '请输入手机号码'],
    ['blank', '   ', '请输入手机号码'],
    ['10 digits', '1380000000', '请输入正确的手机号码'],
    ['11 digits not starting with 1', '23800000001', '请输入正确的手机号码'],
    ['12 digits', '138000000012', '请输入正确的手机号码'],
    ['with a blank inside', '138 0000001', '请输入正确的手机号码'],
  ])('refuses a phone that is %s: toast, no request, no count', (_, phone, message) => {
    const { sendSms, tap, shown } = setup(phone);
    tap();
    expect(toast).toHaveBeenCalledWith({ msg: message, type: ToastIconType.INFO });
    expect(sendSms).not.toHaveBeenCalled();
    expect(shown()).toBe('获取验证码');
  });

  it('counts 60 seconds down to 0, ignores taps meanwhile, then offers the code again', () => {
    const { sendSms, calls, tap, shown } = setup('13800000001');
    tap();
    expect(shown()).toBe('60s');
    expect(calls.map((c) => c.phone)).toEqual(['13800000001']);

    advance(999);
    expect(shown()).toBe('59s');

    tap();
    advance(30_000);
    expect(sendSms).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('29s');

    advance(28_600); // 59.6 s in
    expect(shown()).toBe('0s');

    advance(300); // 59.9 s
    expect(shown()).toBe('0s');
    advance(200); // past 60 s
    expect(shown()).toBe('获取验证码');

    tap();
    expect(sendSms).toHaveBeenCalledTimes(2);
    expect(shown()).toBe('60s');
  });

  it('ends the count at once when the request fails, and a new tap starts again from 60', () => {
    const { calls, tap, shown } = setup('13800000001');
    tap();
    advance(5_000);
    act(() => calls[0]!.callBack({ failedMsg: '网络不大给力哦，请检查网络。' }));
    expect(shown()).toBe('获取验证码');

    tap();
    expect(shown()).toBe('60s');
    advance(2_000);
    expect(shown()).toBe('58s');
  });

  it('keeps counting when the request succeeds or a stale failure of an earlier request arrives late', () => {
    const { calls, tap, shown } = setup('13800000001');
    tap();
    act(() => calls[0]!.callBack({ failedMsg: 'x' }));
    tap();
    // the first request reports again (its toast path ran twice): it must not stop the second count
    act(() => calls[0]!.callBack({ failedMsg: 'x' }));
    // an answer without a failure text is no failure
    act(() => calls[1]!.callBack({}));
    advance(10_000);
    expect(shown()).toBe('50s');
  });

  it('closes the keyboard before checking', () => {
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    const { tap } = setup('');
    tap();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });

  it('stops its timer when the screen closes mid-count', () => {
    const { view, tap, calls } = setup('13800000001');
    tap();
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    // a failure reported after the screen closed is dropped quietly
    expect(() => calls[0]!.callBack({ failedMsg: 'x' })).not.toThrow();
  });
});
