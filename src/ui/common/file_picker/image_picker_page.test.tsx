import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MediaKind, setMediaLibrary, type MediaAsset } from '@/platform/media_library';
import { CommonToast } from '@/utils/common_toast';
import { navigatorKey } from '@/utils/root_navigator';
import { NavigatorHost } from '../navigator_host';
import { ImagePickerPage } from './image_picker_page';
import { FilePickType } from './file_pick_type';
import { setPickerPreviews } from './picker_previews';
import { MemoryMediaLibrary, fakeAsset } from '@test/memory_media_library';

const images = (n: number) => Array.from({ length: n }, (_, i) => fakeAsset(`p${i}`));

let library: MemoryMediaLibrary;
let toast: ReturnType<typeof vi.spyOn>;
let result: { value?: unknown; closed: boolean };
const previews = { image: vi.fn(), video: vi.fn() };

beforeEach(() => {
  library = setMediaLibrary(new MemoryMediaLibrary())!;
  toast = vi.spyOn(CommonToast, 'show').mockImplementation(() => {});
  previews.image.mockReset();
  previews.video.mockReset();
  setPickerPreviews({
    imagePreview: (model, onlyChecked) => {
      previews.image(model.currentIndex, onlyChecked);
      return <div>图片预览</div>;
    },
    videoPreview: (asset) => {
      previews.video(asset.id);
      return <div>视频预览</div>;
    },
  });
  result = { closed: false };
  act(() => navigatorKey.pushAndRemoveAll(<div>表单</div>));
  render(<NavigatorHost />);
});
afterEach(() => {
  setMediaLibrary(undefined);
  setPickerPreviews(undefined);
  vi.restoreAllMocks();
});

async function open(assets: MediaAsset[], pickType = FilePickType.image, maxCount = 20) {
  library.albumList = [{ name: 'Recent', isAll: true, assets }];
  await act(async () => {
    navigatorKey.push(<ImagePickerPage pickType={pickType} maxCount={maxCount} />, {
      onResult: (value) => (result = { value, closed: true }),
    });
  });
  await screen.findAllByTestId('picker-cell');
}

const cells = () => screen.getAllByTestId('picker-cell');
const tick = (i: number) => fireEvent.click(within(cells()[i]!).getByRole('checkbox'));
const done = () => screen.getByRole('button', { name: /^完成/ });

describe('ImagePickerPage', () => {
  it('ticks at most 20 and closes with them in the order they were ticked', async () => {
    await open(images(30));
    expect(cells()).toHaveLength(30);
    expect(screen.getByRole('heading').textContent).toBe('图片选择');
    expect(screen.getByText('全部图片')).toBeInTheDocument();
    const order = [5, 2, 9, ...Array.from({ length: 18 }, (_, i) => 10 + i)];
    for (const i of order) tick(i);
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ msg: '最多选择20张' }));
    expect(done().textContent).toBe('完成(20/20)');
    expect(screen.getByText('预览(20)')).toHaveStyle({ color: '#0287EA' });
    fireEvent.click(done());
    expect(result.closed).toBe(true);
    expect((result.value as MediaAsset[]).map((a) => a.id)).toEqual(order.slice(0, 20).map((i) => `p${i}`));
  });

  it('with nothing ticked the done action and the grey preview stay put', async () => {
    await open(images(3));
    expect(screen.getByText('预览(0)')).toHaveStyle({ color: '#999999' });
    fireEvent.click(done());
    fireEvent.click(screen.getByText('预览(0)'));
    expect([result.closed, previews.image.mock.calls.length]).toEqual([false, 0]);
  });

  it('a tap on an image opens the preview there, and a finished preview closes the page with the ticks', async () => {
    await open(images(5));
    tick(1);
    fireEvent.click(cells()[3]!);
    expect(previews.image).toHaveBeenCalledWith(3, false);
    await act(async () => navigatorKey.pop(true));
    expect((result.value as MediaAsset[]).map((a) => a.id)).toEqual(['p1']);
  });

  it('the system chooser left without a choice: no photo is said and the chooser is offered again', async () => {
    library.albumList = [];
    const asked = vi.spyOn(library, 'albums');
    await act(async () => {
      navigatorKey.push(<ImagePickerPage pickType={FilePickType.image} maxCount={20} />);
    });
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    expect(screen.queryAllByTestId('picker-cell')).toHaveLength(0);
    expect(asked).toHaveBeenCalledTimes(1);

    // Chosen the second time: the grid shows what was chosen.
    library.albumList = [{ name: 'Recent', isAll: true, assets: images(2) }];
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '从手机相册里选择' })));
    expect(asked).toHaveBeenCalledTimes(2);
    expect(await screen.findAllByTestId('picker-cell')).toHaveLength(2);
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('loads the next page when the grid is scrolled to its end', async () => {
    await open(images(50));
    expect(cells()).toHaveLength(40);
    const scroller = document.querySelector<HTMLElement>('.image-picker-scroll')!;
    Object.defineProperties(scroller, {
      scrollHeight: { value: 1000, configurable: true },
      clientHeight: { value: 500, configurable: true },
    });
    scroller.scrollTop = 500;
    await act(async () => fireEvent.scroll(scroller));
    expect(cells()).toHaveLength(50);
  });

  const video = (id: string, duration: number, size: number) =>
    fakeAsset(id, { kind: MediaKind.video, duration, size, path: `${id}.mp4` });

  it.each([
    ['30 s and 100 MiB pass', video('v', 30, 104857600), false, undefined],
    ['31 s is refused', video('v', 31, 1000), false, '不能选择超过30秒的视频'],
    ['one byte over 100 MiB is refused', video('v', 10, 104857601), false, '视频过大，不能超过100M'],
    [
      'an image already ticked wins over every other check',
      video('v', 99, 104857601),
      true,
      '不能同时选择图片和视频',
    ],
  ])('video: %s', async (_name, asset, imageTicked, refusal) => {
    await open([fakeAsset('img'), asset], FilePickType.imageAndVideo);
    expect(screen.getByText('全部图片和视频')).toBeInTheDocument();
    if (imageTicked) tick(0);
    await act(async () => fireEvent.click(cells()[1]!));
    if (refusal) {
      expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ msg: refusal }));
      expect(previews.video).not.toHaveBeenCalled();
    } else {
      expect(previews.video).toHaveBeenCalledWith('v');
      const attachment = { id: '9', url: 'group1/v.mp4' };
      await act(async () => navigatorKey.pop(attachment));
      expect(result.value).toEqual(attachment);
    }
  });
});
