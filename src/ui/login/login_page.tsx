/*
 * Collects an account and password, checks them and carries a sign-in through to the next screen.
 * Saved values fill the form on mount; the password field, the button and the result of a password
 * reset all lead into checkData, which hands over to login once agreement, account and password
 * pass. State drives what is drawn, while a ref mirrors it for handlers that run between renders.
 * The outcome comes back through one callback that shows an error, opens the introduction or swaps
 * this screen for the main page. Loading the module also registers the screen through
 * setLoginPageBuilder.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { stateModel } from '@/my_app_state';
import { systemUi } from '@/platform/system_ui';
import { setLoginPageBuilder } from '@/scoped_models/login_state_model';
import { CommonCheckBox } from '@/ui/common/common_check_box';
import { CommonColors } from '@/ui/common/common_colors';
import { CommonScaffold } from '@/ui/common/common_scaffold';
import { CommonText } from '@/ui/common/common_text';
import { LoginTypeTextField } from '@/ui/common/login_type_text_field';
import { useIsTopPage, useRouteKey } from '@/ui/common/route_context';
import { openMainPage, preloadMainPage } from '@/ui/home/lazy_main_page';
import { CommonToast } from '@/utils/common_toast';
import { FailedCodeTrans } from '@/utils/failed_code_trans';
import { NavigateUtil } from '@/utils/navigate_util';
import { Settings } from '@/platform/settings';
import { SharedPreferencesKey } from '@/utils/shared_preferences_key';
import { StringsHelper } from '@/utils/strings_helper';
import { UmengUtil } from '@/utils/umeng_util';
import { h, sp, w } from '@/utils/screen_util';
import {
  AgreementLink,
  isOpen,
  openInPlaceOf,
  openIntroduction,
  openPrivacyPolicy,
  openUserAgreement,
  signedInWithoutUserType,
} from './sign_in_pages';
import { FieldImage, PillSubmitButton, SignInErrorRow } from './sign_in_form';
import { LazyForgetPasswordPage, LazyRegisterPage } from './lazy_account_pages';
import '@/ui/common/hit_area.css';
import './login_page.css';

export const agreementMissingText = '如了解《用户隐私》和《用户协议》请勾选！';
export const accountMissingText = '请输入账号或者手机号码';
export const passwordMissingText = '请输入密码';

/**
 * The registration and password-reset screens behind the links row, which only a build that offers
 * self-registration shows. The reset screen closes with {phone, password}.
 */
export const accountPages: {
  register: () => ReactNode;
  forgetPassword: () => ReactNode;
} = {
  register: () => <LazyRegisterPage />,
  forgetPassword: () => <LazyForgetPasswordPage />,
};

/**
 * Null and arrays also have typeof 'object', so both are ruled out before a result's fields are
 * read by name.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Only null and undefined become empty text; other values keep their string form, so the number 0
 * gives '0'.
 */
function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/**
 * Returns a handler to pass to catch. For an Error only its name is logged, not its message; any
 * other thrown value is logged as it is.
 */
function logFailure(what: string) {
  return (e: unknown) => console.warn('login: ' + what, e instanceof Error ? e.name : e);
}

/** The sign-in form: account or mobile number, password, agreement box. */
export function LoginPage() {
  const routeKey = useRouteKey();
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const [errorText, setErrorText] = useState<string | undefined>();
  const [agreed, setAgreed] = useState(false);
  const passwordFocus = useRef<HTMLInputElement | null>(null);
  const accountFocus = useRef<HTMLInputElement | null>(null);

  // Read by the checks and the sign-in at the moment they run, not at the last render.
  const current = useRef({ account, password, agreed, loading });
  // Reassigned on every render, so the ref follows the state. login also writes `loading` into it
  // directly, which holds until the next render brings the same value from state.
  current.current = { account, password, agreed, loading };

  // There is no dependency list, so the bars are requested again after every render, not just the
  // first.
  useEffect(() => {
    void systemUi().showBars();
  });

  // The error row speaks of the last attempt made here: coming back from registration, the password
  // reset or the introduction page, the worker starts afresh (cleared before the screen shows again).
  const isTop = useIsTopPage();
  // Stays false on the first showing, so mounting clears nothing. Covering the screen sets it, and
  // the next return to the top clears the error once and resets it.
  const wasCovered = useRef(false);
  useLayoutEffect(() => {
    if (!isTop) wasCovered.current = true;
    else if (wasCovered.current) {
      wasCovered.current = false;
      setErrorText(undefined);
    }
  }, [isTop]);

  useEffect(() => {
    let alive = true;
    const initLoginInfo = async () => {
      const prefs = await SharedPreferencesKey.globalPrefs;
      // Each read has its own catch: one unreadable value becomes undefined and the other two
      // still reach the form.
      const [savedAccount, savedPassword, agree] = await Promise.all([
        prefs.getString(SharedPreferencesKey.userAccount).catch(() => undefined),
        prefs.getString(SharedPreferencesKey.userPw).catch(() => undefined),
        prefs.getBool(SharedPreferencesKey.keyAgreeProtocol).catch(() => undefined),
      ]);
      // The reads may finish after the screen has unmounted; the cleanup below sets `alive` to
      // false and their results are dropped.
      if (!alive) return;
      setAgreed(agree ?? false);
      if (StringsHelper.isNotEmpty(savedAccount)) setAccount(savedAccount!);
      if (StringsHelper.isNotEmpty(savedPassword)) setPassword(savedPassword!);
    };
    initLoginInfo().catch(logFailure('saved sign-in not read'));
    UmengUtil.pageEvent('进入登录界面');
    return () => {
      alive = false;
      UmengUtil.pageEvent('退出登录界面');
    };
  }, []);

  const login = (name: string, secret: string) => {
    // Set in the ref at once because setLoading shows only at the next render; a second submit
    // before that render already finds it true.
    current.current.loading = true;
    setLoading(true);
    preloadMainPage();
    // Handles both the model's answer and, through the catch below, a rejected call. The loading
    // state is released first, so every outcome frees the button. A non-empty failedMsg ends here
    // with the error row, and nothing is saved.
    const done = ({ failedMsg }: { failedMsg?: string }) => {
      current.current.loading = false;
      setLoading(false);
      if (StringsHelper.isNotEmpty(failedMsg)) {
        setErrorText(failedMsg);
        return;
      }
      // A success that arrives after this screen has left the navigator neither saves the pair nor
      // opens a page.
      if (!isOpen(routeKey)) return;
      void stateModel.loginStateModel.saveLoginInfo(name, secret).catch(logFailure('sign-in not saved'));
      // The introduction is pushed on top, so this form stays beneath it; the main page takes the
      // form's place instead.
      if (signedInWithoutUserType()) openIntroduction();
      else openMainPage((page) => openInPlaceOf(routeKey, page));
    };
    // A rejection is turned into an ordinary failure. Without this the spinner would keep running,
    // since done would not be called from here.
    stateModel.loginStateModel.login(name, done, secret).catch((e: unknown) => {
      logFailure('sign-in failed')(e);
      done({ failedMsg: FailedCodeTrans.systemError });
    });
  };

  // The defaults read the ref when the call is made. They apply only to undefined arguments, so an
  // empty string passed in stays empty and is caught below. The checks stop at the first failure,
  // so one attempt shows at most one toast.
  const checkData = (name = current.current.account, secret = current.current.password) => {
    setErrorText(undefined);
    if (!current.current.agreed) {
      CommonToast.show({ msg: agreementMissingText });
      return;
    }
    // Stored before the fields are checked: with the box ticked and the account empty, the toast
    // appears but the agreement is still remembered. The write is not awaited, so a failure is
    // only logged.
    void SharedPreferencesKey.globalPrefs
      .then((prefs) => prefs.setBool(SharedPreferencesKey.keyAgreeProtocol, true))
      .catch(logFailure('agreement not stored'));
    if (name.length === 0) {
      CommonToast.show({ msg: accountMissingText });
      return;
    }
    if (secret.length === 0) {
      CommonToast.show({ msg: passwordMissingText });
      return;
    }
    login(name, secret);
  };

  // The new pair goes to checkData as arguments because the setters take effect only at the next
  // render, and the ref would still hold the old text. A result of {phone: '123'} gives an empty
  // password: the fields change, and with the box ticked the password toast appears.
  const onPasswordReset = (result: unknown) => {
    if (!isRecord(result)) return;
    const phone = textOf(result['phone']);
    const secret = textOf(result['password']);
    setAccount(phone);
    setPassword(secret);
    checkData(phone, secret);
  };

  // Takes a function rather than an element, so the page is built at the tap, from whatever entry
  // accountPages holds then.
  const openAccountPage = (page: () => ReactNode, callBack?: (result: unknown) => void) => {
    NavigateUtil.toNewPage(page(), { callBack });
  };

  return (
    <CommonScaffold showAppBar={false} systemUiOverlayStyle="light" backGroundColor={CommonColors.white}>
      <div className="login-page">
        <img
          className="login-page-bg"
          src="assets/images/login_bg.webp"
          width={1125}
          height={750}
          alt=""
          draggable={false}
        />
        <div className="login-page-form" style={{ padding: `0 ${w(30)}` }}>
          <LoginTypeTextField
            focusNode={accountFocus}
            prefixImage={<FieldImage src="assets/images/login_phone.png" />}
            hintText="请输入账号/手机号码"
            keyboardType="text"
            textInputAction="next"
            value={account}
            onChanged={setAccount}
            onSubmitted={() => passwordFocus.current?.focus()}
          />
          <LoginTypeTextField
            focusNode={passwordFocus}
            prefixImage={<FieldImage src="assets/images/login_password.png" />}
            hintText="请输入密码"
            keyboardType="text"
            textInputAction="go"
            maxLength={100}
            pwdVisible
            value={password}
            onChanged={setPassword}
            onSubmitted={() => {
              // The field lets go of the focus after this; the keyboard stays up for a second try.
              setTimeout(() => passwordFocus.current?.focus(), 0);
              // Reads the ref, since the `loading` captured by this handler dates from its render.
              if (!current.current.loading) checkData();
            }}
          />
          <SignInErrorRow className="login-page-error" text={errorText} />
          <div className="login-page-links" hidden={!Settings.showAccountLinks} style={{ marginTop: h(10) }}>
            <span className="hit-area" role="link" onClick={() => openAccountPage(accountPages.register)}>
              {CommonText.blue12Text('注册账号')}
            </span>
            <span
              className="hit-area"
              role="link"
              onClick={() => openAccountPage(accountPages.forgetPassword, onPasswordReset)}
            >
              {CommonText.blue12Text('忘记密码?')}
            </span>
          </div>
          <PillSubmitButton
            label={<span style={{ fontSize: sp(18), color: CommonColors.white }}>登录</span>}
            loadingLabel="登录中"
            loading={loading}
            onTap={() => {
              // PillSubmitButton already ignores taps while its `loading` prop is true; this check
              // covers the gap between the start of login and the render that passes the new prop.
              if (!current.current.loading) checkData();
            }}
          />
        </div>
        <div className="login-page-spacer" />
        <div className="login-page-agreement" style={{ marginTop: h(24) }}>
          <CommonCheckBox value={agreed} onChanged={setAgreed} />
          {/* Above the box's square: the words and the links beside the box keep their taps. */}
          <span
            className="hit-area-neighbour"
            style={{ position: 'relative', fontSize: sp(12), color: CommonColors.secondary }}
          >
            我已阅读并同意
            <AgreementLink text="《隐私协议》" onTap={openPrivacyPolicy} />和
            <AgreementLink text="《用户协议》" onTap={openUserAgreement} />
          </span>
        </div>
        <div className="login-page-foot" style={{ margin: `${h(12)} 0 ${h(20)}`, fontSize: sp(12) }}>
          <div>{Settings.footLine1}</div>
          <div style={{ marginTop: h(4) }}>{Settings.footLine2}</div>
        </div>
      </div>
    </CommonScaffold>
  );
}

// Sign-out opens this screen as the only one.
setLoginPageBuilder(() => <LoginPage />);
