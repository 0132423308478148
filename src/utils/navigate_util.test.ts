import { NavigateUtil } from './navigate_util';
import { navigatorKey } from './root_navigator';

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
    NavigateUtil.closePage({ phone: '13800000001', password: 'Anhe@2026' });
    expect(callBack).toHaveBeenCalledExactlyOnceWith({ phone: '13800000001', password: 'Anhe@2026' });
    expect(stack()).toEqual(['welcome', 'login']);
  });

  it.each([
    ['closePage without a result', () => NavigateUtil.closePage()],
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
    NavigateUtil.closePage(true);
    expect(callBack).toHaveBeenCalledWith(true);
    expect(stack()).toEqual(['main']);
  });

  it('closePage on the last screen does nothing', () => {
    const callBack = vi.fn();
    NavigateUtil.toNewPage('login', { removeUtil: true, callBack });
    NavigateUtil.closePage(true);
    expect(stack()).toEqual(['login']);
    expect(callBack).not.toHaveBeenCalled();
  });
});
