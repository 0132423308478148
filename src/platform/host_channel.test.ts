const platform = vi.hoisted(() => ({ name: 'web' }));
const minimizeApp = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => platform.name } }));
vi.mock('@capacitor/app', () => ({ App: { minimizeApp } }));

import { BACK_TO_DESK, hostChannel } from './host_channel';
import { Settings } from './settings';

describe('hostChannel', () => {
  beforeEach(() => {
    minimizeApp.mockReset();
  });

  it('is named by the build setting shared with the host app', () => {
    expect(hostChannel().name).toBe(Settings.hostChannel);
  });

  it('moves the app to the background on Android, and passes a failure on', async () => {
    platform.name = 'android';
    minimizeApp.mockResolvedValueOnce(undefined);
    await hostChannel().invokeMethod(BACK_TO_DESK);
    expect(minimizeApp).toHaveBeenCalledTimes(1);

    minimizeApp.mockRejectedValueOnce(new Error('activity gone'));
    await expect(hostChannel().invokeMethod(BACK_TO_DESK)).rejects.toThrow('activity gone');
  });

  it('only writes a console line in the browser', async () => {
    platform.name = 'web';
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    await hostChannel().invokeMethod('back2Desk');
    expect(minimizeApp).not.toHaveBeenCalled();
    expect(info).toHaveBeenCalledTimes(1);
    info.mockRestore();
  });

  it('refuses a method the host does not offer', async () => {
    platform.name = 'android';
    await expect(hostChannel().invokeMethod('exitApp')).rejects.toThrow();
    expect(minimizeApp).not.toHaveBeenCalled();
  });
});
