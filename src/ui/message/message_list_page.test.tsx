import { act, fireEvent, render, within } from '@testing-library/react';
import type { MessageElderInfo } from '@/model/message_elder_info';
import type { MessageInfo } from '@/model/message_info';
import { NavigatorHost } from '@/ui/common/navigator_host';
import { CommonToast } from '@/utils/common_toast';
import { masksUp } from '@test/toast_mock';
import { NavigateUtil } from '@/utils/navigate_util';
import { navigatorKey } from '@/utils/root_navigator';
import { UmengUtil } from '@/utils/umeng_util';
import { MessageListPage } from './message_list_page';
import {
  MESSAGE_PAGE,
  UNREAD_COUNT,
  UPDATE_STATUS,
  elderRow,
  fakeServer,
  held,
  message,
  page,
  type FakeServer,
  type Reply,
} from '@test/message_test_fakes';

vi.mock('@/utils/umeng_util', () => ({ UmengUtil: { pageEvent: vi.fn(), buttonEvent: vi.fn() } }));
vi.mock('@/utils/common_toast', () => import('@test/toast_mock'));

let server: FakeServer;
beforeEach(() => {
  server = fakeServer();
  vi.mocked(CommonToast.show).mockClear();
  vi.mocked(CommonToast.dismiss).mockClear();
  vi.mocked(UmengUtil.buttonEvent).mockClear();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  act(() => navigatorKey.pushAndRemoveAll(<div>空</div>));
  vi.restoreAllMocks();
});

const topPage = () => {
  const pages = document.querySelectorAll<HTMLElement>('.nav-page');
  return pages[pages.length - 1]!;
};
const cards = () => [...topPage().querySelectorAll<HTMLElement>('.message-card [role="button"]')];
const dots = () => topPage().querySelectorAll('.message-unread-dot').length;
const readAllButton = () => within(topPage()).queryByText('全部已读');
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
const settle = () => act(async () => {});

/** Opens the screen for `elder` over a stand-in tab; `list` answers the first page. */
async function open(elder: MessageElderInfo, list: Reply | Promise<Reply>) {
  server.handle = (p) => (p.url === MESSAGE_PAGE ? list : { data: 0 });
  act(() => {
    navigatorKey.pushAndRemoveAll(<div>消息</div>);
    NavigateUtil.toNewPage(<MessageListPage elder={elder} />);
  });
  render(<NavigatorHost />);
  await settle();
}

/** Answers the marking requests as the test says, the rest as before. */
function markingReplies(reply: () => Reply | Promise<Reply>) {
  const before = server.handle;
  server.handle = (p) => (p.url === UPDATE_STATUS ? reply() : before(p));
}

describe('全部已读', () => {
  it.each([
    ['while the first page is loading', held().reply, false],
    ['when the elder has no messages', page([]), false],
    ['once messages are listed', page([message(1)]), true],
  ])('is offered %s: %s', async (_, first, offered) => {
    await open(elderRow(1), first);
    expect(readAllButton() !== null).toBe(offered);
  });

  it('marks every listed message and the shared row read once the server agrees', async () => {
    const [m1, m2, m3] = [message(1), message(2), message(3, { status: '1' })];
    const elder = elderRow(1, { unreadMessageCount: 5, unreadMessageList: [m1, m2] });
    await open(elder, page([m1, m2, m3]));
    expect(dots()).toBe(2);
    const answer = held();
    markingReplies(() => answer.reply);

    fireEvent.click(readAllButton()!);
    expect(UmengUtil.buttonEvent).toHaveBeenCalledWith({ name: '长者消息弹窗', action: '点击全部消息已读' });
    expect(masksUp()).toEqual(['正在提交...']);
    expect(server.to(UPDATE_STATUS).map((p) => p.body)).toEqual([{ elderId: 'E101', status: '1' }]);
    expect(dots()).toBe(2);

    await act(async () => answer.answer({ data: null }));
    expect(dots()).toBe(0);
    expect(elder.unreadMessageCount).toBe(0);
    expect(elder.unreadMessageList).toEqual([]);
    expect(masksUp()).toEqual([]);
    // The tab bar's count is asked for again after the marking.
    expect(server.posts.map((p) => p.url).slice(-2)).toEqual([UPDATE_STATUS, UNREAD_COUNT]);
  });

  it('leaves everything as it was when the marking fails, and ends the loading toast silently', async () => {
    const [m1, m2] = [message(1), message(2)];
    const elder = elderRow(1, { unreadMessageCount: 5, unreadMessageList: [m1, m2] });
    await open(elder, page([m1, m2]));
    markingReplies(() => ({ failure: '网络不大给力哦，请检查网络。' }));

    fireEvent.click(readAllButton()!);
    await settle();
    expect(dots()).toBe(2);
    expect(elder.unreadMessageCount).toBe(5);
    expect(elder.unreadMessageList).toHaveLength(2);
    expect(masksUp()).toEqual([]);
    expect(CommonToast.show).not.toHaveBeenCalled();
  });
});

describe('a tap on a message', () => {
  const m1 = () => message(1);
  const m2 = () => message(2);

  // The tapped message is always MSG1001 (m1) unless it says otherwise.
  it.each<{
    name: string;
    count: number | undefined;
    previews: () => MessageInfo[];
    tapped?: () => MessageInfo;
    left: { count: number | undefined; previews: string[] };
  }>([
    {
      name: 'drops the count by one and the tapped preview',
      count: 3,
      previews: () => [m1(), m2()],
      left: { count: 2, previews: ['MSG1002'] },
    },
    {
      name: 'keeps the previews that are other messages',
      count: 2,
      previews: () => [m2()],
      left: { count: 1, previews: ['MSG1002'] },
    },
    { name: 'keeps a zero count at zero', count: 0, previews: () => [], left: { count: 0, previews: [] } },
    {
      name: 'keeps an absent count absent',
      count: undefined,
      previews: () => [m1()],
      left: { count: undefined, previews: [] },
    },
    {
      name: 'removes only the first preview with that id',
      count: 3,
      previews: () => [m1(), m1()],
      left: { count: 2, previews: ['MSG1001'] },
    },
  ])('$name', async ({ count, previews, tapped = m1, left }) => {
    const elder = elderRow(1, { unreadMessageCount: count, unreadMessageList: previews() });
    await open(elder, page([tapped(), message(5, { status: '1' })]));
    fireEvent.click(cards()[0]!);
    await settle();
    expect(server.to(UPDATE_STATUS).map((p) => p.body)).toEqual([{ ids: ['MSG1001'], status: '1' }]);
    expect({
      count: elder.unreadMessageCount,
      previews: (elder.unreadMessageList ?? []).map((m) => m.id),
    }).toEqual(left);
    expect(dots()).toBe(0);
  });

  it('shows the message at once and marks it read in the background', async () => {
    const elder = elderRow(1, { unreadMessageCount: 1 });
    const long = '夜间离床三次。'.repeat(40);
    await open(elder, page([message(1, { content: long })]));
    const answer = held();
    markingReplies(() => answer.reply);

    fireEvent.click(cards()[0]!);
    const box = dialog()!;
    expect(within(box).getByText('提醒1')).toBeInTheDocument();
    expect(within(box).getByText(long)).toBeInTheDocument();
    expect(within(box).queryByText('取消')).toBeNull();
    expect(box.querySelector('.message-unread-dot')).toBeNull();
    expect(dots()).toBe(1);

    await act(async () => answer.answer({ data: null }));
    expect(dots()).toBe(0);
    fireEvent.click(within(box).getByText('确认'));
    expect(dialog()).toBeNull();
  });

  it('shows a read message without a request, and reports both taps', async () => {
    await open(elderRow(1), page([message(1, { status: '1' })]));
    fireEvent.click(cards()[0]!);
    expect(dialog()).not.toBeNull();
    expect(server.to(UPDATE_STATUS)).toEqual([]);
    expect(UmengUtil.buttonEvent).toHaveBeenCalledWith({
      name: '长者消息弹窗',
      action: '弹窗长者消息，标记消息已读',
    });
  });

  it.each([
    ['its title', '离床提醒', '离床提醒'],
    ['消息详情 without a title', undefined, '消息详情'],
    ['an empty title as it is', '', ''],
  ])('titles the box with %s', async (_, title, shown) => {
    await open(elderRow(1), page([message(1, { status: '1', title })]));
    fireEvent.click(cards()[0]!);
    expect(dialog()!.querySelector('.common-dialog-title')!.textContent).toBe(shown);
  });

  it('marks a message once while its marking is under way', async () => {
    const elder = elderRow(1, { unreadMessageCount: 4, unreadMessageList: [message(1)] });
    await open(elder, page([message(1)]));
    const answer = held();
    markingReplies(() => answer.reply);

    fireEvent.click(cards()[0]!);
    fireEvent.click(within(dialog()!).getByText('确认'));
    fireEvent.click(cards()[0]!);
    await act(async () => answer.answer({ data: null }));
    expect(server.to(UPDATE_STATUS)).toHaveLength(1);
    expect(elder.unreadMessageCount).toBe(3);
  });

  it('leaves the message unread when the marking fails, and still shows it', async () => {
    const elder = elderRow(1, { unreadMessageCount: 2, unreadMessageList: [message(1)] });
    await open(elder, page([message(1)]));
    markingReplies(() => ({ failure: '消息不存在' }));

    fireEvent.click(cards()[0]!);
    await settle();
    expect(dialog()).not.toBeNull();
    expect(dots()).toBe(1);
    expect(elder.unreadMessageCount).toBe(2);
    expect(elder.unreadMessageList).toHaveLength(1);
    expect(CommonToast.show).not.toHaveBeenCalled();
  });
});
