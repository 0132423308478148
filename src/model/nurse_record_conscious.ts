import { defineEntity, text, type EntityOf } from './common/reader';
import { listResponseModel, type ResponseOf } from './common/response_model';

/** One entry of a record dictionary (consciousness levels, pupil reactions). */
export const NurseRecordConscious = defineEntity({
  dictCode: text,
  /** Shown, and stored in the record as the "...Name" field. */
  label: text,
  orgCode: text,
  remark: text,
  /** Stored in the record. */
  value: text,
});
export type NurseRecordConscious = EntityOf<typeof NurseRecordConscious.fields>;

export const NurseRecordConsciousModel = listResponseModel(NurseRecordConscious);
export type NurseRecordConsciousModel = ResponseOf<typeof NurseRecordConsciousModel>;
