import { Attachment } from './attachment';
import { any, bool, defineEntity, listOfNullable, record, text, type EntityOf } from './common/reader';

/** A stool observation as the server records it. */
export const ShitInfo = defineEntity({
  shitAmount: text,
  shitCharacter: text,
  shitMode: text,
});
export type ShitInfo = EntityOf<typeof ShitInfo.fields>;

/** A turning-over observation as the server records it. */
export const TurnOverInfo = defineEntity({
  direction: text,
  skinCondition: text,
});
export type TurnOverInfo = EntityOf<typeof TurnOverInfo.fields>;

/** One recorded execution of a nursing item. */
export const NurseDetail = defineEntity({
  id: text,
  elderId: text,
  nurseItemDirId: text,
  nurseItemDirName: text,
  nurseItemId: text,
  nurseItemName: text,
  nurseItemRemark: text,
  orgCode: text,
  type: text,
  typeName: text,
  nurseDate: text,
  endTimeType: text,
  executeCount: any,
  status: text,
  /** When the execution was recorded. */
  createTime: text,
  /** The care worker who recorded it. */
  creator: text,
  version: any,
  planItemFlag: bool,
  startTime: text,
  endTime: text,
  creatorName: text,
  updaterName: text,
  /** The remark entered with the execution. */
  remark: text,
  // The server leaves holes in these lists; a null entry is kept rather than failing the history.
  imageAttachmentForms: listOfNullable(Attachment),
  videoAttachmentForms: listOfNullable(Attachment),
  audioAttachmentForms: listOfNullable(Attachment),
  shit: record(ShitInfo),
  turnOver: record(TurnOverInfo),
});
export type NurseDetail = EntityOf<typeof NurseDetail.fields>;
