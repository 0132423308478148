import { HttpOptions } from '@/http/http_options';

/** The placeholder for a missing image and for a null loading image. */
export const imageLoadingAsset = 'assets/images/common/image_loading.jpg';

/**
 * Whether a value is a network address: it contains "http://" or "https://" anywhere (a value with
 * the scheme in its middle counts too). Anything else is a stored path or an asset name.
 */
export function isImageAddress(value: string | null | undefined): value is string {
  return value != null && (value.includes('http://') || value.includes('https://'));
}

/** The address to fetch for an image value: addresses as they are, stored paths from the file base. */
export function imageAddressOf(value: string): string {
  return isImageAddress(value) ? value : HttpOptions.showPhotoUrl(value);
}
