import type { ReactNode } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { setKeyboard, type VisibleArea } from '@/platform/keyboard';
import { navigatorKey } from '@/utils/root_navigator';
import { toastMasks } from '@/utils/toast_masks';
import { NavigatorHost } from './navigator_host';
import { CommonScaffold } from './common_scaffold';
import { setLeaveApp } from './scaffold_back_guard';

// Stands for moving the app to the background, which the entry point hands in.
const callNative = vi.fn();
setLeaveApp(callNative);

function open(page: ReactNode, { only = false } = {}) {
  act(() => {
    if (only) navigatorKey.pushAndRemoveAll(page);
    else navigatorKey.push(page);
  });
}

const back = () => act(() => navigatorKey.handleBack());
const routeCount = () => navigatorKey.routes.length;

describe('CommonScaffold back policy', () => {
  beforeEach(() => {
    callNative.mockClear();
    render(<NavigatorHost />);
    open(<CommonScaffold appTitle="首页">home</CommonScaffold>, { only: true });
  });

  it('closes the top screen when it has no handler of its own', () => {
    open(<CommonScaffold appTitle="长者详情">detail</CommonScaffold>);
    back();
    expect(routeCount()).toBe(1);
    expect(callNative).not.toHaveBeenCalled();
  });

  it('on the only screen moves the app to the background and keeps the screen', async () => {
    back();
    await vi.waitFor(() => expect(callNative).toHaveBeenCalledTimes(1));
    expect(routeCount()).toBe(1);
    expect(screen.getByText('home')).toBeInTheDocument();
  });

  it("runs only the page's handler; the page stays unless the handler closes it", () => {
    const onWillPop = vi.fn();
    open(
      <CommonScaffold appTitle="护理记录" onWillPop={onWillPop}>
        form
      </CommonScaffold>,
    );
    back();
    expect(onWillPop).toHaveBeenCalledTimes(1);
    expect(routeCount()).toBe(2);

    onWillPop.mockImplementation(() => navigatorKey.pop());
    back();
    expect(routeCount()).toBe(1);
  });

  it("the app bar's arrow closes the page without asking its handler", () => {
    const onWillPop = vi.fn();
    open(
      <CommonScaffold appTitle="护理记录" onWillPop={onWillPop}>
        form
      </CommonScaffold>,
    );
    const page = screen.getByText('form').closest('.common-scaffold') as HTMLElement;
    fireEvent.click(within(page).getByRole('button', { name: '返回' }));
    expect(onWillPop).not.toHaveBeenCalled();
    expect(routeCount()).toBe(1);
  });

  it("the arrow closes its own page only: a double tap leaves the page beneath; a save's mask holds it", () => {
    open(<CommonScaffold appTitle="照护">plan</CommonScaffold>);
    open(<CommonScaffold appTitle="执行">execution</CommonScaffold>);
    const arrow = within(screen.getByText('execution').closest('.common-scaffold') as HTMLElement).getByRole(
      'button',
      { name: '返回' },
    );
    const save = toastMasks.open('loading', '提交中...', undefined, { holdsBack: true });
    fireEvent.click(arrow);
    back();
    expect(routeCount()).toBe(3);
    act(() => save.end());
    fireEvent.click(arrow);
    fireEvent.click(arrow);
    expect(routeCount()).toBe(2);
    expect(screen.getByText('plan')).toBeVisible();
  });

  it("a frame nested in another (a tab in the main page) answers with the inner frame's handler", () => {
    const outer = vi.fn();
    const inner = vi.fn();
    open(
      <CommonScaffold showAppBar={false} onWillPop={outer}>
        <CommonScaffold appTitle="消息" onWillPop={inner}>
          tab
        </CommonScaffold>
      </CommonScaffold>,
    );
    back();
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });

  it('forgets the handler when the page closes', () => {
    const onWillPop = vi.fn();
    open(<CommonScaffold onWillPop={onWillPop}>form</CommonScaffold>);
    act(() => navigatorKey.pop());
    open(<CommonScaffold>next</CommonScaffold>);
    back();
    expect(onWillPop).not.toHaveBeenCalled();
    expect(routeCount()).toBe(1);
  });
});

describe('CommonScaffold frame', () => {
  it.each([
    ['default', {}, { bar: true, arrow: true }],
    ['no left button', { showLeftButton: false }, { bar: true, arrow: false }],
    ['no app bar', { showAppBar: false }, { bar: false, arrow: false }],
  ])('%s', (_, props, expected) => {
    const { container } = render(
      <CommonScaffold appTitle="消息" {...props}>
        body
      </CommonScaffold>,
    );
    expect(container.querySelector('header') !== null).toBe(expected.bar);
    expect(screen.queryByRole('button', { name: '返回' }) !== null).toBe(expected.arrow);
    if (expected.bar) expect(screen.getByRole('heading')).toHaveTextContent('消息');
  });

  it('gives a bottom safe-area inset only to a page with a bottom bar', () => {
    const { container, rerender } = render(<CommonScaffold>body</CommonScaffold>);
    expect(container.querySelector('.common-scaffold-bottom-bar')).toBeNull();
    rerender(<CommonScaffold bottomNavigationBar={<button type="button">提交</button>}>body</CommonScaffold>);
    expect(container.querySelector('.common-scaffold-bottom-bar')).toContainElement(screen.getByText('提交'));
  });

  it('a tap on an empty part closes the keyboard; a tap on a control still reaches it', () => {
    const onTap = vi.fn();
    render(
      <CommonScaffold>
        <input aria-label="备注" />
        <p>空白处</p>
        <button type="button" onClick={onTap}>
          确定
        </button>
      </CommonScaffold>,
    );
    const field = screen.getByLabelText('备注');
    field.focus();
    fireEvent.click(field);
    expect(document.activeElement).toBe(field);

    fireEvent.click(screen.getByText('空白处'));
    expect(document.activeElement).not.toBe(field);

    field.focus();
    fireEvent.click(screen.getByText('确定'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('CommonScaffold with the keyboard up', () => {
  let report: (area: VisibleArea) => void = () => {};
  beforeEach(() => {
    setKeyboard({
      watch(listener) {
        report = listener;
        listener({ top: 0, height: 667, keyboard: false });
        return () => {};
      },
    });
  });

  it.each([
    ['a form', true, 'none'],
    ['a frame that keeps its height (the main page)', false, ''],
  ])('%s: the screens lie above the keyboard, the bottom bar display "%s"', (_case, resize, display) => {
    render(<NavigatorHost />);
    open(
      <CommonScaffold
        appTitle="执行"
        resizeToAvoidBottomInset={resize}
        bottomNavigationBar={<button>提交执行</button>}
      >
        <textarea aria-label="备注" />
      </CommonScaffold>,
      { only: true },
    );
    const host = document.querySelector<HTMLElement>('.nav-host')!;
    const bar = () => document.querySelector<HTMLElement>('.common-scaffold-bottom-area')!;
    act(() => report({ top: 0, height: 367, keyboard: true }));
    expect([host.style.top, host.style.height]).toEqual(['0px', '367px']);
    expect(bar().style.display).toBe(display);
    // The bar comes back with the keyboard gone, kept all the while (its state with it).
    const kept = screen.getByText('提交执行');
    act(() => report({ top: 0, height: 667, keyboard: false }));
    expect([host.style.top, host.style.height, bar().style.display]).toEqual(['', '', '']);
    expect(screen.getByText('提交执行')).toBe(kept);
  });
});
