import { Attachment } from './attachment';
import { defineEntity, int, listOf, listOfNullable, text, type EntityOf } from './common/reader';
import { responseModel, type ResponseOf } from './common/response_model';

/** One saved report: an adverse event or a room round. */
export const ReportDetail = defineEntity({
  id: text,
  /** Adverse events. */
  elderId: text,
  elderName: text,
  remark: text,
  updaterName: text,
  creatorName: text,
  createTime: text,
  /** Room rounds; a whole number. */
  floor: int,
  buildingAreaName: text,
  imageAttachmentForms: listOfNullable(Attachment),
  videoAttachmentForms: listOfNullable(Attachment),
  audioAttachmentForms: listOfNullable(Attachment),
});
export type ReportDetail = EntityOf<typeof ReportDetail.fields>;

/** One page of reports. */
export const ReportList = defineEntity({
  list: listOf(ReportDetail),
});
export type ReportList = EntityOf<typeof ReportList.fields>;

export const ReportListModel = responseModel(ReportList);
export type ReportListModel = ResponseOf<typeof ReportListModel>;
