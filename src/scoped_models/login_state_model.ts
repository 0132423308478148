import type { ReactNode } from 'react';
import { HttpOptions } from '@/http/http_options';
import { HttpUtil, organizationLookupPath, sendSmsPath, tokenPath } from '@/http/http_util';
import type { Renewal } from '@/http/session_expiry';
import { stringifyJson, type JsonObject } from '@/model/common/json';
import { GatewayAddressEntity } from '@/model/gateway_address_entity';
import { LoginModel } from '@/model/login_info';
import { appInfo } from '@/platform/app_info';
import { deviceInfo } from '@/platform/device_info';
import { CommonToast } from '@/utils/common_toast';
import { FailedCodeTrans } from '@/utils/failed_code_trans';
import { GeTuiUtil } from '@/utils/ge_tui_util';
import { NavigateUtil } from '@/utils/navigate_util';
import { Encrypt } from '@/utils/rsa_util';
import { Settings } from '@/platform/settings';
import { runSignOutCleanups } from '@/utils/sign_out_cleanup';
import { SharedPreferencesKey } from '@/utils/shared_preferences_key';
import type { BaseStateModel, FailedMsgCallBack } from './common/base_state_model';
import type { MessageElderStateModel } from './message_elder_state_model';
import { unreadableText, type UserStateModel } from './user_state_model';

// The sign-in's own paths are the API client's: it treats their answers apart.
export { organizationLookupPath, sendSmsPath, tokenPath };
export const modifyPasswordPath = 'api-apps/user/v1/modify-password-by-verify-code';
export const registerPath = 'api-apps/user/v1/register-user';

/** Told to the user when the organisation lookup names no server. */
export const wrongAccountText = '登录失败，用户名或密码错误';

function isBlank(v: string | undefined | null): v is undefined | null | '' {
  return v == null || v.trim() === '';
}

function debugLog(header: string, ...parts: unknown[]): void {
  if (!Settings.isRelease) console.debug(header + ':', ...parts);
}

/** The callback of one operation runs at most once, whatever path the failure took. */
function once(callBack: FailedMsgCallBack): FailedMsgCallBack {
  let called = false;
  return (result) => {
    if (called) return;
    called = true;
    callBack(result);
  };
}

let loginPage: (() => ReactNode) | undefined;

/** The login screen registers itself here: sign-out opens it as the only screen. */
export function setLoginPageBuilder(builder?: () => ReactNode): void {
  loginPage = builder;
}

/** Sign-in and sign-out, the saved credentials, the SMS code, the password change and the registration. */
export class LoginStateModel {
  /**
   * `main` is the app-wide model: it notifies for this part and gives the shared reactions. The sign-in
   * loads the user; the sign-out clears the user and the elder count.
   */
  constructor(
    private readonly main: BaseStateModel,
    private readonly user: UserStateModel,
    private readonly messageElder: MessageElderStateModel,
  ) {}

  /**
   * Fetches and reads what a sign-in needs before it sends anything (the cipher and the server's key,
   * the device's and the app's facts, the network check), so that a sign-in started later waits for none.
   */
  prepareSignIn(): void {
    Encrypt.prepare();
    void deviceInfo().getInfo();
    void appInfo().getInfo();
    HttpUtil.prepare();
  }

  /**
   * The sign-in road: organisation lookup, password grant, token, push alias, user data. `callBack` runs
   * once: `{}` when the user is loaded, `{failedMsg}` otherwise. Returns once the lookup is on its way.
   */
  async login(account: string, callBack: FailedMsgCallBack, password: string): Promise<void> {
    const report = once(callBack);
    let form: FormData;
    try {
      form = await this._tokenForm(account, password);
    } catch (e) {
      // No key asset, or the platform would not say what device this is: nothing can be sent.
      debugLog('登录', e instanceof Error ? e.message : e);
      report({ failedMsg: FailedCodeTrans.systemError });
      this.main.notifyListeners();
      return;
    }
    // One path segment: a "/", "?" or "#" typed into the account must not rewrite the request.
    HttpUtil.get(
      organizationLookupPath + encodeURIComponent(account),
      (body) => void this._lookupCallBack(body, form, report),
      {
        errorCallBack: (msg) => {
          const text = FailedCodeTrans.enTochsTrans({ failCode: msg, failMsg: msg });
          report({ failedMsg: text });
          this.main.notifyListeners();
        },
      },
    );
  }

  private async _tokenForm(account: string, password: string): Promise<FormData> {
    const encrypted = await Encrypt.encryption(password);
    const [device, app] = await Promise.all([deviceInfo().getInfo(), appInfo().getInfo()]);
    const form = new FormData();
    form.append('client_id', Settings.oauthClientId);
    form.append('client_secret', Settings.oauthClientSecret);
    form.append('grant_type', 'password');
    form.append('x-mobile-type', 'agency');
    form.append('x-mobile-platform', 'android');
    form.append('x-mobile-brand', device.brand);
    form.append('x-mobile-model', device.model);
    form.append('x-app-version', app.version);
    form.append('username', account);
    form.append('password', encrypted);
    return form;
  }

  private async _lookupCallBack(body: JsonObject, form: FormData, report: FailedMsgCallBack): Promise<void> {
    try {
      const gateway = GatewayAddressEntity.fromJson(body).message?.gatewayAddress;
      if (isBlank(gateway)) {
        CommonToast.show({ msg: wrongAccountText });
        report({ failedMsg: wrongAccountText });
      } else if (!HttpOptions.switchToGateway(gateway)) {
        // A plain-http gateway would receive the client secret and the password form in the clear.
        debugLog('登录', 'gateway refused', gateway);
        report({ failedMsg: FailedCodeTrans.systemError });
      } else {
        await HttpUtil.post(
          tokenPath,
          (answer) => void this._tokenCallBack(answer, report),
          (msg) => this.main.errorCallBack(msg, { callBack: report, logHeader: '登录', showToast: false }),
          { formData: form },
        );
      }
    } catch (e) {
      debugLog('登录', e instanceof Error ? e.message : 'unreadable');
      report({ failedMsg: unreadableText });
    }
    this.main.notifyListeners();
  }

  private async _tokenCallBack(body: JsonObject, report: FailedMsgCallBack): Promise<void> {
    const stored = await this._storeToken(body);
    if ('failedMsg' in stored) {
      report(stored);
    } else {
      GeTuiUtil.bindAlias(stored.id);
      void this.user.getUserData({ callBack: report });
    }
    this.main.notifyListeners();
  }

  /** Reads the token answer and stores its token: the user's id then, or the failure text. */
  private async _storeToken(body: JsonObject): Promise<{ id: string | undefined } | { failedMsg: string }> {
    // The answer holds the bearer token: only the kind of a reading failure may reach the log.
    let answer: LoginModel;
    try {
      answer = LoginModel.fromJson(body);
    } catch (e) {
      debugLog('登录', e instanceof Error ? e.name : 'unreadable');
      return { failedMsg: unreadableText };
    }
    const token = answer.data.token;
    if (!answer.success || isBlank(token)) {
      return {
        failedMsg: FailedCodeTrans.enTochsTrans({ failCode: String(answer.code), failMsg: answer.message }),
      };
    }
    try {
      const prefs = await SharedPreferencesKey.globalPrefs;
      await prefs.setString(SharedPreferencesKey.keyToken, token);
    } catch (e) {
      debugLog('登录', e instanceof Error ? e.name : 'token not stored');
      return { failedMsg: FailedCodeTrans.systemError };
    }
    return { id: answer.data.id };
  }

  /**
   * The sign-in expired mid-work: signs in again, quietly (no toast, no screen change), with the saved
   * account and password on the gateway of this session. Renewed once a new token is stored; refused
   * without a saved pair or when the server refuses it; failed, with the text to show, when the
   * server could not be asked or its answer not kept (the session stays, and the next request tries again).
   */
  async signInAgain(): Promise<Renewal> {
    let form: FormData;
    try {
      const prefs = await SharedPreferencesKey.globalPrefs;
      const account = await prefs.getString(SharedPreferencesKey.userAccount);
      const password = await prefs.getString(SharedPreferencesKey.userPw);
      if (isBlank(account) || isBlank(password)) return { kind: 'refused' };
      form = await this._tokenForm(account, password);
    } catch (e) {
      // The stores, the key or the device facts failed here: nothing says the pair is wrong.
      debugLog('登录', e instanceof Error ? e.name : 'no saved sign-in');
      return { kind: 'failed', message: FailedCodeTrans.systemError };
    }
    const reply = await HttpUtil.postReply(tokenPath, { formData: form });
    if (reply.kind === 'refused') return { kind: 'refused' };
    if (reply.kind === 'failed') return { kind: 'failed', message: reply.message };
    // A success the app could not read or keep says nothing against the pair either.
    const stored = await this._storeToken(reply.body);
    return 'failedMsg' in stored
      ? { kind: 'failed', message: FailedCodeTrans.systemError }
      : { kind: 'renewed' };
  }

  /** Keeps the account and its password for the automatic sign-in at the next start. */
  async saveLoginInfo(account: string, password: string): Promise<void> {
    const prefs = await SharedPreferencesKey.globalPrefs;
    await prefs.setString(SharedPreferencesKey.userAccount, account);
    await prefs.setString(SharedPreferencesKey.userPw, password);
  }

  /** Removes the token and the password; the account stays for the login screen. */
  async clearLoginInfo(): Promise<void> {
    const prefs = await SharedPreferencesKey.globalPrefs;
    for (const key of [SharedPreferencesKey.keyToken, SharedPreferencesKey.userPw]) {
      if (await prefs.containsKey(key)) await prefs.remove(key);
    }
  }

  /** Signs out and opens the login screen as the only screen; the push alias stays. */
  async logout(): Promise<void> {
    try {
      await this.clearLoginInfo();
    } finally {
      // Even when the store fails, the user must not stay on a signed-in screen.
      this.user.clearUserData();
      this.messageElder.elderCountText = '';
      // Residents' media goes with the worker: temporary copies and cached images.
      // The file store comes with the first screen that needs it, not with start-up.
      void import('@/utils/file_util').then(({ FileUtil }) => FileUtil.clearTempFolders());
      void runSignOutCleanups();
      await HttpUtil.endSession();
      if (loginPage) NavigateUtil.toNewPage(loginPage(), { removeUtil: true });
      else console.warn('sign-out: no login screen registered');
    }
  }

  /** Asks the server to send a verification code; only a failure is reported (and toasted). */
  sendSms(mobile: string, callBack: FailedMsgCallBack): Promise<void> {
    return HttpUtil.post(
      sendSmsPath,
      () => this.main.notifyListeners(),
      (msg) => this.main.errorCallBack(msg, { callBack, logHeader: '发送验证码' }),
      { params: { mobile } },
    );
  }

  /** Sets a new password with an SMS code. */
  async modifyPassword(
    callBack: FailedMsgCallBack,
    verifyCode: string,
    password: string,
    mobile: string,
  ): Promise<void> {
    const encrypted = await this._encryptOrReport(password, callBack);
    if (encrypted === undefined) return;
    await HttpUtil.post(
      modifyPasswordPath,
      () => {
        callBack({});
        this.main.notifyListeners();
      },
      (msg) => {
        this.main.errorCallBack(msg, { callBack, logHeader: '修改密码', showToast: false });
        this.main.notifyListeners();
      },
      { jsonData: stringifyJson({ mobile, password: encrypted, verifyCode }) },
    );
  }

  /** Creates an account and, on success, signs it in with its mobile number. */
  async register(
    callBack: FailedMsgCallBack,
    verifyCode: string,
    password: string,
    mobile: string,
    userName: string,
  ): Promise<void> {
    const encrypted = await this._encryptOrReport(password, callBack);
    if (encrypted === undefined) return;
    await HttpUtil.post(
      registerPath,
      () => {
        void this.login(mobile, callBack, password);
        this.main.notifyListeners();
      },
      (msg) => {
        this.main.errorCallBack(msg, { callBack, logHeader: '注册', showToast: false });
        this.main.notifyListeners();
      },
      { jsonData: stringifyJson({ mobile, password: encrypted, userName, verifyCode }) },
    );
  }

  private async _encryptOrReport(password: string, callBack: FailedMsgCallBack): Promise<string | undefined> {
    try {
      return await Encrypt.encryption(password);
    } catch (e) {
      debugLog('加密', e instanceof Error ? e.message : e);
      callBack({ failedMsg: FailedCodeTrans.systemError });
      this.main.notifyListeners();
      return undefined;
    }
  }
}
