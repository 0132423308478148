import { NavigateUtil } from './navigate_util';
import { navigatorKey } from './root_navigator';
import { toastMasks } from './toast_masks';

function stack(): string[] {
  return navigatorKey.routes.map((r) => String(r.element));
}

describe('NavigateUtil', () => {
  beforeEach(() => {
    navigatorKey.pushAndRemoveAll('welcome');
    navigatorKey.onLeaveApp = () => {};
  });

  it('opens on top and hands the closing result to callBack', () => {
    const callBack = vi.fn();
    NavigateUtil.toNewPage('login');
    NavigateUtil.toNewPage('reset password', { callBack });
    expect(stack()).toEqual(['welcome', 'login', 'reset password']);
    NavigateUtil.closePage(navigatorKey.top!.key, { phone: '13800000001', password: 'Anhe@2026' });
    expect(callBack).toHaveBeenCalledExactlyOnceWith({ phone: '13800000001', password: 'Anhe@2026' });
    expect(stack()).toEqual(['welcome', 'login']);
  });

  it.each([
    ['closePage without a result', () => NavigateUtil.closePage(navigatorKey.top!.key)],
    ["the screen's own back control", () => NavigateUtil.back(navigatorKey.top!.key)],
    ['the back gesture', () => navigatorKey.handleBack()],
  ])('closing by %s calls callBack with an absent result', (_how, close) => {
    const callBack = vi.fn();
    NavigateUtil.toNewPage('detail', { callBack });
    close();
    expect(callBack).toHaveBeenCalledExactlyOnceWith(undefined);
  });

  it.each([
    [{ replace: true }, ['welcome', 'main', 'next']],
    [{ removeUtil: true }, ['next']],
    [{ replace: true, removeUtil: true }, ['welcome', 'main', 'next']],
    [{}, ['welcome', 'main', 'old', 'next']],
  ])('with %j the stack becomes %j', (options, expected) => {
    NavigateUtil.toNewPage('main');
    NavigateUtil.toNewPage('old');
    NavigateUtil.toNewPage('next', options);
    expect(stack()).toEqual(expected);
  });

  it('a screen opened as the only one reports its result to its own callBack', () => {
    const callBack = vi.fn();
    NavigateUtil.toNewPage('main', { removeUtil: true });
    NavigateUtil.toNewPage('elder', { callBack });
    NavigateUtil.closePage(navigatorKey.top!.key, true);
    expect(callBack).toHaveBeenCalledWith(true);
    expect(stack()).toEqual(['main']);
  });

  it('closePage on the last screen does nothing', () => {
    const callBack = vi.fn();
    NavigateUtil.toNewPage('login', { removeUtil: true, callBack });
    NavigateUtil.closePage(navigatorKey.top!.key, true);
    expect(stack()).toEqual(['login']);
    expect(callBack).not.toHaveBeenCalled();
  });

  // A screen knows its own entry: whatever lies above it (a picker still fading out) or comes
  // twice (a double tap) must not make it close another one.
  it.each([
    [
      'a second close of the same screen',
      (form: number) => {
        NavigateUtil.closePage(form);
        NavigateUtil.closePage(form);
      },
    ],
    [
      'a double tap on its back arrow',
      (form: number) => {
        NavigateUtil.back(form);
        NavigateUtil.back(form);
      },
    ],
    [
      'a save closing its form while a picker lies above it',
      (form: number) => {
        NavigateUtil.toNewPage('picker');
        NavigateUtil.closePage(form, true);
      },
    ],
  ])('%s closes that screen only', (_name, act) => {
    NavigateUtil.toNewPage('plan');
    const formResult = vi.fn();
    NavigateUtil.toNewPage('form', { callBack: formResult });
    const form = navigatorKey.top!.key;
    act(form);
    expect(stack().filter((e) => e !== 'picker')).toEqual(['welcome', 'plan']);
    expect(formResult).toHaveBeenCalledTimes(1);
  });

  it("while a save's mask is up, back and the back controls are refused; the save may still close its screen", () => {
    NavigateUtil.toNewPage('form');
    const form = navigatorKey.top!.key;
    const save = toastMasks.open('loading', '提交中...', undefined, { holdsBack: true });
    navigatorKey.handleBack();
    NavigateUtil.back(form);
    expect(stack()).toEqual(['welcome', 'form']);
    save.end();
    NavigateUtil.back(form);
    expect(stack()).toEqual(['welcome']);
    NavigateUtil.toNewPage('form');
    toastMasks.open('loading', '提交中...', undefined, { holdsBack: true });
    NavigateUtil.closePage(navigatorKey.top!.key, true);
    expect(stack()).toEqual(['welcome']);
  });

  it('a look-up under a plain loading mask does not keep its screen: back leaves it', () => {
    NavigateUtil.toNewPage('elder detail');
    toastMasks.open('loading', undefined);
    navigatorKey.handleBack();
    expect(stack()).toEqual(['welcome']);
  });
});
