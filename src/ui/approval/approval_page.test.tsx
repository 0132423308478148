import { act, fireEvent, render, screen } from '@testing-library/react';
import { DemoInfo } from '@/model/demo_info';
import { NavigatorHost } from '@/ui/common/navigator_host';
import { navigatorKey } from '@/utils/root_navigator';
import { ApprovalPage, longPressMs } from './approval_page';

// The disk cache hands the address straight back, so the shown source is the address asked for.
vi.mock('@/ui/common/use_cached_image', () => ({
  useCachedImage: (url: string | undefined) => [
    url ? { status: 'loaded', src: url, direct: true } : { status: 'loading' },
    () => {},
  ],
}));

function open(json: Record<string, unknown>) {
  act(() => {
    navigatorKey.pushAndRemoveAll(<h1>我的</h1>);
    navigatorKey.push(<ApprovalPage demo={DemoInfo.fromJson(json)} />);
  });
  render(<NavigatorHost />);
}

const title = () => screen.getAllByRole('heading').at(-1)!.textContent;
const shown = () => document.querySelector('.approval-image')?.getAttribute('src') ?? null;
const pressArea = () => document.querySelector<HTMLElement>('.approval-press')!;

function tap() {
  act(() => {
    fireEvent.pointerDown(pressArea(), { clientX: 10, clientY: 10 });
    fireEvent.pointerUp(pressArea(), { clientX: 10, clientY: 10 });
  });
}

const three = {
  title: '护理计划执行演示',
  imgList: [
    { imgUrl: 'plan_1.png', title: '选择在护长者' },
    { imgUrl: 'http://x.test/plan_2.png', title: null },
    { imgUrl: 'http://x.test/plan_3.png', title: '拍照并提交执行记录' },
  ],
};

afterEach(() => {
  vi.useRealTimers();
});

describe('ApprovalPage', () => {
  it('a tap shows the next image with its title; after the last comes the first; addresses are used as given', () => {
    open(three);
    const seen: [string | null | undefined, string | null][] = [];
    for (let i = 0; i < 4; i++) {
      seen.push([title(), shown()]);
      tap();
    }
    expect(seen).toEqual([
      ['选择在护长者', 'plan_1.png'],
      ['', 'http://x.test/plan_2.png'],
      ['拍照并提交执行记录', 'http://x.test/plan_3.png'],
      ['选择在护长者', 'plan_1.png'],
    ]);
  });

  it.each([[{ title: 'x' }], [{ title: 'x', imgList: [] }], [{ imgList: [{ title: null, imgUrl: null }] }]])(
    'an entry without images (%j) shows an empty title and no image',
    (json) => {
      open(json);
      expect(title()).toBe('');
      expect(shown()).toBeNull();
      tap();
      expect(navigatorKey.routes).toHaveLength(2);
    },
  );

  it('a long press closes the viewer when released, without moving on', () => {
    vi.useFakeTimers();
    open(three);
    act(() => {
      fireEvent.pointerDown(pressArea(), { clientX: 10, clientY: 10 });
      vi.advanceTimersByTime(longPressMs + 10);
    });
    expect(navigatorKey.routes).toHaveLength(2);
    act(() => {
      fireEvent.pointerUp(pressArea());
    });
    expect(navigatorKey.routes).toHaveLength(1);
  });

  it('a press that moves away (a scroll) neither advances nor closes', () => {
    vi.useFakeTimers();
    open(three);
    act(() => {
      fireEvent.pointerDown(pressArea(), { clientX: 10, clientY: 10 });
      fireEvent.pointerMove(pressArea(), { clientX: 10, clientY: 60 });
      vi.advanceTimersByTime(longPressMs + 10);
      fireEvent.pointerUp(pressArea());
    });
    expect(navigatorKey.routes).toHaveLength(2);
    expect(title()).toBe('选择在护长者');
  });

  it('reopening an entry starts at its first image', () => {
    open(three);
    tap();
    act(() => navigatorKey.pop());
    act(() => {
      navigatorKey.push(<ApprovalPage demo={DemoInfo.fromJson(three)} />);
    });
    expect(title()).toBe('选择在护长者');
  });
});
