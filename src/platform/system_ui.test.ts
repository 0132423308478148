const native = vi.hoisted(() => ({ on: false }));
const lock = vi.hoisted(() => vi.fn());
const statusBar = vi.hoisted(() => ({
  setOverlaysWebView: vi.fn(),
  setBackgroundColor: vi.fn(),
  setStyle: vi.fn(),
  hide: vi.fn(),
  show: vi.fn(),
}));
const systemBars = vi.hoisted(() => ({ setStyle: vi.fn(), hide: vi.fn(), show: vi.fn() }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => native.on },
  SystemBars: systemBars,
  SystemBarsStyle: { Light: 'LIGHT', Dark: 'DARK' },
  SystemBarType: { StatusBar: 'StatusBar', NavigationBar: 'NavigationBar' },
}));
// The real enum: its values are what the native side maps to the sensor-driven pairs.
vi.mock('@capawesome/capacitor-screen-orientation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capawesome/capacitor-screen-orientation')>()),
  ScreenOrientation: { lock },
}));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: statusBar, Style: { Light: 'LIGHT', Dark: 'DARK' } }));

import { systemUi, type SystemUi } from './system_ui';

const calls: (keyof SystemUi)[] = ['portrait', 'landscape', 'transparentBars', 'hideBars', 'showBars'];

describe('systemUi', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    lock.mockReset();
    for (const fn of [...Object.values(statusBar), ...Object.values(systemBars)]) fn.mockReset();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each(calls)('%s settles without failing when the platform refuses', async (call) => {
    native.on = true;
    const refuse = () => Promise.reject(new Error('not supported'));
    lock.mockImplementation(refuse);
    for (const fn of [...Object.values(statusBar), ...Object.values(systemBars)])
      fn.mockImplementation(refuse);
    await expect(systemUi()[call]()).resolves.toBeUndefined();
  });

  it('locks to both ends of portrait, and of landscape for full screen, never to one end', async () => {
    native.on = true;
    await systemUi().portrait();
    await systemUi().landscape();
    // "portrait-primary" would be the upright-only lock that turns an upside-down phone's screen.
    expect(lock.mock.calls).toEqual([[{ type: 'portrait' }], [{ type: 'landscape' }]]);
  });

  it('draws the page under a transparent status bar, both bars with dark icons, on the device', async () => {
    native.on = true;
    await systemUi().transparentBars();
    expect(statusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
    expect(statusBar.setStyle).toHaveBeenCalledWith({ style: 'LIGHT' });
    expect(systemBars.setStyle).toHaveBeenCalledWith({ style: 'LIGHT', bar: 'NavigationBar' });
  });

  it('hides and shows the navigation bar with the status bar', async () => {
    native.on = true;
    await systemUi().hideBars();
    await systemUi().showBars();
    // No bar named: both.
    expect(systemBars.hide).toHaveBeenCalledWith();
    expect(systemBars.show).toHaveBeenCalledWith();
  });

  it('leaves the status bar alone in the browser, which has none', async () => {
    native.on = false;
    await systemUi().transparentBars();
    await systemUi().hideBars();
    await systemUi().showBars();
    for (const fn of [...Object.values(statusBar), ...Object.values(systemBars)])
      expect(fn).not.toHaveBeenCalled();
  });
});
