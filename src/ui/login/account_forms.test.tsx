import type { ReactElement, ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { UserInfo } from '@/model/user_info';
import { stateModel } from '@/my_app_state';
import { setCredentialStore } from '@/platform/credential_store';
import { MemoryKeyValueStore } from '@/platform/key_value_store';
import { setPreferencesStore } from '@/platform/preferences';
import type { FailedMsgCallBack } from '@/scoped_models/common/base_state_model';
import { NavigatorHost } from '@/ui/common/navigator_host';
import { CommonToast } from '@/utils/common_toast';
import { navigatorKey } from '@/utils/root_navigator';
import { SharedPreferencesKey } from '@/utils/shared_preferences_key';
import { ForgetPasswordPage } from './forget_password_page';
import { LoginPage } from './login_page';
import { RegisterPage } from './register_page';
import { introductionTitle } from './sign_in_pages';

vi.mock('@/utils/common_toast', () => import('@test/toast_mock'));
vi.mock('@/ui/home/lazy_main_page', () => ({
  openMainPage: (open: (page: ReactNode) => void) => open(<h1>主页</h1>),
  preloadMainPage: () => {},
}));

const show = vi.mocked(CommonToast.show);
const account = stateModel.loginStateModel;

/** The callbacks the forms handed to the sign-in model, oldest first; answered by the test. */
let pending: FailedMsgCallBack[];
let register: ReturnType<typeof vi.spyOn>;
let modifyPassword: ReturnType<typeof vi.spyOn>;
let sendSms: ReturnType<typeof vi.spyOn>;
let login: ReturnType<typeof vi.spyOn>;
let saveLoginInfo: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  setPreferencesStore(new MemoryKeyValueStore());
  setCredentialStore(new MemoryKeyValueStore());
  SharedPreferencesKey.resetForTest();
  show.mockClear();
  pending = [];
  const hold = async (cb: FailedMsgCallBack) => {
    pending.push(cb);
  };
  register = vi.spyOn(account, 'register').mockImplementation(hold);
  modifyPassword = vi.spyOn(account, 'modifyPassword').mockImplementation(hold);
  sendSms = vi.spyOn(account, 'sendSms').mockResolvedValue(undefined);
  login = vi.spyOn(account, 'login').mockResolvedValue(undefined);
  saveLoginInfo = vi.spyOn(account, 'saveLoginInfo');
});

afterEach(() => {
  act(() => navigatorKey.pushAndRemoveAll(<div />));
  stateModel.userStateModel.userInfo = undefined;
  vi.restoreAllMocks();
});

/** The login screen with `form` pushed on it, as its links open it. */
function open(form: ReactElement) {
  const results: unknown[] = [];
  act(() => {
    navigatorKey.pushAndRemoveAll(<LoginPage />);
    navigatorKey.push(form, { onResult: (r) => results.push(r) });
  });
  render(<NavigatorHost />);
  return results;
}

const field = (hint: string) => screen.getByPlaceholderText<HTMLInputElement>(hint);
const type = (hint: string, value: string) => fireEvent.change(field(hint), { target: { value } });
const NAME = '请输入用户名称';
const MOBILE = '请输入手机号码';
const PASSWORD = '密码包含字母和数字8至16位';
const CODE = '请输入验证码';

function fill(values: Partial<Record<string, string>>) {
  for (const [hint, value] of Object.entries(values)) if (value !== undefined) type(hint, value);
}

/** The submit bar of the top screen (the login screen under it has one too). */
const submit = () =>
  act(async () => fireEvent.click([...document.querySelectorAll('button.base-radius-solid-button')].at(-1)!));
const pressGo = (hint: string) => act(async () => fireEvent.keyDown(field(hint), { key: 'Enter' }));
const answer = (result: { failedMsg?: string }, i = pending.length - 1) =>
  act(async () => pending[i]!(result));
const errorRow = () => screen.queryByRole('alert');
const routes = () => navigatorKey.routes.length;

describe('RegisterPage', () => {
  it.each([
    ['nothing typed', {}, '请输入用户名称'],
    ['no user name', { [MOBILE]: '13912345678', [PASSWORD]: 'Xin@2026', [CODE]: '1234' }, '请输入用户名称'],
    ['a user name of blanks, no mobile', { [NAME]: '  ' }, '请输入手机号码'],
    ['a mobile of 10 digits', { [NAME]: '张敏', [MOBILE]: '1391234567' }, '请输入正确的手机号码'],
    ['a mobile not starting with 1', { [NAME]: '张敏', [MOBILE]: '23912345678' }, '请输入正确的手机号码'],
    // The field keeps only digits, so what is left is too short.
    ['a letter in the mobile', { [NAME]: '张敏', [MOBILE]: '1391234567x' }, '请输入正确的手机号码'],
    ['no password', { [NAME]: '张敏', [MOBILE]: '13912345678', [CODE]: '1234' }, '请输入密码'],
    ['no code', { [NAME]: '张敏', [MOBILE]: '13912345678', [PASSWORD]: 'Xin@2026' }, '请输入验证码'],
  ])('%s: "%s" only, nothing sent', async (_what, values, toast) => {
    open(<RegisterPage />);
    fill(values);
    await submit();
    expect(show).toHaveBeenCalledExactlyOnceWith({ msg: toast });
    expect(register).not.toHaveBeenCalled();
    // The keyboard's "go" on the code field runs the same checks.
    show.mockClear();
    await pressGo(CODE);
    expect(show).toHaveBeenCalledExactlyOnceWith({ msg: toast });
    expect(register).not.toHaveBeenCalled();
  });

  it.each([
    ['a user with a user type: the main page as the only screen', '1', ['主页']],
    ['a user without one: the introduction in place of the form', null, [introductionTitle]],
  ])('%s', async (_what, userType, shown) => {
    open(<RegisterPage />);
    // Blanks pass the checks and are sent as typed.
    fill({ [NAME]: '  ', [MOBILE]: '13912345678', [PASSWORD]: ' Xin 2026', [CODE]: '1234' });
    await submit();
    expect(register).toHaveBeenCalledExactlyOnceWith(
      expect.any(Function),
      '1234',
      ' Xin 2026',
      '13912345678',
      '  ',
    );
    expect(screen.getByLabelText('注册中')).toBeInTheDocument();

    stateModel.userStateModel.userInfo = UserInfo.fromJson({ userType, mobile: '13912345678' });
    await answer({});
    expect(saveLoginInfo).toHaveBeenCalledExactlyOnceWith('13912345678', ' Xin 2026');
    expect(screen.queryByPlaceholderText(NAME)).toBeNull();
    for (const heading of shown) expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    // The main page stands alone; the introduction leaves the login screen under it.
    expect(routes()).toBe(userType ? 1 : 2);
  });

  it('shows a failure in the error row and keeps the form; the next try clears it and sends again', async () => {
    open(<RegisterPage />);
    fill({ [NAME]: '张敏', [MOBILE]: '13912345678', [PASSWORD]: 'Xin@2026', [CODE]: '1234' });
    await submit();
    // The registration went through but the sign-in after it did not: the same place, the same road.
    await answer({ failedMsg: '用户名或密码错误' });
    expect(errorRow()).toHaveTextContent('用户名或密码错误');
    expect(screen.queryByLabelText('注册中')).toBeNull();
    expect(field(NAME).value).toBe('张敏');
    expect(saveLoginInfo).not.toHaveBeenCalled();
    expect(routes()).toBe(2);
    expect(show).not.toHaveBeenCalled();

    await submit();
    expect(errorRow()).toBeNull();
    expect(register).toHaveBeenCalledTimes(2);
  });

  it('while a registration is under way, "注册" and the code field\'s "go" send nothing more', async () => {
    open(<RegisterPage />);
    fill({ [NAME]: '张敏', [MOBILE]: '13912345678', [PASSWORD]: 'Xin@2026', [CODE]: '1234' });
    await pressGo(CODE);
    await pressGo(CODE);
    await submit();
    // Not even the checks run: an emptied field shows no toast meanwhile.
    type(CODE, '');
    await pressGo(CODE);
    await submit();
    expect(register).toHaveBeenCalledTimes(1);
    expect(show).not.toHaveBeenCalled();
  });

  it('an answer after the form was closed changes nothing', async () => {
    open(<RegisterPage />);
    fill({ [NAME]: '张敏', [MOBILE]: '13912345678', [PASSWORD]: 'Xin@2026', [CODE]: '1234' });
    await submit();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    stateModel.userStateModel.userInfo = UserInfo.fromJson({ userType: '1' });
    await answer({});
    expect(routes()).toBe(1);
    expect(screen.getByPlaceholderText('请输入账号/手机号码')).toBeInTheDocument();
    expect(saveLoginInfo).not.toHaveBeenCalled();
  });

  it('the code button asks for the code with the number typed so far', async () => {
    open(<RegisterPage />);
    type(MOBILE, '13912345678');
    await act(async () => fireEvent.click(screen.getByText('获取验证码')));
    expect(sendSms).toHaveBeenCalledExactlyOnceWith('13912345678', expect.any(Function));
    expect(screen.getByText('60s')).toBeInTheDocument();
  });
});

describe('ForgetPasswordPage', () => {
  it.each([
    ['nothing typed', {}, '请输入手机号码'],
    [
      'a mobile of 12 digits cut to 11, not starting with 1',
      { [MOBILE]: '238000000019' },
      '请输入正确的手机号码',
    ],
    ['a mobile with a dash, short of a digit', { [MOBILE]: '138-0000000' }, '请输入正确的手机号码'],
    ['no password', { [MOBILE]: '13800000001', [CODE]: '1234' }, '请输入密码'],
    ['no code', { [MOBILE]: '13800000001', [PASSWORD]: 'Neu@2026' }, '请输入验证码'],
  ])('%s: "%s" only, nothing sent', async (_what, values, toast) => {
    open(<ForgetPasswordPage />);
    fill(values);
    await submit();
    expect(show).toHaveBeenCalledExactlyOnceWith({ msg: toast });
    expect(modifyPassword).not.toHaveBeenCalled();
  });

  it('a failure stays in the error row with the form open; back then closes without a result', async () => {
    const results = open(<ForgetPasswordPage />);
    fill({ [MOBILE]: '13800000001', [PASSWORD]: 'Neu@2026', [CODE]: '1234' });
    await pressGo(CODE);
    await pressGo(CODE);
    expect(modifyPassword).toHaveBeenCalledExactlyOnceWith(
      expect.any(Function),
      '1234',
      'Neu@2026',
      '13800000001',
    );
    await answer({ failedMsg: '验证码错误' });
    expect(errorRow()).toHaveTextContent('验证码错误');
    expect(show).not.toHaveBeenCalled();

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(results).toEqual([undefined]);
    expect(login).not.toHaveBeenCalled();
  });

  it('an answer after the form was closed changes nothing', async () => {
    open(<ForgetPasswordPage />);
    fill({ [MOBILE]: '13800000001', [PASSWORD]: 'Neu@2026', [CODE]: '1234' });
    await submit();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    await answer({});
    expect(show).not.toHaveBeenCalled();
    expect(routes()).toBe(1);
    expect(login).not.toHaveBeenCalled();
  });

  it("from the login screen's link to a sign-in with the new password", async () => {
    act(() => navigatorKey.pushAndRemoveAll(<LoginPage />));
    render(<NavigatorHost />);
    await act(async () => {});
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByText('忘记密码?'));
    // The form is fetched on first use.
    await screen.findByPlaceholderText(PASSWORD);
    fill({ [MOBILE]: '13800000001', [PASSWORD]: 'Neu@2026', [CODE]: '1234' });
    await submit();
    await answer({});

    expect(show).toHaveBeenCalledExactlyOnceWith({ msg: '修改密码成功' });
    expect(routes()).toBe(1);
    expect(field('请输入账号/手机号码').value).toBe('13800000001');
    expect(screen.getByPlaceholderText<HTMLInputElement>('请输入密码').value).toBe('Neu@2026');
    expect(login).toHaveBeenCalledExactlyOnceWith('13800000001', expect.any(Function), 'Neu@2026');
  });
});
