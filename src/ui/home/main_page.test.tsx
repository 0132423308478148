import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { HttpOptions } from '@/http/http_options';
import { stateModel } from '@/my_app_state';
import { NavigatorHost } from '@/ui/common/navigator_host';
import { navigatorKey } from '@/utils/root_navigator';
import { UmengUtil } from '@/utils/umeng_util';
import { UpgradeUtil } from '@/utils/upgrade_util';
import { MainPage } from './main_page';

// The tab views stand for themselves here; each counts how often it is made.
const made = vi.hoisted(() => ({ 照护: 0, 消息: 0, 长者: 0, 我的: 0 }));
vi.mock('./home_page', async () => ({
  HomePage: (await import('@test/tab_view_stub')).tabViewStub('照护', made),
}));
vi.mock('@/ui/message/message_page', async () => ({
  MessageElderListPage: (await import('@test/tab_view_stub')).tabViewStub('消息', made),
}));
vi.mock('@/ui/elder/elder_page', async () => ({
  ElderListPage: (await import('@test/tab_view_stub')).tabViewStub('长者', made),
}));
vi.mock('@/ui/mine/mine_page', async () => ({
  MinePage: (await import('@test/tab_view_stub')).tabViewStub('我的', made),
}));

function slot(index: number): HTMLElement {
  return document.querySelector<HTMLElement>(`.main-page-tab[data-slot="${index}"]`)!;
}

function tab(title: string): HTMLElement {
  return document.querySelector<HTMLElement>(`.adm-tab-bar-item[aria-label="${title}"]`)!;
}

function setRights(korvel: boolean, authority: boolean) {
  vi.spyOn(HttpOptions, 'getKorvel').mockReturnValue(korvel);
  act(() => {
    stateModel.userStateModel.hasNursingRecordAuthority = authority;
    stateModel.notifyListeners();
  });
}

function openMenu(): HTMLElement {
  act(() => {
    fireEvent.click(document.querySelector('.cupertino-popover-button')!);
  });
  return screen.getByRole('menu');
}

let versionCheck: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  for (const k of Object.keys(made) as (keyof typeof made)[]) made[k] = 0;
  versionCheck = vi.spyOn(UpgradeUtil, 'getAppVersion').mockResolvedValue(undefined);
  vi.spyOn(UmengUtil, 'pageEvent').mockImplementation(() => {});
  vi.spyOn(UmengUtil, 'buttonEvent').mockImplementation(() => {});
  stateModel.messageElderStateModel.unreadCount = 0;
  // Left on another tab by an earlier session.
  stateModel.mainCurrentIndex = 4;
  act(() => {
    navigatorKey.pushAndRemoveAll(<MainPage />);
  });
  render(<NavigatorHost />);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening', () => {
  it('starts on 照护 with all five tab views made, checks the version once and reports the visit', () => {
    expect(stateModel.mainCurrentIndex).toBe(0);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      '照护',
      '消息',
      '长者',
      '我的',
    ]);
    expect([0, 1, 2, 3, 4].map((i) => slot(i).dataset.active)).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
    ]);
    expect(versionCheck).toHaveBeenCalledTimes(1);
    expect(versionCheck).toHaveBeenCalledWith(navigatorKey.top!.key);
    expect(UmengUtil.pageEvent).toHaveBeenCalledTimes(1);
    expect(UmengUtil.pageEvent).toHaveBeenCalledWith('进入主界面');
  });
});

describe('the bottom bar', () => {
  it('switches tabs without making them again; the centre slot keeps the current tab', () => {
    const elderView = within(slot(3)).getByRole('heading');
    const homeView = within(slot(0)).getByRole('heading');

    fireEvent.click(tab('长者'));
    expect(stateModel.mainCurrentIndex).toBe(3);
    expect(slot(3).dataset.active).toBe('true');
    expect(slot(0)).toHaveAttribute('inert');

    const centre = document.querySelectorAll('.adm-tab-bar-item')[2]!;
    fireEvent.click(centre);
    expect(stateModel.mainCurrentIndex).toBe(3);

    fireEvent.click(tab('照护'));
    expect(stateModel.mainCurrentIndex).toBe(0);
    // The very same views: nothing was unmounted and made anew.
    expect(within(slot(3)).getByRole('heading')).toBe(elderView);
    expect(within(slot(0)).getByRole('heading')).toBe(homeView);
    expect(made).toEqual({ 照护: 1, 消息: 1, 长者: 1, 我的: 1 });
  });

  it('closes the keyboard before it changes tab', () => {
    const field = document.createElement('input');
    slot(0).appendChild(field);
    field.focus();
    fireEvent.click(tab('消息'));
    expect(document.activeElement).not.toBe(field);
    field.remove();
  });

  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('shows an unread count of %i as %s', (count, text) => {
    act(() => {
      stateModel.messageElderStateModel.unreadCount = count;
      stateModel.notifyListeners();
    });
    const badge = tab('消息').querySelector('.adm-badge-content');
    expect(badge?.textContent ?? null).toBe(text);
    // Only the message slot carries a badge.
    expect(document.querySelectorAll('.adm-badge-content').length).toBe(text ? 1 : 0);
  });
});

describe('the centre menu', () => {
  it.each([
    [false, false, ['体征数据上报', '长者查房'], 98],
    [true, true, ['体征数据上报', '不良事件上报', '长者查房', '护理记录'], 196],
  ])(
    'adverse events %s, record right %s: lists %j in a menu %i px high',
    (korvel, authority, entries, height) => {
      setRights(korvel, authority);
      const menu = openMenu();
      expect(
        within(menu)
          .getAllByRole('menuitem')
          .map((b) => b.textContent),
      ).toEqual(entries);
      expect(within(menu).getAllByRole('separator')).toHaveLength(entries.length - 1);
      expect(menu.style.minHeight).toBe(`${height}px`);
      expect(menu.style.maxHeight).toBe(`${height}px`);
      expect(menu.style.maxWidth).toBe('150px');
    },
  );

  it('follows the rights as soon as the user data changes', () => {
    setRights(false, false);
    setRights(false, true);
    const menu = openMenu();
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((b) => b.textContent),
    ).toEqual(['体征数据上报', '长者查房', '护理记录']);
  });

  it('an entry reports the tap, closes the menu and opens its form above the main page', () => {
    setRights(false, false);
    const menu = openMenu();
    expect(navigatorKey.routes).toHaveLength(2);
    const mainKey = navigatorKey.routes[0]!.key;
    fireEvent.click(within(menu).getByText('长者查房'));
    expect(UmengUtil.buttonEvent).toHaveBeenCalledWith({ name: '长者查房', action: '点击长者查房' });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(navigatorKey.routes.map((r) => r.kind)).toEqual(['page', 'page']);
    expect(navigatorKey.routes[0]!.key).toBe(mainKey);
  });

  it.each([
    ['a tap on the barrier', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['the back action', () => navigatorKey.handleBack()],
  ])('%s closes the menu after its 200 ms, not the main page', (_name, close) => {
    vi.useFakeTimers();
    setRights(false, false);
    openMenu();
    act(() => close());
    act(() => vi.advanceTimersByTime(199));
    expect(navigatorKey.routes).toHaveLength(2);
    act(() => vi.advanceTimersByTime(1));
    expect(navigatorKey.routes).toHaveLength(1);
    vi.useRealTimers();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(stateModel.mainCurrentIndex).toBe(0);
  });

  it('builds the menu anew at each opening', () => {
    setRights(false, false);
    openMenu();
    act(() => {
      navigatorKey.pop();
    });
    setRights(true, false);
    expect(within(openMenu()).getAllByRole('menuitem')).toHaveLength(3);
  });
});
