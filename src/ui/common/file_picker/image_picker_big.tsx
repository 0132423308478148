import { useEffect, useMemo, useState, type CSSProperties, type RefObject } from 'react';
import { ImageViewer } from 'antd-mobile';
import type { MediaAsset } from '@/platform/media_library';
import { tempFiles } from '@/platform/temp_files';
import { ImagePickerLoading } from './image_picker_loading';
import './image_picker_big.css';

export interface ImagePickerBigProps {
  assets: readonly MediaAsset[];
  /** The page shown first. */
  initialIndex: number;
  onPageChanged?: (index: number) => void;
}

interface Size {
  width: number;
  height: number;
}

/** The full-size picture of an asset as an object URL; undefined while it loads or when it cannot. */
function useFullSizeImage(asset: MediaAsset, load: boolean): string | undefined {
  const [src, setSrc] = useState<string>();
  useEffect(() => {
    if (!load) return;
    let live = true;
    let url: string | undefined;
    (async () => {
      const file = await asset.file();
      if (!file) return;
      const blob = await tempFiles().read(file.path);
      if (!live) return;
      url = URL.createObjectURL(blob);
      setSrc(url);
    })().catch((e: unknown) => console.warn('picker image not readable', e));
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
      setSrc(undefined);
    };
    // The id names the item; page reads hand out new objects for the same one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [asset.id, load]);
  return src;
}

interface PageProps {
  asset: MediaAsset;
  /** Only pages next to the shown one hold their pictures, so a long album does not fill memory. */
  near: boolean;
  size: Size | undefined;
  onSize: (size: Size) => void;
  imgRef: RefObject<HTMLImageElement>;
}

function BigPage({ asset, near, size, onSize, imgRef }: PageProps) {
  const src = useFullSizeImage(asset, near);
  // The picture fills the page at its own proportions; the viewer measures it for zooming.
  const style: CSSProperties | undefined =
    src && size
      ? ({ '--ratio': size.width / size.height } as CSSProperties)
      : { visibility: 'hidden', position: 'absolute' };
  return (
    <div className="image-picker-big-page" data-testid="picker-big-page">
      <img
        ref={imgRef}
        src={src}
        alt=""
        draggable={false}
        className="image-picker-big-img"
        style={style}
        onLoad={(e) => {
          const img = e.currentTarget;
          if (img.naturalWidth > 0 && img.naturalHeight > 0)
            onSize({ width: img.naturalWidth, height: img.naturalHeight });
        }}
      />
      {!(src && size) && <ImagePickerLoading />}
    </div>
  );
}

/** The preview gallery over media-library images: swipe between them, pinch to zoom. */
export function ImagePickerBig({ assets, initialIndex, onPageChanged }: ImagePickerBigProps) {
  const [start] = useState(() => Math.min(Math.max(0, initialIndex), Math.max(0, assets.length - 1)));
  const [current, setCurrent] = useState(start);
  const [sizes, setSizes] = useState<Record<string, Size>>({});
  // The viewer takes addresses; the assets are looked up by position instead.
  const keys = useMemo(() => assets.map((a) => a.id), [assets]);

  if (assets.length === 0) return null;
  return (
    <div className="image-picker-big">
      <ImageViewer.Multi
        visible
        getContainer={null}
        images={keys}
        defaultIndex={start}
        onIndexChange={(index) => {
          setCurrent(index);
          onPageChanged?.(index);
        }}
        classNames={{ mask: 'image-picker-big-mask' }}
        imageRender={(_, { ref, index }) => {
          const asset = assets[index];
          if (!asset) return null;
          return (
            <BigPage
              asset={asset}
              near={Math.abs(index - current) <= 1}
              size={sizes[asset.id]}
              onSize={(size) => setSizes((s) => (s[asset.id] ? s : { ...s, [asset.id]: size }))}
              imgRef={ref}
            />
          );
        }}
      />
    </div>
  );
}
