import { HttpOptions } from '@/http/http_options';
import { HttpUtil } from '@/http/http_util';
import { Attachment } from '@/model/attachment';
import { BusinessType } from '@/model/business_type';
import { stringifyJson, type JsonObject } from '@/model/common/json';
import { UserDataModel, type UserInfo } from '@/model/user_info';
import { CommonToast, ToastIconType } from '@/utils/common_toast';
import { FailedCodeTrans } from '@/utils/failed_code_trans';
import { Settings } from '@/platform/settings';
import type { BaseStateModel, FailedMsgCallBack } from './common/base_state_model';

export const userDetailPath = 'api-apps/user/v1/get-curr-user-detail';
export const saveAvatarPath = 'api-apps/user/v1/save-avatar';

/** Shown when an answer cannot be read at all. */
export const unreadableText = '数据解析失败';

function debugLog(header: string, ...parts: unknown[]): void {
  if (!Settings.isRelease) console.debug(header + ':', ...parts);
}

/** The signed-in user and the rights and switches that come with the user's data. */
export class UserStateModel {
  /** Absent before the user data loads and after sign-out. */
  userInfo: UserInfo | undefined;
  /** Shows the nursing-record entries of the centre menu and the personal page. */
  hasNursingRecordAuthority = false;
  /** The record form shows its nursing-measure rows only when this is 1 or more. */
  nursingRecordItemCount = 0;
  /** Shows the select-all box of the nursing plan. */
  appNursePlanSelectAllFlag = false;

  /** `main` is the app-wide model: it notifies for this part and gives the shared reactions. */
  constructor(private readonly main: BaseStateModel) {}

  /** Loads the signed-in user; `callBack` hears `{}` once applied or `{failedMsg}`, never through a toast. */
  getUserData({ callBack }: { callBack?: FailedMsgCallBack } = {}): Promise<void> {
    return HttpUtil.post(
      userDetailPath,
      (body) => this._getUserDataCallBack(body, callBack),
      (msg) => {
        // Silent: a toast shown by the save this refresh follows ("请求成功") stays its 2 s.
        this.main.errorCallBack(msg, { callBack, logHeader: '获取用户数据', showToast: false });
        this.main.notifyListeners();
      },
    );
  }

  private _getUserDataCallBack(body: JsonObject, callBack: FailedMsgCallBack | undefined): void {
    let answer: UserDataModel;
    try {
      answer = UserDataModel.fromJson(body);
    } catch (e) {
      debugLog('获取用户数据', e);
      // Nothing changes; a waiting sign-in still hears that it failed rather than spin on.
      callBack?.({ failedMsg: unreadableText });
      return;
    }
    if (answer.success && answer.data) {
      this.refreshUserData(answer.data);
      callBack?.({});
    } else {
      const text = FailedCodeTrans.enTochsTrans({ failCode: String(answer.code), failMsg: answer.message });
      if (callBack) callBack({ failedMsg: text });
      else CommonToast.show({ msg: text, type: ToastIconType.FAILED });
    }
    this.main.notifyListeners();
  }

  /** Applies a loaded user: its rights default to off when the record leaves them out. */
  refreshUserData(info: UserInfo): void {
    this.userInfo = info;
    this.hasNursingRecordAuthority = info.hasNursingRecordAuthority ?? false;
    this.nursingRecordItemCount = info.nursingRecordItemCount ?? 0;
    this.appNursePlanSelectAllFlag = info.appNursePlanSelectAllFlag ?? false;
    HttpOptions.setServiceFileUrl(info.minioEndpoint);
    this.main.notifyListeners();
  }

  /** Sign-out: the user goes; the rights stay until the next user-data load replaces them. */
  clearUserData(): void {
    this.userInfo = undefined;
  }

  /**
   * The personal page's new avatar: upload, then save its address as the user's avatar, under one
   * loading mask that ends with both, whatever their end.
   */
  async uploadPhoto(path: string): Promise<void> {
    const mask = CommonToast.saving('上传头像中...', this.main);
    try {
      // The photo pipeline comes with the first screen that needs it, not with start-up.
      let images: typeof import('./images_state_model');
      try {
        images = await import('./images_state_model');
      } catch (e) {
        this.main.errorCallBack(FailedCodeTrans.systemError, { logHeader: '上传头像' });
        debugLog('上传头像', e);
        return;
      }
      let saving: Promise<void> | undefined;
      await new images.ImagesStateModel().uploadFile(
        path,
        BusinessType.USER_AVATAR,
        (attachment) => {
          saving = this.saveUserAvatar(attachment);
        },
        (msg) => this.main.errorCallBack(msg, { logHeader: '上传头像' }),
      );
      await saving;
    } finally {
      mask.end();
    }
  }

  /** Saves an uploaded file as the avatar; a failing save shows nothing. */
  saveUserAvatar(attachment: Attachment): Promise<void> {
    return HttpUtil.post(
      saveAvatarPath,
      (body) =>
        this.main.successCallBack(body, () => {
          if (this.userInfo) this.userInfo.avatarURL = attachment.url;
          this.main.notifyListeners();
        }),
      (msg) => this.main.errorCallBack(msg, { logHeader: '保存头像', showToast: false }),
      { jsonData: stringifyJson(Attachment.toJson(attachment)) },
    );
  }
}
