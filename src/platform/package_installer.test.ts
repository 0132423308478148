import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from './key_value_store';
import { setPreferencesStore } from './preferences';
import { packageInstaller, setPackageInstaller } from './package_installer';

/**
 * The phone's side of the install setting.
 * - InstallSource: the app's InstallSourcePlugin.java. check() answers canRequestPackageInstalls;
 *   openSetting() starts the setting and answers it again when the setting closes (settingClosed),
 *   or at once with noSetting where the phone has no such screen (ActivityNotFoundException).
 * - App: @capacitor/app's AppPlugin.java, whose "resume" fires as the activity resumes and whose
 *   "appRestoredResult" is sent with retainUntilConsumed, so that Capacitor's Plugin.java keeps it
 *   until the page's first listener (notifyListeners / sendRetainedArgumentsForEvent).
 */
const native = vi.hoisted(() => {
  type Listener = (data: unknown) => void;
  const listeners = new Map<string, Listener[]>();
  const retained = new Map<string, unknown[]>();
  const phone = {
    on: false,
    allowed: false,
    hasSetting: true,
    /** The setting is open; `close` returns from it, with the result Android delivers. */
    close: undefined as undefined | (() => void),
  };
  const answer = () => ({ allowed: phone.allowed });
  const installSource = {
    check: vi.fn(async () => answer()),
    openSetting: vi.fn(
      () =>
        new Promise<{ allowed: boolean; noSetting?: boolean }>((resolve) => {
          if (!phone.hasSetting) {
            resolve({ ...answer(), noSetting: true });
            return;
          }
          phone.close = () => resolve(answer());
        }),
    ),
  };
  const app = {
    addListener: vi.fn(async (event: string, fn: Listener) => {
      const first = !listeners.get(event)?.length;
      listeners.set(event, [...(listeners.get(event) ?? []), fn]);
      if (first) for (const data of retained.get(event) ?? []) fn(data);
      retained.delete(event);
      return {
        remove: async () =>
          listeners.set(
            event,
            (listeners.get(event) ?? []).filter((l) => l !== fn),
          ),
      };
    }),
  };
  const notify = (event: string, data: unknown, retain: boolean) => {
    const now = listeners.get(event) ?? [];
    if (now.length === 0 && retain) retained.set(event, [...(retained.get(event) ?? []), data]);
    for (const fn of now) fn(data);
  };
  /** The system ends the process: the page and its listeners go; what the plugin retains goes too. */
  const restart = () => {
    listeners.clear();
    retained.clear();
    phone.close = undefined;
  };
  return { phone, installSource, app, notify, restart, openFile: vi.fn() };
});
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => native.phone.on },
    registerPlugin: (name: string) =>
      name === 'InstallSource' ? native.installSource : core.registerPlugin(name),
  };
});
vi.mock('@capacitor/app', () => ({ App: native.app }));
vi.mock('@capawesome-team/capacitor-file-opener', () => ({ FileOpener: { openFile: native.openFile } }));

const APK = 'file:///storage/emulated/0/Android/data/com.anhe.nursing/files/Download/anhe-2.2.0.apk';

afterEach(() => {
  setPackageInstaller();
  vi.restoreAllMocks();
  native.restart();
  Object.assign(native.phone, { on: false, allowed: false, hasSetting: true });
  native.openFile.mockReset();
});

describe('package installer on the phone', () => {
  it.each([
    ['file:///storage/emulated/0/Android/data/com.anhe.nursing/files/Download/anhe-2.2.0.apk'],
    ['/storage/emulated/0/Android/data/com.anhe.nursing/files/Download/anhe-2.2.0.apk'],
  ])('opens %s in the system installer as a package, not in a share sheet', async (path) => {
    native.phone.on = true;
    native.openFile.mockResolvedValue(undefined);
    await packageInstaller().install(path);
    expect(native.openFile).toHaveBeenCalledExactlyOnceWith({
      path: 'file:///storage/emulated/0/Android/data/com.anhe.nursing/files/Download/anhe-2.2.0.apk',
      mimeType: 'application/vnd.android.package-archive',
    });
  });

  it.each([
    ['allowed in the setting', true, true],
    ['left as it was', false, false],
  ])('back from the setting %s: answers what the system says now', async (_case, allow, answer) => {
    native.phone.on = true;
    expect(await packageInstaller().canInstall()).toBe(false);
    const asked = packageInstaller().openInstallSetting();
    await vi.waitFor(() => expect(native.phone.close).toBeDefined());
    native.phone.allowed = allow;
    native.phone.close!();
    expect(await asked).toBe(answer);
  });

  it('a phone without the setting screen goes on to the installer, which asks by itself', async () => {
    native.phone.on = true;
    native.phone.hasSetting = false;
    expect(await packageInstaller().openInstallSetting()).toBe(true);
  });

  it('a return whose result does not come: the app asks again as it resumes', async () => {
    native.phone.on = true;
    const asked = packageInstaller().openInstallSetting();
    await vi.waitFor(() => expect(native.phone.close).toBeDefined());
    native.notify('resume', undefined, false);
    await new Promise((r) => setTimeout(r, 0));
    native.phone.allowed = true;
    native.notify('resume', undefined, false);
    expect(await asked).toBe(true);
  });

  it.each([
    ['allowed: the restarted app installs the package that waited', true, [APK]],
    ['still not allowed: nothing installs', false, []],
  ])('the system closed the app in the setting, %s', async (_case, allow, installed) => {
    native.phone.on = true;
    const prefs = new MemoryKeyValueStore();
    setPreferencesStore(prefs);
    await packageInstaller().awaitSetting?.(APK);
    void packageInstaller().openInstallSetting();
    await vi.waitFor(() => expect(native.phone.close).toBeDefined());
    native.restart();
    // Android restores the activity; Capacitor's dangling call resolves into "appRestoredResult"
    // before the new page listens.
    native.phone.allowed = allow;
    native.notify(
      'appRestoredResult',
      { pluginId: 'InstallSource', methodName: 'openSetting', success: true, data: { allowed: allow } },
      true,
    );
    const install = vi.fn();
    setPackageInstaller();
    await packageInstaller().resumeAfterRestart?.(install);
    await vi.waitFor(() => expect(prefs.map.size).toBe(0));
    expect(install.mock.calls.map(([p]) => p)).toEqual(installed);
  });

  it("another plugin's restored result leaves the waiting package alone", async () => {
    native.phone.on = true;
    native.phone.allowed = true;
    const prefs = new MemoryKeyValueStore();
    setPreferencesStore(prefs);
    await packageInstaller().awaitSetting?.(APK);
    native.notify('appRestoredResult', { pluginId: 'Camera', methodName: 'takePhoto', success: true }, true);
    const install = vi.fn();
    await packageInstaller().resumeAfterRestart?.(install);
    await new Promise((r) => setTimeout(r, 0));
    expect(install).not.toHaveBeenCalled();
    expect([...prefs.map.values()]).toEqual([APK]);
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
