import { SUCCESS_CODE } from './common/base_result_model';
import { bool, defineEntity, text, type EntityOf } from './common/reader';
import { listResponseModel, type ResponseOf } from './common/response_model';

/** One entry of the dictionary of the plan's time periods. */
export const NurseRecordTimePeriod = defineEntity({
  id: text,
  label: text,
  /** "HH:mm,HH:mm": start and end. */
  value: text,
  dictCode: text,
  dictId: text,
  orgCode: text,
  remark: text,
  /** Ticked on the time-period screen; absent counts as not ticked. */
  checked: bool,
});
export type NurseRecordTimePeriod = EntityOf<typeof NurseRecordTimePeriod.fields>;

export const NurseRecordTimePeriodModel = listResponseModel(NurseRecordTimePeriod);
export type NurseRecordTimePeriodModel = ResponseOf<typeof NurseRecordTimePeriodModel>;

/**
 * A deep copy of a list of periods through their JSON form, as the time-period screen edits its own
 * copy and hands it back only when confirmed.
 */
export function copyTimePeriods(periods: readonly NurseRecordTimePeriod[]): NurseRecordTimePeriod[] {
  const envelope = NurseRecordTimePeriodModel.create({ code: SUCCESS_CODE, data: [...periods] });
  const text = JSON.stringify(NurseRecordTimePeriodModel.toJson(envelope));
  return NurseRecordTimePeriodModel.fromJson(JSON.parse(text)).data ?? [];
}

/** The period as shown: "08:00 - 10:00". */
export function timePeriodText(value: string | undefined): string {
  return (value ?? '').replaceAll(',', ' - ');
}
