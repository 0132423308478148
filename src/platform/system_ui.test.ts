const native = vi.hoisted(() => ({ on: false }));
const lock = vi.hoisted(() => vi.fn());
const statusBar = vi.hoisted(() => ({
  setOverlaysWebView: vi.fn(),
  setBackgroundColor: vi.fn(),
  setStyle: vi.fn(),
  hide: vi.fn(),
  show: vi.fn(),
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock } }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: statusBar, Style: { Light: 'LIGHT', Dark: 'DARK' } }));

import { systemUi, type SystemUi } from './system_ui';

const calls: (keyof SystemUi)[] = ['portrait', 'landscape', 'transparentBars', 'hideBars', 'showBars'];

describe('systemUi', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    lock.mockReset();
    for (const fn of Object.values(statusBar)) fn.mockReset();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each(calls)('%s settles without failing when the platform refuses', async (call) => {
    native.on = true;
    const refuse = () => Promise.reject(new Error('not supported'));
    lock.mockImplementation(refuse);
    for (const fn of Object.values(statusBar)) fn.mockImplementation(refuse);
    await expect(systemUi()[call]()).resolves.toBeUndefined();
  });

  it('asks for the orientations by name', async () => {
    native.on = true;
    await systemUi().portrait();
    await systemUi().landscape();
    expect(lock.mock.calls).toEqual([[{ orientation: 'portrait' }], [{ orientation: 'landscape' }]]);
  });

  it('draws the page under a transparent status bar with dark icons on the device', async () => {
    native.on = true;
    await systemUi().transparentBars();
    expect(statusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
    expect(statusBar.setStyle).toHaveBeenCalledWith({ style: 'LIGHT' });
  });

  it('leaves the status bar alone in the browser, which has none', async () => {
    native.on = false;
    await systemUi().transparentBars();
    await systemUi().hideBars();
    await systemUi().showBars();
    for (const fn of Object.values(statusBar)) expect(fn).not.toHaveBeenCalled();
  });
});
