import type { ReactNode } from 'react';
import type { Attachment } from '@/model/attachment';
import type { MediaAsset } from '@/platform/media_library';
import type { ImagesPickerStateModel } from '@/scoped_models/images_picker_state_model';

/**
 * The previews the picker page opens. They live in their own units and register here, so the page
 * does not depend on the compressor and player they bring along.
 */
export interface PickerPreviews {
  /** The image preview over the loaded images (or the ticked ones only); closes with true when done. */
  imagePreview(model: ImagesPickerStateModel, onlyChecked: boolean): ReactNode;
  /** The video preview of one asset; closes with the uploaded video's Attachment. */
  videoPreview(asset: MediaAsset): ReactNode;
}

let registered: PickerPreviews | undefined;

export function setPickerPreviews(previews: PickerPreviews | undefined): void {
  registered = previews;
}

export function pickerPreviews(): PickerPreviews | undefined {
  return registered;
}

export function isAttachmentResult(value: unknown): value is Attachment {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
