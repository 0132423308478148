import { useEffect, useState } from 'react';
import { r } from '@/utils/screen_util';
import { imageAddressOf, imageLoadingAsset, isImageAddress } from './image_address';
import { ImageAsset } from './image_asset';
import './common_image.css';

/** The error image when the caller names none. */
export const imageLoadFailAsset = 'assets/images/common/image_load_fail.jpg';

// Avatars and covers: no disk cache, but a bounded wait and one more try.
export const imageAttemptTimeoutMs = 30000;
export const imageMaxRetries = 1;
export const imageFirstRetryDelayMs = 500;
const retryDelayFactor = 1.5;
const fadeMs = 300;

export interface CommonImageWidgetProps {
  /** An address or a stored path; nothing shows `emptyImage`. */
  photo?: string | null;
  /** Each an address, an asset name, or nothing (see the placeholders below). */
  loadingImage?: string | null;
  errorImage?: string | null;
  emptyImage?: string | null;
  /** Corner radius in radius units. */
  radius?: number;
}

/** Loading and empty images: an address is a nested image of its own, nothing the loading asset. */
function LoadingPlaceholder({ value }: { value: string | null | undefined }) {
  if (isImageAddress(value)) {
    return (
      <div className="common-image-layer">
        <CommonImageWidget photo={value} />
      </div>
    );
  }
  return <ImageAsset name={value || imageLoadingAsset} />;
}

function ErrorPlaceholder({ value }: { value: string | null | undefined }) {
  if (isImageAddress(value)) {
    return (
      <div className="common-image-layer">
        <CommonImageWidget photo={value} />
      </div>
    );
  }
  return <ImageAsset name={value || imageLoadFailAsset} />;
}

type Phase = 'loading' | 'waiting' | 'loaded' | 'failed';

function RetryingImage({ address, loadingImage, errorImage }: { address: string } & CommonImageWidgetProps) {
  const [attempt, setAttempt] = useState(0);
  const [phase, setPhase] = useState<Phase>('loading');
  // The loading image stays under the fading image until the fade has ended.
  const [faded, setFaded] = useState(false);

  const onFailure = () => {
    if (attempt < imageMaxRetries) setPhase('waiting');
    else setPhase('failed');
  };

  // Each attempt may take 30 s; taking the element away ends its download.
  useEffect(() => {
    if (phase !== 'loading') return;
    const timer = setTimeout(
      () => setPhase(attempt < imageMaxRetries ? 'waiting' : 'failed'),
      imageAttemptTimeoutMs,
    );
    return () => clearTimeout(timer);
  }, [phase, attempt]);

  // An image that loads before the fade could start runs no transition and reports no end of it.
  useEffect(() => {
    if (phase !== 'loaded' || faded) return;
    const timer = setTimeout(() => setFaded(true), fadeMs + 50);
    return () => clearTimeout(timer);
  }, [phase, faded]);

  useEffect(() => {
    if (phase !== 'waiting') return;
    const delay = imageFirstRetryDelayMs * retryDelayFactor ** attempt;
    const timer = setTimeout(() => {
      setAttempt((a) => a + 1);
      setPhase('loading');
    }, delay);
    return () => clearTimeout(timer);
  }, [phase, attempt]);

  return (
    <>
      {phase === 'failed' ? (
        <ErrorPlaceholder value={errorImage} />
      ) : (
        !(phase === 'loaded' && faded) && <LoadingPlaceholder value={loadingImage} />
      )}
      {(phase === 'loading' || phase === 'loaded') && (
        <img
          key={attempt}
          className={
            phase === 'loaded'
              ? 'common-image-layer common-image-fade common-image-shown'
              : 'common-image-layer common-image-fade'
          }
          src={address}
          alt=""
          draggable={false}
          onLoad={() => setPhase('loaded')}
          onError={onFailure}
          onTransitionEnd={() => setFaded(true)}
        />
      )}
    </>
  );
}

/**
 * An avatar or photo without disk cache: at most one retry, 500 ms after the failure, 30 s per
 * attempt, then the error image until it is built again; a loaded image fades in over 300 ms.
 */
export function CommonImageWidget(props: CommonImageWidgetProps) {
  const { photo, emptyImage, radius } = props;
  const style = radius !== undefined ? { borderRadius: r(radius) } : undefined;
  return (
    <div className="common-image-box" style={style}>
      {photo ? (
        <RetryingImage key={photo} address={imageAddressOf(photo)} {...props} />
      ) : (
        <LoadingPlaceholder value={emptyImage} />
      )}
    </div>
  );
}
