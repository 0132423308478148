import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { CommonTextField, type CommonTextFieldProps } from './common_text_field';

/** A screen that keeps the field's text (or, with `store` false, ignores what the field reports). */
function Owner({
  initial,
  store = true,
  ...props
}: CommonTextFieldProps & { initial: string; store?: boolean }) {
  const [text, setText] = useState(initial);
  return (
    <CommonTextField
      {...props}
      content={text}
      onChanged={(t) => {
        props.onChanged?.(t);
        if (store) setText(t);
      }}
    />
  );
}

const field = () => screen.getByRole('textbox') as HTMLInputElement | HTMLTextAreaElement;
const type = (value: string) => fireEvent.change(field(), { target: { value } });

describe('CommonTextField', () => {
  it('shows exactly the owner content: a change the owner does not store goes back, a stored one stays', () => {
    const reports = vi.fn();
    const { unmount } = render(<Owner initial="abc" store={false} onChanged={reports} />);
    type('abcd');
    expect(reports).toHaveBeenLastCalledWith('abcd');
    expect(field().value).toBe('abc');
    unmount();

    render(<Owner initial="abc" onChanged={reports} />);
    type('abcd');
    expect(field().value).toBe('abcd');
  });

  it.each([
    ['neither maxLength nor limitLength', {}, 20, false],
    ['limitLength 6', { limitLength: 6 }, 6, false],
    ['maxLength 255', { maxLength: 255 }, 255, true],
  ])('with %s it takes at most that many characters (counter: %s)', (_, props, limit, counter) => {
    const reports = vi.fn();
    render(<Owner initial="" onChanged={reports} {...props} />);
    type('x'.repeat(limit));
    type('x'.repeat(limit + 1));
    expect(field().value).toBe('x'.repeat(limit));
    expect(reports).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(`${limit}/${limit}`) !== null).toBe(counter);
  });

  it('never cuts or reports while a Chinese input method composes; the limit applies at its end', () => {
    const reports = vi.fn();
    const { rerender } = render(<CommonTextField content="" limitLength={3} onChanged={reports} />);
    fireEvent.compositionStart(field());
    type('zhongguo');
    expect(field().value).toBe('zhongguo');
    // the owner rebuilds for another reason in the middle of the composition
    rerender(<CommonTextField content="" limitLength={3} onChanged={reports} />);
    expect(field().value).toBe('zhongguo');
    expect(reports).not.toHaveBeenCalled();

    type('中国人民');
    fireEvent.compositionEnd(field());
    expect(reports).toHaveBeenCalledTimes(1);
    expect(reports).toHaveBeenCalledWith('中国人');
  });

  it('keeps its own text when no content is given', () => {
    const reports = vi.fn();
    render(<CommonTextField onChanged={reports} />);
    type('护理');
    expect(field().value).toBe('护理');
    expect(reports).toHaveBeenCalledWith('护理');
  });

  it.each([
    ['maxLines 1', { maxLines: 1 }, 'INPUT', 'text'],
    ['no maxLines', {}, 'TEXTAREA', 'text'],
    ['a number keyboard without maxLines', { keyboardType: 'number' as const }, 'TEXTAREA', 'numeric'],
    ['a phone keyboard on one line', { maxLines: 1, keyboardType: 'phone' as const }, 'INPUT', 'tel'],
  ])('%s gives a %s with the %s keyboard', (_, props, tag, inputMode) => {
    render(<CommonTextField {...props} />);
    expect(field().tagName).toBe(tag);
    expect(field()).toHaveAttribute('inputmode', inputMode);
  });

  it.each([
    ['decimal', { keyboardType: 'decimal' as const, maxLines: 1 }, '36.555'],
    ['number', { keyboardType: 'number' as const, maxLines: 1 }, '36555'],
    ['single-line text', { maxLines: 1 }, 'abc😀36.55.5'],
  ])('a %s field takes only what its keyboard types from a paste', (_, props, kept) => {
    const reports = vi.fn();
    render(<Owner initial="" onChanged={reports} {...props} />);
    type('abc😀36.55.5\n');
    expect(field().value).toBe(kept);
    expect(reports).toHaveBeenLastCalledWith(kept);
  });

  it('closes the keyboard on the action key instead of adding a line', () => {
    render(<CommonTextField content="a" />);
    field().focus();
    const enter = fireEvent.keyDown(field(), { key: 'Enter' });
    expect(enter).toBe(false); // no line break
    expect(document.activeElement).not.toBe(field());
  });

  it('shows the hint "请输入" unless given another', () => {
    const { rerender } = render(<CommonTextField />);
    expect(field()).toHaveAttribute('placeholder', '请输入');
    rerender(<CommonTextField hintText="请输入收缩压" />);
    expect(field()).toHaveAttribute('placeholder', '请输入收缩压');
  });
});
