import { ListState } from '@/model/common/list_state';
import { MediaKind, mediaLibrary, type MediaAlbum, type MediaAsset } from '@/platform/media_library';
import { CommonToast, ToastIconType } from '@/utils/common_toast';
import { BaseStateModel } from './common/base_state_model';

/** The state of the media picker page and its preview: albums, the shown album's pages, the ticks. */
export class ImagesPickerStateModel extends BaseStateModel {
  albums?: MediaAlbum[];
  selectedAlbumIndex = -1;
  assets?: MediaAsset[];
  /** In the order they were ticked; kept across album switches. */
  checkedAssets: MediaAsset[] = [];
  currentIndex?: number;
  page = 0;
  readonly pageSize = 40;

  // Each album selection starts a new generation: pages asked for an older one are dropped, so a
  // slow answer can neither replace nor extend the album now shown.
  private generation = 0;
  /** The first page of the shown album is still out: no further page yet. */
  private firstPending = false;
  /** Images of a chosen album that have been ticked on arrival: once each, so an untick stays. */
  private readonly arrived = new Set<string>();

  constructor(readonly maxCount: number) {
    super();
  }

  /** Loads the album list of the kinds (images when absent) and shows the first album. */
  async getAssetImage(kinds: readonly MediaKind[] = [MediaKind.image]): Promise<void> {
    let albums: MediaAlbum[];
    try {
      albums = await mediaLibrary().albums(kinds);
    } catch (e) {
      console.warn('albums not readable', e);
      this.listState = ListState.HINT_LOADED_FAILED_CLICK;
      this.notifyListeners();
      return;
    }
    this.albums = albums;
    if (albums.length > 0) void this.setSelectedAssetsIndex(0);
    this.listState = ListState.HINT_DISMISS;
    this.notifyListeners();
  }

  /** Shows another album from its first page; ticks stay. */
  async setSelectedAssetsIndex(index: number): Promise<void> {
    const album = this.albums?.[index];
    if (!album) return;
    const generation = ++this.generation;
    this.selectedAlbumIndex = index;
    this.page = 0;
    this.noMore = false;
    // A page still loading for the old album must not block the new one.
    this.listState = ListState.HINT_DISMISS;
    this.firstPending = true;
    let first: MediaAsset[] | undefined;
    try {
      first = await mediaLibrary().assets(album, 0, this.pageSize);
    } catch (e) {
      console.warn('album page not readable', e);
      first = [];
    }
    if (generation !== this.generation) return;
    this.firstPending = false;
    if (album.chosen) this.tickArrived(first);
    this.assets = first;
    if (!first || first.length < this.pageSize) this.noMore = true;
    this.notifyListeners();
  }

  /** The next page of the shown album; ignored while a page is loading. */
  async loadMoreAssets(): Promise<void> {
    if (this.listState !== ListState.HINT_DISMISS || this.firstPending || this.noMore) return;
    const album = this.albums?.[this.selectedAlbumIndex];
    if (!album) return;
    const generation = this.generation;
    this.listState = ListState.HINT_LOADING;
    this.page += 1;
    let next: MediaAsset[];
    try {
      next = await mediaLibrary().assets(album, this.page, this.pageSize);
    } catch (e) {
      console.warn('album page not readable', e);
      if (generation !== this.generation) return;
      // The same page is asked for again at the next scroll to the end.
      this.page -= 1;
      this.listState = ListState.HINT_DISMISS;
      this.notifyListeners();
      return;
    }
    if (generation !== this.generation) return;
    this.listState = ListState.HINT_DISMISS;
    if (album.chosen) this.tickArrived(next);
    this.assets = [...(this.assets ?? []), ...next];
    if (next.length < this.pageSize) this.noMore = true;
    this.notifyListeners();
  }

  /** The user picked these in the system chooser already: they arrive ticked, up to the limit. */
  private tickArrived(assets: readonly MediaAsset[]): void {
    let refused = false;
    for (const asset of assets) {
      if (asset.kind !== MediaKind.image || this.arrived.has(asset.id)) continue;
      this.arrived.add(asset.id);
      if (this.isChecked(asset)) continue;
      if (this.checkedAssets.length < this.maxCount) this.checkedAssets = [...this.checkedAssets, asset];
      else refused = true;
    }
    if (refused) CommonToast.show({ msg: `最多选择${this.maxCount}张`, type: ToastIconType.INFO });
  }

  checkedImage(ticked: boolean, asset: MediaAsset): void {
    if (ticked) {
      if (this.isChecked(asset)) {
        // Already ticked (a copy from another page read): nothing to add.
      } else if (this.checkedAssets.length < this.maxCount) {
        this.checkedAssets = [...this.checkedAssets, asset];
      } else {
        CommonToast.show({ msg: `最多选择${this.maxCount}张`, type: ToastIconType.INFO });
      }
    } else {
      this.checkedAssets = this.checkedAssets.filter((a) => a.id !== asset.id);
    }
    this.notifyListeners();
  }

  /** Page reads make new objects for the same item, so ticks are compared by id. */
  isChecked(asset: MediaAsset): boolean {
    return this.checkedAssets.some((a) => a.id === asset.id);
  }

  setCurrent(index: number): void {
    this.currentIndex = index;
    this.notifyListeners();
  }
}
