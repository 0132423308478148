import { act, screen } from '@testing-library/react';
import { Observable } from '@/model/common/observable';
import { CommonToast, ToastIconType, type PlainToastType } from './common_toast';
import type { ToastMask } from './toast_masks';
import { keepToastsClearOf } from './toast_clearance';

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

  it.each<{ type: PlainToastType; msg: string | undefined; text: string; top: string }>([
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

  async function open(make: () => ToastMask): Promise<ToastMask> {
    let mask: ToastMask | undefined;
    await act(async () => {
      mask = make();
    });
    await advance(100);
    return mask!;
  }

  async function end(mask: ToastMask) {
    await act(async () => mask.end());
    await advance(2000);
  }

  it.each([
    { name: 'loading', make: () => CommonToast.loading(), text: '加载中...' },
    { name: 'loading with a text', make: () => CommonToast.loading('视频上传中...'), text: '视频上传中...' },
    { name: 'mic', make: () => CommonToast.mic(), text: '录音中' },
  ])('a $name mask shows "$text" until its own handle ends it; dismiss leaves it', async ({ make, text }) => {
    const mask = await open(make);
    expect(toastMain()).toHaveTextContent(text);
    await advance(60_000);
    await dismiss();
    expect(toastMain()).toHaveTextContent(text);
    await end(mask);
    expect(isGone()).toBe(true);
  });

  it('MIC dims the screen with black at 30 %, and the next show clears the dimming', async () => {
    const mic = await open(() => CommonToast.mic());
    const background = getComputedStyle(toastMask()!).background || toastMask()!.style.background;
    expect(background.replace(/\s/g, '')).toContain('rgba(0,0,0,0.3)');
    await show({ msg: 'next', type: ToastIconType.INFO });
    expect(toastMask()!.classList.contains('common-toast-mask-mic')).toBe(false);
    await end(mic);
  });

  it('ending one mask never ends another: the one still up shows again, and goes with its own end', async () => {
    const save = await open(() => CommonToast.loading('提交中...'));
    const clips = await open(() => CommonToast.loading('音频上传中...'));
    expect(toastMain()).toHaveTextContent('音频上传中...');
    await end(clips);
    expect(toastMain()).toHaveTextContent('提交中...');
    await end(clips);
    expect(toastMain()).toHaveTextContent('提交中...');
    await end(save);
    expect(isGone()).toBe(true);
  });

  it('a timed toast shows above a mask for its 2 s, then the mask that is still up shows again', async () => {
    const mask = await open(() => CommonToast.loading('视频上传中...'));
    await show({ msg: '上传失败', type: ToastIconType.FAILED });
    expect(screen.queryByText('视频上传中...')).toBeNull();
    expect(document.querySelectorAll('.adm-toast-main')).toHaveLength(1);
    await advance(2500);
    expect(toastMain()).toHaveTextContent('视频上传中...');
    // A mask opened later replaces the timed toast at once, and its 2 s timer does not end it.
    await show({ msg: '第一条', type: ToastIconType.INFO });
    await advance(1500);
    const next = await open(() => CommonToast.loading('提交中...'));
    await advance(5000);
    expect(toastMain()).toHaveTextContent('提交中...');
    await end(next);
    await end(mask);
    expect(isGone()).toBe(true);
  });

  it("a mask tied to a screen's model goes when the model is disposed", async () => {
    const model = new Observable();
    await open(() => CommonToast.loading('提交中...', model));
    await act(async () => model.dispose());
    await advance(2000);
    expect(isGone()).toBe(true);
    // A model already gone takes its mask down at once.
    await open(() => CommonToast.loading('提交中...', model));
    expect(isGone()).toBe(true);
  });

  it('dismiss with nothing shown does nothing', async () => {
    await dismiss();
    expect(isGone()).toBe(true);
  });

  describe('a text toast keeps clear of the dialog card on top', () => {
    // The phone of the tests: 375 x 667, so the toast's middle lies at 533.6 and it is about 38 high.
    const card = (top: number, bottom: number) => {
      const el = document.createElement('div');
      document.body.append(el);
      el.getBoundingClientRect = () => ({ top, bottom, left: 20, right: 355 }) as DOMRect;
      return el;
    };
    let release: (() => void) | undefined;
    const window0 = { width: window.innerWidth, height: window.innerHeight };
    const resize = (width: number, height: number) => {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
    };
    beforeEach(() => resize(375, 667));
    afterEach(() => {
      release?.();
      release = undefined;
      resize(window0.width, window0.height);
    });

    it.each([
      { what: 'no dialog', box: undefined, place: undefined, top: undefined },
      { what: 'a card ending above the toast', box: [100, 480], place: undefined, top: undefined },
      {
        what: 'a card reaching over it, room below',
        box: [79, 589],
        place: 'common-toast-below',
        top: '601px',
      },
      {
        what: 'a card reaching over it, room above only',
        box: [150, 640],
        place: 'common-toast-above',
        top: '138px',
      },
      { what: 'a card filling the screen', box: [24, 643], place: undefined, top: undefined },
    ])('$what', async ({ box, place, top }) => {
      if (box) release = keepToastsClearOf(card(box[0]!, box[1]!));
      await show({ msg: '如已阅读隐私协议和用户协议勾选！' });
      const mask = toastMask()!;
      for (const cls of ['common-toast-below', 'common-toast-above'])
        expect(mask.classList.contains(cls)).toBe(cls === place);
      expect(mask.style.getPropertyValue('--toast-top') || undefined).toBe(top);
    });

    it('a card taken off the page is no longer kept clear of', async () => {
      const el = card(79, 589);
      release = keepToastsClearOf(el);
      el.remove();
      await show({ msg: '请输入密码' });
      expect(toastMask()!.classList.contains('common-toast-below')).toBe(false);
    });
  });
});
