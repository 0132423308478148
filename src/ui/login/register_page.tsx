import { useRef } from 'react';
import { stateModel } from '@/my_app_state';
import { LoginTypeTextField } from '@/ui/common/login_type_text_field';
import { openMainPage, preloadMainPage } from '@/ui/home/lazy_main_page';
import { NavigateUtil } from '@/utils/navigate_util';
import {
  AccountForm,
  accountChecks,
  nameMissingText,
  passChecks,
  useAccountRequest,
  useFormValues,
} from './account_form';
import { FieldImage } from './sign_in_form';
import { introductionPage, openInPlaceOf, signedInWithoutUserType } from './sign_in_pages';

/** Creates an account from a user name, a mobile number, a password and an SMS code, and signs it in. */
export function RegisterPage() {
  const { values, current, update } = useFormValues({ userName: '', mobile: '', password: '', code: '' });
  const mobileFocus = useRef<HTMLInputElement | null>(null);
  const request = useAccountRequest();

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
        else openMainPage((page) => NavigateUtil.toNewPage(page, { removeUtil: true }));
      },
    );
  };

  const checkData = () => {
    request.clearError();
    const { userName, mobile, password, code } = current.current;
    if (passChecks([[userName.length === 0, nameMissingText], ...accountChecks(mobile, password, code)]))
      login();
  };

  return (
    <AccountForm
      title="注册"
      submitLabel="注册"
      values={values}
      onChanged={update}
      request={request}
      onSubmit={checkData}
      mobileFocus={mobileFocus}
      leading={
        <LoginTypeTextField
          prefixImage={<FieldImage src="assets/images/login_account.png" />}
          hintText="请输入用户名称"
          keyboardType="text"
          textInputAction="next"
          maxLength={11}
          value={values.userName}
          onChanged={(userName) => update({ userName })}
          onSubmitted={() => mobileFocus.current?.focus()}
        />
      }
    />
  );
}
