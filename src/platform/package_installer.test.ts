import { afterEach, describe, expect, it, vi } from 'vitest';
import { packageInstaller, setPackageInstaller } from './package_installer';

const native = vi.hoisted(() => ({
  on: false,
  installSource: { check: vi.fn(), openSetting: vi.fn() },
  openFile: vi.fn(),
}));
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => native.on },
    registerPlugin: (name: string) =>
      name === 'InstallSource' ? native.installSource : core.registerPlugin(name),
  };
});
vi.mock('@capawesome-team/capacitor-file-opener', () => ({ FileOpener: { openFile: native.openFile } }));

afterEach(() => {
  setPackageInstaller();
  vi.restoreAllMocks();
  native.on = false;
  native.openFile.mockReset();
});

describe('package installer on the phone', () => {
  it.each([
    ['file:///storage/emulated/0/Android/data/com.anhe.nursing/files/Download/anhe-2.2.0.apk'],
    ['/storage/emulated/0/Android/data/com.anhe.nursing/files/Download/anhe-2.2.0.apk'],
  ])('opens %s in the system installer as a package, not in a share sheet', async (path) => {
    native.on = true;
    native.openFile.mockResolvedValue(undefined);
    await packageInstaller().install(path);
    expect(native.openFile).toHaveBeenCalledExactlyOnceWith({
      path: 'file:///storage/emulated/0/Android/data/com.anhe.nursing/files/Download/anhe-2.2.0.apk',
      mimeType: 'application/vnd.android.package-archive',
    });
  });

  it('asks the system whether it may install, and answers again on return from the setting', async () => {
    native.on = true;
    native.installSource.check.mockResolvedValue({ allowed: false });
    native.installSource.openSetting.mockResolvedValue({ allowed: true });
    expect(await packageInstaller().canInstall()).toBe(false);
    expect(await packageInstaller().openInstallSetting()).toBe(true);
  });
});

describe('package installer in the browser', () => {
  it.each([
    ['https://dl.example/anhe-2.2.0.apk', 'anhe-2.2.0.apk'],
    ['blob:http://localhost/4a1e', '4a1e'],
    ['downloads/%E5%AE%89%E7%A6%BE.apk?sig=1', '安禾.apk'],
  ])('offers %s as a download named %s', async (path, name) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      expect(this.download).toBe(name);
      expect(this.href).toBe(new URL(path, document.baseURI).href);
    });
    await packageInstaller().install(path);
    expect(click).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it.each([['javascript:alert(1)'], ['data:text/html,<script>1</script>']])('refuses %s', async (path) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    await expect(packageInstaller().install(path)).rejects.toThrow();
    expect(click).not.toHaveBeenCalled();
  });
});
