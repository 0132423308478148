import { stringifyJson, type Json, type JsonObject } from '@/model/common/json';
import type { NurseInfo } from '@/model/nurse_list';
import { StringsHelper } from '@/utils/strings_helper';
import { BaseStateModel } from './common/base_state_model';
import { SaveRunner, type SaveOptions } from './common/save_runner';

export const nurseRecordSavePath = 'api-apps/nurse-record/v1/save';

/**
 * The seven keys every execution entry starts with, in the order the server reads them; absent
 * values go as null. Roads that send more append their keys after these.
 */
export function nurseExecutionEntry(item: NurseInfo): JsonObject {
  return {
    id: item.id ?? null,
    name: item.name ?? null,
    nurseItemId: item.nurseItemId ?? null,
    nurseItemDirId: item.nurseItemDirId ?? null,
    type: item.type ?? null,
    startTime: item.startTime ?? null,
    endTime: item.endTime ?? null,
  };
}

/** The uploaded media (each attachment in its JSON form) and the remark of a single to-do item's execution. */
export interface ExecutionExtras {
  /** One per photo, in order; an empty list when there is none. */
  images?: readonly JsonObject[];
  /** Null when there was nothing to upload. */
  videos?: readonly JsonObject[] | null;
  audios?: readonly JsonObject[] | null;
  /** Null when never typed. */
  remark?: string | null;
}

/** The entry of one to-do item executed on its own: the seven keys, its media lists and the remark. */
export function singleExecutionEntry(item: NurseInfo, extras: ExecutionExtras = {}): JsonObject {
  return {
    ...nurseExecutionEntry(item),
    imageAttachmentForms: [...(extras.images ?? [])],
    videoAttachmentForms: extras.videos ? [...extras.videos] : null,
    audioAttachmentForms: extras.audios ? [...extras.audios] : null,
    remark: extras.remark ?? null,
  };
}

export type { SaveOptions as SaveNurseOptions } from './common/save_runner';

/** Saves executions of nursing items (the execution screen). */
export class NurseElderStateModel extends BaseStateModel {
  private readonly _save = new SaveRunner(this);

  /** A save is under way; further saves are ignored until it has answered. */
  get saving(): boolean {
    return this._save.saving;
  }

  /**
   * Saves today's executions of `detailList` (entries built by the calling screen) for the elder.
   * Success: `callBack(true)`, or without one the toast "请求成功" and the model's screen closed with
   * true. A second call while one runs is ignored (a double tap must not record the work twice). Once
   * the model is disposed an answer changes nothing but what `onSavedAfterDispose` does.
   */
  saveNurse(
    elderId: string,
    detailList: readonly unknown[],
    callBack?: (success: boolean) => void,
    options: SaveOptions = {},
  ): Promise<void> {
    return this._save.post(nurseRecordSavePath, nurseSaveBody(elderId, detailList), {
      ...options,
      callBack,
    });
  }
}

/** The body of an execution save: the elder, today ("yyyy-MM-dd") and the entries. */
export function nurseSaveBody(elderId: string, detailList: readonly unknown[]): string {
  return stringifyJson({
    elderId,
    nurseDate: StringsHelper.formatterYMD.format(new Date()),
    detailList: detailList as Json[],
  });
}
