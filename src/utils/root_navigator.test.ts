import { RootNavigator } from './root_navigator';

function stack(nav: RootNavigator): string[] {
  return nav.routes.map((r) => String(r.element));
}

describe('RootNavigator', () => {
  let nav: RootNavigator;
  let leftApp: number;

  beforeEach(() => {
    nav = new RootNavigator();
    leftApp = 0;
    nav.onLeaveApp = () => leftApp++;
    nav.push('home');
  });

  it('back closes the top entry with an absent result and reports it to the opener', () => {
    const onResult = vi.fn();
    nav.push('detail', { onResult });
    nav.handleBack();
    expect(stack(nav)).toEqual(['home']);
    expect(onResult).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(leftApp).toBe(0);
  });

  it('back on the last screen leaves the app and keeps the screen', () => {
    nav.handleBack();
    expect(stack(nav)).toEqual(['home']);
    expect(leftApp).toBe(1);
  });

  it('an entry whose guard refuses stays open, and the back does not leave the app', () => {
    const guard = vi.fn(() => false);
    const onResult = vi.fn();
    nav.push('dialog', { kind: 'dialog', willPop: guard, onResult });
    nav.handleBack();
    nav.handleBack();
    expect(stack(nav)).toEqual(['home', 'dialog']);
    expect(guard).toHaveBeenCalledTimes(2);
    expect(onResult).not.toHaveBeenCalled();
    expect(leftApp).toBe(0);
    // the guard only stops the back action, not the dialog's own closing
    nav.pop('chosen');
    expect(onResult).toHaveBeenCalledWith('chosen');
  });

  it('a guard set later by the screen (setWillPop) is asked, and removing it lets back work again', () => {
    const key = nav.push('form');
    nav.setWillPop(key, () => false);
    nav.handleBack();
    expect(stack(nav)).toEqual(['home', 'form']);
    nav.setWillPop(key, undefined);
    nav.handleBack();
    expect(stack(nav)).toEqual(['home']);
  });

  it.each([
    ['replace', (n: RootNavigator, g: () => boolean) => n.replace('next', { willPop: g })],
    ['pushAndRemoveAll', (n: RootNavigator, g: () => boolean) => n.pushAndRemoveAll('next', { willPop: g })],
  ])('%s keeps the guard it is given', (_name, open) => {
    nav.push('second');
    const guard = vi.fn(() => false);
    open(nav, guard);
    const before = stack(nav);
    nav.handleBack();
    expect(guard).toHaveBeenCalledTimes(1);
    expect(stack(nav)).toEqual(before);
    expect(leftApp).toBe(0);
  });

  it('pop on the last screen does nothing and reports false', () => {
    expect(nav.pop('x')).toBe(false);
    expect(stack(nav)).toEqual(['home']);
    expect(nav.canPop()).toBe(false);
  });

  it('remove closes an entry below the top with its result; unknown keys and the last entry stay', () => {
    const sheetResult = vi.fn();
    const sheet = nav.push('sheet', { kind: 'dialog', onResult: sheetResult });
    nav.push('picker', { kind: 'dialog' });
    expect(nav.remove(sheet, 'done')).toBe(true);
    expect(stack(nav)).toEqual(['home', 'picker']);
    expect(sheetResult).toHaveBeenCalledWith('done');
    expect(nav.remove(9999)).toBe(false);

    const only = new RootNavigator();
    const k = only.push('only');
    expect(only.remove(k)).toBe(false);
    expect(stack(only)).toEqual(['only']);
  });

  it('notifies listeners on every change of the stack', () => {
    const listener = vi.fn();
    nav.subscribe(listener);
    nav.push('a');
    nav.replace('b');
    nav.pop();
    nav.pop(); // last screen: no change
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('the result callback sees the stack without the closed entry (it may open the next screen)', () => {
    nav.push('scan', {
      onResult: () => {
        expect(stack(nav)).toEqual(['home']);
        nav.push('plan');
      },
    });
    nav.pop('qr text');
    expect(stack(nav)).toEqual(['home', 'plan']);
  });
});
