import { useState } from 'react';
import { imageAddressOf, imageLoadingAsset, isImageAddress } from './image_address';
import { ImageAsset } from './image_asset';
import { useCachedImage } from './use_cached_image';
import './common_image.css';

export interface CommonImageDisplayWidgetProps {
  /** An address or a stored path; nothing shows the loading asset. */
  imageUrl?: string | null;
  /** Shown while the image loads: an address, an asset name, or nothing for the loading asset. */
  loadingImage?: string | null;
  /** Shown after a failure, chosen like `loadingImage`. */
  errorImage?: string | null;
}

/** A loading or error image: an address is itself a cached image (without images of its own). */
function Placeholder({ value }: { value: string | null | undefined }) {
  if (isImageAddress(value)) {
    return (
      <div className="common-image-layer">
        <CommonImageDisplayWidget imageUrl={value} />
      </div>
    );
  }
  return <ImageAsset name={value || imageLoadingAsset} />;
}

function CachedNetworkImage({
  url,
  loadingImage,
  errorImage,
}: { url: string } & CommonImageDisplayWidgetProps) {
  const [image, onError] = useCachedImage(url);
  const [decodedSrc, setDecodedSrc] = useState<string>();
  const src = image.status === 'loaded' ? image.src : undefined;
  const shown = src !== undefined && decodedSrc === src;
  return (
    <div className="common-image-box">
      {image.status === 'failed' ? (
        <Placeholder value={errorImage} />
      ) : (
        !shown && <Placeholder value={loadingImage} />
      )}
      {src !== undefined && image.status === 'loaded' && (
        <img
          className={shown ? 'common-image-layer' : 'common-image-layer common-image-hidden'}
          src={src}
          alt=""
          draggable={false}
          onLoad={() => setDecodedSrc(src)}
          onError={onError}
        />
      )}
    </div>
  );
}

/** One image by address, read through the disk cache of network images; it fills its box (cover). */
export function CommonImageDisplayWidget({
  imageUrl,
  loadingImage,
  errorImage,
}: CommonImageDisplayWidgetProps) {
  if (!imageUrl) {
    return (
      <div className="common-image-box">
        <ImageAsset name={imageLoadingAsset} />
      </div>
    );
  }
  return (
    <CachedNetworkImage url={imageAddressOf(imageUrl)} loadingImage={loadingImage} errorImage={errorImage} />
  );
}
