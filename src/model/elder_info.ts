import { any, defineEntity, listOf, text, type EntityOf } from './common/reader';
import { responseModel, type ResponseOf } from './common/response_model';

/** One elder (resident). Also built in code with only `id` (after a scan) or `id` and `name`. */
export const ElderInfo = defineEntity({
  /** The key of every request about the elder. */
  id: text,
  /** Years; the server sends a number or a text, shown through its text form. */
  age: any,
  bedName: text,
  /** "M" is a man; any other value, absent included, is shown as a woman. */
  gender: text,
  name: text,
  nursingLevelName: text,
  /** A stored file path or an address; empty shows the default picture. */
  photo: text,
  remark: text,
  allergicHistory: text,
  checkinDate: text,
  diagnosis: text,
  drugUsed: text,
  riskPrevent: text,
  mealAvoid: text,
  mealRequire: text,
  mealAdvise: text,
  nurseDesc: text,
  dailyDesc: text,
  /** Serial of the sleep monitor; absent when the elder has none. */
  ydySn: text,
  /** Report dates separated by ","; the report is offered from two dates on, for the second. */
  ydyLastPhysiologicalReportDate: text,
  ydyLastSleepReportDate: text,
  /** Serial of the vital-signs radar; absent when none. */
  qingleiSn: text,
  qingleiLastSleepReportDate: text,
});
export type ElderInfo = EntityOf<typeof ElderInfo.fields>;

/** One page of elders: those under care, or the elder list. */
export const NurseElderList = defineEntity({
  /** Total the query matches; the care tab needs a whole number here. */
  count: any,
  list: listOf(ElderInfo),
});
export type NurseElderList = EntityOf<typeof NurseElderList.fields>;

export const ElderDetailModel = responseModel(ElderInfo);
export type ElderDetailModel = ResponseOf<typeof ElderDetailModel>;

export const NurseElderListModel = responseModel(NurseElderList);
export type NurseElderListModel = ResponseOf<typeof NurseElderListModel>;
