import axios from 'axios';
import { downloads } from '@/platform/downloads';
import { HttpOptions } from '@/http/http_options';
import { connectLimitMs, uploadIdleLimitMs } from '@/http/time_limits';
import { nativeHttp } from '@/platform/native_http';
import { onPhone } from '@/platform/app_platform';
import { installFailedText, upgradeState, type UpgradeDialogKey } from './upgrade_state';
import { navigatorKey } from './root_navigator';
import { PermissionKind, PermissionUtil } from './permission_util';
import { CommonToast, ToastIconType } from './common_toast';

const PERMISSION_TEXT = '使用在线升级需要开启文件权限，请点击“去申请”获取';
export const INSTALL_PERMISSION_TEXT =
  '安装新版本需要允许本应用安装应用，请点击“去申请”，在设置中开启“允许来自此来源的应用”后返回';
export const INSTALL_REFUSED_TEXT = '未允许本应用安装应用，新版本未安装，可再次点击“安装”';

/** Told of a newer package: version code, version name, release notes, forced, download address. */
export type NewVersionCallBack = (
  versionCode: number,
  versionName: string | undefined,
  remark: string | undefined,
  isForce: boolean,
  downloadUrl: string,
) => void;

/** 0: the automatic check when the main page opens; 1: the check the user starts on the personal page. */
export type VersionCheckFrom = 0 | 1;

/** What the upgrade asks of the app-wide model: the version query and the installer. */
export interface UpgradeHost {
  readonly packageInfoStateModel: {
    getAppVersion(callBack: NewVersionCallBack, navigateFrom: VersionCheckFrom): Promise<void>;
  };
  installApp(path: string): Promise<void>;
}

/** Opens the kit's new-version dialog: release notes, forced, the dialog's key, the update button, version name. */
export type UpgradeDialogOpener = (
  releaseNotes: string,
  isForce: boolean,
  dialogKey: UpgradeDialogKey,
  onUpdate: () => void,
  versionName: string,
) => void;

let _dialogContext: number | undefined;
let _apkName: string | undefined;
let _apkPath: string | undefined;
let _main: (() => UpgradeHost) | undefined;
let _openDialog: UpgradeDialogOpener | undefined;
// From the tap until the package is handed over: the size check runs before the state shows a
// download, so a second tap meanwhile would start a second download into the same file.
let _installing = false;

/** The screen every upgrade dialog opens on; a closed one (after a new sign-in) gives way to the asking screen. */
function rememberContext(context: number): void {
  if (_dialogContext === undefined || !navigatorKey.contains(_dialogContext)) _dialogContext = context;
}

function hasContext(): boolean {
  return _dialogContext !== undefined && navigatorKey.contains(_dialogContext);
}

/**
 * Hands the stored package to the installer; a file that cannot be opened is kept for the next try.
 * Where the system first wants this app allowed to install apps, the worker is told why and sent to
 * that setting; back in the app the install goes on, or the button offers it again.
 */
async function install(path: string): Promise<void> {
  let url: string;
  try {
    url = await downloads().openableUrl(path);
  } catch (e) {
    console.warn('package not readable', e);
    CommonToast.show({ msg: installFailedText, type: ToastIconType.FAILED });
    return;
  }
  // Should the system close the app while the worker is in the setting, the restarted app goes on
  // with this package (see UpgradeUtil.init). Kept while the explanation is read: the setting opens
  // only from its "去申请".
  const installer = loadInstaller();
  void installer.then((i) => i?.awaitSetting?.(url)).catch(() => {});
  await PermissionUtil.requestPermission(
    [PermissionKind.installPackages],
    (allowed) => {
      void installer.then((i) => i?.awaitSetting?.(undefined)).catch(() => {});
      if (!allowed) {
        CommonToast.show({ msg: INSTALL_REFUSED_TEXT });
        return;
      }
      void _main?.().installApp(url);
    },
    _dialogContext,
    INSTALL_PERMISSION_TEXT,
  );
}

/** The installer comes with the first upgrade, not with start-up. */
async function loadInstaller() {
  try {
    return (await import('@/platform/package_installer')).packageInstaller();
  } catch (e) {
    console.warn('installer not loaded', e);
    return undefined;
  }
}

export const UpgradeUtil = {
  /**
   * The app-wide model (it owns the version query and the installer) and the kit's dialog are handed
   * in once, by the screen that checks first.
   */
  init(main: () => UpgradeHost, openDialog: UpgradeDialogOpener): void {
    const first = _main === undefined;
    _main = main;
    _openDialog = openDialog;
    // Back from the install setting into an app the system had closed meanwhile: the install goes on.
    // Only the phone's shell restores such an app, so a browser never loads the installer for it.
    if (first && onPhone())
      void loadInstaller().then((installer) =>
        installer?.resumeAfterRestart?.((path) => void _main?.().installApp(path)),
      );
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
    if (!hasContext() || !_openDialog) return;
    if (upgradeState._dialogKey.currentState) return;
    _openDialog(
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
    if (!hasContext() || _installing) return;
    _installing = true;
    try {
      await installNewVersion(url);
    } finally {
      _installing = false;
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
    const header = await remoteLength(url);
    return header !== undefined && String(header) === String(length);
  },

  /** Tests: forget the remembered screen and package. */
  resetForTest(): void {
    _dialogContext = undefined;
    _apkName = undefined;
    _apkPath = undefined;
    _installing = false;
  },
};

/**
 * The package's "content-length" by a HEAD request, without the API client's handling. On the phone
 * through the native HTTP method, which has connect and read limits (the web view's XMLHttpRequest
 * bridge drops the time-out, so the check could wait for ever). Rejects on no answer or a failure status.
 */
async function remoteLength(url: string): Promise<unknown> {
  const { baseURL, timeout } = HttpOptions.options;
  const native = nativeHttp();
  if (!native) return (await axios.head(url, { baseURL, timeout })).headers['content-length'] as unknown;
  const answer = await native.send({
    url: new URL(url, baseURL).href,
    method: 'HEAD',
    headers: {},
    body: undefined,
    connectTimeoutMs: timeout,
    readTimeoutMs: timeout,
  });
  if (answer.status < 200 || answer.status > 299) throw new Error(`HEAD answered ${answer.status}`);
  return answer.headers['content-length'];
}

/** The download-and-install step behind `_installNewVersion`. */
async function installNewVersion(url: string): Promise<void> {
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
  let stored: string;
  try {
    stored = await downloads().download(
      url,
      path,
      (percent) => {
        upgradeState.update({ downloadProgress: percent });
        upgradeState._dialogKey.rebuild();
      },
      // As an upload's: a slow download that keeps moving goes on, a silent one ends.
      { connectTimeoutMs: connectLimitMs, idleTimeoutMs: uploadIdleLimitMs },
    );
  } catch (e) {
    // A failed download must not leave a dead button (a forced upgrade would block the app):
    // drop the partial file and let the button try again.
    console.warn('upgrade download failed', e);
    await downloads().remove(path);
    upgradeState.update({ downloadState: 0, downloadProgress: 0 });
    upgradeState._dialogKey.rebuild();
    CommonToast.show({ msg: '新版本下载失败，请稍后重试', type: ToastIconType.FAILED });
    return;
  }
  // Complete: whatever the installer does now, the package stays and "安装" can try again.
  upgradeState.update({ downloadState: 2, downloadProgress: 100 });
  upgradeState._dialogKey.rebuild();
  await install(stored);
}
