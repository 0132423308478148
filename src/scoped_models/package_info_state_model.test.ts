// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD } from '../../server/sample_data';
import type { JsonValue } from '../../server/envelope';
import { setAppInfo } from '@/platform/app_info';
import { CommonToast } from '@/utils/common_toast';
import { Settings } from '@/platform/settings';
import { answer, outcome, requestsTo, withSignInFixture } from '@test/sign_in_fixture';

vi.mock('@/utils/common_toast', () => import('@test/toast_mock'));
vi.mock('@/utils/navigate_util', () => ({ NavigateUtil: { toNewPage: vi.fn(), closePage: vi.fn() } }));

const VERSION_PATH = 'api-apps/app-version/v1/get-lastest-one';
const f = withSignInFixture();
const show = vi.mocked(CommonToast.show);

beforeEach(async () => {
  expect(await outcome((cb) => f.model.loginStateModel.login('nurse01', cb, DEMO_PASSWORD))).toEqual([{}]);
  show.mockClear();
});

async function withBuild(buildNumber: string): Promise<void> {
  setAppInfo({ getInfo: async () => ({ version: '2.1.0', buildNumber }) });
  await f.model.packageInfoStateModel.initPackageInfo();
}

describe('package information', () => {
  it('reads version and build number without notifying', async () => {
    const notified = f.model.getVersion();
    await withBuild('42');
    expect(f.model.packageInfoStateModel.version).toBe('2.1.0');
    expect(f.model.buildNumber).toBe('42');
    expect(f.model.getVersion()).toBe(notified);
  });

  it('stays absent when the platform cannot tell', async () => {
    setAppInfo({ getInfo: () => Promise.reject(new Error('not implemented')) });
    await f.model.packageInfoStateModel.initPackageInfo();
    expect(f.model.packageInfoStateModel.version).toBeUndefined();
    expect(f.model.buildNumber).toBeUndefined();
  });
});

describe('latest-version check', () => {
  const latest = (versionCode: JsonValue, downloadUrl: string, isForce = 0): JsonValue => ({
    id: '17',
    orgCode: Settings.orgCode,
    versionCode,
    versionName: '2.2.0',
    isForce,
    downloadUrl,
    remark: '修复若干问题',
  });
  const upToDate = { msg: '您当前已是最新版本了', type: 'INFO' };

  it.each([
    {
      name: 'same build, from the personal page',
      build: '5',
      content: latest(5, '/a.apk'),
      from: 1,
      toast: upToDate,
    },
    { name: 'same build, automatic', build: '5', content: latest(5, '/a.apk'), from: 0 },
    {
      name: 'older server build, from the personal page',
      build: '5',
      content: latest(4, '/a.apk'),
      from: 1,
      toast: upToDate,
    },
    {
      name: 'compares as numbers: 10 against 9',
      build: '10',
      content: latest(9, '/a.apk'),
      from: 1,
      toast: upToDate,
    },
    {
      name: 'newer build without an address, from the personal page',
      build: '5',
      content: latest(6, ''),
      from: 1,
    },
    { name: 'build number not read yet', build: '', content: latest(6, '/a.apk'), from: 1 },
    { name: 'content without a version code', build: '5', content: latest(null, '/a.apk'), from: 1 },
  ] as const)('$name: no dialog', async ({ build, content, from, ...rest }) => {
    await withBuild(build);
    f.cloud.data.appVersion = content;
    const callBack = vi.fn();
    await f.model.packageInfoStateModel.getAppVersion(callBack, from);
    expect(callBack).not.toHaveBeenCalled();
    if ('toast' in rest) expect(show).toHaveBeenCalledExactlyOnceWith(rest.toast);
    else expect(show).not.toHaveBeenCalled();
  });

  it('hands a newer version to the dialog, forced flag and all', async () => {
    await withBuild('5');
    f.cloud.data.appVersion = latest(12, '/downloads/anhe-2.2.0.apk', 1);
    const notified = f.model.getVersion();
    const callBack = vi.fn();
    await f.model.packageInfoStateModel.getAppVersion(callBack, 0);
    expect(callBack).toHaveBeenCalledExactlyOnceWith(
      12,
      '2.2.0',
      '修复若干问题',
      true,
      f.cloud.url + 'downloads/anhe-2.2.0.apk',
    );
    expect(f.model.getVersion()).toBeGreaterThan(notified);
    const sent = requestsTo(f.cloud, VERSION_PATH)[0]!.body;
    expect(sent).toBe(JSON.stringify({ orgCode: Settings.orgCode, appType: 'AGENCY_STAFF', platform: '1' }));
  });

  it.each([
    [
      'no content',
      () => answer(f.cloud, VERSION_PATH, { code: 20000, message: '暂无版本信息', data: null }),
      '暂无版本信息',
    ],
    [
      'a dropped request',
      () => f.cloud.faults.set(VERSION_PATH, { kind: 'drop' }),
      '网络不大给力哦，请检查网络。',
    ],
    [
      'a refused request',
      () => f.cloud.faults.set(VERSION_PATH, { kind: 'code', code: 50000, message: '查询失败' }),
      '查询失败',
    ],
    [
      'a version code as text',
      () => answer(f.cloud, VERSION_PATH, { code: 20000, data: latest('6', '/a.apk') }),
      '数据解析失败',
    ],
  ])('reports %s only to the user who asked', async (_, arrange, text) => {
    await withBuild('5');
    arrange();
    const callBack = vi.fn();
    await f.model.packageInfoStateModel.getAppVersion(callBack, 0);
    expect(show).not.toHaveBeenCalled();
    await f.model.packageInfoStateModel.getAppVersion(callBack, 1);
    expect(show).toHaveBeenCalledExactlyOnceWith({ msg: '版本信息获取失败：' + text, type: 'FAILED' });
    expect(callBack).not.toHaveBeenCalled();
  });
});
