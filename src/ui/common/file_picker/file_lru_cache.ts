import type { MediaAsset } from '@/platform/media_library';
import { LRUMap } from './lru_map';

/** Thumbnails kept across pickers and video tiles. */
export const thumbnailCapacity = 500;
/** The one thumbnail size the pickers ask for, in design units. */
export const thumbnailKeySize = 64;

// Keyed by the asset's id: every page read makes new asset objects for the same item.
const cache = new LRUMap<string, Uint8Array>(thumbnailCapacity);

/** The thumbnail cache shared by the media pickers and the local video tiles. */
export const FileLruCache = {
  getData(asset: Pick<MediaAsset, 'id'>): Uint8Array | undefined {
    return cache.get(`${asset.id}@${thumbnailKeySize}`);
  },
  setData(asset: Pick<MediaAsset, 'id'>, bytes: Uint8Array): void {
    cache.put(`${asset.id}@${thumbnailKeySize}`, bytes);
  },
  /** Tests. */
  clear(): void {
    cache.clear();
  },
};
