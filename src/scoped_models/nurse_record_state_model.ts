import { HttpUtil } from '@/http/http_util';
import type { BaseResultModel } from '@/model/common/base_result_model';
import { stringifyJson, type JsonObject } from '@/model/common/json';
import { NurseRecordConsciousModel, type NurseRecordConscious } from '@/model/nurse_record_conscious';
import { NurseRecordDetail, isNewRecord } from '@/model/nurse_record_detail';
import { NurseRecordFormItemModel, type NurseRecordFormItem } from '@/model/nurse_record_form_item';
import { Settings } from '@/platform/settings';
import { BaseStateModel } from './common/base_state_model';
import { SaveRunner } from './common/save_runner';

export const nurseRecordItemPath = 'api-apps/nurse-item/v1/list-by-parent-code';
/** Parent code of the nursing services a record's measures may name. */
export const nurseRecordItemParentCode = 'hlfw';
export const consciousDictPath = 'api-apps/dict/v1/optional-list/nursing_record_conscious';
export const pupilReactionDictPath = 'api-apps/dict/v1/optional-list/nursing_record_pupil_reaction';
export const nurseRecordSavePath = 'api-apps/elder-nursing-record/v1/save';
export const nurseRecordUpdatePath = 'api-apps/elder-nursing-record/v1/update';

const logHeader = '护理记录';

/** The record form: its two dictionaries, its list of nursing services, and saving the record. */
export class NurseRecordStateModel extends BaseStateModel {
  private readonly _save = new SaveRunner(this);

  /** A save is under way; further saves are ignored until it has answered. */
  get saving(): boolean {
    return this._save.saving;
  }

  /** The nursing services; `callback` only with at least one. */
  getNurseRecordItem(callback: (items: NurseRecordFormItem[]) => void): Promise<void> {
    return HttpUtil.post(
      nurseRecordItemPath,
      (body) => this._listAnswer(body, (json) => NurseRecordFormItemModel.fromJson(json), callback),
      (msg) => this._listFailed(msg),
      { params: { parentCode: nurseRecordItemParentCode } },
    );
  }

  /** The consciousness levels; `callback` only with at least one. */
  getNurseRecordConscious(callback: (entries: NurseRecordConscious[]) => void): void {
    this._dictionary(consciousDictPath, callback);
  }

  /** The pupil reactions; `callback` only with at least one. */
  getNurseRecordPupilReaction(callback: (entries: NurseRecordConscious[]) => void): void {
    this._dictionary(pupilReactionDictPath, callback);
  }

  /**
   * Sends the whole record: a new one (no id, or a blank one) is created, one with an id updated.
   * Success closes the form with true; a failure leaves it open with its contents.
   */
  saveNurseRecordDetail(record: NurseRecordDetail): Promise<void> {
    const url = isNewRecord(record) ? nurseRecordSavePath : nurseRecordUpdatePath;
    return this._save.post(url, stringifyJson(NurseRecordDetail.toJson(record)));
  }

  private _dictionary(url: string, callback: (entries: NurseRecordConscious[]) => void): void {
    HttpUtil.get(
      url,
      (body) => this._listAnswer(body, (json) => NurseRecordConsciousModel.fromJson(json), callback),
      { errorCallBack: (msg) => this._listFailed(msg) },
    );
  }

  private _listAnswer<T>(
    body: JsonObject,
    read: (json: JsonObject) => BaseResultModel & { data: T[] | undefined },
    callback: (list: T[]) => void,
  ): void {
    if (this.disposed) return;
    let answer: BaseResultModel & { data: T[] | undefined };
    try {
      answer = read(body);
    } catch (e) {
      if (!Settings.isRelease) console.debug(`${logHeader}:`, e);
      // An unreadable list is told like a failed request; the form keeps its empty list.
      this.errorCallBack('', { logHeader });
      return;
    }
    if (!answer.success) {
      this.errorCallBack(answer.message ?? '', { logHeader });
      return;
    }
    const list = answer.data ?? [];
    if (list.length > 0) callback(list);
    this.notifyListeners();
  }

  private _listFailed(msg: string): void {
    if (!this.disposed) this.errorCallBack(msg, { logHeader });
  }
}
