import { useRef, useState, type ReactNode, type RefObject } from 'react';
import type { FailedMsgCallBack } from '@/scoped_models/common/base_state_model';
import { CommonColors } from '@/ui/common/common_colors';
import { CommonCountDownButton } from '@/ui/common/common_count_down_button';
import { CommonScaffold } from '@/ui/common/common_scaffold';
import { LoginTypeTextField } from '@/ui/common/login_type_text_field';
import { useRouteKey } from '@/ui/common/route_context';
import { CommonToast } from '@/utils/common_toast';
import { FailedCodeTrans } from '@/utils/failed_code_trans';
import { h, w } from '@/utils/screen_util';
import { StringsHelper } from '@/utils/strings_helper';
import { FieldImage, PillSubmitButton, SignInErrorRow, whiteTitle } from './sign_in_form';
import { isOpen } from './sign_in_pages';

// What the registration and password-reset forms share: the frame, the mobile, password and code
// fields, the checks and the request under way.

export const nameMissingText = '请输入用户名称';
export const mobileMissingText = '请输入手机号码';
export const mobileInvalidText = '请输入正确的手机号码';
export const passwordMissingText = '请输入密码';
export const codeMissingText = '请输入验证码';

/** A check that fails, and the toast it shows. */
export type Check = readonly [failed: boolean, toast: string];

/** The checks of a mobile number, a new password and an SMS code, in the order the forms run them. */
export function accountChecks(mobile: string, password: string, code: string): Check[] {
  return [
    [mobile.length === 0, mobileMissingText],
    [!StringsHelper.isPhone(mobile), mobileInvalidText],
    [password.length === 0, passwordMissingText],
    [code.length === 0, codeMissingText],
  ];
}

/** Shows the toast of the first failing check; true when all pass. Values are taken as typed. */
export function passChecks(checks: readonly Check[]): boolean {
  const failed = checks.find(([fails]) => fails);
  if (failed) CommonToast.show({ msg: failed[1] });
  return failed === undefined;
}

/**
 * The request a form sends and its answer. `send` starts one request (ignored while one runs);
 * its result reaches `onSuccess` only while the form is still open. A failure goes to the error row.
 */
export function useAccountRequest() {
  const routeKey = useRouteKey();
  const [loading, setLoading] = useState(false);
  const [errorText, setErrorText] = useState<string | undefined>();
  // Also set between a tap and the next render, so a second tap or "go" finds it.
  const busy = useRef(false);

  const send = (start: (callBack: FailedMsgCallBack) => Promise<unknown>, onSuccess: () => void) => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    const done: FailedMsgCallBack = ({ failedMsg } = {}) => {
      // One answer per request; one that comes after the form closed changes nothing.
      if (!busy.current) return;
      busy.current = false;
      setLoading(false);
      if (!isOpen(routeKey)) return;
      if (StringsHelper.isNotEmpty(failedMsg)) setErrorText(failedMsg);
      else onSuccess();
    };
    start(done).catch((e: unknown) => {
      console.warn('account request failed', e instanceof Error ? e.name : e);
      done({ failedMsg: FailedCodeTrans.systemError });
    });
  };

  return {
    routeKey,
    loading,
    errorText,
    /** Whether a request is under way now (not only at the last render). */
    isBusy: () => busy.current,
    clearError: () => setErrorText(undefined),
    send,
  };
}

/** A white page with the back arrow and `title`, scrolling as a whole. */
export function AccountFormFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <CommonScaffold appTitle={title} backGroundColor={CommonColors.white}>
      <div style={{ height: '100%', overflowY: 'auto', padding: `${h(10)} ${w(30)} ${h(30)}` }}>
        {children}
      </div>
    </CommonScaffold>
  );
}

export interface AccountFieldsProps {
  mobile: string;
  password: string;
  code: string;
  onMobile: (v: string) => void;
  onPassword: (v: string) => void;
  onCode: (v: string) => void;
  /** The form's handle on the mobile field (the field before it moves the focus there). */
  mobileFocus?: RefObject<HTMLInputElement | null>;
  /** The keyboard's "go" on the code field. */
  onCodeSubmitted: () => void;
}

/** The mobile number, the (new) password and the SMS code with its count-down button. */
export function AccountFields({
  mobile,
  password,
  code,
  onMobile,
  onPassword,
  onCode,
  mobileFocus,
  onCodeSubmitted,
}: AccountFieldsProps) {
  const passwordFocus = useRef<HTMLInputElement | null>(null);
  const codeFocus = useRef<HTMLInputElement | null>(null);
  return (
    <>
      <LoginTypeTextField
        focusNode={mobileFocus}
        prefixImage={<FieldImage src="assets/images/login_phone.png" />}
        hintText="请输入手机号码"
        keyboardType="phone"
        textInputAction="next"
        maxLength={11}
        digitsOnly
        value={mobile}
        onChanged={onMobile}
        onSubmitted={() => passwordFocus.current?.focus()}
      />
      <LoginTypeTextField
        focusNode={passwordFocus}
        prefixImage={<FieldImage src="assets/images/login_password.png" />}
        hintText="密码包含字母和数字8至16位"
        keyboardType="text"
        textInputAction="go"
        maxLength={100}
        pwdVisible
        value={password}
        onChanged={onPassword}
        onSubmitted={() => codeFocus.current?.focus()}
      />
      <LoginTypeTextField
        focusNode={codeFocus}
        prefixImage={<FieldImage src="assets/images/login_password.png" />}
        hintText="请输入验证码"
        keyboardType="number"
        textInputAction="go"
        maxLength={4}
        digitsOnly
        showCancelBtn={false}
        suffixIcon={<CommonCountDownButton phone={mobile} />}
        value={code}
        onChanged={onCode}
        onSubmitted={onCodeSubmitted}
      />
    </>
  );
}

export interface AccountFormFootProps {
  errorText: string | undefined;
  label: string;
  loading: boolean;
  onSubmit: () => void;
}

/** The error row and the submit button under the fields. */
export function AccountFormFoot({ errorText, label, loading, onSubmit }: AccountFormFootProps) {
  return (
    <>
      <SignInErrorRow className="account-form-error" text={errorText} />
      <PillSubmitButton
        label={whiteTitle(label)}
        loadingLabel={label + '中'}
        loading={loading}
        onTap={onSubmit}
      />
    </>
  );
}
