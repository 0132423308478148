import capacitorConfig from '../../capacitor.config';

type Bar = 'StatusBar' | 'NavigationBar';

/**
 * Capacitor's SystemBars as its Android side behaves
 * (node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/SystemBars.java):
 * at load it applies the configured style ("DEFAULT" unless set) to both bars (initSystemBars);
 * setStyle with no bar applies to both; "DEFAULT" is resolved by the phone's dark mode
 * (getStyleForTheme) and the resolved style is what it remembers; every configuration change
 * (rotation, dark mode) applies the remembered styles again (handleOnConfigurationChanged).
 * `darkIcons` is the window's setAppearanceLight*Bars.
 */
class NativeSystemBars {
  readonly remembered: Record<Bar, string> = { StatusBar: 'DEFAULT', NavigationBar: 'DEFAULT' };
  readonly darkIcons: Record<Bar, boolean> = { StatusBar: false, NavigationBar: false };
  hidden = false;

  constructor(
    public night: boolean,
    configStyle = 'DEFAULT',
  ) {
    this.apply(configStyle.toUpperCase(), '');
  }

  private apply(style: string, bar: string): void {
    const resolved = style === 'DEFAULT' ? (this.night ? 'DARK' : 'LIGHT') : style;
    for (const b of ['StatusBar', 'NavigationBar'] as Bar[]) {
      if (bar !== '' && bar !== b) continue;
      this.remembered[b] = resolved;
      this.darkIcons[b] = resolved !== 'DARK';
    }
  }

  readonly plugin = {
    setStyle: vi.fn(async ({ style, bar = '' }: { style: string; bar?: string }) => this.apply(style, bar)),
    hide: vi.fn(async () => {
      this.hidden = true;
    }),
    show: vi.fn(async () => {
      this.hidden = false;
    }),
  };

  configurationChanged(night = this.night): void {
    this.night = night;
    this.apply(this.remembered.NavigationBar, 'NavigationBar');
    this.apply(this.remembered.StatusBar, 'StatusBar');
  }
}

const native = vi.hoisted(() => ({ on: false, bars: undefined as unknown as NativeSystemBars }));
const lock = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => native.on },
    SystemBars: {
      setStyle: (o: { style: string; bar?: string }) => native.bars.plugin.setStyle(o),
      hide: () => native.bars.plugin.hide(),
      show: () => native.bars.plugin.show(),
    },
  };
});
// The real enum: its values are what the native side maps to the sensor-driven pairs.
vi.mock('@capawesome/capacitor-screen-orientation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capawesome/capacitor-screen-orientation')>()),
  ScreenOrientation: { lock },
}));

import { systemUi, type SystemUi } from './system_ui';
import { statusBarStyler } from './status_bar_style';

const calls: (keyof SystemUi)[] = ['portrait', 'landscape', 'transparentBars', 'hideBars', 'showBars'];
const configuredStyle = (capacitorConfig.plugins?.SystemBars as { style?: string } | undefined)?.style;

/** The phone as the app starts on it: SystemBars loaded with the app's configured style. */
function phone(night: boolean): NativeSystemBars {
  native.on = true;
  native.bars = new NativeSystemBars(night, configuredStyle);
  return native.bars;
}

describe('systemUi', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    lock.mockReset();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each(calls)('%s settles without failing when the platform refuses', async (call) => {
    const bars = phone(false);
    const refuse = () => Promise.reject(new Error('not supported'));
    lock.mockImplementation(refuse);
    for (const fn of Object.values(bars.plugin)) fn.mockImplementation(refuse);
    await expect(systemUi()[call]()).resolves.toBeUndefined();
  });

  it('locks to both ends of portrait, and of landscape for full screen, never to one end', async () => {
    phone(false);
    await systemUi().portrait();
    await systemUi().landscape();
    // "portrait-primary" would be the upright-only lock that turns an upside-down phone's screen.
    expect(lock.mock.calls).toEqual([[{ type: 'portrait' }], [{ type: 'landscape' }]]);
  });

  it.each([
    ['in day mode', false],
    ['in dark mode', true],
  ])('keeps the icons each page asked for through rotations, %s', async (_mode, night) => {
    const bars = phone(night);
    // Before the page runs, the configured style already gives dark icons on the white window.
    expect(bars.darkIcons).toEqual({ StatusBar: true, NavigationBar: true });
    await systemUi().transparentBars();
    statusBarStyler().apply('dark');
    await vi.waitFor(() => expect(bars.plugin.setStyle).toHaveBeenCalledTimes(2));
    bars.configurationChanged();
    expect(bars.darkIcons).toEqual({ StatusBar: true, NavigationBar: true });

    // The video player: a dark page with light status-bar icons, turned to landscape and back.
    statusBarStyler().apply('light');
    await vi.waitFor(() => expect(bars.plugin.setStyle).toHaveBeenCalledTimes(3));
    bars.configurationChanged();
    bars.configurationChanged();
    expect(bars.darkIcons).toEqual({ StatusBar: false, NavigationBar: true });

    statusBarStyler().apply('dark');
    await vi.waitFor(() => expect(bars.plugin.setStyle).toHaveBeenCalledTimes(4));
    // The worker turns dark mode on (or off) meanwhile.
    bars.configurationChanged(!night);
    expect(bars.darkIcons).toEqual({ StatusBar: true, NavigationBar: true });
  });

  it('hides and shows the navigation bar with the status bar', async () => {
    const bars = phone(false);
    await systemUi().hideBars();
    expect(bars.hidden).toBe(true);
    await systemUi().showBars();
    expect(bars.hidden).toBe(false);
    // No bar named: both.
    expect(bars.plugin.hide).toHaveBeenCalledWith();
    expect(bars.plugin.show).toHaveBeenCalledWith();
  });

  it('leaves the bars alone in the browser, which has none', async () => {
    const bars = phone(false);
    native.on = false;
    await systemUi().transparentBars();
    await systemUi().hideBars();
    await systemUi().showBars();
    statusBarStyler().apply('light');
    for (const fn of Object.values(bars.plugin)) expect(fn).not.toHaveBeenCalled();
  });
});
