import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ScannerCallbacks, ScannerController, ScannerViewOptions } from '@/platform/scanner';
import { NavigatorHost } from '@/ui/common/navigator_host';
import { NavigateUtil } from '@/utils/navigate_util';
import { navigatorKey } from '@/utils/root_navigator';
import { Settings } from '@/platform/settings';
import { UmengUtil } from '@/utils/umeng_util';
import { ScanPage } from './scan_page';

const views: {
  options: ScannerViewOptions;
  callbacks: ScannerCallbacks;
  dispose: ReturnType<typeof vi.fn>;
}[] = [];
vi.mock('@/platform/scanner', () => ({
  createScannerView: (_video: HTMLVideoElement, options: ScannerViewOptions, callbacks: ScannerCallbacks) => {
    const view = { options, callbacks, dispose: vi.fn() };
    views.push(view);
    return view;
  },
}));

/** The scanner's side: hands over a controller and lets the test push results. */
function readyScanner() {
  const listeners: ((text: string) => void)[] = [];
  const controller: ScannerController = {
    hasTorch: true,
    switchLight: vi.fn(async () => true),
    listen: (fn) => {
      listeners.push(fn);
      return () => {};
    },
  };
  act(() => views.at(-1)!.callbacks.onCreated(controller));
  return { controller, emit: (text: string) => act(() => listeners.forEach((l) => l(text))) };
}

let result: ReturnType<typeof vi.fn<(value: unknown) => void>>;

beforeEach(() => {
  views.length = 0;
  result = vi.fn<(value: unknown) => void>();
  vi.spyOn(UmengUtil, 'pageEvent').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  act(() => {
    navigatorKey.pushAndRemoveAll(<p>care tab</p>);
    NavigateUtil.toNewPage(<ScanPage />, { callBack: result });
  });
  render(<NavigatorHost />);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ScanPage', () => {
  it('reads all code types once, in the centred 200-pixel box of the window', () => {
    const { options } = views[0]!;
    const ratio = window.devicePixelRatio || 1;
    expect(options.continuous).toBe(false);
    expect(options.formats).toEqual([]);
    expect(options.box.right - options.box.left).toBe(Math.trunc(200 * ratio));
    expect(UmengUtil.pageEvent).toHaveBeenCalledWith('进入二维码扫码界面');
  });

  it('closes with the first text, trimmed, and never closes the screen below on a later one', () => {
    const { emit } = readyScanner();
    emit('  CARD-TEXT \n');
    emit('SECOND');
    expect(result).toHaveBeenCalledExactlyOnceWith('CARD-TEXT');
    expect(console.log).toHaveBeenCalledExactlyOnceWith('scanning result:  CARD-TEXT \n');
    expect(navigatorKey.routes).toHaveLength(1);
    expect(screen.getByText('care tab')).toBeInTheDocument();
    // Closing released the camera and was reported.
    expect(views[0]!.dispose).toHaveBeenCalled();
    expect(UmengUtil.pageEvent).toHaveBeenLastCalledWith('退出二维码扫码界面');
  });

  it('a release build logs that a code was read, never the card text', () => {
    (Settings as { isRelease: boolean }).isRelease = true;
    try {
      readyScanner().emit('U2FsdGVkX1-ENCRYPTED-CARD');
    } finally {
      (Settings as { isRelease: boolean }).isRelease = false;
    }
    expect(result).toHaveBeenCalledExactlyOnceWith('U2FsdGVkX1-ENCRYPTED-CARD');
    expect(console.log).toHaveBeenCalledExactlyOnceWith('scanning result');
  });

  it('only flips the torch icon before the scanner is ready, then switches the torch', () => {
    fireEvent.click(screen.getByRole('button', { name: '打开手电筒' }));
    expect(screen.getByRole('button', { name: '关闭手电筒' })).toBeInTheDocument();
    const { controller } = readyScanner();
    expect(controller.switchLight).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '关闭手电筒' }));
    expect(controller.switchLight).toHaveBeenCalledWith(false);
    expect(screen.getByRole('button', { name: '打开手电筒' })).toBeInTheDocument();
  });

  it('returns nothing when left with the back control', () => {
    readyScanner();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(result).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(views[0]!.dispose).toHaveBeenCalled();
  });

  it('tells the worker when the camera is refused', () => {
    act(() => views[0]!.callbacks.onError?.('denied'));
    expect(screen.getByRole('alert')).toHaveTextContent('无法使用相机，请在系统设置中允许使用相机后重试');
  });
});
