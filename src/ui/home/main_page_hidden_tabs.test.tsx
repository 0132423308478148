import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorHost } from '@/ui/common/navigator_host';
import { navigatorKey } from '@/utils/root_navigator';
import { UmengUtil } from '@/utils/umeng_util';
import { UpgradeUtil } from '@/utils/upgrade_util';
import type { HomePageProps } from './home_page';
import { MainPage } from './main_page';

// The care tab stands for itself and keeps the main page's callback; the other tabs are frames
// whose bodies say which tab they are.
const care = vi.hoisted(() => ({ shown: undefined as (() => void) | undefined }));
vi.mock('./home_page', () => ({
  HomePage: ({ onFirstLoadShown }: HomePageProps) => {
    care.shown = onFirstLoadShown;
    return <h1>照护正文</h1>;
  },
}));
vi.mock('@/ui/message/message_page', async () => ({
  MessageElderListPage: (await import('@test/tab_view_stub')).framedTabStub('消息'),
}));
vi.mock('@/ui/elder/elder_page', async () => ({
  ElderListPage: (await import('@test/tab_view_stub')).framedTabStub('长者'),
}));
vi.mock('@/ui/mine/mine_page', async () => ({
  MinePage: (await import('@test/tab_view_stub')).framedTabStub('我的'),
}));

const bodies = () => ['照护', '消息', '长者', '我的'].filter((t) => screen.queryByText(`${t}正文`));

beforeEach(() => {
  care.shown = undefined;
  vi.spyOn(UpgradeUtil, 'getAppVersion').mockResolvedValue(undefined);
  vi.spyOn(UmengUtil, 'pageEvent').mockImplementation(() => {});
  act(() => {
    navigatorKey.pushAndRemoveAll(<MainPage />);
  });
  render(<NavigatorHost />);
});
afterEach(() => {
  act(() => navigatorKey.pushAndRemoveAll(<div>空</div>));
  vi.restoreAllMocks();
});

describe('the hidden tabs', () => {
  it('are drawn once the care tab has shown its first load, not before', async () => {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(bodies()).toEqual(['照护']);
    expect(care.shown).toBeTypeOf('function');
    await act(async () => care.shown!());
    expect(bodies()).toEqual(['照护', '消息', '长者', '我的']);
  });

  it('show at once the one the worker switches to meanwhile', () => {
    act(() => {
      fireEvent.click(document.querySelector('.adm-tab-bar-item[aria-label="长者"]')!);
    });
    expect(bodies()).toEqual(['照护', '长者']);
  });
});
