import { act, screen } from '@testing-library/react';
import { CommonToast, ToastIconType } from './common_toast';

function toastMask(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.adm-toast-mask');
}

/** The toast's main box, where the position ("top") is set. */
function toastMain(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.adm-toast-main');
}

/** Moves the clock in frame-sized steps so React commits between them (the fades need that). */
async function advance(ms: number) {
  for (let left = ms; left > 0; left -= 50) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(Math.min(50, left));
    });
  }
}

async function show(args: Parameters<typeof CommonToast.show>[0]) {
  await act(async () => {
    CommonToast.show(args);
  });
  // the overlay becomes visible on the following frames
  await advance(100);
}

async function dismiss() {
  await act(async () => {
    CommonToast.dismiss();
  });
  // the fade-out runs before the overlay unmounts
  await advance(2000);
}

/** Gone: unmounted, or hidden by the mask's fade-out. */
function isGone(): boolean {
  const mask = toastMask();
  return mask === null || mask.style.display === 'none';
}

describe('CommonToast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(async () => {
    await dismiss();
    vi.useRealTimers();
  });

  it.each([
    { type: ToastIconType.FAILED, msg: undefined, text: '', top: '80%' },
    { type: ToastIconType.INFO, msg: '请输入正确的手机号码', text: '请输入正确的手机号码', top: '80%' },
    { type: ToastIconType.NOTHING, msg: '请求成功', text: '请求成功', top: '80%' },
    { type: ToastIconType.SUCCESS, msg: undefined, text: '成功', top: '50%' },
    { type: ToastIconType.SUCCESS, msg: '保存成功', text: '保存成功', top: '50%' },
  ])('$type with msg $msg shows "$text" at $top for 2 s', async ({ type, msg, text, top }) => {
    await show({ msg, type });
    expect(toastMain()?.textContent).toBe(text);
    expect(toastMain()?.style.top).toBe(top);
    await advance(1900);
    expect(isGone()).toBe(false);
    await advance(600);
    expect(isGone()).toBe(true);
  });

  it('blocks touches to the screen beneath while it shows', async () => {
    await show({ msg: 'x', type: ToastIconType.INFO });
    expect(toastMask()?.style.pointerEvents).toBe('auto');
  });

  it.each([
    { type: ToastIconType.LOADING, msg: undefined, text: '加载中...' },
    { type: ToastIconType.LOADING, msg: '视频上传中...', text: '视频上传中...' },
    { type: ToastIconType.MIC, msg: 'ignored', text: '录音中' },
  ])('$type stays until dismissed and shows "$text"', async ({ type, msg, text }) => {
    await show({ msg, type });
    expect(toastMain()).toHaveTextContent(text);
    await advance(60_000);
    expect(isGone()).toBe(false);
    await dismiss();
    expect(isGone()).toBe(true);
  });

  it('MIC dims the screen with black at 30 %, and the next show clears the dimming', async () => {
    await show({ type: ToastIconType.MIC });
    const background = getComputedStyle(toastMask()!).background || toastMask()!.style.background;
    expect(background.replace(/\s/g, '')).toContain('rgba(0,0,0,0.3)');
    await show({ msg: 'next', type: ToastIconType.INFO });
    expect(toastMask()!.classList.contains('common-toast-mask-mic')).toBe(false);
  });

  it('a new show replaces the old one, and an older 2 s timer does not end a later loading overlay', async () => {
    await show({ msg: '第一条', type: ToastIconType.INFO });
    await advance(1500);
    await show({ msg: '视频压缩中...', type: ToastIconType.LOADING });
    expect(screen.queryByText('第一条')).toBeNull();
    expect(document.querySelectorAll('.adm-toast-main')).toHaveLength(1);
    await advance(5000);
    expect(toastMain()).toHaveTextContent('视频压缩中...');

    await show({ msg: '上传失败', type: ToastIconType.FAILED });
    expect(screen.queryByText('视频压缩中...')).toBeNull();
    await advance(2500);
    expect(isGone()).toBe(true);
  });

  it('dismiss with nothing shown does nothing', async () => {
    await dismiss();
    expect(isGone()).toBe(true);
  });
});
