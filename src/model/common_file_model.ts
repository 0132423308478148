import type { Attachment } from './attachment';

/** Processing state of a media item; texts, compared as texts. */
export const FileStatus = {
  NEW: '0',
  COMPRESSING: '1',
  COMPRESS_FAILED: '2',
  COMPRESSED: '3',
  UPLOADING_AGAIN: '4',
  UPLOAD_FAILED: '5',
  UPLOADED: '6',
} as const;
export type FileStatus = (typeof FileStatus)[keyof typeof FileStatus];

export const FileSource = {
  CAMERA: '0',
  PICKED: '1',
} as const;

export interface CommonFileModelInit {
  businessType?: string;
  compressedPath?: string;
  path?: string;
  url?: string;
  videoImage?: string;
  status?: string;
  source?: string;
  attachment?: Attachment;
  thumbnail?: Uint8Array;
  duration?: string;
}

/**
 * One media item on its way from the device to an Attachment (picked, taken, recorded,
 * compressed, uploaded), or the wrapper in which a stored file is shown (only `attachment` set).
 */
export class CommonFileModel {
  /** Videos and voice clips; photos take theirs from their ImagesStateModel. */
  businessType?: string;
  /** The compressed copy; equal to `path` when a photo was too small to compress. */
  compressedPath?: string;
  /** Local source file ("" until a camera photo arrives; absent for a stored file). */
  path?: string;
  /** The attachment's url after a photo's upload. */
  url?: string;
  /** The url of a video's uploaded cover image. */
  videoImage?: string;
  status?: string;
  /** "0" camera, "1" picked from the device. */
  source?: string;
  attachment?: Attachment;
  /** JPEG cover of a local video. */
  thumbnail?: Uint8Array;
  /** A voice clip's duration as shown. */
  duration?: string;

  constructor(init: CommonFileModelInit = {}) {
    Object.assign(this, init);
  }
}
