import { HttpUtil } from '@/http/http_util';
import { stringifyJson, type JsonObject } from '@/model/common/json';
import type { Observable } from '@/model/common/observable';
import { AppInfoModel } from '@/model/app_info';
import { appInfo } from '@/platform/app_info';
import { CommonToast, ToastIconType } from '@/utils/common_toast';
import { FailedCodeTrans } from '@/utils/failed_code_trans';
import { Settings } from '@/platform/settings';
import type { NewVersionCallBack, VersionCheckFrom } from '@/utils/upgrade_util';
import { unreadableText } from './user_state_model';

export const latestVersionPath = 'api-apps/app-version/v1/get-lastest-one';

const failurePrefix = '版本信息获取失败：';

/** The app's own version and the latest-version query. */
export class PackageInfoStateModel {
  /** Absent until the platform has answered. */
  version: string | undefined;
  /** Compared as a whole number with the server's version code. */
  buildNumber: string | undefined;

  /** `main` is the app-wide model: it notifies for this part. */
  constructor(private readonly main: Observable) {}

  /** Reads the version and build number; no notification. */
  async initPackageInfo(): Promise<void> {
    try {
      const info = await appInfo().getInfo();
      this.version = info.version;
      this.buildNumber = info.buildNumber;
    } catch (e) {
      // Without a build number the version check simply finds nothing to do.
      console.warn('package info failed', e);
    }
  }

  /** Asks the server for the latest version; only the user's own check (1) shows toasts. */
  getAppVersion(callBack: NewVersionCallBack, navigateFrom: VersionCheckFrom): Promise<void> {
    return HttpUtil.post(
      latestVersionPath,
      (body) => this._getAppVersionCallBack(body, callBack, navigateFrom),
      (msg) => {
        if (navigateFrom === 1) CommonToast.show({ msg: failurePrefix + msg, type: ToastIconType.FAILED });
        this.main.notifyListeners();
      },
      { jsonData: stringifyJson({ orgCode: Settings.orgCode, appType: 'AGENCY_STAFF', platform: '1' }) },
    );
  }

  private _getAppVersionCallBack(
    body: JsonObject,
    callBack: NewVersionCallBack,
    navigateFrom: VersionCheckFrom,
  ): void {
    CommonToast.dismiss();
    let answer: AppInfoModel;
    try {
      answer = AppInfoModel.fromJson(body);
    } catch (e) {
      if (!Settings.isRelease) console.debug('版本检测:', e);
      // The user asked: say so rather than nothing at all.
      if (navigateFrom === 1)
        CommonToast.show({ msg: failurePrefix + unreadableText, type: ToastIconType.FAILED });
      return;
    }
    const info = answer.data;
    if (!info) {
      const text = FailedCodeTrans.enTochsTrans({ failCode: String(answer.code), failMsg: answer.message });
      if (navigateFrom === 1) CommonToast.show({ msg: failurePrefix + text, type: ToastIconType.FAILED });
    } else if (info.versionCode !== undefined && this.buildNumber) {
      // A build number that is not a whole number cannot be compared: nothing to do.
      const build = /^\s*\d+\s*$/.test(this.buildNumber) ? Number(this.buildNumber) : undefined;
      if (build !== undefined) {
        if (build < info.versionCode) {
          if (info.downloadUrl) {
            callBack(info.versionCode, info.versionName, info.remark, info.isForce === 1, info.downloadUrl);
          }
        } else if (navigateFrom === 1) {
          CommonToast.show({ msg: '您当前已是最新版本了', type: ToastIconType.INFO });
        }
      }
    }
    this.main.notifyListeners();
  }
}
