import { act, fireEvent, render, screen } from '@testing-library/react';
import axios from 'axios';
import { NavigatorHost } from '@/ui/common/navigator_host';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { JavaNativeHttp } from '@test/java_native_http';
import { HttpOptions } from '@/http/http_options';
import { downloads, resetDownloads, setDownloads, type Downloads } from '@/platform/downloads';
import { resetNativeHttp, setNativeHttp } from '@/platform/native_http';
import { PluginNativeHttp } from '@/platform/native_http_plugin';
import { PermissionKind, setPermissions } from '@/platform/permissions';
import { CommonDialog } from '@/ui/common/common_dialog';
import { navigatorKey } from './root_navigator';
import { upgradeState } from './upgrade_state';
import {
  INSTALL_PERMISSION_TEXT,
  INSTALL_REFUSED_TEXT,
  UpgradeUtil,
  type NewVersionCallBack,
  type UpgradeHost,
} from './upgrade_util';
import { CommonToast } from './common_toast';

vi.mock('axios', () => ({ default: { head: vi.fn() } }));

/**
 * The Filesystem plugin's Android side for what the upgrade asks of it (FilesystemPlugin.kt
 * `downloadFile`, LegacyFilesystemImplementation.kt lines 84-162): a progress event only after a read,
 * so a download whose bytes stop sends none; `packageSize` is the size of a package stored earlier.
 */
interface DownloadFileOptions {
  url: string;
  path: string;
  connectTimeout?: number;
  readTimeout?: number;
}
const fsPlugin = vi.hoisted(() => ({
  calls: [] as DownloadFileOptions[],
  packageSize: undefined as number | undefined,
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { External: 'EXTERNAL' },
  Filesystem: {
    addListener: async () => ({ remove: async () => {} }),
    downloadFile: (o: DownloadFileOptions) => {
      fsPlugin.calls.push(o);
      // Connected, then nothing more: no read ends, no read limit fires (a stalled name lookup, a dead store).
      return new Promise(() => {});
    },
    mkdir: async () => {},
    readdir: async () => ({ files: [] }),
    deleteFile: async () => {},
    stat: async () => {
      if (fsPlugin.packageSize === undefined) throw new Error('File does not exist');
      return { type: 'file', size: fsPlugin.packageSize };
    },
  },
}));
vi.mock('./common_toast', () => ({ CommonToast: { show: vi.fn(), dismiss: vi.fn() }, ToastIconType: {} }));

const URL_APK = 'http://127.0.0.1:9/apk/anhe-1.2.0.apk';
const SERVER_SIZE = 1000;

function fakeDownloads(existing: number | undefined, fail = false) {
  const files = new Map<string, number>();
  if (existing !== undefined) files.set('Download/anhe-1.2.0.apk', existing);
  const calls: string[] = [];
  const fake: Downloads = {
    directory: async () => 'Download',
    length: async (p) => files.get(p),
    download: async (url, path, onProgress) => {
      calls.push(url);
      onProgress(40);
      if (fail) {
        files.set(path, 400);
        throw new Error('connection reset');
      }
      files.set(path, SERVER_SIZE);
      return path;
    },
    remove: async (p) => {
      files.delete(p);
    },
    openableUrl: async (p) => `file:///${p}`,
  };
  setDownloads(fake);
  return { files, calls };
}

function setup(isForce: boolean) {
  const installApp = vi.fn(async () => {});
  const main: UpgradeHost = {
    installApp,
    packageInfoStateModel: {
      getAppVersion: async (cb: NewVersionCallBack) => cb(2, '1.2.0', '修复问题', isForce, URL_APK),
    },
  };
  UpgradeUtil.init(() => main, CommonDialog.showUpgradeDialog);
  return installApp;
}

async function flush() {
  for (let i = 0; i < 5; i++) await act(async () => {});
}

beforeEach(() => {
  while (navigatorKey.canPop()) navigatorKey.pop();
  if (navigatorKey.routes.length === 0) navigatorKey.push(<div>main</div>);
  UpgradeUtil.resetForTest();
  upgradeState.resetForTest();
  vi.mocked(axios.head).mockResolvedValue({ headers: { 'content-length': String(SERVER_SIZE) } });
  setPermissions({
    status: async () => 'granted',
    request: async (k) => new Map(k.map((x) => [x, 'granted'])),
  });
  vi.mocked(CommonToast.show).mockClear();
  fsPlugin.calls.length = 0;
  fsPlugin.packageSize = undefined;
  render(<NavigatorHost />);
});
afterEach(() => {
  vi.useRealTimers();
  resetNativeHttp();
  HttpOptions.resetForTest();
});

const home = () => navigatorKey.routes[0]!.key;

describe('UpgradeUtil', () => {
  it('a complete package from an earlier run opens the dialog at "新版本已下载" and installs without a download', async () => {
    const { calls } = fakeDownloads(SERVER_SIZE);
    const installApp = setup(false);
    await act(() => UpgradeUtil.getAppVersion(home(), 0));
    await flush();
    expect(screen.getByText(/新版本已下载/)).toBeInTheDocument();
    fireEvent.click(screen.getByText('安装'));
    await flush();
    expect(calls).toEqual([]);
    expect(installApp).toHaveBeenCalledWith('file:///Download/anhe-1.2.0.apk');
  });

  it('a partial file of another size starts a new download, then installs it', async () => {
    const { calls } = fakeDownloads(400);
    const installApp = setup(false);
    await act(() => UpgradeUtil.getAppVersion(home(), 0));
    await flush();
    expect(screen.getByText(/发现新版本/)).toBeInTheDocument();
    fireEvent.click(screen.getByText('立即更新'));
    await flush();
    expect(calls).toEqual([URL_APK]);
    expect(upgradeState._downloadState).toBe(2);
    expect(installApp).toHaveBeenCalledTimes(1);
  });

  it('a check while the dialog is open opens nothing more', async () => {
    fakeDownloads(undefined);
    setup(false);
    await act(() => UpgradeUtil.getAppVersion(home(), 0));
    await flush();
    await act(() => UpgradeUtil.getAppVersion(home(), 1));
    await flush();
    expect(screen.getAllByText(/发现新版本/)).toHaveLength(1);
  });

  it.each([
    [0, true],
    [1, false],
  ] as const)('a forced upgrade found by check %i is forced: %s', async (from, forced) => {
    fakeDownloads(undefined);
    setup(true);
    await act(() => UpgradeUtil.getAppVersion(home(), from));
    await flush();
    expect(screen.queryByText('暂不更新') === null).toBe(forced);
  });

  it('a failed download says so, drops the partial file and lets the button try again', async () => {
    const { files, calls } = fakeDownloads(undefined, true);
    setup(true);
    await act(() => UpgradeUtil.getAppVersion(home(), 0));
    await flush();
    fireEvent.click(screen.getByText('立即更新'));
    await flush();
    expect(CommonToast.show).toHaveBeenCalledWith(
      expect.objectContaining({ msg: '新版本下载失败，请稍后重试' }),
    );
    expect(files.size).toBe(0);
    expect(upgradeState._downloadState).toBe(0);
    fireEvent.click(screen.getByText('立即更新'));
    await flush();
    expect(calls).toHaveLength(2);
  });

  it('a second tap on "立即更新" before the download has started starts no second download', async () => {
    const { calls } = fakeDownloads(undefined);
    setup(false);
    await act(() => UpgradeUtil.getAppVersion(home(), 0));
    await flush();
    fireEvent.click(screen.getByText('立即更新'));
    fireEvent.click(screen.getByText('立即更新'));
    await flush();
    expect(calls).toEqual([URL_APK]);
  });

  it('a package that cannot be handed to the installer is kept, not taken for a failed download', async () => {
    const { files, calls } = fakeDownloads(undefined);
    const installApp = setup(false);
    setDownloads({
      ...downloads(),
      openableUrl: async () => Promise.reject(new Error('File does not exist.')),
    });
    await act(() => UpgradeUtil.getAppVersion(home(), 0));
    await flush();
    fireEvent.click(screen.getByText('立即更新'));
    await flush();
    expect(calls).toHaveLength(1);
    expect(files.get('Download/anhe-1.2.0.apk')).toBe(SERVER_SIZE);
    expect(upgradeState._downloadState).toBe(2);
    expect(installApp).not.toHaveBeenCalled();
    expect(CommonToast.show).toHaveBeenCalledWith(
      expect.objectContaining({ msg: '安装包打开失败，请稍后重试' }),
    );
    expect(CommonToast.show).not.toHaveBeenCalledWith(
      expect.objectContaining({ msg: '新版本下载失败，请稍后重试' }),
    );
    // "安装" tries again without a new download
    fireEvent.click(screen.getByText('安装'));
    await flush();
    expect(calls).toHaveLength(1);
    expect(CommonToast.show).toHaveBeenCalledTimes(2);
  });

  it('a storage permission refused shows its toast and keeps the dialog', async () => {
    fakeDownloads(undefined);
    setup(false);
    setPermissions({
      status: async () => 'denied',
      request: async (k) => new Map(k.map((x) => [x, 'denied'])),
    });
    await act(() => UpgradeUtil.getAppVersion(home(), 0));
    await flush();
    fireEvent.click(screen.getByText('立即更新'));
    await flush();
    fireEvent.click(screen.getByText('去申请'));
    await flush();
    expect(CommonToast.show).toHaveBeenCalledWith({ msg: '请打开存储权限用以更新版本' });
    expect(screen.getByText(/发现新版本/)).toBeInTheDocument();
  });

  it('before installing apps is allowed, says why, opens the setting, and installs once it is allowed', async () => {
    fakeDownloads(SERVER_SIZE);
    const installApp = setup(true);
    let allowed = false;
    const settingTrips: boolean[] = [];
    // The worker comes back from the setting without switching it on, then with it on.
    const choices = [false, true];
    setPermissions({
      status: async (k) => (k !== PermissionKind.installPackages || allowed ? 'granted' : 'denied'),
      request: async (kinds) =>
        new Map(
          kinds.map((k) => {
            if (k !== PermissionKind.installPackages) return [k, 'granted'];
            allowed = choices.shift() ?? allowed;
            settingTrips.push(allowed);
            return [k, allowed ? 'granted' : 'denied'];
          }),
        ),
    });
    await act(() => UpgradeUtil.getAppVersion(home(), 0));
    await flush();

    fireEvent.click(screen.getByText('安装'));
    await flush();
    expect(screen.getByText(INSTALL_PERMISSION_TEXT)).toBeInTheDocument();
    expect(installApp).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('去申请'));
    await flush();
    expect(settingTrips).toEqual([false]);
    expect(CommonToast.show).toHaveBeenCalledWith({ msg: INSTALL_REFUSED_TEXT });
    expect(installApp).not.toHaveBeenCalled();

    // The forced dialog is still there and its button works again.
    fireEvent.click(screen.getByText('安装'));
    await flush();
    fireEvent.click(screen.getByText('去申请'));
    await flush();
    expect(settingTrips).toEqual([false, true]);
    expect(installApp).toHaveBeenCalledExactlyOnceWith('file:///Download/anhe-1.2.0.apk');

    // Allowed now: a later tap installs straight away.
    fireEvent.click(screen.getByText('安装'));
    await flush();
    expect(screen.queryByText(INSTALL_PERMISSION_TEXT)).toBeNull();
    expect(installApp).toHaveBeenCalledTimes(2);
  });

  it('on the phone, a download whose bytes stop ends after 30 s with the failure text, and the button starts it again', async () => {
    resetDownloads();
    setup(true);
    await act(() => UpgradeUtil.getAppVersion(home(), 0));
    await flush();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByText('立即更新'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('系统正在升级中，请耐心等待')).toBeInTheDocument();
    expect(fsPlugin.calls[0]).toMatchObject({ connectTimeout: 30000, readTimeout: 30000 });
    // Connecting has its 30 s, then 30 s without a byte.
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    expect(CommonToast.show).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(CommonToast.show).toHaveBeenCalledWith(
      expect.objectContaining({ msg: '新版本下载失败，请稍后重试' }),
    );
    expect(upgradeState._downloadState).toBe(0);
    fireEvent.click(screen.getByText('立即更新'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(fsPlugin.calls).toHaveLength(2);
  });

  describe('the size check on the phone', () => {
    let java: JavaNativeHttp;
    let server: Server;
    let heads: number;
    beforeAll(async () => {
      java = JavaNativeHttp.start();
      // The first HEAD is answered (another size than the stored file's), every later one never.
      server = createServer((req, res) => {
        if (req.method === 'HEAD' && ++heads === 1) {
          res.writeHead(200, { 'Content-Length': String(SERVER_SIZE) });
          res.end();
        }
      });
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    });
    afterAll(() => {
      java.close();
      server.closeAllConnections();
      server.close();
    });

    it('goes through the native method with its limits: one that gets no answer ends, and the button works again', async () => {
      heads = 0;
      vi.mocked(axios.head).mockClear();
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/apk/anhe-1.2.0.apk`;
      fsPlugin.packageSize = 400;
      resetDownloads();
      setNativeHttp(new PluginNativeHttp(java));
      HttpOptions.setTimeoutForTest(300);
      const main: UpgradeHost = {
        installApp: vi.fn(async () => {}),
        packageInfoStateModel: { getAppVersion: async (cb) => cb(2, '1.2.0', '', true, url) },
      };
      UpgradeUtil.init(() => main, CommonDialog.showUpgradeDialog);
      await act(() => UpgradeUtil.getAppVersion(home(), 0));
      await vi.waitFor(() => expect(screen.getByText('立即更新')).toBeInTheDocument());
      for (const tap of [2, 3]) {
        fireEvent.click(screen.getByText('立即更新'));
        await vi.waitFor(() => expect(heads).toBe(tap), { timeout: 2000 });
        // No answer: within its limits the check ends, nothing is downloaded, the dialog stays.
        await act(() => new Promise((r) => setTimeout(r, 700)));
      }
      expect(fsPlugin.calls).toEqual([]);
      expect(axios.head).not.toHaveBeenCalled();
      expect(screen.getByText('立即更新')).toBeInTheDocument();
    });
  });
});
