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

  it('submits the text on the action key', () => {
    const onSubmitted = vi.fn();
    render(<Form hintText="请输入手机号" onSubmitted={onSubmitted} onValue={() => {}} />);
    fireEvent.change(input(), { target: { value: 'nurse01' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledWith('nurse01');
  });
});
