import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorHost } from './navigator_host';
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
});
