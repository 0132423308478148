import { act, fireEvent, render, within } from '@testing-library/react';
import { NavigatorHost } from '@/ui/common/navigator_host';
import { NavigateUtil } from '@/utils/navigate_util';
import { navigatorKey } from '@/utils/root_navigator';
import { UmengUtil } from '@/utils/umeng_util';
import { ElderListPage } from './elder_page';
import { elderRow, fakeGateway, held, listAnswer, ok, type FakeGateway } from '@test/elder_test_gateway';

vi.mock('@/utils/umeng_util', () => ({ UmengUtil: { pageEvent: vi.fn(), buttonEvent: vi.fn() } }));
vi.mock('@/utils/common_toast', () => import('@test/toast_mock'));
// The pull gesture needs a real browser; a button stands in for it.
vi.mock('antd-mobile', async (importOriginal) => {
  const actual = await importOriginal<typeof import('antd-mobile')>();
  return {
    ...actual,
    PullToRefresh: ({
      onRefresh,
      children,
    }: {
      onRefresh?: () => Promise<unknown>;
      children?: React.ReactNode;
    }) => (
      <div>
        <button type="button" onClick={() => void onRefresh?.()}>
          下拉
        </button>
        {children}
      </div>
    ),
  };
});

const LIST = 'api-apps/elder/v1/list-page';
const page20 = Array.from({ length: 20 }, (_, i) => elderRow(i));

let gateway: FakeGateway;
beforeEach(async () => {
  gateway = await fakeGateway();
  gateway.handle = (r) => (r.path === LIST ? listAnswer(page20) : ok(null));
  vi.mocked(UmengUtil.pageEvent).mockClear();
  vi.mocked(UmengUtil.buttonEvent).mockClear();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  act(() => navigatorKey.pushAndRemoveAll(<div>空</div>));
  vi.restoreAllMocks();
});

const listBodies = () => gateway.requests.filter((r) => r.path === LIST).map((r) => r.body);
const topPage = () => {
  const pages = document.querySelectorAll<HTMLElement>('.nav-page');
  return within(pages[pages.length - 1]!);
};
const cells = () =>
  topPage()
    .queryAllByRole('button')
    .filter((b) => b.closest('.elder-grid'));

/** The tab under a stand-in home screen, or the select screen pushed by a form that keeps the result. */
async function open(isSelect: boolean, firstName = '长者0') {
  const results: unknown[] = [];
  act(() => {
    navigatorKey.pushAndRemoveAll(<div>表单</div>);
    if (isSelect) NavigateUtil.toNewPage(<ElderListPage isSelect />, { callBack: (r) => results.push(r) });
    else NavigateUtil.toNewPage(<ElderListPage isSelect={false} />);
  });
  render(<NavigatorHost />);
  await topPage().findByText(firstName);
  return results;
}

describe('ElderListPage', () => {
  it.each([
    [true, '选择长者', 1],
    [false, '长者', 0],
  ])(
    'select %s: titled "%s", %i back arrow(s), first page asked for without a keyword',
    async (isSelect, title, arrows) => {
      await open(isSelect);
      expect(topPage().getByRole('heading')).toHaveTextContent(title);
      expect(topPage().queryAllByRole('button', { name: '返回' })).toHaveLength(arrows);
      expect(listBodies()).toEqual([{ page: 1, pageSize: 20 }]);
      expect(cells()).toHaveLength(20);
      expect(UmengUtil.pageEvent).toHaveBeenCalledWith('进入长者选择界面');
      expect(document.activeElement?.tagName).not.toBe('INPUT');
    },
  );

  it('shows each elder\'s name, sex, age and bed, with empty texts and a bare "岁" where the record has none', async () => {
    gateway.handle = () =>
      listAnswer([
        elderRow(0, { name: '刘建国', gender: 'M', age: 81, bedName: 'A栋201-1床' }),
        elderRow(1, { name: '王秀英', gender: 'F', age: '79', nursingLevelName: '特级护理' }),
        { id: '9', gender: 'x' },
      ]);
    await open(false, '刘建国');
    const [first, second, bare] = cells().map((c) => c.textContent);
    expect(first).toBe('刘建国男81岁介护一级A栋201-1床');
    expect(second).toBe('王秀英女79岁特级护理A栋202-1床');
    expect(bare).toBe('女岁');
  });

  it('a search trims the text, starts again at page 1 with the spinner shown until the answer', async () => {
    await open(false);
    const answer = held();
    gateway.handle = () => answer.answer;
    const field = topPage().getByPlaceholderText('请输入长者姓名搜索');
    fireEvent.change(field, { target: { value: '  王秀英 ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await vi.waitFor(() => expect(listBodies()).toHaveLength(2));
    expect(listBodies()[1]).toEqual({ page: 1, pageSize: 20, param: { name: '王秀英' } });
    expect(cells()).toHaveLength(0);
    expect(topPage().getByRole('status', { name: '加载中' })).toBeInTheDocument();

    await act(async () => answer.release(listAnswer([elderRow(3, { name: '王秀英' })])));
    expect(cells().map((c) => c.textContent?.slice(0, 3))).toEqual(['王秀英']);
  });

  it('a pull-down asks for page 1 again and keeps the grid on screen until the answer', async () => {
    await open(false);
    const answer = held();
    gateway.handle = () => answer.answer;
    fireEvent.click(topPage().getByText('下拉'));
    await vi.waitFor(() => expect(listBodies()).toHaveLength(2));
    expect(listBodies()[1]).toEqual({ page: 1, pageSize: 20 });
    expect(cells()).toHaveLength(20);
    await act(async () => answer.release(listAnswer([elderRow(7)])));
    expect(cells()).toHaveLength(1);
  });

  it('reaching the end loads the next page; a short page ends the list', async () => {
    await open(false);
    gateway.handle = () => listAnswer([elderRow(20), elderRow(21)]);
    fireEvent.scroll(document.querySelector('.nav-page:last-child .common-refresh-view')!);
    await topPage().findByText('长者21');
    expect(listBodies()[1]).toEqual({ page: 2, pageSize: 20 });
    expect(cells()).toHaveLength(22);
    expect(topPage().getByText('我是有底线的~')).toBeInTheDocument();
  });

  it('an empty list offers no loading more', async () => {
    gateway.handle = () => listAnswer([]);
    act(() => navigatorKey.pushAndRemoveAll(<ElderListPage />));
    render(<NavigatorHost />);
    await topPage().findByText('暂无数据');
    fireEvent.scroll(document.querySelector('.common-refresh-view')!);
    expect(document.querySelector('.load-more-footer')).toBeNull();
    expect(listBodies()).toHaveLength(1);
  });

  it('a failed first load offers a retry that loads page 1 again', async () => {
    gateway.handle = () => ({ code: 50000, message: '服务维护中', data: null });
    act(() => navigatorKey.pushAndRemoveAll(<ElderListPage />));
    render(<NavigatorHost />);
    await topPage().findByText('加载失败，请稍后再试');
    gateway.handle = () => listAnswer(page20);
    fireEvent.click(topPage().getByText('刷新'));
    await topPage().findByText('长者0');
    expect(listBodies()).toEqual([
      { page: 1, pageSize: 20 },
      { page: 1, pageSize: 20 },
    ]);
  });

  it('select mode closes with the tapped elder; the back arrow closes with no result', async () => {
    const results = await open(true);
    fireEvent.click(cells()[2]!);
    expect(results).toHaveLength(1);
    expect(results[0]).toMatchObject({ id: page20[2]!.id, name: '长者2' });
    expect(UmengUtil.buttonEvent).toHaveBeenCalledWith({ name: '长者列表', action: '选择长者2' });
    expect(UmengUtil.pageEvent).toHaveBeenLastCalledWith('退出长者选择界面');

    const again = await open(true);
    fireEvent.click(topPage().getByRole('button', { name: '返回' }));
    expect(navigatorKey.routes).toHaveLength(1);
    expect(again).toEqual([undefined]);
  });

  it("tab mode opens the tapped elder's details", async () => {
    await open(false);
    fireEvent.click(cells()[1]!);
    expect(topPage().getByRole('heading')).toHaveTextContent('长者详情');
    await vi.waitFor(() =>
      expect(gateway.requests.at(-1)?.path).toBe(`api-apps/elder/v1/get-by-id/${page20[1]!.id}`),
    );
  });

  it.each([true, false])(
    'select %s: an elder without an id answers a tap with the analytics event only',
    async (isSelect) => {
      gateway.handle = () => listAnswer([elderRow(0), elderRow(1, { id: '', name: '无编号' })]);
      const results = await open(isSelect);
      const routes = navigatorKey.routes.length;
      fireEvent.click(cells()[1]!);
      expect(UmengUtil.buttonEvent).toHaveBeenCalledWith({ name: '长者列表', action: '选择无编号' });
      expect(navigatorKey.routes).toHaveLength(routes);
      expect(results).toEqual([]);
    },
  );
});
