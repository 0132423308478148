import { any, bool, defineEntity, int, listOf, text, type EntityOf } from './common/reader';
import { responseModel, type ResponseOf } from './common/response_model';
import { ImplementationData } from './implementation_data';
import { NurseDetail } from './nurse_detail';

/** `NurseInfo.type` of a routine item, executed one count at a time; any other type is a to-do item. */
export const ROUTINE_NURSE_TYPE = '1';

/** One nursing item of an elder's plan. */
export const NurseInfo = defineEntity({
  /** Sent as "id" of an execution. */
  id: text,
  elderId: text,
  nurseItemDirId: text,
  nurseItemDirName: text,
  nurseItemId: text,
  nurseItemCode: text,
  nurseItemName: text,
  nurseItemRemark: text,
  orgCode: text,
  /** "1" routine; anything else a to-do item. */
  type: text,
  typeName: text,
  nurseDate: text,
  endTimeType: text,
  /** Executions so far; the screens count it up after a routine execution. */
  executeCount: any,
  status: text,
  createTime: text,
  creator: text,
  version: any,
  planItemFlag: bool,
  detailList: listOf(NurseDetail),
  /** "HH:mm", compared as text by the time-period filter. */
  startTime: text,
  endTime: text,
  creatorName: text,
  updaterName: text,
  remark: text,
  cover: text,
  logo: text,
  /** 1: only by scanning a card at the bed. */
  nurseItemInBedScanExecute: int,
  dispose: bool.default(false),
  /** Sent as "name" of an execution. */
  name: text,
  /** Option groups an execution must answer; absent or empty when none. */
  implementationData: listOf(ImplementationData),
});
export type NurseInfo = EntityOf<typeof NurseInfo.fields>;

/** Only a scan at the bed may execute the item. */
export function isScanOnly(item: NurseInfo): boolean {
  return item.nurseItemInBedScanExecute === 1;
}

/** One elder's plan for a day; also a page of the executed-care history. */
export const NurseList = defineEntity({
  list: listOf(NurseInfo),
  elderId: text,
  /** Executions recorded for the elder today. */
  executeCount: int,
});
export type NurseList = EntityOf<typeof NurseList.fields>;

export const NurseListModel = responseModel(NurseList);
export type NurseListModel = ResponseOf<typeof NurseListModel>;
