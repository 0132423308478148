import { registerBackButton, setBackButtonEvents, type BackButtonEvents } from './back_button';
import { navigatorKey } from '@/utils/root_navigator';

class FakeBackButton implements BackButtonEvents {
  listeners: (() => void)[] = [];
  removed = 0;
  async listen(listener: () => void) {
    this.listeners.push(listener);
    return async () => {
      this.removed++;
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  press() {
    for (const l of this.listeners) l();
  }
}

// The entry point hands the root navigator's back in.
const toNavigator = () => navigatorKey.handleBack();

describe('registerBackButton', () => {
  let button: FakeBackButton;
  let leftApp: number;

  beforeEach(async () => {
    button = new FakeBackButton();
    await setBackButtonEvents(button);
    leftApp = 0;
    navigatorKey.onLeaveApp = () => leftApp++;
    navigatorKey.pushAndRemoveAll('main');
  });
  afterEach(async () => {
    await setBackButtonEvents();
  });

  it('registers one listener however often it is called', async () => {
    await Promise.all([registerBackButton(toNavigator), registerBackButton(toNavigator)]);
    await registerBackButton(toNavigator);
    expect(button.listeners).toHaveLength(1);
  });

  it('sends each press to the navigator: close the top screen, then leave the app from the last one', async () => {
    await registerBackButton(toNavigator);
    const callBack = vi.fn();
    navigatorKey.push('detail', { onResult: callBack });
    button.press();
    expect(navigatorKey.routes.map((r) => r.element)).toEqual(['main']);
    expect(callBack).toHaveBeenCalledWith(undefined);
    expect(leftApp).toBe(0);
    button.press();
    expect(navigatorKey.routes).toHaveLength(1);
    expect(leftApp).toBe(1);
  });

  it('a dialog that refuses the back stays open', async () => {
    await registerBackButton(toNavigator);
    navigatorKey.push('privacy dialog', { kind: 'dialog', willPop: () => false });
    button.press();
    expect(navigatorKey.top?.element).toBe('privacy dialog');
  });

  it('tries again later when the registration failed', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failing = new FakeBackButton();
    failing.listen = vi
      .fn()
      .mockRejectedValueOnce(new Error('plugin missing'))
      .mockImplementation(FakeBackButton.prototype.listen);
    await setBackButtonEvents(failing);
    await registerBackButton(toNavigator);
    expect(failing.listeners).toHaveLength(0);
    await registerBackButton(toNavigator);
    expect(failing.listen).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
