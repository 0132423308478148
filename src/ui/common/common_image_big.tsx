import { useRef, useState, type RefObject } from 'react';
import { ImageViewer } from 'antd-mobile';
import { HttpOptions } from '@/http/http_options';
import { NavigateUtil } from '@/utils/navigate_util';
import { w } from '@/utils/screen_util';
import { useRouteKey } from './route_context';
import { useCachedImage } from './use_cached_image';
import './common_image.css';

/** A finger that moved less than this on both axes made a tap, which closes the gallery. */
const tapSlopPx = 10;

export interface CommonImageBigProps {
  images: readonly string[];
  /** The page shown first. */
  index: number;
}

function CancelIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: w(20), height: w(20) }}>
      <path
        d="M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z"
        fill="currentColor"
      />
    </svg>
  );
}

function BrokenImageIcon() {
  return (
    <svg viewBox="0 0 24 24" width="48" height="48" aria-hidden="true">
      <path
        d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z"
        fill="#c9c9c9"
      />
    </svg>
  );
}

/** One page of the gallery: the cached image, a spinner while it loads, a failure drawing after. */
function GalleryPage({ url, imgRef }: { url: string; imgRef: RefObject<HTMLImageElement> }) {
  const [image, onError] = useCachedImage(url);
  const [decodedSrc, setDecodedSrc] = useState<string>();
  const src = image.status === 'loaded' ? image.src : undefined;
  return (
    <div className="common-image-big-page">
      {/* The viewer measures this element for zooming, so it is there from the start. */}
      <img
        ref={imgRef}
        src={src}
        alt=""
        draggable={false}
        style={src && decodedSrc === src ? undefined : { visibility: 'hidden', position: 'absolute' }}
        onLoad={() => setDecodedSrc(src)}
        onError={src ? onError : undefined}
      />
      {image.status === 'failed' ? (
        <div className="common-image-big-failed" role="img" aria-label="图片加载失败">
          <BrokenImageIcon />
          <span>图片加载失败</span>
        </div>
      ) : (
        (src === undefined || decodedSrc !== src) && (
          <div className="common-image-big-spinner" role="progressbar" />
        )
      )}
    </div>
  );
}

/**
 * The full-screen gallery: swipe between the images, pinch to zoom, a counter at the top and a
 * close control; a still tap on the page closes it too. It returns no result.
 */
export function CommonImageBig({ images, index }: CommonImageBigProps) {
  const start = Math.min(Math.max(0, index), Math.max(0, images.length - 1));
  const [imageIndex, setImageIndex] = useState(start);
  const _tapDownDetails = useRef<{ x: number; y: number } | null>(null);
  const routeKey = useRouteKey();
  const urls = images.map((a) => HttpOptions.showPhotoUrl(a));

  // Its own entry: a second tap as it leaves must not close the screen below.
  const close = () => NavigateUtil.back(routeKey);

  if (images.length === 0) return null;
  return (
    <div className="common-image-big">
      <div
        className="common-image-big-gallery"
        onPointerDown={(e) => {
          _tapDownDetails.current = e.isPrimary ? { x: e.clientX, y: e.clientY } : null;
        }}
        onPointerUp={(e) => {
          const down = _tapDownDetails.current;
          _tapDownDetails.current = null;
          if (down && Math.abs(e.clientX - down.x) < tapSlopPx && Math.abs(e.clientY - down.y) < tapSlopPx)
            close();
        }}
        onPointerCancel={() => {
          _tapDownDetails.current = null;
        }}
      >
        <ImageViewer.Multi
          visible
          getContainer={null}
          images={urls}
          defaultIndex={start}
          onIndexChange={setImageIndex}
          classNames={{ mask: 'common-image-big-mask' }}
          imageRender={(url, { ref }) => <GalleryPage url={url} imgRef={ref} />}
        />
      </div>
      <div className="common-image-big-counter" aria-live="polite">
        {imageIndex + 1} / {images.length}
      </div>
      <button type="button" className="common-image-big-close" aria-label="关闭" onClick={close}>
        <CancelIcon />
      </button>
    </div>
  );
}
