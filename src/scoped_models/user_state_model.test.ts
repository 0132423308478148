// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD } from '../../server/sample_data';
import { HttpOptions } from '@/http/http_options';
import { Attachment } from '@/model/attachment';
import { UserInfo } from '@/model/user_info';
import { setTempFiles } from '@/platform/temp_files';
import { CommonToast } from '@/utils/common_toast';
import { masksUp } from '@test/toast_mock';
import { Settings } from '@/platform/settings';
import { USER_DETAIL, answer, outcome, requestsTo, withSignInFixture } from '@test/sign_in_fixture';
import { MemoryTempFiles } from '@test/memory_temp_files';

// Vitest hoists these mocks above the imports, so the modules under test pick up the mocked toast
// and navigation when they load.
vi.mock('@/utils/common_toast', () => import('@test/toast_mock'));
vi.mock('@/utils/navigate_util', () => ({ NavigateUtil: { toNewPage: vi.fn(), closePage: vi.fn() } }));

const f = withSignInFixture();
const show = vi.mocked(CommonToast.show);

// Clearing drops recorded calls but keeps the mock's behaviour; without it, toasts from an earlier
// test would fail the `not.toHaveBeenCalled` checks below.
beforeEach(() => show.mockClear());

/**
 * Resolves to the list of arguments the login callback received, so `[{}]` means one call that
 * reported success.
 */
const signIn = (account = 'nurse01') =>
  outcome((cb) => f.model.loginStateModel.login(account, cb, DEMO_PASSWORD));
/**
 * The order is fixed: every expected triple below lists authority, item count and select-all flag
 * in this order.
 */
const rights = () => [
  f.model.hasNursingRecordAuthority,
  f.model.nursingRecordItemCount,
  f.model.appNursePlanSelectAllFlag,
];

describe('rights held in the user state', () => {
  // Missing keys and nulls both fall to the defaults through `??`, while a given `false` or a
  // count of 1 is kept as it is.
  it.each([
    [
      'all three given',
      { hasNursingRecordAuthority: true, nursingRecordItemCount: 2, appNursePlanSelectAllFlag: true },
      [true, 2, true],
    ],
    ['none of the three keys', {}, [false, 0, false]],
    [
      'all three null',
      { hasNursingRecordAuthority: null, nursingRecordItemCount: null, appNursePlanSelectAllFlag: null },
      [false, 0, false],
    ],
    ['mixed', { hasNursingRecordAuthority: false, nursingRecordItemCount: 1 }, [false, 1, false]],
  ])('a user record with %s', async (_, given, expected) => {
    // The answer has to be in place before `signIn`, because signing in already requests the user
    // detail and applies it.
    answer(f.cloud, USER_DETAIL, { code: 20000, data: { userName: '李晓梅', userType: 'NURSE', ...given } });
    expect(await signIn()).toEqual([{}]);
    expect(rights()).toEqual(expected);
    expect(f.model.userInfo?.userName).toBe('李晓梅');
  });

  it('takes the rights of the next user after sign-out, not the previous ones', async () => {
    expect(await signIn('nurse01')).toEqual([{}]);
    expect(rights()).toEqual([true, 3, true]);
    await f.model.loginStateModel.logout();
    // `clearUserData` removes only `userInfo`; the three rights keep their values until
    // `refreshUserData` overwrites them.
    expect(rights()).toEqual([true, 3, true]);

    // This record has none of the rights keys, so the old `[true, 3, true]` can only vanish if
    // each right is reset to its default.
    answer(f.cloud, USER_DETAIL, { code: 20000, data: { userName: '王建国' } });
    expect(await signIn('intro01')).toEqual([{}]);
    expect(rights()).toEqual([false, 0, false]);
    // An undefined type shows that the new record replaces the previous user whole instead of
    // being merged into it.
    expect(f.model.userInfo?.userType).toBeUndefined();
  });

  it('keeps user and rights when a reload answers a record it cannot read', async () => {
    await signIn();
    const before = f.model.userInfo;
    const notified = f.model.getVersion();
    // The count is a string here, which makes the record unreadable: parsing throws and the
    // handler returns before it applies or notifies anything.
    answer(f.cloud, USER_DETAIL, { code: 20000, data: { userName: '李晓梅', nursingRecordItemCount: '3' } });
    await f.model.userStateModel.getUserData();
    // `toBe` compares identity, so even an equal copy of the old user would fail.
    expect(f.model.userInfo).toBe(before);
    expect(rights()).toEqual([true, 3, true]);
    expect(f.model.getVersion()).toBe(notified);
    expect(show).not.toHaveBeenCalledWith(expect.objectContaining({ type: 'FAILED' }));
  });
});

describe('loading the user data', () => {
  it('leaves no failure toast when the load fails, and tells the caller', async () => {
    await signIn();
    // The fault is set after signing in, since the sign-in loads the same path and would otherwise
    // fail first.
    f.cloud.faults.set(USER_DETAIL, { kind: 'code', code: 50000, message: '服务繁忙' });
    const calls = await outcome((cb) => f.model.userStateModel.getUserData({ callBack: cb }));
    expect(calls).toEqual([{ failedMsg: '服务繁忙' }]);
    expect(show).not.toHaveBeenCalled();
    expect(f.model.userInfo?.accountName).toBe('nurse01');
  });

  it.each([
    ['is loaded', undefined],
    ['fails', { kind: 'code', code: 50000, message: '服务繁忙' } as const],
  ])('the refresh after a save that %s leaves the save\'s "请求成功" on screen', async (_name, fault) => {
    await signIn();
    // Both outcomes must stay quiet, as the refresh would otherwise replace the toast of the save
    // that came before it.
    if (fault) f.cloud.faults.set(USER_DETAIL, fault);
    // The shared `beforeEach` clears only `show`, so dismissals made during the sign-in are
    // dropped here before the refresh is measured.
    vi.mocked(CommonToast.dismiss).mockClear();
    await f.model.userStateModel.getUserData();
    expect(CommonToast.dismiss).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
  });

  it.each([
    ['without a callback: a failure toast', false],
    ['with a callback: the callback only', true],
  ])('an answer without a user %s', async (_, withCallBack) => {
    await signIn();
    // The code reports success but there is no user, so the answer takes the `else` branch, where
    // its message is translated into the text expected below.
    answer(f.cloud, USER_DETAIL, { code: 20000, message: 'Failed host lookup: db', data: null });
    const callBack = vi.fn();
    await f.model.userStateModel.getUserData(withCallBack ? { callBack } : {});
    const text = '网络不大给力哦，请检查网络。';
    if (withCallBack) {
      expect(callBack).toHaveBeenCalledExactlyOnceWith({ failedMsg: text });
      expect(show).not.toHaveBeenCalled();
    } else {
      expect(show).toHaveBeenCalledExactlyOnceWith({ msg: text, type: 'FAILED' });
    }
  });

  it('serves files from the user storage endpoint on the Korvel deployment only', () => {
    const user = UserInfo.create({ minioEndpoint: 'https://oss.example/bucket/' });
    // The base address is set before `refreshUserData`, which hands the user's endpoint to
    // `HttpOptions`; this first half expects the endpoint to be used.
    HttpOptions.baseUrl = Settings.korvelUrl;
    f.model.userStateModel.refreshUserData(user);
    expect(HttpOptions.showPhotoUrl('a.jpg')).toBe('https://oss.example/bucket/a.jpg');

    // `HttpOptions` holds its state statically, so the endpoint from the first half has to be
    // reset before the second deployment is tried.
    HttpOptions.resetForTest();
    HttpOptions.baseUrl = 'https://other.example/';
    f.model.userStateModel.refreshUserData(user);
    // The endpoint is ignored here: the result is the base address, then `minio`, then the file
    // name, with no slash between the last two.
    expect(HttpOptions.showPhotoUrl('a.jpg')).toBe('https://other.example/minioa.jpg');
  });
});

describe('avatar', () => {
  // Runs after the file-wide hook, so the second clear also removes any toast the sign-in itself
  // raised.
  beforeEach(async () => {
    await signIn();
    show.mockClear();
  });

  it('uploads the picked photo as USER_AVATAR and saves its address as the avatar', async () => {
    const files = setTempFiles(new MemoryTempFiles());
    await files.write('pick/avatar.jpg', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])]));

    await f.model.userStateModel.uploadPhoto('pick/avatar.jpg');

    const [upload] = requestsTo(f.cloud, 'api-apps/file/v1/upload');
    expect(upload!.fields).toContainEqual({ name: 'businessType', value: 'USER_AVATAR' });
    const saved = JSON.parse(requestsTo(f.cloud, 'api-apps/user/v1/save-avatar')[0]!.body) as Record<
      string,
      unknown
    >;
    // Comparing arrays checks the order of the keys as well as their presence.
    expect(Object.keys(saved)).toEqual(Attachment.keys);
    expect(f.model.userInfo?.avatarURL).toBe(saved['url']);
    expect(f.cloud.data.users[0]!.avatarURL).toBe(saved['url']);
    // A single entry shows that the upload and the save share one mask rather than opening one
    // each.
    expect(vi.mocked(CommonToast.saving).mock.calls.map(([msg]) => msg)).toEqual(['上传头像中...']);
    expect(show).not.toHaveBeenCalled();
    expect(masksUp()).toEqual([]);
  });

  it.each([
    ['a missing file', false, '附件不存在'],
    ['a dropped upload', true, '网络不大给力哦，请检查网络。'],
  ])('shows %s as a failure toast and saves nothing', async (_, exists, text) => {
    const files = setTempFiles(new MemoryTempFiles());
    if (exists) await files.write('pick/avatar.jpg', new Blob([new Uint8Array([1, 2, 3])]));
    // The drop is set in both cases. A missing file still gives its own text, so it is reported as
    // missing and not as a network failure.
    f.cloud.faults.set('api-apps/file/v1/upload', { kind: 'drop' });
    await f.model.userStateModel.uploadPhoto('pick/avatar.jpg');
    expect(show).toHaveBeenLastCalledWith({ msg: text, type: 'FAILED' });
    expect(requestsTo(f.cloud, 'api-apps/user/v1/save-avatar')).toHaveLength(0);
    expect(f.model.userInfo?.avatarURL).toBeUndefined();
  });

  it('shows nothing when saving the avatar fails and keeps the old one', async () => {
    f.model.userInfo!.avatarURL = 'old.png';
    f.cloud.faults.set('api-apps/user/v1/save-avatar', { kind: 'code', code: 50000, message: '保存失败' });
    // Called directly, without an upload. The address is assigned only in the success callback, so
    // a refused save leaves `old.png` in place.
    await f.model.userStateModel.saveUserAvatar(Attachment.create({ url: 'new.png' }));
    expect(show).not.toHaveBeenCalled();
    expect(f.model.userInfo?.avatarURL).toBe('old.png');
  });
});
