import { any, bool, defineEntity, listOf, text, type EntityOf } from './common/reader';
import { responseModel, type ResponseOf } from './common/response_model';

/** One nursing measure of a record: a nursing service and what was typed beside it. */
export const NursingMeasures = defineEntity({
  /** The chosen service's `NurseRecordFormItem.code`. */
  code: text,
  name: text,
  value: text,
});
export type NursingMeasures = EntityOf<typeof NursingMeasures.fields>;

/**
 * One nursing record. The vital signs hold the server's numbers until the form stores the typed
 * texts in their place; the writer sends either unchanged. Sent whole by a save or an update.
 */
export const NurseRecordDetail = defineEntity({
  bloodOxygen: any,
  breath: any,
  /** The chosen consciousness entry's `value`; `consciousName` is its label. */
  conscious: text,
  consciousName: text,
  createTime: text,
  creator: text,
  creatorName: text,
  diastolicBloodPressure: any,
  /** A text in practice. */
  elderId: any,
  elderCode: text,
  elderAge: any,
  bedName: text,
  elderName: text,
  elderCheckinDate: text,
  elderGender: text,
  nursingLevelName: text,
  /** Blank or absent until saved: the save creates the record, an id updates it. */
  id: any,
  /** "yyyy-MM-dd HH:mm". */
  nursingDate: text,
  nursingMeasures: listOf(NursingMeasures),
  nursingMeasuresStr: text,
  orgCode: text,
  processRemark: text,
  pulse: any,
  pupilReactionLeft: text,
  pupilReactionRight: text,
  pupilReactionLeftName: text,
  pupilReactionRightName: text,
  pupilSizeLeft: any,
  pupilSizeRight: any,
  status: text,
  systolicBloodPressure: any,
  temperature: any,
  updateTime: text,
  updater: text,
  updaterName: text,
  version: any,
  /** The signed-in worker may still change the record. */
  editable: bool,
});
export type NurseRecordDetail = EntityOf<typeof NurseRecordDetail.fields>;

/** A record not saved yet: no id, or one that is blank. A numeric id counts as present. */
export function isNewRecord(record: NurseRecordDetail): boolean {
  const id = record.id;
  return id === undefined || id === null || String(id).trim() === '';
}

export const NurseRecordDetailModel = responseModel(NurseRecordDetail);
export type NurseRecordDetailModel = ResponseOf<typeof NurseRecordDetailModel>;

/** One page of nursing records. */
export const NurseRecordHistory = defineEntity({
  list: listOf(NurseRecordDetail),
});
export type NurseRecordHistory = EntityOf<typeof NurseRecordHistory.fields>;

export const NurseRecordHistoryModel = responseModel(NurseRecordHistory);
export type NurseRecordHistoryModel = ResponseOf<typeof NurseRecordHistoryModel>;
