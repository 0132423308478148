import { stateModel } from '@/my_app_state';
import { CommonToast } from '@/utils/common_toast';
import { navigatorKey } from '@/utils/root_navigator';
import { AccountForm, accountChecks, passChecks, useAccountRequest, useFormValues } from './account_form';

export const passwordChangedText = '修改密码成功';

/** What the reset hands back to the login screen, which fills its fields and signs in. */
export interface PasswordResetResult {
  phone: string;
  password: string;
}

/** Sets a new password for a mobile number with an SMS code; closes with {phone, password}. */
export function ForgetPasswordPage() {
  const { values, current, update } = useFormValues({ mobile: '', password: '', code: '' });
  const request = useAccountRequest();

  const modifyPassword = () => {
    const sent = current.current;
    request.send(
      (callBack) =>
        stateModel.loginStateModel.modifyPassword(callBack, sent.code, sent.password, sent.mobile),
      () => {
        CommonToast.show({ msg: passwordChangedText });
        const result: PasswordResetResult = { phone: sent.mobile, password: sent.password };
        navigatorKey.remove(request.routeKey, result);
      },
    );
  };

  const checkData = () => {
    request.clearError();
    const { mobile, password, code } = current.current;
    if (passChecks(accountChecks(mobile, password, code))) modifyPassword();
  };

  return (
    <AccountForm
      title="忘记密码"
      submitLabel="提交"
      values={values}
      onChanged={update}
      request={request}
      onSubmit={checkData}
    />
  );
}
