import { useEffect, useState, type ReactNode } from 'react';
import type { CommonFileModel } from '@/model/common_file_model';
import type { MediaAsset } from '@/platform/media_library';
import { FileLruCache } from '../file_picker/file_lru_cache';
import { ImagePickerLoadingDelegate } from '../file_picker/image_picker_loading';

export const videoThumbnailOptions = { width: 150, height: 150, quality: 100 };

export interface VideoPickerItemProps {
  asset: MediaAsset;
  /** The cache key's size; 64 at every caller. */
  size?: number;
  loadingDelegate?: { buildPreviewLoading: () => ReactNode };
  /** Receives the thumbnail bytes: the upload sends them as the video's cover. */
  file: CommonFileModel;
}

/** A local video's library thumbnail, through the shared thumbnail cache; the spinner until it exists. */
export function VideoPickerItem({
  asset,
  loadingDelegate = ImagePickerLoadingDelegate,
  file,
}: VideoPickerItemProps) {
  const [bytes, setBytes] = useState(() => FileLruCache.getData(asset));
  useEffect(() => {
    const cached = FileLruCache.getData(asset);
    if (cached) {
      file.thumbnail = cached;
      setBytes(cached);
      return;
    }
    let live = true;
    asset
      .thumbnail(videoThumbnailOptions)
      .then((made) => {
        if (!made) return;
        FileLruCache.setData(asset, made);
        file.thumbnail = made;
        if (live) setBytes(made);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
    // The id names the item; a fresh object for the same item needs no new thumbnail.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [asset.id, file]);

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

  if (!src) {
    return (
      <div
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {loadingDelegate.buildPreviewLoading()}
      </div>
    );
  }
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}
