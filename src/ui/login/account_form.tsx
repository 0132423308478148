import { useRef, useState, type ReactNode, type RefObject } from 'react';
import type { FailedMsgCallBack } from '@/scoped_models/common/base_state_model';
import { CommonColors } from '@/ui/common/common_colors';
import { stateModel } from '@/my_app_state';
import {
  CommonCountDownButton,
  mobileInvalidText,
  mobileMissingText,
  type SendSms,
} from '@/ui/common/common_count_down_button';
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
// The count-down button checks the mobile number as the forms do, with the same words.
export { mobileInvalidText, mobileMissingText };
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

/** What the mobile, password and code fields hold, as typed. */
export interface AccountValues {
  mobile: string;
  password: string;
  code: string;
}

/** A form's values with a setter that takes the fields that changed; `current` is never stale. */
export function useFormValues<T extends object>(initial: T) {
  const [values, setValues] = useState(initial);
  // The checks read what the fields hold at the moment they run, not at the last render.
  const current = useRef(values);
  current.current = values;
  const update = (patch: Partial<T>) => setValues((v) => ({ ...v, ...patch }));
  return { values, current, update };
}

const sendSms: SendSms = (phone, callBack) => void stateModel.loginStateModel.sendSms(phone, callBack);

export interface AccountFormProps {
  title: string;
  submitLabel: string;
  values: AccountValues;
  onChanged: (patch: Partial<AccountValues>) => void;
  request: ReturnType<typeof useAccountRequest>;
  /** Runs the checks and, when they pass, the request. */
  onSubmit: () => void;
  /** Fields above the mobile number. */
  leading?: ReactNode;
  /** The form's handle on the mobile field (a leading field moves the focus there). */
  mobileFocus?: RefObject<HTMLInputElement | null>;
}

/**
 * The white page with the back arrow and the title, scrolling as a whole: the leading fields, the
 * mobile number, the (new) password, the SMS code with its count-down button, the error row and the
 * submit button.
 */
export function AccountForm({
  title,
  submitLabel,
  values,
  onChanged,
  request,
  onSubmit,
  leading,
  mobileFocus,
}: AccountFormProps) {
  const passwordFocus = useRef<HTMLInputElement | null>(null);
  const codeFocus = useRef<HTMLInputElement | null>(null);
  return (
    <CommonScaffold appTitle={title} backGroundColor={CommonColors.white}>
      <div style={{ height: '100%', overflowY: 'auto', padding: `${h(10)} ${w(30)} ${h(30)}` }}>
        {leading}
        <LoginTypeTextField
          focusNode={mobileFocus}
          prefixImage={<FieldImage src="assets/images/login_phone.png" />}
          hintText="请输入手机号码"
          keyboardType="phone"
          textInputAction="next"
          maxLength={11}
          digitsOnly
          value={values.mobile}
          onChanged={(mobile) => onChanged({ mobile })}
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
          value={values.password}
          onChanged={(password) => onChanged({ password })}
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
          suffixIcon={<CommonCountDownButton phone={values.mobile} sendSms={sendSms} />}
          value={values.code}
          onChanged={(code) => onChanged({ code })}
          onSubmitted={() => {
            // Like the button: nothing, not even the checks, while a request is under way.
            if (!request.isBusy()) onSubmit();
          }}
        />
        <SignInErrorRow className="account-form-error" text={request.errorText} />
        <PillSubmitButton
          label={whiteTitle(submitLabel)}
          loadingLabel={submitLabel + '中'}
          loading={request.loading}
          onTap={onSubmit}
        />
      </div>
    </CommonScaffold>
  );
}
