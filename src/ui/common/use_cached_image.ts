import { useEffect, useState } from 'react';
import { networkImageCache } from './image_cache/network_image_cache';

export type CachedImageState =
  { status: 'loading' } | { status: 'loaded'; src: string; direct: boolean } | { status: 'failed' };

/**
 * Reads `url` through the disk cache of network images while the caller is shown. The second
 * function is the image element's error handler: a cached file that does not decode is forgotten.
 */
export function useCachedImage(url: string | undefined): [CachedImageState, () => void] {
  const [state, setState] = useState<{ url: string | undefined; value: CachedImageState }>({
    url,
    value: { status: 'loading' },
  });

  useEffect(() => {
    if (!url) return;
    let alive = true;
    let release: (() => void) | undefined;
    setState({ url, value: { status: 'loading' } });
    networkImageCache.acquire(url).then(
      (image) => {
        if (!alive) {
          image.release();
          return;
        }
        release = image.release;
        setState({ url, value: { status: 'loaded', src: image.src, direct: image.direct } });
      },
      () => {
        if (alive) setState({ url, value: { status: 'failed' } });
      },
    );
    return () => {
      alive = false;
      release?.();
    };
  }, [url]);

  // A new address shows its loading state at once, not the old image.
  const value: CachedImageState = state.url === url ? state.value : { status: 'loading' };
  const onError = () => {
    if (value.status === 'loaded' && !value.direct && url) networkImageCache.invalidate(url);
    setState({ url, value: { status: 'failed' } });
  };
  return [value, onError];
}
