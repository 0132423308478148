import axios from 'axios';
import { CommonDialog } from '@/ui/common/common_dialog';
import { downloads } from '@/platform/downloads';
import { HttpOptions } from '@/http/http_options';
import type { VersionCheckFrom } from '@/scoped_models/package_info_state_model';
import type { MainStateModel } from '@/scoped_models/main_state_model';
import { upgradeState } from './upgrade_state';
import { navigatorKey } from './root_navigator';
import { PermissionKind, PermissionUtil } from './permission_util';
import { CommonToast, ToastIconType } from './common_toast';

const PERMISSION_TEXT = '使用在线升级需要开启文件权限，请点击“去申请”获取';

let _dialogContext: number | undefined;
let _apkName: string | undefined;
let _apkPath: string | undefined;
let _main: (() => MainStateModel) | undefined;

/** The screen every upgrade dialog opens on; a closed one (after a new sign-in) gives way to the asking screen. */
function rememberContext(context: number): void {
  if (_dialogContext === undefined || !navigatorKey.contains(_dialogContext)) _dialogContext = context;
}

function hasContext(): boolean {
  return _dialogContext !== undefined && navigatorKey.contains(_dialogContext);
}

async function install(path: string): Promise<void> {
  await _main?.().installApp(await downloads().openableUrl(path));
}

export const UpgradeUtil = {
  /** The app-wide model is handed in once at start-up (it owns the version query and the installer). */
  init(main: () => MainStateModel): void {
    _main = main;
  },

  /** Starts a check; `navigateFrom` 0 is the automatic check, 1 the user's own. */
  async getAppVersion(context: number, navigateFrom: VersionCheckFrom = 0): Promise<void> {
    rememberContext(context);
    const main = _main?.();
    if (!main) return;
    await main.packageInfoStateModel.getAppVersion((_code, versionName, remark, isForce, downloadUrl) => {
      void (async () => {
        try {
          if (await UpgradeUtil.checkLocalFileDownloadComplete(downloadUrl)) upgradeState._downloadState = 2;
        } catch {
          return; // no answer to the size check (no network): the check ends here
        }
        // A check the user started never forces the upgrade.
        const forced = navigateFrom !== 0 ? false : isForce;
        UpgradeUtil.showUpdateAppDialog(downloadUrl, versionName ?? '', forced, remark ?? '');
      })();
    }, navigateFrom);
  },

  showUpdateAppDialog(url: string, versionName: string, isForce: boolean, remark: string): void {
    if (hasContext()) UpgradeUtil._showTipInstallDialog(url, versionName, isForce, remark);
  },

  _showTipInstallDialog(url: string, versionName: string, isForce: boolean, remark: string): void {
    if (!hasContext()) return;
    if (upgradeState._dialogKey.currentState) return;
    CommonDialog.showUpgradeDialog(
      remark,
      isForce,
      upgradeState._dialogKey,
      () => {
        void PermissionUtil.requestPermission(
          [PermissionKind.storage],
          (granted) => {
            if (!granted) {
              CommonToast.show({ msg: '请打开存储权限用以更新版本' });
              return;
            }
            if (upgradeState._downloadState === 0) void UpgradeUtil._installNewVersion(url);
            else if (upgradeState._downloadState === 2 && _apkPath) void install(_apkPath);
          },
          _dialogContext,
          PERMISSION_TEXT,
        );
      },
      versionName,
    );
  },

  async _installNewVersion(url: string): Promise<void> {
    if (!hasContext()) return;
    let complete: boolean;
    try {
      complete = await UpgradeUtil.checkLocalFileDownloadComplete(url);
    } catch {
      return; // no answer to the size check: nothing is installed
    }
    if (complete) {
      upgradeState.update({ downloadState: 2 });
      upgradeState._dialogKey.rebuild();
      if (_apkPath) await install(_apkPath);
      return;
    }
    const path = _apkPath;
    if (!path) return;
    upgradeState.update({ downloadState: 1, downloadProgress: 0 });
    upgradeState._dialogKey.rebuild();
    try {
      const stored = await downloads().download(url, path, (percent) => {
        upgradeState.update({ downloadProgress: percent });
        upgradeState._dialogKey.rebuild();
      });
      upgradeState.update({ downloadState: 2, downloadProgress: 100 });
      upgradeState._dialogKey.rebuild();
      await install(stored);
    } catch (e) {
      // A failed download must not leave a dead button (a forced upgrade would block the app):
      // drop the partial file and let the button try again.
      console.warn('upgrade download failed', e);
      await downloads().remove(path);
      upgradeState.update({ downloadState: 0, downloadProgress: 0 });
      upgradeState._dialogKey.rebuild();
      CommonToast.show({ msg: '新版本下载失败，请稍后重试', type: ToastIconType.FAILED });
    }
  },

  /**
   * True when a complete package from an earlier download lies at the package path (same size as the
   * server's). Rejects when the size check gets no answer.
   */
  async checkLocalFileDownloadComplete(url: string): Promise<boolean> {
    const dir = await downloads().directory();
    _apkName = url.slice(url.lastIndexOf('/') + 1);
    _apkPath = `${dir}/${_apkName}`;
    const length = await downloads().length(_apkPath);
    if (length === undefined || length <= 0) return false;
    const answer = await axios.head(url, { baseURL: HttpOptions.options.baseURL, timeout: HttpOptions.options.timeout });
    const header = answer.headers['content-length'] as unknown;
    return header !== undefined && String(header) === String(length);
  },

  /** Tests: forget the remembered screen and package. */
  resetForTest(): void {
    _dialogContext = undefined;
    _apkName = undefined;
    _apkPath = undefined;
  },
};
