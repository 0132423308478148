import { createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { CommonSearchBar } from './common_search_bar';

const field = () => screen.getByRole('searchbox') as HTMLInputElement;
const clearButton = () => screen.queryByRole('button', { name: '清除' });

describe('CommonSearchBar', () => {
  it('does not search while typing; the action key closes the keyboard and searches the text', () => {
    const onSearch = vi.fn();
    render(<CommonSearchBar onSearch={onSearch} />);
    field().focus();
    fireEvent.change(field(), { target: { value: '张' } });
    expect(onSearch).not.toHaveBeenCalled();
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(onSearch).toHaveBeenCalledWith('张');
    expect(document.activeElement).not.toBe(field());
  });

  it('searches "" when submitted empty', () => {
    const onSearch = vi.fn();
    render(<CommonSearchBar onSearch={onSearch} />);
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(onSearch).toHaveBeenCalledWith('');
  });

  it('shows the clear icon exactly while there is text; clearing empties and searches "" once', () => {
    const onSearch = vi.fn();
    render(<CommonSearchBar onSearch={onSearch} />);
    expect(clearButton()).toBeNull();
    fireEvent.change(field(), { target: { value: '李' } });
    fireEvent.click(clearButton()!);
    expect(field().value).toBe('');
    expect(clearButton()).toBeNull();
    expect(onSearch).toHaveBeenCalledTimes(1);
    expect(onSearch).toHaveBeenCalledWith('');
  });

  it('with a focus node, clearing keeps the focus in the field', () => {
    const focusNode = createRef<HTMLInputElement>();
    render(<CommonSearchBar focusNode={focusNode} onSearch={() => {}} />);
    expect(focusNode.current).toBe(field());
    fireEvent.change(field(), { target: { value: '王' } });
    fireEvent.click(clearButton()!);
    expect(document.activeElement).toBe(field());
  });
});
