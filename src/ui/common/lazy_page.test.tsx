import { act, fireEvent, render, screen } from '@testing-library/react';
import { lazyPage } from './lazy_page';

function Greeting({ who }: { who: string }) {
  return <h1>你好，{who}</h1>;
}

const pages = { Greeting };

describe('lazyPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows the named export with its props and fetches it only once', async () => {
    const load = vi.fn(() => Promise.resolve(pages));
    const { Page } = lazyPage(load, 'Greeting', { fallback: <p>载入中</p> });

    const first = render(<Page who="张三" />);
    expect(screen.getByText('载入中')).toBeTruthy();
    expect(await screen.findByText('你好，张三')).toBeTruthy();
    first.unmount();

    render(<Page who="李四" />);
    // The fetched page is kept: a second opening shows it without waiting.
    expect(screen.getByText('你好，李四')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a page fetched ahead at its first opening, without the fallback', async () => {
    const { Page, preload } = lazyPage(() => Promise.resolve(pages), 'Greeting', {
      fallback: <p>载入中</p>,
    });
    preload();
    await act(async () => {});
    render(<Page who="赵六" />);
    expect(screen.queryByText('载入中')).toBeNull();
    expect(screen.getByText('你好，赵六')).toBeTruthy();
  });

  it('offers a retry in a failed page and in its frame, and the retry asks again', async () => {
    const load = vi
      .fn<() => Promise<typeof pages>>()
      .mockRejectedValueOnce(new Error('chunk gone'))
      .mockResolvedValue(pages);
    const { Page } = lazyPage(load, 'Greeting', { frame: (view) => <section aria-label="frame">{view}</section> });
    vi.spyOn(console, 'error').mockImplementation(() => {});

    render(<Page who="王五" />);
    const retry = await screen.findByRole('button', { name: '页面加载失败，点击重试' });
    expect(screen.getByLabelText('frame').contains(retry)).toBe(true);

    fireEvent.click(retry);
    expect(await screen.findByText('你好，王五')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByLabelText('frame')).toBeNull();
  });

  it('asks again when a page that failed is opened anew', async () => {
    const load = vi
      .fn<() => Promise<typeof pages>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(pages);
    const { Page } = lazyPage(load, 'Greeting');
    vi.spyOn(console, 'error').mockImplementation(() => {});

    const first = render(<Page who="赵六" />);
    await screen.findByRole('button', { name: '页面加载失败，点击重试' });
    first.unmount();

    render(<Page who="赵六" />);
    expect(await screen.findByText('你好，赵六')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('preloads without an unhandled failure', async () => {
    const load = vi.fn(() => Promise.reject(new Error('offline')));
    const { preload } = lazyPage(load, 'Greeting');
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      preload();
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
      expect(load).toHaveBeenCalledTimes(1);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
