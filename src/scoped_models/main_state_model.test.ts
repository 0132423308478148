/*
 * Exercises the app-wide model through its public members: the default values, the tab setter, a
 * change made on one of its parts, and the two calls that leave the model for the platform. Each
 * test starts with a fresh model and one counting listener subscribed to it. The platform tests
 * put a fake behind a module-level setter before calling the model, then call the same setter
 * without an argument, because that registration is not tied to the model instance.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BACK_TO_DESK, setHostChannel, type HostChannel } from '@/platform/host_channel';
import { setPackageInstaller } from '@/platform/package_installer';
import { CommonToast } from '@/utils/common_toast';
import { MainStateModel } from './main_state_model';

// Vitest hoists this call above the imports, so the model under test and this file get the same
// mocked toast.
vi.mock('@/utils/common_toast', () => import('@test/toast_mock'));

let model: MainStateModel;
let notified: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  // The mock outlives a single test; without clearing, a toast from one test would count in
  // another's assertions.
  vi.mocked(CommonToast.show).mockClear();
  model = new MainStateModel();
  notified = vi.fn<() => void>();
  model.subscribe(notified);
});

describe('MainStateModel', () => {
  it('starts with its parts at their defaults', () => {
    expect({
      mainCurrentIndex: model.mainCurrentIndex,
      unreadCount: model.unreadCount,
      elderCountText: model.elderCountText,
      userInfo: model.userInfo,
      rights: [
        model.hasNursingRecordAuthority,
        model.nursingRecordItemCount,
        model.appNursePlanSelectAllFlag,
      ],
      video: [model.mobileDataPlayAllowed, model.isFullScreen],
      packageInfo: [model.packageInfoStateModel.version, model.buildNumber],
    }).toEqual({
      mainCurrentIndex: 0,
      unreadCount: 0,
      elderCountText: undefined,
      userInfo: undefined,
      rights: [false, 0, false],
      video: [false, false],
      packageInfo: [undefined, undefined],
    });
  });

  // A new model starts at 0, so the second row assigns an unchanged value and still expects one
  // notification.
  it.each([
    ['another tab', 3],
    ['the same tab again', 0],
  ])('notifies when set to %s', (_, index) => {
    model.mainCurrentIndex = index;
    expect(model.mainCurrentIndex).toBe(index);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('toggles full screen and notifies each time', () => {
    // The change is made on the part while the listener sits on the main model, so the count of 2
    // proves the part notifies through it.
    model.videoPlayerStateModel.changeFullScreen();
    expect(model.isFullScreen).toBe(true);
    model.videoPlayerStateModel.changeFullScreen();
    expect(model.isFullScreen).toBe(false);
    expect(notified).toHaveBeenCalledTimes(2);
  });
});

describe('callNative', () => {
  // Both rows expect the same outcome, because callNative catches the host's rejection and only
  // logs it.
  it.each([
    ['answers', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('MissingPluginException'))],
  ])('asks the host to go to the desk and returns when the host %s', async (_, reply) => {
    const invokeMethod = vi.fn(reply);
    const host: HostChannel = { name: 'test/native', invokeMethod };
    setHostChannel(host);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(model.callNative()).resolves.toBeUndefined();
    expect(invokeMethod).toHaveBeenCalledExactlyOnceWith(BACK_TO_DESK);
    warn.mockRestore();
    setHostChannel();
  });
});

describe('installApp', () => {
  const installer = (install: (path: string) => Promise<void>) => ({
    canInstall: async () => true,
    openInstallSetting: async () => true,
    install,
  });
  // Each of these paths is falsy, so installApp returns before it asks for an installer.
  it.each([[undefined], [null], ['']])('does nothing for the path %j', async (path) => {
    const install = vi.fn(async () => {});
    setPackageInstaller(installer(install));
    await model.installApp(path);
    expect(install).not.toHaveBeenCalled();
    setPackageInstaller();
  });

  it('hands the path to the installer', async () => {
    const install = vi.fn(async () => {});
    setPackageInstaller(installer(install));
    await model.installApp('Download/anhe-2.2.0.apk');
    expect(install).toHaveBeenCalledExactlyOnceWith('Download/anhe-2.2.0.apk');
    expect(CommonToast.show).not.toHaveBeenCalled();
    setPackageInstaller();
  });

  it('tells the user when the installer fails', async () => {
    setPackageInstaller(installer(() => Promise.reject(new Error('no activity'))));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The rejection is caught inside installApp: the promise still resolves, and the caller learns
    // of the failure only through the toast.
    await expect(model.installApp('Download/a.apk')).resolves.toBeUndefined();
    expect(CommonToast.show).toHaveBeenCalledWith(expect.objectContaining({ type: 'FAILED' }));
    warn.mockRestore();
    setPackageInstaller();
  });
});
