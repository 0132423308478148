import { act, fireEvent, render, screen } from '@testing-library/react';
import { CommonSearchRightButton } from './common_search_right_button';

const field = () => screen.getByRole('textbox') as HTMLTextAreaElement;
const chip = () => screen.queryByRole('button', { name: '完成' });

describe('CommonSearchRightButton', () => {
  it('reports the text without outer blanks while the field keeps them', () => {
    const onChanged = vi.fn();
    render(<CommonSearchRightButton onChanged={onChanged} />);
    fireEvent.change(field(), { target: { value: '  翻身 拍背 \n' } });
    expect(onChanged).toHaveBeenLastCalledWith('翻身 拍背');
    expect(field().value).toBe('  翻身 拍背 \n');
  });

  it('shows "完成" only while the field has the focus; tapping it closes the keyboard', () => {
    render(<CommonSearchRightButton />);
    expect(chip()).toBeNull();
    act(() => field().focus());
    expect(chip()).not.toBeNull();
    // pressing the chip must not take the focus first (that would hide it before the tap lands)
    expect(fireEvent.mouseDown(chip()!)).toBe(false);
    fireEvent.click(chip()!);
    expect(document.activeElement).not.toBe(field());
    expect(chip()).toBeNull();
  });

  it('takes at most 255 characters, without a counter', () => {
    render(<CommonSearchRightButton />);
    fireEvent.change(field(), { target: { value: 'a'.repeat(300) } });
    expect(field().value).toHaveLength(255);
    expect(screen.queryByText(/\/255/)).toBeNull();
  });
});
