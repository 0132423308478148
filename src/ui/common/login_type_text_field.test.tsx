import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { LoginTypeTextField, type LoginTypeTextFieldProps } from './login_type_text_field';

/** A sign-in form that, like the real ones, knows its field only through what the field reports. */
function Form(props: LoginTypeTextFieldProps & { onValue: (v: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <LoginTypeTextField
      {...props}
      value={value}
      onChanged={(v) => {
        setValue(v);
        props.onValue(v);
      }}
    />
  );
}

const input = () => screen.getByLabelText('请输入手机号') as HTMLInputElement;
const clearButton = () => screen.queryByRole('button', { name: '清除' });

describe('LoginTypeTextField', () => {
  it('shows the clear button only while focused and not empty; clearing reports the empty text', () => {
    const onValue = vi.fn();
    render(<Form hintText="请输入手机号" onValue={onValue} />);
    fireEvent.change(input(), { target: { value: '138' } });
    expect(clearButton()).toBeNull(); // not focused

    fireEvent.focus(input());
    expect(clearButton()).not.toBeNull();
    fireEvent.click(clearButton()!);

    expect(input().value).toBe('');
    // the form's own copy is emptied too, so it can't validate or send the old text
    expect(onValue).toHaveBeenLastCalledWith('');
    expect(clearButton()).toBeNull();
  });

  it('never shows the clear button when showCancelBtn is false', () => {
    render(<Form hintText="请输入手机号" showCancelBtn={false} onValue={() => {}} />);
    fireEvent.change(input(), { target: { value: '1234' } });
    fireEvent.focus(input());
    expect(clearButton()).toBeNull();
  });

  it('starts a password field obscured and flips it with the eye toggle', () => {
    render(<Form hintText="请输入手机号" pwdVisible onValue={() => {}} />);
    expect(input()).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(input()).toHaveAttribute('type', 'text');
    fireEvent.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect(input()).toHaveAttribute('type', 'password');
  });

  it('is never obscured without pwdVisible', () => {
    render(<Form hintText="请输入手机号" onValue={() => {}} />);
    expect(input()).toHaveAttribute('type', 'text');
  });

  it('cuts silently at maxLength (20 when not given)', () => {
    const onValue = vi.fn();
    const { unmount } = render(<Form hintText="请输入手机号" maxLength={11} onValue={onValue} />);
    fireEvent.change(input(), { target: { value: '138000000012' } });
    expect(input().value).toBe('13800000001');
    unmount();
    render(<Form hintText="请输入手机号" onValue={onValue} />);
    fireEvent.change(input(), { target: { value: 'p'.repeat(25) } });
    expect(input().value).toBe('p'.repeat(20));
  });

  it.each([
    ['spaces and dashes of a pasted number', '', '138 0000-0001', 13, '13800000001', 11],
    ['a letter typed in the middle', '13800000001', '138a00000001', 4, '13800000001', 3],
    ['only a letter', '', 'x', 1, '', 0],
  ])(
    'digitsOnly keeps the digits of %s, the caret after them',
    (_what, before, typed, caret, kept, keptCaret) => {
      const onValue = vi.fn();
      render(
        <Form hintText="请输入手机号" keyboardType="phone" maxLength={11} digitsOnly onValue={onValue} />,
      );
      if (before) fireEvent.change(input(), { target: { value: before } });
      onValue.mockClear();
      const el = input();
      el.focus();
      // The field as the browser leaves it after the key press or paste, caret included; the
      // prototype's setter keeps React from taking this for its own write.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(el, typed);
      el.setSelectionRange(caret, caret);
      fireEvent.input(el);
      expect(input().value).toBe(kept);
      if (kept !== before) expect(onValue).toHaveBeenCalledExactlyOnceWith(kept);
      else expect(onValue).not.toHaveBeenCalled();
      expect(input().selectionStart).toBe(keptCaret);
    },
  );

  it('digitsOnly leaves an input method alone until its text is committed', () => {
    const onValue = vi.fn();
    render(<Form hintText="请输入手机号" digitsOnly onValue={onValue} />);
    fireEvent.compositionStart(input());
    fireEvent.change(input(), { target: { value: '12yi' } });
    expect(input().value).toBe('12yi');
    input().value = '12一';
    fireEvent.compositionEnd(input());
    expect(input().value).toBe('12');
    expect(onValue).toHaveBeenCalledExactlyOnceWith('12');
  });

  it('submits the text on the action key', () => {
    const onSubmitted = vi.fn();
    render(<Form hintText="请输入手机号" onSubmitted={onSubmitted} onValue={() => {}} />);
    fireEvent.change(input(), { target: { value: 'nurse01' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledWith('nurse01');
  });
});
