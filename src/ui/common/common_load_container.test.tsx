import { fireEvent, render, screen } from '@testing-library/react';
import { ListState } from '@/model/common/list_state';
import { CommonLoadContainer } from './common_load_container';

function show(state: ListState) {
  const retry = vi.fn();
  render(
    <CommonLoadContainer state={state} onRetry={retry}>
      <p>长者列表</p>
    </CommonLoadContainer>,
  );
  return retry;
}

const picture = () => screen.queryByRole('img');
const retryButton = () => screen.queryByRole('button', { name: '刷新' });

describe('CommonLoadContainer', () => {
  it.each([
    [ListState.HINT_LOADING, { spinner: true, text: null, content: false }],
    [ListState.HINT_NO_DATA_CLICK, { spinner: false, text: '暂无数据', content: false }],
    [ListState.HINT_LOADED_FAILED_CLICK, { spinner: false, text: '加载失败，请稍后再试', content: false }],
    [ListState.HINT_DISMISS, { spinner: false, text: null, content: true }],
  ])('state %s shows the right view', (state, expected) => {
    show(state);
    expect(screen.queryByRole('status') !== null).toBe(expected.spinner);
    if (expected.text) expect(screen.getByText(expected.text)).toBeInTheDocument();
    expect(screen.queryByText('长者列表') !== null).toBe(expected.content);
  });

  it('an empty list shows the taller no-data picture, no "刷新", and the picture does nothing', () => {
    const retry = show(ListState.HINT_NO_DATA_CLICK);
    expect(picture()).toHaveAttribute('src', 'assets/images/common/nodata_list.png');
    expect(picture()!.style.height).toContain('150');
    expect(retryButton()).toBeNull();
    fireEvent.click(picture()!);
    expect(retry).not.toHaveBeenCalled();
  });

  it('a failed load offers "刷新"; the button and the picture both retry', () => {
    const retry = show(ListState.HINT_LOADED_FAILED_CLICK);
    expect(picture()).toHaveAttribute('src', 'assets/images/common/loaded_failed.png');
    expect(picture()!.style.height).toContain('111');
    fireEvent.click(retryButton()!);
    fireEvent.click(picture()!);
    expect(retry).toHaveBeenCalledTimes(2);
  });
});
