const platform = vi.hoisted(() => ({ name: 'web' }));
const getInfo = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => platform.name } }));
vi.mock('@capacitor/app', () => ({ App: { getInfo } }));

import { appInfo } from './app_info';
import { Settings } from './settings';

describe('appInfo', () => {
  beforeEach(() => {
    getInfo.mockReset();
  });

  it('answers the build settings in the browser, where App.getInfo is not implemented', async () => {
    platform.name = 'web';
    getInfo.mockRejectedValue(new Error('Not implemented on web.'));
    expect(await appInfo().getInfo()).toEqual({
      version: Settings.appVersion,
      buildNumber: Settings.appBuild,
    });
    expect(Settings.appVersion).not.toBe('');
    expect(Settings.appBuild).toMatch(/^\d+$/);
  });

  it('answers the installed package on Android', async () => {
    platform.name = 'android';
    getInfo.mockResolvedValue({ name: '安禾康养', id: 'com.anhe.nursing', version: '2.3.1', build: '231' });
    expect(await appInfo().getInfo()).toEqual({ version: '2.3.1', buildNumber: '231' });
  });

  it('falls back to the build settings when the platform call fails', async () => {
    platform.name = 'android';
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    getInfo.mockRejectedValue(new Error('boom'));
    expect(await appInfo().getInfo()).toEqual({
      version: Settings.appVersion,
      buildNumber: Settings.appBuild,
    });
    warn.mockRestore();
  });
});
