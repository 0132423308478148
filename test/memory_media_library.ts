import { MediaKind, type MediaAlbum, type MediaAsset, type MediaLibrary } from '@/platform/media_library';

interface FakeAlbum {
  name: string;
  isAll?: boolean;
  chosen?: boolean;
  assets: MediaAsset[];
}

/** A library of fixed albums for tests; each page read hands out fresh copies, as a device does. */
export class MemoryMediaLibrary implements MediaLibrary {
  readonly pageRequests: { album: string; page: number; pageSize: number }[] = [];
  readonly saved: { path: string; title: string }[] = [];
  /** Tests hold a page back by returning a promise that they settle later. */
  gate?: (album: string, page: number) => Promise<void>;

  constructor(public albumList: FakeAlbum[] = []) {}

  async albums(kinds: readonly MediaKind[]): Promise<MediaAlbum[]> {
    return this.albumList
      .filter(
        (a) => a.isAll || kinds.includes(MediaKind.other) || a.assets.some((x) => kinds.includes(x.kind)),
      )
      .map((a, i) => ({
        id: String(i),
        name: a.name,
        isAll: a.isAll ?? false,
        assetCount: a.assets.length,
        chosen: a.chosen,
      }));
  }

  async assets(album: MediaAlbum, page: number, pageSize: number): Promise<MediaAsset[]> {
    this.pageRequests.push({ album: album.name, page, pageSize });
    await this.gate?.(album.name, page);
    const found = this.albumList[Number(album.id)];
    return (found?.assets ?? []).slice(page * pageSize, (page + 1) * pageSize).map((a) => ({ ...a }));
  }

  async saveVideo(path: string, title: string): Promise<MediaAsset | undefined> {
    this.saved.push({ path, title });
    return fakeAsset(`saved:${path}`, { kind: MediaKind.video, path });
  }

  /** What the next single choice gives (nothing: the user cancelled). */
  nextPick?: MediaAsset;
  async pickImage(): Promise<MediaAsset | undefined> {
    return this.nextPick;
  }
}

/** A test asset whose file and thumbnail are given. */
export function fakeAsset(
  id: string,
  {
    kind = MediaKind.image,
    duration = 0,
    path = `${id}.jpg`,
    size = 1000,
    thumbnail,
  }: { kind?: MediaKind; duration?: number; path?: string; size?: number; thumbnail?: Uint8Array } = {},
): MediaAsset {
  return {
    id,
    kind,
    duration,
    title: path,
    file: async () => ({ path, size }),
    thumbnail: async () => thumbnail,
  };
}
