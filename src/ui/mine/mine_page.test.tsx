import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { HttpOptions } from '@/http/http_options';
import { DemoInfo } from '@/model/demo_info';
import { UserInfo } from '@/model/user_info';
import { stateModel } from '@/my_app_state';
import { setCredentialStore } from '@/platform/credential_store';
import { setPreferencesStore } from '@/platform/preferences';
import { setLoginPageBuilder } from '@/scoped_models/login_state_model';
import { NavigatorHost } from '@/ui/common/navigator_host';
import { navigatorKey } from '@/utils/root_navigator';
import { SharedPreferencesKey } from '@/utils/shared_preferences_key';
import { UpgradeUtil } from '@/utils/upgrade_util';
import { MinePage } from './mine_page';

vi.mock('@/ui/nurse/record/lazy_nurse_record_pages', () => ({
  LazyNurseRecordListPage: () => <h1>护理记录列表</h1>,
}));

const user = (fields: Record<string, unknown>) => UserInfo.fromJson(fields);
const demos = [
  DemoInfo.fromJson({ icon3x: 'http://x.test/a.png', title: '护理计划执行演示', imgList: [] }),
  DemoInfo.fromJson({ icon3x: 'http://x.test/b.png', title: null, imgList: [] }),
];

let getUserData: ReturnType<typeof vi.spyOn>;
let getDemo: ReturnType<typeof vi.spyOn>;

function setUser(
  info: UserInfo | undefined,
  { authority = false, elderCount }: { authority?: boolean; elderCount?: string } = {},
) {
  act(() => {
    stateModel.userStateModel.userInfo = info;
    stateModel.userStateModel.hasNursingRecordAuthority = authority;
    stateModel.messageElderStateModel.elderCountText = elderCount;
    stateModel.notifyListeners();
  });
}

/** The three statistics, label to number. */
function statistics(): Record<string, string> {
  return Object.fromEntries(
    ['今日护理长者', '今日执行护理', '累计执行护理'].map((label) => [
      label,
      screen.getByLabelText(label).querySelector('.mine-nurse-number')!.textContent ?? '',
    ]),
  );
}

/** The menu rows' titles, in order. */
function rows(): string[] {
  return [...document.querySelectorAll('.mine-item-title')].map((t) => t.textContent ?? '');
}

function tapRow(title: string) {
  const row = [...document.querySelectorAll<HTMLElement>('.mine-item')].find(
    (r) => r.querySelector('.mine-item-title')?.textContent === title,
  )!;
  act(() => {
    fireEvent.click(row);
  });
}

beforeEach(() => {
  getUserData = vi.spyOn(stateModel.userStateModel, 'getUserData').mockResolvedValue(undefined);
  getDemo = vi.spyOn(stateModel.demoStateModel, 'getDemo').mockImplementation(() => {});
  vi.spyOn(HttpOptions, 'getKorvel').mockReturnValue(false);
  stateModel.demoStateModel.demoList = undefined;
  stateModel.packageInfoStateModel.version = undefined;
  setUser(undefined);
  act(() => {
    navigatorKey.pushAndRemoveAll(<MinePage />);
  });
  render(<NavigatorHost />);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('opening', () => {
  it('loads the user data and the demo pages once', () => {
    expect(getUserData).toHaveBeenCalledTimes(1);
    expect(getUserData.mock.calls[0]).toEqual([]);
    expect(getDemo).toHaveBeenCalledTimes(1);
  });
});

describe('header', () => {
  it('without user data: the default avatar, no name or role, zeros', () => {
    const avatar = document.querySelector('.mine-avatar img')!;
    expect(avatar.getAttribute('src')).toBe('assets/images/common/touxiang.png');
    expect(document.querySelector('.mine-name')!.textContent).toBe('');
    expect(document.querySelector('.mine-role')!.textContent).toBe('');
    expect(statistics()).toEqual({ 今日护理长者: '0', 今日执行护理: '0', 累计执行护理: '0' });
  });

  it.each([
    [{ userName: '李晓梅', accountName: 'nurse01' }, '李晓梅'],
    [{ userName: '', accountName: 'nurse01' }, 'nurse01'],
    [{ userName: null, accountName: null }, ''],
  ])('the name of %j is %j', (fields, name) => {
    setUser(user(fields));
    expect(document.querySelector('.mine-name')!.textContent).toBe(name);
  });

  it('shows the counts, capping the total at 9999+, and the care tab’s elder count', () => {
    setUser(user({ userTypeName: '护理员', todayNurseCount: 12, totalNurseCount: 10000 }), {
      elderCount: '25',
    });
    expect(document.querySelector('.mine-role')!.textContent).toBe('护理员');
    expect(statistics()).toEqual({ 今日护理长者: '25', 今日执行护理: '12', 累计执行护理: '9999+' });

    setUser(user({ totalNurseCount: '9999' }));
    expect(statistics()['累计执行护理']).toBe('9999');
  });

  it('an avatar address of blanks keeps the default avatar; a real one is loaded', () => {
    setUser(user({ avatarURL: '   ' }));
    expect(document.querySelector('.mine-avatar img')!.getAttribute('src')).toBe(
      'assets/images/common/touxiang.png',
    );
    setUser(user({ avatarURL: 'https://files.test/me.jpg' }));
    const sources = [...document.querySelectorAll('.mine-avatar img')].map((i) => i.getAttribute('src'));
    expect(sources).toContain('https://files.test/me.jpg');
  });
});

describe('menu rows', () => {
  const base = ['我的查房记录'];
  const tail = ['版本检测', '关于我们', '退出登录'];
  it.each([
    [false, false, undefined, [...base, ...tail]],
    [true, false, undefined, [...base, '我的不良事件', ...tail]],
    [false, true, undefined, [...base, '护理记录', ...tail]],
    [true, true, demos, [...base, '我的不良事件', '护理计划执行演示', '', '护理记录', ...tail]],
  ])('korvel %s, authority %s, demos %#: %j', (korvel, authority, demoList, expected) => {
    vi.mocked(HttpOptions.getKorvel).mockReturnValue(korvel);
    act(() => {
      stateModel.demoStateModel.demoList = demoList;
    });
    setUser(user({}), { authority });
    expect(rows()).toEqual(expected);
  });

  it('a demo row opens its demo viewer; 护理记录 opens the record list', () => {
    act(() => {
      stateModel.demoStateModel.demoList = [
        DemoInfo.fromJson({ title: '长者消息演示', imgList: [{ imgUrl: '', title: '消息列表' }] }),
      ];
    });
    setUser(user({}), { authority: true });
    tapRow('长者消息演示');
    expect(navigatorKey.routes).toHaveLength(2);
    expect(screen.getByRole('heading', { name: '消息列表' })).toBeInTheDocument();
    act(() => navigatorKey.pop());
    tapRow('护理记录');
    expect(screen.getByRole('heading', { name: '护理记录列表' })).toBeInTheDocument();
  });

  it('版本检测 shows the version name once known and runs the user’s own check', () => {
    const check = vi.spyOn(UpgradeUtil, 'getAppVersion').mockResolvedValue(undefined);
    const versionRow = () =>
      [...document.querySelectorAll('.mine-item')].find((r) => r.textContent?.includes('版本检测'))!;
    expect(versionRow().querySelector('.mine-item-right')).toBeNull();
    act(() => {
      stateModel.packageInfoStateModel.version = '2.3.0';
      stateModel.notifyListeners();
    });
    expect(versionRow().querySelector('.mine-item-right')!.textContent).toBe('2.3.0');
    expect(versionRow().querySelector('svg')).toBeNull();
    tapRow('版本检测');
    expect(check).toHaveBeenCalledWith(navigatorKey.routes[0]!.key, 1);
  });

  it('关于我们 opens the about page', () => {
    tapRow('关于我们');
    expect(screen.getByRole('heading', { name: '关于我们' })).toBeInTheDocument();
  });
});

describe('sign-out', () => {
  beforeEach(async () => {
    setPreferencesStore();
    setCredentialStore();
    SharedPreferencesKey.resetForTest();
    const prefs = await SharedPreferencesKey.globalPrefs;
    await prefs.setString(SharedPreferencesKey.keyToken, 'tok');
    await prefs.setString(SharedPreferencesKey.userAccount, 'nurse01');
    await prefs.setString(SharedPreferencesKey.userPw, 'pw');
    setLoginPageBuilder(() => <h1>登录页</h1>);
    setUser(user({ userName: '李晓梅' }), { elderCount: '25' });
  });

  afterEach(() => setLoginPageBuilder(undefined));

  it('取消 closes the confirmation and keeps the user signed in', async () => {
    tapRow('退出登录');
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('确认退出当前账号？')).toBeInTheDocument();
    act(() => {
      fireEvent.click(within(dialog).getByText('取消'));
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigatorKey.routes).toHaveLength(1);
    const prefs = await SharedPreferencesKey.globalPrefs;
    expect(await prefs.getString(SharedPreferencesKey.keyToken)).toBe('tok');
    expect(stateModel.userInfo?.userName).toBe('李晓梅');
  });

  it('确认 signs out: the login screen is the only screen, token and password gone, account kept', async () => {
    tapRow('退出登录');
    await act(async () => {
      fireEvent.click(within(screen.getByRole('dialog')).getByText('确认'));
      await vi.waitFor(() => expect(navigatorKey.routes).toHaveLength(1));
    });
    expect(screen.getByRole('heading', { name: '登录页' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    const prefs = await SharedPreferencesKey.globalPrefs;
    expect(await prefs.containsKey(SharedPreferencesKey.keyToken)).toBe(false);
    expect(await prefs.containsKey(SharedPreferencesKey.userPw)).toBe(false);
    expect(await prefs.getString(SharedPreferencesKey.userAccount)).toBe('nurse01');
    expect(stateModel.userInfo).toBeUndefined();
    expect(stateModel.elderCountText).toBe('');
  });
});
