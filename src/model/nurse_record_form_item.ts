import { any, defineEntity, text, type EntityOf } from './common/reader';
import { listResponseModel, type ResponseOf } from './common/response_model';

/** One nursing service a record's measure row may name. */
export const NurseRecordFormItem = defineEntity({
  /** Copied into `NursingMeasures.code`. */
  code: text,
  cover: text,
  coverFileId: any,
  createTime: text,
  creator: text,
  creatorName: text,
  feeitemId: any,
  feeitemName: text,
  feeitemRemark: text,
  feeitemStandardFee: any,
  id: any,
  inMedicalRecord: any,
  logo: text,
  logoFileId: any,
  /** Offered in the measure picker; copied into `NursingMeasures.name`. */
  name: text,
  orgCode: text,
  remark: text,
  sortBy: any,
  status: text,
  type: any,
  unit: text,
  updateTime: text,
  updater: text,
  updaterName: text,
  version: any,
  value: text,
});
export type NurseRecordFormItem = EntityOf<typeof NurseRecordFormItem.fields>;

export const NurseRecordFormItemModel = listResponseModel(NurseRecordFormItem);
export type NurseRecordFormItemModel = ResponseOf<typeof NurseRecordFormItemModel>;
