import { HttpUtil } from '@/http/http_util';
import type { JsonObject } from '@/model/common/json';
import type { NurseInfo } from '@/model/nurse_list';
import { CommonToast, ToastIconType } from '@/utils/common_toast';
import { StringsHelper } from '@/utils/strings_helper';
import { BaseStateModel } from './common/base_state_model';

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

export interface SaveNurseOptions {
  /**
   * Runs instead of `callBack` when the save succeeds after the model was disposed: the screen is
   * gone, but what the save changed elsewhere (the worker's counts) can still be refreshed.
   */
  onSavedAfterDispose?: () => void;
}

/** Saves executions of nursing items (the execution screen). */
export class NurseElderStateModel extends BaseStateModel {
  private _saving: Promise<void> | undefined;

  /** A save is under way; further saves are ignored until it has answered. */
  get saving(): boolean {
    return this._saving !== undefined;
  }

  /**
   * Saves today's executions of `detailList` (entries built by the calling screen) for the elder.
   * Success: `callBack(true)`, or without one the toast "请求成功" and the top screen closed with true.
   * A second call while one runs is ignored (a double tap must not record the work twice). Once the
   * model is disposed an answer only takes the loading toast away.
   */
  saveNurse(
    elderId: string,
    detailList: readonly unknown[],
    callBack?: (success: boolean) => void,
    options: SaveNurseOptions = {},
  ): Promise<void> {
    if (this._saving) return this._saving;
    CommonToast.show({ msg: '提交中...', type: ToastIconType.LOADING });
    const body = { elderId, nurseDate: StringsHelper.formatterYMD.format(new Date()), detailList };
    const run = HttpUtil.post(
      nurseRecordSavePath,
      (answer) => {
        if (this.disposed) {
          CommonToast.dismiss();
          // With an error callback given, only an answer with the success code arrives here.
          options.onSavedAfterDispose?.();
          return;
        }
        this.successCallBack(answer, callBack);
      },
      (msg) => {
        if (this.disposed) {
          CommonToast.dismiss();
          return;
        }
        this.errorCallBack(msg);
      },
      { jsonData: JSON.stringify(body) },
    )
      .catch((e: unknown) => {
        // A screen's callback threw: the work may be saved, but the worker must not be left under the mask.
        console.error('save reaction failed', e);
        CommonToast.dismiss();
      })
      .finally(() => {
        this._saving = undefined;
      });
    this._saving = run;
    return run;
  }
}
