import { defineEntity, text, type EntityOf } from './common/reader';
import { responseModel, type ResponseOf } from './common/response_model';

/** The server's record of a stored file, as the upload answers it and the forms send it back. */
export const Attachment = defineEntity({
  id: text,
  size: text,
  name: text,
  /** Stored path; shown through HttpOptions.showPhotoUrl. */
  url: text,
  type: text,
  /** The extension the upload sent. */
  attType: text,
  businessType: text,
  /** A video's cover-image url, or a voice clip's duration text. */
  videoImage: text,
  createTime: text,
  creator: text,
  updateTime: text,
  creatorName: text,
  updaterName: text,
  status: text,
});
export type Attachment = EntityOf<typeof Attachment.fields>;

/** The upload's answer: "data" is the stored file's record, absent when the answer has none. */
export const UploadFileModel = responseModel(Attachment);
export type UploadFileModel = ResponseOf<typeof UploadFileModel>;
