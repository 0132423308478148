import { act, fireEvent, render, within } from '@testing-library/react';
import type { MessageElderInfo } from '@/model/message_elder_info';
import { stateModel } from '@/my_app_state';
import { NavigatorHost } from '@/ui/common/navigator_host';
import { navigatorKey } from '@/utils/root_navigator';
import { MessageElderListPage } from './message_page';
import {
  ELDER_PAGE,
  MESSAGE_PAGE,
  UNREAD_COUNT,
  elderRow,
  fakeServer,
  message,
  page,
  type FakeServer,
} from '@test/message_test_fakes';

vi.mock('@/utils/umeng_util', () => ({ UmengUtil: { pageEvent: vi.fn(), buttonEvent: vi.fn() } }));
vi.mock('@/utils/common_toast', () => import('@test/toast_mock'));

let server: FakeServer;
beforeEach(() => {
  server = fakeServer();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  act(() => navigatorKey.pushAndRemoveAll(<div>空</div>));
  vi.restoreAllMocks();
});

const pages = () => [...document.querySelectorAll<HTMLElement>('.nav-page')];
const tab = () => pages()[0]!;
const cardOf = (name: string) =>
  [...tab().querySelectorAll<HTMLElement>('.message-card')].find((c) => c.textContent?.includes(name))!;
const settle = () => act(async () => {});

async function openTab(rows: MessageElderInfo[], unread = 7) {
  server.handle = (p) =>
    p.url === ELDER_PAGE ? page(rows) : p.url === UNREAD_COUNT ? { data: unread } : { data: null };
  act(() => navigatorKey.pushAndRemoveAll(<MessageElderListPage />));
  render(<NavigatorHost />);
  await settle();
}

function cardSummary(name: string) {
  const card = cardOf(name);
  return {
    badge: card.querySelector('.message-unread-badge')?.textContent ?? null,
    previews: [...card.querySelectorAll('.message-line-title')].map((t) => t.textContent),
    dividers: card.querySelectorAll('[role="separator"]').length,
  };
}

describe('an elder card', () => {
  const three = [message(1), message(2), message(3)];
  it.each<[string, Partial<MessageElderInfo>, ReturnType<typeof cardSummary>]>([
    [
      'three unread: the count and two previews',
      { unreadMessageCount: 3, unreadMessageList: three },
      { badge: '3', previews: ['提醒1', '提醒2'], dividers: 2 },
    ],
    [
      'one unread: one preview',
      { unreadMessageCount: 1, unreadMessageList: [message(4)] },
      { badge: '1', previews: ['提醒4'], dividers: 1 },
    ],
    [
      '99 unread',
      { unreadMessageCount: 99, unreadMessageList: three },
      { badge: '99', previews: ['提醒1', '提醒2'], dividers: 2 },
    ],
    [
      '120 unread: 99+',
      { unreadMessageCount: 120, unreadMessageList: three },
      { badge: '99+', previews: ['提醒1', '提醒2'], dividers: 2 },
    ],
    [
      'nothing unread',
      { unreadMessageCount: 0, unreadMessageList: [] },
      { badge: null, previews: [], dividers: 0 },
    ],
    [
      'count and previews absent',
      { unreadMessageCount: undefined, unreadMessageList: undefined },
      { badge: null, previews: [], dividers: 0 },
    ],
  ])('%s', async (_, more, shown) => {
    await openTab([elderRow(1, more)]);
    expect(cardSummary('长者1')).toEqual(shown);
  });

  it.each([
    ['M', 83, '男', '83岁'],
    ['F', '79', '女', '79岁'],
    [undefined, undefined, '女', '岁'],
  ])('shows gender %s and age %s as %s %s', async (gender, age, sexShown, ageShown) => {
    await openTab([elderRow(1, { gender, age })]);
    const card = within(cardOf('长者1'));
    expect(card.getByText(sexShown)).toBeInTheDocument();
    expect(card.getByText(ageShown)).toBeInTheDocument();
  });

  it('opens the elder’s messages only when the elder has an id', async () => {
    await openTab([elderRow(1, { id: '  ' }), elderRow(2)]);
    fireEvent.click(within(cardOf('长者1')).getAllByRole('button')[0]!);
    expect(pages()).toHaveLength(1);
    fireEvent.click(within(cardOf('长者2')).getAllByRole('button')[0]!);
    await settle();
    expect(pages()).toHaveLength(2);
    expect(server.to(MESSAGE_PAGE).map((p) => p.body)).toEqual([
      { page: 1, pageSize: 20, param: { elderId: 'E102' } },
    ]);
  });
});

describe('the tab', () => {
  it('asks for the unread count with every load and searches by the trimmed name', async () => {
    await openTab([elderRow(1)], 123);
    expect(stateModel.unreadCount).toBe(123);
    const input = within(tab()).getByRole('searchbox');
    fireEvent.change(input, { target: { value: '  秀英 ' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    await settle();
    expect(server.posts.map((p) => [p.url, p.body?.param ?? null])).toEqual([
      [ELDER_PAGE, { name: null }],
      [UNREAD_COUNT, null],
      [ELDER_PAGE, { name: '秀英' }],
      [UNREAD_COUNT, null],
    ]);
  });

  it('shows on return what the message screen changed on the shared row, without loading again', async () => {
    const previews = [message(1), message(2)];
    const elder = elderRow(1, { unreadMessageCount: 3, unreadMessageList: previews });
    await openTab([elder]);
    const rows = [message(1), message(2), message(3)];
    const before = server.handle;
    server.handle = (p) => (p.url === MESSAGE_PAGE ? page(rows) : before(p));

    fireEvent.click(within(cardOf('长者1')).getAllByRole('button')[0]!);
    await settle();
    // From here only the closing of the screen may redraw the tab (the count reload would too).
    const silenced = vi.spyOn(stateModel, 'notifyListeners').mockImplementation(() => {});
    const screen = within(pages()[1]!);
    fireEvent.click(screen.getByText('第1条消息的内容'));
    await settle();
    fireEvent.click(within(document.querySelector<HTMLElement>('[role="dialog"]')!).getByText('确认'));
    expect(cardSummary('长者1').badge).toBe('3');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    silenced.mockRestore();

    expect(pages()).toHaveLength(1);
    expect(cardSummary('长者1')).toEqual({ badge: '2', previews: ['提醒2'], dividers: 1 });
    expect(server.to(ELDER_PAGE)).toHaveLength(1);
  });
});
