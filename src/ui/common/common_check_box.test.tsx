import { fireEvent, render, screen } from '@testing-library/react';
import { CommonCheckBox } from './common_check_box';

describe('CommonCheckBox', () => {
  it('reports the opposite flag and changes only when the owner passes it back', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<CommonCheckBox value={false} onChanged={onChanged} label="全选" />);
    const box = screen.getByRole('checkbox', { name: '全选' });
    fireEvent.click(box);
    fireEvent.click(box);
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
    expect(box).toHaveAttribute('aria-checked', 'false');
    expect(box.querySelector('img')).toHaveAttribute('src', 'assets/images/common/checkbox_normal.png');

    rerender(<CommonCheckBox value onChanged={onChanged} label="全选" />);
    expect(box.querySelector('img')).toHaveAttribute('src', 'assets/images/common/checkbox_selected.png');
    fireEvent.click(box);
    expect(onChanged).toHaveBeenLastCalledWith(false);
  });
});
