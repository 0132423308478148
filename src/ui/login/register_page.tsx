import { useRef, useState } from 'react';
import { stateModel } from '@/my_app_state';
import { LoginTypeTextField } from '@/ui/common/login_type_text_field';
import { LazyMainPage, preloadMainPage } from '@/ui/home/lazy_main_page';
import { NavigateUtil } from '@/utils/navigate_util';
import {
  AccountFields,
  AccountFormFoot,
  AccountFormFrame,
  accountChecks,
  nameMissingText,
  passChecks,
  useAccountRequest,
} from './account_form';
import { FieldImage } from './sign_in_form';
import { introductionPage, openInPlaceOf, signedInWithoutUserType } from './sign_in_pages';

/** Creates an account from a user name, a mobile number, a password and an SMS code, and signs it in. */
export function RegisterPage() {
  const [userName, setUserName] = useState('');
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const mobileFocus = useRef<HTMLInputElement | null>(null);
  const request = useAccountRequest();

  // The checks read what the fields hold at the moment they run.
  const current = useRef({ userName, mobile, password, code });
  current.current = { userName, mobile, password, code };

  const login = () => {
    const sent = current.current;
    preloadMainPage();
    request.send(
      (callBack) =>
        stateModel.loginStateModel.register(callBack, sent.code, sent.password, sent.mobile, sent.userName),
      () => {
        stateModel.loginStateModel
          .saveLoginInfo(sent.mobile, sent.password)
          .catch((e: unknown) =>
            console.warn('register: sign-in not saved', e instanceof Error ? e.name : e),
          );
        if (signedInWithoutUserType()) openInPlaceOf(request.routeKey, introductionPage());
        else NavigateUtil.toNewPage(<LazyMainPage />, { removeUtil: true });
      },
    );
  };

  const checkData = () => {
    request.clearError();
    const { userName: name, mobile: phone, password: secret, code: verifyCode } = current.current;
    if (passChecks([[name.length === 0, nameMissingText], ...accountChecks(phone, secret, verifyCode)]))
      login();
  };

  return (
    <AccountFormFrame title="注册">
      <LoginTypeTextField
        prefixImage={<FieldImage src="assets/images/login_account.png" />}
        hintText="请输入用户名称"
        keyboardType="text"
        textInputAction="next"
        maxLength={11}
        value={userName}
        onChanged={setUserName}
        onSubmitted={() => mobileFocus.current?.focus()}
      />
      <AccountFields
        mobile={mobile}
        password={password}
        code={code}
        onMobile={setMobile}
        onPassword={setPassword}
        onCode={setCode}
        mobileFocus={mobileFocus}
        onCodeSubmitted={() => {
          if (!request.isBusy()) checkData();
        }}
      />
      <AccountFormFoot
        errorText={request.errorText}
        label="注册"
        loading={request.loading}
        onSubmit={checkData}
      />
    </AccountFormFrame>
  );
}
