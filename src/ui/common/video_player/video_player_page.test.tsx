import { act, fireEvent, render, screen } from '@testing-library/react';
import type { MainStateModel } from '@/scoped_models/main_state_model';
import { setNetworkType, type NetworkType } from '@/platform/network_type';
import { setSystemUi, type SystemUi } from '@/platform/system_ui';
import { setTempFiles } from '@/platform/temp_files';
import { navigatorKey } from '@/utils/root_navigator';
import { NavigatorHost } from '../navigator_host';
import { VideoPlayerPage } from './video_player_page';
import { videoTimeText } from './video_time_text';
import { MemoryTempFiles } from '@test/memory_temp_files';

const { main } = vi.hoisted(() => ({ main: {} as { model?: MainStateModel } }));
vi.mock('@/my_app_state', async () => {
  const { Observable } = await import('@/model/common/observable');
  const { VideoPlayerStateModel } = await import('@/scoped_models/video_player_state_model');
  const model = new Observable() as unknown as MainStateModel & { videoPlayerStateModel: unknown };
  model.videoPlayerStateModel = new VideoPlayerStateModel(model);
  main.model = model;
  return { stateModel: model };
});

const player = () => main.model!.videoPlayerStateModel;

// jsdom has no media playback: a video that is paused until play() and plays until pause().
let playCalls = 0;
beforeAll(() => {
  const paused = new WeakMap<HTMLMediaElement, boolean>();
  Object.defineProperty(HTMLMediaElement.prototype, 'paused', {
    configurable: true,
    get(this: HTMLMediaElement) {
      return paused.get(this) ?? true;
    },
  });
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    playCalls++;
    paused.set(this, false);
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  };
  HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
    paused.set(this, true);
    this.dispatchEvent(new Event('pause'));
  };
  HTMLMediaElement.prototype.load = function () {};
});

let ui: string[];
let network: NetworkType;
let networkAsked: number;

beforeEach(() => {
  vi.useFakeTimers();
  playCalls = 0;
  ui = [];
  const record = (name: string) => async () => void ui.push(name);
  const fake: SystemUi = {
    portrait: record('portrait'),
    landscape: record('landscape'),
    transparentBars: record('transparentBars'),
    hideBars: record('hideBars'),
    showBars: record('showBars'),
  };
  setSystemUi(fake);
  network = 'wifi';
  networkAsked = 0;
  setNetworkType({ current: async () => (networkAsked++, network) });
  player().mobileDataPlayAllowed = false;
  player().isFullScreen = false;
  render(<NavigatorHost />);
  act(() => navigatorKey.pushAndRemoveAll(<div>form</div>));
});

afterEach(() => {
  vi.useRealTimers();
  setSystemUi();
  setNetworkType();
});

/** Opens the player and lets its video report that it is ready. */
async function open(url = 'http://files/v.mp4') {
  act(() => navigatorKey.push(<VideoPlayerPage url={url} />));
  await act(async () => {});
  const video = document.querySelector('video');
  if (video) {
    await act(async () => {
      fireEvent.loadedMetadata(video);
      await Promise.resolve();
    });
    await act(async () => {});
  }
  return video;
}

const controls = () => screen.queryByTestId('video-controls');
const backButton = () => screen.queryByRole('button', { name: '返回' });
const surface = () => screen.getAllByTestId('video-player').at(-1)!;
const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
const tap = async () => {
  fireEvent.click(surface());
  await wait(300);
};
const doubleTap = async () => {
  fireEvent.click(surface());
  fireEvent.click(surface());
  await act(async () => {});
};

describe('VideoPlayerPage', () => {
  it('on wifi starts by itself and hides the controls 5 s later; a tap shows them for another 5 s', async () => {
    const video = await open();
    expect(playCalls).toBe(1);
    expect(video!.paused).toBe(false);
    expect(ui).toContain('hideBars');
    expect(controls()).toBeInTheDocument();
    await wait(4999);
    expect(backButton()).toBeInTheDocument();
    await wait(1);
    expect(controls()).not.toBeInTheDocument();
    expect(backButton()).not.toBeInTheDocument();

    await tap();
    expect(controls()).toBeInTheDocument();
    // The tap counts once 300 ms have shown it is no double tap; the 5 s run from then.
    await wait(4999);
    expect(controls()).toBeInTheDocument();
    await wait(1);
    expect(controls()).not.toBeInTheDocument();
  });

  it('a tap on shown controls hides them at once', async () => {
    await open();
    await tap();
    expect(controls()).not.toBeInTheDocument();
  });

  it('a double tap pauses and keeps the controls; another plays again and they hide later', async () => {
    const video = await open();
    await doubleTap();
    expect(video!.paused).toBe(true);
    await wait(10_000);
    expect(controls()).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '播放' })).toBeInTheDocument();

    await doubleTap();
    expect(video!.paused).toBe(false);
    await wait(5000);
    expect(controls()).not.toBeInTheDocument();
  });

  it('on mobile data asks first; taps do nothing; consent plays and holds for the next video', async () => {
    network = 'mobile';
    const video = await open();
    expect(screen.getByText('当前使用移动网络，继续观看将消耗网络流量')).toBeInTheDocument();
    expect(controls()).not.toBeInTheDocument();
    await doubleTap();
    await tap();
    expect(playCalls).toBe(0);

    fireEvent.click(screen.getByRole('button', { name: '继续播放' }));
    await act(async () => {});
    expect(video!.paused).toBe(false);
    expect(screen.queryByText('当前使用移动网络，继续观看将消耗网络流量')).not.toBeInTheDocument();
    expect(player().mobileDataPlayAllowed).toBe(true);

    act(() => navigatorKey.pop());
    await open('http://files/second.mp4');
    expect(playCalls).toBe(2);
    expect(screen.queryByRole('button', { name: '继续播放' })).not.toBeInTheDocument();
  });

  it.each([
    { network: 'none' as const, text: '未连接到网络，请确认网络' },
    { network: 'other' as const, text: '未连接到网络，请确认网络' },
  ])('with network "$network" shows "$text", plays nothing and offers no control bar', async (c) => {
    network = c.network;
    await open();
    expect(screen.getByText(c.text)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '继续播放' })).not.toBeInTheDocument();
    expect(controls()).not.toBeInTheDocument();
    expect(backButton()).toBeInTheDocument();
    expect(playCalls).toBe(0);
  });

  it('a local file plays without asking the network', async () => {
    const files = setTempFiles(new MemoryTempFiles());
    await files.write('picked/clip.mp4', new Blob([new Uint8Array(8)]));
    network = 'none';
    await open('picked/clip.mp4');
    expect(networkAsked).toBe(0);
    expect(playCalls).toBe(1);
  });

  it('an empty address says so at once, then reports the source that cannot be loaded', async () => {
    setTempFiles(new MemoryTempFiles());
    act(() => navigatorKey.push(<VideoPlayerPage url="" />));
    expect(screen.getByRole('alert')).toHaveTextContent('视频源地址错误');
    await act(async () => {});
    expect(screen.getByRole('alert')).toHaveTextContent('视频源加载失败');
    expect(playCalls).toBe(0);
  });

  it('a local file that cannot be read shows "视频源加载失败" and no spinner', async () => {
    setTempFiles(new MemoryTempFiles());
    act(() => navigatorKey.push(<VideoPlayerPage url="picked/missing.mp4" />));
    await act(async () => {});
    expect(screen.getByRole('alert')).toHaveTextContent('视频源加载失败');
    expect(screen.queryByRole('progressbar', { name: '加载中' })).not.toBeInTheDocument();
  });

  it('a load error of the source shows "视频源加载失败" instead of the spinner', async () => {
    act(() => navigatorKey.push(<VideoPlayerPage url="http://files/broken.mp4" />));
    const video = document.querySelector('video')!;
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    Object.defineProperty(video, 'error', { value: { code: 4 }, configurable: true });
    fireEvent.error(video);
    expect(screen.getByRole('alert')).toHaveTextContent('视频源加载失败');
    expect(screen.queryByRole('progressbar', { name: '加载中' })).not.toBeInTheDocument();
  });

  it('in full screen the back button leaves full screen; a second press closes the page', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: '全屏' }));
    expect(player().isFullScreen).toBe(true);
    expect(ui.at(-1)).toBe('landscape');
    expect(screen.getByRole('button', { name: '退出全屏' })).toBeInTheDocument();

    fireEvent.click(backButton()!);
    expect(player().isFullScreen).toBe(false);
    expect(ui.at(-1)).toBe('portrait');
    expect(navigatorKey.routes).toHaveLength(2);

    fireEvent.click(backButton()!);
    expect(navigatorKey.routes).toHaveLength(1);
    expect(ui).toContain('showBars');
  });

  it('two quick taps on back close the player only, never the screen beneath it', async () => {
    act(() => navigatorKey.push(<div>execution</div>));
    await open();
    const back = backButton()!;
    // Both land before the stack is drawn again, as a quick double tap on a phone does.
    act(() => {
      back.click();
      back.click();
    });
    expect(navigatorKey.routes).toHaveLength(2);
    expect(screen.getByText('execution')).toBeInTheDocument();
  });

  it('the system back in full screen also only leaves full screen', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: '全屏' }));
    act(() => void navigatorKey.handleBack());
    expect(player().isFullScreen).toBe(false);
    expect(navigatorKey.routes).toHaveLength(2);
  });

  it('removed from the stack in full screen, it turns the app upright and stops the timer', async () => {
    const video = await open();
    fireEvent.click(screen.getByRole('button', { name: '全屏' }));
    act(() => navigatorKey.pushAndRemoveAll(<div>login</div>));
    expect(player().isFullScreen).toBe(false);
    expect(ui.slice(-2)).toEqual(['showBars', 'portrait']);
    expect(video!.paused).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

it.each([
  [0, '00:00'],
  [59, '00:59'],
  [65, '01:05'],
  [65.9, '01:05'],
  [3600, '1:00:00'],
  [3723, '1:02:03'],
  [36000, '10:00:00'],
  [Number.NaN, '00:00'],
])('%s s reads %s', (seconds, text) => {
  expect(videoTimeText(seconds)).toBe(text);
});
