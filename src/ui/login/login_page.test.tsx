import { act, fireEvent, render, screen } from '@testing-library/react';
import { stateModel } from '@/my_app_state';
import { setCredentialStore } from '@/platform/credential_store';
import { MemoryKeyValueStore } from '@/platform/key_value_store';
import { setPreferencesStore } from '@/platform/preferences';
import { NavigatorHost } from '@/ui/common/navigator_host';
import { useRouteKey } from '@/ui/common/route_context';
import { NavigateUtil } from '@/utils/navigate_util';
import { navigatorKey } from '@/utils/root_navigator';
import { SharedPreferencesKey } from '@/utils/shared_preferences_key';
import { accountPages, agreementMissingText, LoginPage } from './login_page';

// A stand-in of the password-reset screen closes with any result, also ones the real screen never gives.
function ResetStandIn({ result }: { result: unknown }) {
  const key = useRouteKey();
  return (
    <button type="button" onClick={() => NavigateUtil.closePage(key, result)}>
      reset done
    </button>
  );
}

async function openLoginPage(result: unknown, { ticked }: { ticked: boolean }) {
  accountPages.forgetPassword = () => <ResetStandIn result={result} />;
  navigatorKey.pushAndRemoveAll(<LoginPage />);
  render(<NavigatorHost />);
  // Let the saved pair and the agreement flag arrive.
  await act(async () => {});
  if (ticked) fireEvent.click(screen.getByRole('checkbox'));
  fireEvent.click(screen.getByText('忘记密码?'));
  fireEvent.click(screen.getByText('reset done'));
  await act(async () => {});
}

const accountField = () => screen.getByPlaceholderText<HTMLInputElement>('请输入账号/手机号码');
const passwordField = () => screen.getByPlaceholderText<HTMLInputElement>('请输入密码');

const realResetPage = accountPages.forgetPassword;

describe('LoginPage after a password reset', () => {
  let login: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    setPreferencesStore(new MemoryKeyValueStore());
    setCredentialStore(new MemoryKeyValueStore());
    SharedPreferencesKey.resetForTest();
    const prefs = await SharedPreferencesKey.globalPrefs;
    await prefs.setString(SharedPreferencesKey.userAccount, 'nurse01');
    await prefs.setString(SharedPreferencesKey.userPw, 'old-secret');
    // The sign-in stays under way: only what the screen hands to it counts here.
    login = vi.spyOn(stateModel.loginStateModel, 'login').mockResolvedValue(undefined);
  });

  afterEach(() => {
    login.mockRestore();
    accountPages.forgetPassword = realResetPage;
  });

  it.each([
    [
      'a map, box ticked',
      { phone: '13800000001', password: 'New@2026' },
      true,
      ['13800000001', 'New@2026'],
      true,
    ],
    [
      'a map with a number, box ticked',
      { phone: 13800000001, password: 'New@2026' },
      true,
      ['13800000001', 'New@2026'],
      true,
    ],
    [
      'a map, box not ticked',
      { phone: '13800000001', password: 'New@2026' },
      false,
      ['13800000001', 'New@2026'],
      false,
    ],
    ['no result', undefined, true, ['nurse01', 'old-secret'], false],
    ['a text', 'done', true, ['nurse01', 'old-secret'], false],
  ])('%s', async (_what, result, ticked, [account, password], signsIn) => {
    await openLoginPage(result, { ticked });

    expect(accountField().value).toBe(account);
    expect(passwordField().value).toBe(password);
    if (signsIn) {
      expect(login).toHaveBeenCalledTimes(1);
      expect(login.mock.calls[0]![0]).toBe(account);
      expect(login.mock.calls[0]![2]).toBe(password);
      // The button shows the sign-in under way and ignores a second tap.
      fireEvent.click(screen.getByText('登录'));
      expect(login).toHaveBeenCalledTimes(1);
    } else {
      expect(login).not.toHaveBeenCalled();
    }
    if (!ticked) expect(await screen.findByText(agreementMissingText)).toBeInTheDocument();
  });
});

describe('LoginPage links row', () => {
  it('stays hidden in a build that does not offer self-registration', async () => {
    setPreferencesStore(new MemoryKeyValueStore());
    setCredentialStore(new MemoryKeyValueStore());
    SharedPreferencesKey.resetForTest();
    navigatorKey.pushAndRemoveAll(<LoginPage />);
    render(<NavigatorHost />);
    await act(async () => {});
    // The unit tests build with the settings' defaults (.env.example), as a release does.
    expect(screen.getByText('注册账号')).not.toBeVisible();
    expect(screen.getByText('忘记密码?')).not.toBeVisible();
  });
});

describe('LoginPage error row', () => {
  const realRegister = accountPages.register;
  let login: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    setPreferencesStore(new MemoryKeyValueStore());
    setCredentialStore(new MemoryKeyValueStore());
    SharedPreferencesKey.resetForTest();
    login = vi
      .spyOn(stateModel.loginStateModel, 'login')
      .mockImplementation(async (_account, callBack) => callBack({ failedMsg: '用户名或密码错误' }));
    accountPages.register = () => <ResetStandIn result={undefined} />;
    accountPages.forgetPassword = () => <ResetStandIn result={undefined} />;
  });

  afterEach(() => {
    login.mockRestore();
    accountPages.register = realRegister;
    accountPages.forgetPassword = realResetPage;
  });

  it.each([
    ['registration', () => fireEvent.click(screen.getByText('注册账号'))],
    ['the password reset, left without a result', () => fireEvent.click(screen.getByText('忘记密码?'))],
    ['the introduction page', () => act(() => NavigateUtil.toNewPage(<ResetStandIn result={undefined} />))],
  ])('is empty again when the worker comes back from %s', async (_what, open) => {
    navigatorKey.pushAndRemoveAll(<LoginPage />);
    render(<NavigatorHost />);
    await act(async () => {});
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.change(accountField(), { target: { value: 'nurse01' } });
    fireEvent.change(passwordField(), { target: { value: 'wrong' } });
    fireEvent.click(screen.getByText('登录'));
    expect(await screen.findByRole('alert')).toHaveTextContent('用户名或密码错误');

    open();
    fireEvent.click(screen.getByText('reset done'));
    await act(async () => {});
    expect(screen.queryByRole('alert')).toBeNull();
    // The fields stay as they were.
    expect(accountField().value).toBe('nurse01');
  });
});
