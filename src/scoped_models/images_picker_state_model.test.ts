import { ListState } from '@/model/common/list_state';
import { MediaKind, setMediaLibrary } from '@/platform/media_library';
import { CommonToast } from '@/utils/common_toast';
import { ImagesPickerStateModel } from './images_picker_state_model';
import { MemoryMediaLibrary, fakeAsset } from '@test/memory_media_library';

const images = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => fakeAsset(`${prefix}${i}`));

let library: MemoryMediaLibrary;
let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  library = setMediaLibrary(new MemoryMediaLibrary())!;
  toast = vi.spyOn(CommonToast, 'show').mockImplementation(() => {});
});
afterEach(() => {
  setMediaLibrary(undefined);
  vi.restoreAllMocks();
});

/** A model whose first album holds `n` images, with its first page loaded. */
async function opened(n: number, maxCount = 20) {
  library.albumList = [{ name: 'Recent', isAll: true, assets: images('a', n) }];
  const model = new ImagesPickerStateModel(maxCount);
  await model.getAssetImage();
  await vi.waitFor(() => expect(model.assets).toBeDefined());
  return model;
}

describe('paging of an album', () => {
  it.each([
    // album size, sizes after the first page and after each further load, noMore after each step
    [100, [40, 80, 100], [false, false, true]],
    [80, [40, 80, 80], [false, false, true]],
    [30, [30], [true]],
    [0, [0], [true]],
    [40, [40, 40], [false, true]],
  ])('an album of %i images grows %j', async (n, sizes, noMore) => {
    const model = await opened(n);
    expect(model.listState).toBe(ListState.HINT_DISMISS);
    expect([model.assets!.length, model.noMore]).toEqual([sizes[0], noMore[0]]);
    for (let step = 1; step < sizes.length; step++) {
      await model.loadMoreAssets();
      expect([model.assets!.length, model.noMore, model.page]).toEqual([sizes[step], noMore[step], step]);
    }
    // Pages keep the album's order and never repeat an item.
    expect(model.assets!.map((a) => a.id)).toEqual(images('a', n).map((a) => a.id));
    expect(library.pageRequests.every((r) => r.pageSize === 40)).toBe(true);
  });

  it('asks for one further page at a time and none once the album has ended', async () => {
    const model = await opened(100);
    let release: () => void = () => {};
    library.gate = () => new Promise((r) => (release = r));
    const first = model.loadMoreAssets();
    const second = model.loadMoreAssets();
    expect(model.listState).toBe(ListState.HINT_LOADING);
    release();
    await Promise.all([first, second]);
    expect(library.pageRequests.map((r) => r.page)).toEqual([0, 1]);
    library.gate = undefined;
    await model.loadMoreAssets();
    await model.loadMoreAssets();
    expect(library.pageRequests.map((r) => r.page)).toEqual([0, 1, 2]);
  });

  it('a library without albums shows nothing and selects nothing', async () => {
    const model = new ImagesPickerStateModel(20);
    await model.getAssetImage([MediaKind.image]);
    expect([model.albums, model.selectedAlbumIndex, model.assets, model.listState]).toEqual([
      [],
      -1,
      undefined,
      ListState.HINT_DISMISS,
    ]);
  });

  it('an unreadable library offers the retry instead of spinning on', async () => {
    vi.spyOn(library, 'albums').mockRejectedValueOnce(new Error('gone'));
    const model = new ImagesPickerStateModel(20);
    await model.getAssetImage();
    expect(model.listState).toBe(ListState.HINT_LOADED_FAILED_CLICK);
  });

  it('a slow page of the previous album neither replaces nor extends the album now shown', async () => {
    library.albumList = [
      { name: 'Recent', isAll: true, assets: images('a', 100) },
      { name: 'Camera', assets: images('c', 10) },
    ];
    const model = new ImagesPickerStateModel(20);
    await model.getAssetImage();
    await vi.waitFor(() => expect(model.assets).toHaveLength(40));
    const held: (() => void)[] = [];
    library.gate = (album) => (album === 'Recent' ? new Promise((r) => held.push(r)) : Promise.resolve());
    const more = model.loadMoreAssets();
    await model.setSelectedAssetsIndex(1);
    held.forEach((r) => r());
    await more;
    expect(model.assets!.map((a) => a.id)).toEqual(images('c', 10).map((a) => a.id));
    expect([model.selectedAlbumIndex, model.page, model.noMore, model.listState]).toEqual([
      1,
      0,
      true,
      ListState.HINT_DISMISS,
    ]);
  });
});

describe('ticking', () => {
  it('holds at most maxCount, says so with the number, and takes a tick again after an untick', async () => {
    const model = await opened(30, 20);
    const all = model.assets!;
    for (const a of all.slice(0, 21)) model.checkedImage(true, a);
    expect(model.checkedAssets).toHaveLength(20);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls[0]![0]).toMatchObject({ msg: '最多选择20张' });
    model.checkedImage(false, all[3]!);
    model.checkedImage(true, all[25]!);
    expect(model.checkedAssets.map((a) => a.id)).toEqual([
      ...all
        .slice(0, 20)
        .map((a) => a.id)
        .filter((id) => id !== 'a3'),
      'a25',
    ]);
  });

  it('recognises a tick by the item, not the object, so ticks survive an album switch and a re-read', async () => {
    library.albumList = [
      { name: 'Recent', isAll: true, assets: images('a', 5) },
      { name: 'Other', assets: images('b', 5) },
    ];
    const model = new ImagesPickerStateModel(20);
    await model.getAssetImage();
    await vi.waitFor(() => expect(model.assets).toHaveLength(5));
    model.checkedImage(true, model.assets![2]!);
    await model.setSelectedAssetsIndex(1);
    model.checkedImage(true, model.assets![0]!);
    await model.setSelectedAssetsIndex(0);
    // A fresh read: new objects for the same items.
    expect(model.assets!.map((a) => model.isChecked(a))).toEqual([false, false, true, false, false]);
    model.checkedImage(true, model.assets![2]!);
    expect(model.checkedAssets.map((a) => a.id)).toEqual(['a2', 'b0']);
    model.checkedImage(false, model.assets![2]!);
    expect(model.checkedAssets.map((a) => a.id)).toEqual(['b0']);
  });

  it('what the user chose in the system chooser arrives ticked, in its order, up to the limit, and once', async () => {
    const video = fakeAsset('v', { kind: MediaKind.video });
    library.albumList = [{ name: '最近项目', isAll: true, chosen: true, assets: [...images('c', 3), video] }];
    const model = new ImagesPickerStateModel(2);
    await model.getAssetImage();
    await vi.waitFor(() => expect(model.assets).toHaveLength(4));
    // Images only, and no more than may be ticked: one toast for those left over.
    expect(model.checkedAssets.map((a) => a.id)).toEqual(['c0', 'c1']);
    expect(toast.mock.calls).toEqual([[{ msg: '最多选择2张', type: 'INFO' }]]);
    // An untick stays when the album is read again.
    model.checkedImage(false, model.assets![0]!);
    await model.setSelectedAssetsIndex(0);
    expect(model.checkedAssets.map((a) => a.id)).toEqual(['c1']);
  });

  it('an album of the device library arrives with nothing ticked', async () => {
    const model = await opened(3);
    expect(model.checkedAssets).toEqual([]);
  });

  it('chosen images beyond the first page arrive ticked as their page comes', async () => {
    library.albumList = [{ name: '最近项目', isAll: true, chosen: true, assets: images('p', 45) }];
    const model = new ImagesPickerStateModel(100);
    await model.getAssetImage();
    await vi.waitFor(() => expect(model.assets).toHaveLength(40));
    expect(model.checkedAssets).toHaveLength(40);
    await model.loadMoreAssets();
    expect(model.checkedAssets).toHaveLength(45);
  });
});
