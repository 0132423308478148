import { useEffect, useState, type ReactNode } from 'react';
import type { MediaAsset } from '@/platform/media_library';
import { FileLruCache } from './file_lru_cache';
import { ImagePickerLoadingDelegate } from './image_picker_loading';

export interface FilePickerItemProps {
  asset: MediaAsset;
  size?: number;
  loadingDelegate?: { buildPreviewLoading: () => ReactNode };
}

export const thumbnailOptions = { width: 150, height: 150, quality: 100 };

/** The thumbnail bytes of an asset: from the shared cache, else asked of the library and cached. */
function useThumbnail(asset: MediaAsset): Uint8Array | undefined {
  const [bytes, setBytes] = useState(() => FileLruCache.getData(asset));
  useEffect(() => {
    const cached = FileLruCache.getData(asset);
    setBytes(cached);
    if (cached) return;
    let live = true;
    asset
      .thumbnail(thumbnailOptions)
      .then((made) => {
        if (!made) return;
        FileLruCache.setData(asset, made);
        if (live) setBytes(made);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
    // The id names the item; a fresh object for the same item needs no new thumbnail.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [asset.id]);
  return bytes;
}

/** One thumbnail of a picker grid, cropped to fill its cell; the spinner until it exists. */
export function FilePickerItem({ asset, loadingDelegate = ImagePickerLoadingDelegate }: FilePickerItemProps) {
  const bytes = useThumbnail(asset);
  const [src, setSrc] = useState<string>();
  useEffect(() => {
    if (!bytes) {
      setSrc(undefined);
      return;
    }
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    setSrc(url);
    return () => URL.revokeObjectURL(url);
  }, [bytes]);
  if (!src) return <>{loadingDelegate.buildPreviewLoading()}</>;
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}
