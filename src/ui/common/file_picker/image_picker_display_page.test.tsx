import { act, fireEvent, render, screen } from '@testing-library/react';
import { MediaKind, setMediaLibrary, type MediaAsset } from '@/platform/media_library';
import { ImagesPickerStateModel } from '@/scoped_models/images_picker_state_model';
import { CommonToast } from '@/utils/common_toast';
import { navigatorKey } from '@/utils/root_navigator';
import { NavigatorHost } from '../navigator_host';
import { ImagePickerDisplayPage } from './image_picker_display_page';
import type { ImagePickerBigProps } from './image_picker_big';
import { MemoryMediaLibrary, fakeAsset } from '@test/memory_media_library';

// The swipe gallery is stood in for by buttons that turn its pages.
vi.mock('./image_picker_big', () => ({
  ImagePickerBig: ({ assets, initialIndex, onPageChanged }: ImagePickerBigProps) => (
    <div data-testid="gallery" data-ids={assets.map((a) => a.id).join()} data-start={initialIndex}>
      {assets.map((a, i) => (
        <button key={a.id} type="button" onClick={() => onPageChanged?.(i)}>
          page {i}
        </button>
      ))}
    </div>
  ),
}));

const image = (id: string) => fakeAsset(id);
const video = (id: string) => fakeAsset(id, { kind: MediaKind.video, duration: 5, path: `${id}.mp4` });
const audio = (id: string) => fakeAsset(id, { kind: MediaKind.audio, path: `${id}.mp3` });

let toast: ReturnType<typeof vi.spyOn>;
let result: { closed: boolean; value?: unknown };

beforeEach(() => {
  toast = vi.spyOn(CommonToast, 'show').mockImplementation(() => {});
  result = { closed: false };
  act(() => navigatorKey.pushAndRemoveAll(<div>选择页</div>));
  render(<NavigatorHost />);
});
afterEach(() => {
  setMediaLibrary(undefined);
  vi.restoreAllMocks();
});

async function pickerModel(assets: MediaAsset[], maxCount = 20) {
  setMediaLibrary(new MemoryMediaLibrary([{ name: 'Recent', isAll: true, assets }]));
  const model = new ImagesPickerStateModel(maxCount);
  await model.getAssetImage([MediaKind.image, MediaKind.video, MediaKind.audio]);
  await vi.waitFor(() => expect(model.assets).toHaveLength(assets.length));
  return model;
}

function open(model: ImagesPickerStateModel, onlyChecked: boolean) {
  act(() =>
    navigatorKey.push(<ImagePickerDisplayPage pickerModel={model} onlyChecked={onlyChecked} />, {
      onResult: (value) => (result = { closed: true, value }),
    }),
  );
}

const gallery = () => screen.getByTestId('gallery');
const shownIds = () => gallery().dataset.ids?.split(',');
const box = () => screen.getByRole('checkbox');
const done = () => screen.getByRole('button', { name: /^完成/ });
const turnTo = (page: number) => fireEvent.click(screen.getByRole('button', { name: `page ${page}` }));
const tickShown = () => fireEvent.click(screen.getByText('选择'));

describe('ImagePickerDisplayPage', () => {
  it.each([
    ['the first item is a video', [video('v0'), image('p1'), image('p2'), image('p3')], 2, 'p1,p2,p3', 1],
    [
      'a video and an audio clip come before the tapped image',
      [image('p0'), video('v1'), audio('a2'), image('p3'), image('p4')],
      3,
      'p0,p3,p4',
      1,
    ],
    ['only images', [image('p0'), image('p1'), image('p2')], 0, 'p0,p1,p2', 0],
  ])('all images: %s, the preview opens on the tapped image', async (_, assets, tapped, ids, start) => {
    const model = await pickerModel(assets);
    model.checkedImage(true, assets[tapped]!);
    model.setCurrent(tapped);
    open(model, false);
    expect(shownIds()?.join()).toBe(ids);
    expect(gallery().dataset.start).toBe(String(start));
    // The box speaks of the image on screen: the tapped one, the only one ticked.
    expect(box()).toBeChecked();
    turnTo(start === 0 ? 1 : 0);
    expect(box()).not.toBeChecked();
  });

  it('ticked images: unticking keeps every page and lowers the count, and the ticks reach the picker', async () => {
    const assets = [image('p0'), image('p1'), image('p2')];
    const model = await pickerModel(assets);
    model.checkedImage(true, assets[2]!);
    model.checkedImage(true, assets[0]!);
    model.setCurrent(1);
    open(model, true);
    expect(shownIds()).toEqual(['p2', 'p0']);
    expect(model.currentIndex).toBe(0);
    expect(done().textContent).toBe('完成(2/20)');

    tickShown();
    expect(done().textContent).toBe('完成(1/20)');
    expect(box()).not.toBeChecked();
    expect(shownIds()).toEqual(['p2', 'p0']);
    expect(model.checkedAssets.map((a) => a.id)).toEqual(['p0']);

    turnTo(1);
    expect(box()).toBeChecked();
    turnTo(0);
    tickShown();
    // Ticked again, it goes to the end of the order.
    expect(model.checkedAssets.map((a) => a.id)).toEqual(['p0', 'p2']);
    expect(done().textContent).toBe('完成(2/20)');
  });

  it('ticking past the limit is refused with the model message and the box stays empty', async () => {
    const assets = [image('p0'), image('p1'), image('p2')];
    const model = await pickerModel(assets, 2);
    model.checkedImage(true, assets[0]!);
    model.checkedImage(true, assets[1]!);
    model.setCurrent(0);
    open(model, false);
    turnTo(2);
    tickShown();
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ msg: '最多选择2张' }));
    expect(box()).not.toBeChecked();
    expect(done().textContent).toBe('完成(2/2)');
    // Room again after an untick.
    turnTo(1);
    tickShown();
    turnTo(2);
    tickShown();
    expect(model.checkedAssets.map((a) => a.id)).toEqual(['p0', 'p2']);
  });

  it.each([
    ['完成 closes with true', () => fireEvent.click(done()), true],
    [
      'the back arrow closes with nothing',
      () => fireEvent.click(screen.getByRole('button', { name: '返回' })),
      undefined,
    ],
    ['the system back closes with nothing', () => navigatorKey.handleBack(), undefined],
  ])('%s', async (_, leave, expected) => {
    const model = await pickerModel([image('p0')]);
    model.setCurrent(0);
    open(model, false);
    act(() => leave());
    expect(result).toEqual({ closed: true, value: expected });
    expect(screen.queryByTestId('gallery')).toBeNull();
  });

  it('an empty preview shows no box and still closes', async () => {
    const model = await pickerModel([image('p0')]);
    open(model, true);
    expect(screen.queryByRole('checkbox')).toBeNull();
    fireEvent.click(done());
    expect(result).toEqual({ closed: true, value: true });
  });
});
