import { isValidElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { configGTPush } from '@/app_start';
import { stateModel } from '@/my_app_state';
import { setAppExit } from '@/platform/app_exit';
import { setCredentialStore } from '@/platform/credential_store';
import { MemoryKeyValueStore } from '@/platform/key_value_store';
import { setPreferencesStore } from '@/platform/preferences';
import { NavigatorHost } from '@/ui/common/navigator_host';
import { CommonToast } from '@/utils/common_toast';
import { navigatorKey } from '@/utils/root_navigator';
import { SharedPreferencesKey } from '@/utils/shared_preferences_key';
import { LoginPage } from './login_page';
import { acceptWithoutTickText } from './privacy_dialog';
import { WelcomePage } from './welcome_page';

// Push and analytics are started only through this step; here it is only watched.
vi.mock('@/app_start', () => ({ configGTPush: vi.fn() }));

interface Saved {
  consent?: boolean;
  account?: string;
  password?: string;
}

let login: ReturnType<typeof vi.spyOn>;

async function openWelcome({ consent, account, password }: Saved) {
  const prefs = await SharedPreferencesKey.globalPrefs;
  if (consent !== undefined) await prefs.setBool(SharedPreferencesKey.keyFirstLogin, consent);
  if (account !== undefined) await prefs.setString(SharedPreferencesKey.userAccount, account);
  if (password !== undefined) await prefs.setString(SharedPreferencesKey.userPw, password);
  act(() => {
    navigatorKey.pushAndRemoveAll(<WelcomePage />);
  });
  render(<NavigatorHost />);
}

const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const loginScreenOnTop = () => {
  const top = navigatorKey.top?.element;
  return isValidElement(top) && top.type === LoginPage;
};
const privacyDialog = () => screen.queryByRole('button', { name: '同意并使用' });

beforeEach(() => {
  vi.useFakeTimers();
  setPreferencesStore(new MemoryKeyValueStore());
  setCredentialStore(new MemoryKeyValueStore());
  SharedPreferencesKey.resetForTest();
  // The sign-in stays under way: only what the screen hands to it counts here.
  login = vi.spyOn(stateModel.loginStateModel, 'login').mockResolvedValue(undefined);
  vi.mocked(configGTPush).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setAppExit();
});

describe('deciding where to go', () => {
  it.each<[string, Saved, 'dialog' | 'sign-in' | 'login screen']>([
    ['first start, a pair saved', { account: 'nurse01', password: 'Anhe@2026' }, 'dialog'],
    ['consent refused before', { consent: false, account: 'nurse01', password: 'Anhe@2026' }, 'dialog'],
    ['consent and a pair', { consent: true, account: 'nurse01', password: 'Anhe@2026' }, 'sign-in'],
    ['consent, a blank password', { consent: true, account: 'nurse01', password: '  ' }, 'login screen'],
    ['consent, nothing saved', { consent: true }, 'login screen'],
  ])('%s', async (_name, saved, outcome) => {
    await openWelcome(saved);
    await wait(99);
    expect(privacyDialog()).toBeNull();
    expect(login).not.toHaveBeenCalled();

    await wait(1);
    expect(privacyDialog() !== null).toBe(outcome === 'dialog');
    if (outcome === 'sign-in') {
      // At once, without the 2 s wait; the splash stays while it runs.
      expect(login).toHaveBeenCalledTimes(1);
      expect(login.mock.calls[0]![0]).toBe('nurse01');
      expect(login.mock.calls[0]![2]).toBe('Anhe@2026');
    }

    await wait(1999);
    expect(loginScreenOnTop()).toBe(false);
    await wait(1);
    expect(loginScreenOnTop()).toBe(outcome === 'login screen');
    if (outcome !== 'sign-in') expect(login).not.toHaveBeenCalled();
  });
});

describe('the privacy dialog', () => {
  it('"不同意" asks the platform to close the app and stores nothing', async () => {
    const exit = vi.fn(() => Promise.resolve());
    setAppExit({ exit });
    const moveToBackground = vi.spyOn(stateModel, 'callNative');
    await openWelcome({ account: 'nurse01', password: 'Anhe@2026' });
    await wait(100);

    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    await wait(2000);
    expect(exit).toHaveBeenCalledTimes(1);
    expect(moveToBackground).not.toHaveBeenCalled();
    const prefs = await SharedPreferencesKey.globalPrefs;
    expect(await prefs.containsKey(SharedPreferencesKey.keyFirstLogin)).toBe(false);
    expect(configGTPush).not.toHaveBeenCalled();
    expect(login).not.toHaveBeenCalled();
  });

  it('where the app cannot close itself, "不同意" moves it to the background instead', async () => {
    setAppExit({ exit: () => Promise.reject(new Error('not here')) });
    const moveToBackground = vi.spyOn(stateModel, 'callNative').mockResolvedValue(undefined);
    await openWelcome({});
    await wait(100);
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    await wait(0);
    expect(moveToBackground).toHaveBeenCalledTimes(1);
    expect(privacyDialog()).not.toBeNull();
  });

  it('"同意并使用" needs the box; then it stores the consent, starts push and signs in with the saved pair', async () => {
    const toast = vi.spyOn(CommonToast, 'show').mockImplementation(() => {});
    await openWelcome({ account: 'nurse01', password: 'Anhe@2026' });
    await wait(100);

    fireEvent.click(screen.getByRole('button', { name: '同意并使用' }));
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ msg: acceptWithoutTickText }));
    expect(privacyDialog()).not.toBeNull();
    expect(configGTPush).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: '同意并使用' }));
    await wait(0);
    expect(privacyDialog()).toBeNull();
    expect(configGTPush).toHaveBeenCalledWith(true);
    expect(login).toHaveBeenCalledTimes(1);
    expect(login.mock.calls[0]![0]).toBe('nurse01');
    const prefs = await SharedPreferencesKey.globalPrefs;
    expect(await prefs.getBool(SharedPreferencesKey.keyFirstLogin)).toBe(true);
  });
});
