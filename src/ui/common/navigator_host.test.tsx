import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorHost, TAP_HOLD_MS, UNCOVER_HOLD_MS } from './navigator_host';
import { navigatorKey } from '@/utils/root_navigator';
import { NavigateUtil } from '@/utils/navigate_util';

function CounterPage() {
  const [count, setCount] = useState(0);
  const [draft, setDraft] = useState('');
  return (
    <div>
      <button onClick={() => setCount((c) => c + 1)}>count {count}</button>
      <input aria-label="remark" value={draft} onChange={(e) => setDraft(e.target.value)} />
    </div>
  );
}

function routeBox(text: string): HTMLElement {
  return screen.getByText(text, { exact: false }).closest<HTMLElement>('[data-route-key]')!;
}

describe('NavigatorHost', () => {
  beforeEach(() => {
    navigatorKey.pushAndRemoveAll(<CounterPage />);
  });

  it('keeps a lower screen mounted with its state while another screen lies above it', () => {
    render(<NavigatorHost />);
    fireEvent.click(screen.getByText('count 0'));
    fireEvent.click(screen.getByText('count 1'));
    fireEvent.change(screen.getByLabelText('remark'), { target: { value: '已翻身' } });

    act(() => NavigateUtil.toNewPage(<p>detail page</p>));
    const lower = routeBox('count 2');
    expect(lower.style.visibility).toBe('hidden');
    expect(lower).toHaveAttribute('aria-hidden', 'true');
    expect(routeBox('detail page').style.visibility).toBe('');

    act(() => NavigateUtil.closePage(navigatorKey.top!.key));
    expect(screen.queryByText('detail page')).toBeNull();
    expect(screen.getByText('count 2')).toBeVisible();
    expect(screen.getByLabelText('remark')).toHaveValue('已翻身');
  });

  it('leaves the screen under a dialog visible', () => {
    render(<NavigatorHost />);
    act(() => {
      navigatorKey.push(<p>dialog body</p>, { kind: 'dialog' });
    });
    expect(routeBox('count 0').style.visibility).toBe('');
    expect(routeBox('dialog body').className).toContain('nav-dialog');
  });

  it('turns the browser back into a back action on the top entry', () => {
    render(<NavigatorHost />);
    const callBack = vi.fn();
    act(() => NavigateUtil.toNewPage(<p>detail page</p>, { callBack }));
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(screen.queryByText('detail page')).toBeNull();
    expect(callBack).toHaveBeenCalledWith(undefined);
  });

  describe('the entry a close uncovers takes no tap while the close goes on', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());
    const shield = () => screen.queryByTestId('nav-shield');

    it.each([
      {
        what: 'a screen closed by its arrow',
        open: () => NavigateUtil.toNewPage(<p>detail</p>),
        close: () => NavigateUtil.back(navigatorKey.top!.key),
      },
      {
        what: 'a dialog closed',
        open: () => navigatorKey.push(<p>sheet</p>, { kind: 'dialog' }),
        close: () => navigatorKey.pop(),
      },
      {
        what: 'a system back',
        open: () => NavigateUtil.toNewPage(<p>detail</p>),
        close: () => navigatorKey.handleBack(),
      },
    ])('$what: shielded for the hold, then the screen beneath takes taps again', ({ open, close }) => {
      render(<NavigatorHost />);
      act(() => open());
      expect(shield()).toBeNull();
      act(() => close());
      expect(shield()).not.toBeNull();
      act(() => vi.advanceTimersByTime(UNCOVER_HOLD_MS - 1));
      expect(shield()).not.toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(shield()).toBeNull();
    });

    it('opening or replacing holds nothing; a second system back still closes the next screen', () => {
      render(<NavigatorHost />);
      act(() => NavigateUtil.toNewPage(<p>one</p>));
      act(() => NavigateUtil.toNewPage(<p>two</p>, { replace: true }));
      expect(shield()).toBeNull();
      act(() => NavigateUtil.toNewPage(<p>three</p>));
      act(() => navigatorKey.handleBack());
      act(() => vi.advanceTimersByTime(100));
      act(() => navigatorKey.handleBack());
      expect(navigatorKey.routes).toHaveLength(1);
      expect(screen.getByText('count 0')).toBeVisible();
    });

    it.each([
      { how: 'above the uncovered screen', open: () => NavigateUtil.toNewPage(<p>preview</p>) },
      { how: 'in its place', open: () => NavigateUtil.toNewPage(<p>preview</p>, { replace: true }) },
      { how: 'as a new stack', open: () => NavigateUtil.toNewPage(<p>preview</p>, { removeUtil: true }) },
      {
        how: 'as a new stack with a screen on it, in one render',
        open: () => {
          navigatorKey.pushAndRemoveAll(<p>picker</p>);
          navigatorKey.push(<p>preview</p>);
        },
      },
    ])('an entry opened during the hold ($how) takes taps at once', ({ open }) => {
      render(<NavigatorHost />);
      act(() => NavigateUtil.toNewPage(<p>detail</p>));
      act(() => navigatorKey.pop());
      expect(shield()).not.toBeNull();
      act(() => vi.advanceTimersByTime(100));
      act(() => open());
      expect(screen.getByText('preview')).toBeVisible();
      expect(shield()).toBeNull();
      act(() => vi.advanceTimersByTime(UNCOVER_HOLD_MS));
      expect(shield()).toBeNull();
    });

    it("a tap begun on the shield near the hold's end still ends on it", () => {
      render(<NavigatorHost />);
      act(() => NavigateUtil.toNewPage(<p>detail</p>));
      act(() => navigatorKey.pop());
      act(() => vi.advanceTimersByTime(400));
      fireEvent.pointerDown(shield()!);
      act(() => vi.advanceTimersByTime(TAP_HOLD_MS - 1));
      expect(shield()).not.toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(shield()).toBeNull();
    });
  });
});
