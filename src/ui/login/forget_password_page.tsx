import { useRef, useState } from 'react';
import { stateModel } from '@/my_app_state';
import { CommonToast } from '@/utils/common_toast';
import { navigatorKey } from '@/utils/root_navigator';
import {
  AccountFields,
  AccountFormFoot,
  AccountFormFrame,
  accountChecks,
  passChecks,
  useAccountRequest,
} from './account_form';

export const passwordChangedText = '修改密码成功';

/** What the reset hands back to the login screen, which fills its fields and signs in. */
export interface PasswordResetResult {
  phone: string;
  password: string;
}

/** Sets a new password for a mobile number with an SMS code; closes with {phone, password}. */
export function ForgetPasswordPage() {
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const request = useAccountRequest();

  const current = useRef({ mobile, password, code });
  current.current = { mobile, password, code };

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
    const { mobile: phone, password: secret, code: verifyCode } = current.current;
    if (passChecks(accountChecks(phone, secret, verifyCode))) modifyPassword();
  };

  return (
    <AccountFormFrame title="忘记密码">
      <AccountFields
        mobile={mobile}
        password={password}
        code={code}
        onMobile={setMobile}
        onPassword={setPassword}
        onCode={setCode}
        onCodeSubmitted={() => {
          if (!request.isBusy()) checkData();
        }}
      />
      <AccountFormFoot
        errorText={request.errorText}
        label="提交"
        loading={request.loading}
        onSubmit={checkData}
      />
    </AccountFormFrame>
  );
}
