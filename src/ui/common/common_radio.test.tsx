import { fireEvent, render, screen } from '@testing-library/react';
import { CommonRadio } from './common_radio';

describe('CommonRadio', () => {
  it('shows the chosen image only for the group value and chooses its value on a tap', () => {
    const onChanged = vi.fn();
    render(
      <>
        <CommonRadio value="是" groupValue="否" label="是" onChanged={onChanged} />
        <CommonRadio value="否" groupValue="否" label="否" onChanged={onChanged} />
      </>,
    );
    const yes = screen.getByRole('radio', { name: '是' });
    expect(yes).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByRole('radio', { name: '否' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(yes);
    expect(onChanged).toHaveBeenCalledWith('是');
  });

  it('editing the inline input does not choose the row and takes at most 6 characters', () => {
    const onChanged = vi.fn();
    const onInput = vi.fn();
    render(
      <CommonRadio
        value="其他"
        groupValue={undefined}
        label="其他"
        showInput
        onChanged={onChanged}
        onInput={onInput}
      />,
    );
    const input = screen.getByRole('textbox');
    fireEvent.click(input);
    fireEvent.change(input, { target: { value: '需要协助翻身拍背' } });
    expect(onChanged).not.toHaveBeenCalled();
    expect(onInput).toHaveBeenLastCalledWith('需要协助翻身');
    expect((input as HTMLTextAreaElement).value).toBe('需要协助翻身');
  });
});
