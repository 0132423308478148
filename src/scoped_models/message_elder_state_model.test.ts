// @vitest-environment node
import { ListState } from '@/model/common/list_state';
import type { MessageElderInfo } from '@/model/message_elder_info';
import { CommonToast } from '@/utils/common_toast';
import { answerOnce, bodyOf, listPage, nextNotification, requestsTo, withCareFixture } from '@test/care_fixture';
import { messageElderPagePath, parseWholeNumber, unreadCountPath } from './message_elder_state_model';

// Both mocks are hoisted above the imports, so the state model loads with them already in place.
vi.mock('@/utils/common_toast', () => import('@test/toast_mock'));
vi.mock('@/utils/navigate_util', () => ({ NavigateUtil: { toNewPage: vi.fn(), closePage: vi.fn() } }));

const f = withCareFixture();
const show = vi.mocked(CommonToast.show);
// Several tests assert that no toast was shown, which holds only if calls from earlier tests are
// dropped.
beforeEach(() => show.mockClear());

/**
 * Marks the row whose answer leaves out the `data` key altogether; a symbol cannot be confused
 * with a real content such as null, which has its own row.
 */
const NO_DATA = Symbol('no data key');

describe('unread count', () => {
  it('loads the unread messages of the signed-in worker', async () => {
    const part = f.main.messageElderStateModel;
    // The expected number is computed from the fixture's own messages, so it follows the data; the
    // check above 99 ensures that a count capped at 99 would fail here.
    const unread = f.server.data.care.messagesOf('1380001').filter((m) => m.status === '0').length;
    expect(unread).toBeGreaterThan(99);
    await part.getUnreadCount();
    expect(part.unreadCount).toBe(unread);
    expect(f.main.unreadCount).toBe(unread);
  });

  // Zero, a missing content and null all give 0, and the whole-number text "12" gives 12. Anything
  // else leaves the earlier count: 3.5 is neither rounded nor cut to 3, so 7 stays.
  it.each<[string, unknown, number]>([
    ['0', 0, 0],
    ['no content', NO_DATA, 0],
    ['null', null, 0],
    ['the text "12"', '12', 12],
    ['3.5', 3.5, 7],
    ['the text "3.5"', '3.5', 7],
    ['a word', 'abc', 7],
    ['true', true, 7],
    ['an object', { count: 3 }, 7],
  ])('a content of %s gives %s (previously 7), and listeners hear of it', async (_label, data, expected) => {
    const part = f.main.messageElderStateModel;
    part.unreadCount = 7;
    answerOnce(
      f.server,
      unreadCountPath,
      data === NO_DATA ? { code: 20000, message: 'ok' } : { code: 20000, message: 'ok', data },
    );
    // The wait is set up before the request, so a notification sent while the request runs is not
    // missed.
    const heard = nextNotification(f.main);
    await part.getUnreadCount();
    await heard;
    expect(part.unreadCount).toBe(expected);
    expect(show).not.toHaveBeenCalled();
  });

  it('a refused or failed request keeps the count and shows nothing', async () => {
    const part = f.main.messageElderStateModel;
    part.unreadCount = 7;
    // Two different failures follow each other on the same path, an answer with an error code and
    // then a dropped request; the 7 must survive both.
    f.server.faults.set(unreadCountPath, { kind: 'code', code: 50000, message: '服务异常', times: 1 });
    await part.getUnreadCount();
    f.server.faults.set(unreadCountPath, { kind: 'drop', times: 1 });
    await part.getUnreadCount();
    expect(part.unreadCount).toBe(7);
    expect(show).not.toHaveBeenCalled();
  });

  // The rejected texts include ones that Number() would accept: '' would become 0, '1e3' 1000 and
  // '12 ' 12. The twenty-digit text exceeds the safe integer range, where a number could no longer
  // hold it exactly.
  it.each([
    ['12', 12],
    ['-3', -3],
    ['+4', 4],
    ['', undefined],
    ['1e3', undefined],
    ['12 ', undefined],
    ['99999999999999999999', undefined],
  ])('%j read as a whole number is %s', (text, expected) => {
    expect(parseWholeNumber(text)).toBe(expected);
  });
});

describe('message tab list', () => {
  it('lists the elders with messages, the one with most alerts first, with its unread previews', async () => {
    const model = listPage<MessageElderInfo>();
    await f.main.messageElderStateModel.loadMessageList(model, false, true);
    // Without a search text the name is sent as an explicit null, not left out.
    expect(bodyOf(requestsTo(f.server, messageElderPagePath)[0])).toEqual({
      page: 1,
      pageSize: 20,
      param: { name: null },
    });
    expect(model.page.state).toBe(ListState.HINT_DISMISS);
    // Twelve elders are fewer than the page size of 20, so the first page is also the last and the
    // footer stops offering more.
    expect(model.list).toHaveLength(12);
    expect(model.page.isLastPage).toBe(true);
    expect(model.refreshController!.footerState).toBe('noMore');
    const first = model.list[0]!;
    expect(first.unreadMessageCount).toBeGreaterThanOrEqual(100);
    // The length is checked first because every() is also true for an empty list.
    expect(first.unreadMessageList!.length).toBeGreaterThan(0);
    expect(first.unreadMessageList!.every((m) => m.status === '0')).toBe(true);
  });

  it('a search without results shows the empty view', async () => {
    const model = listPage<MessageElderInfo>('无此长者');
    await f.main.messageElderStateModel.loadMessageList(model, false, true);
    expect(bodyOf(requestsTo(f.server, messageElderPagePath)[0]).param).toEqual({ name: '无此长者' });
    expect(model.page.state).toBe(ListState.HINT_NO_DATA_CLICK);
    expect(model.list).toEqual([]);
  });

  it.each<[boolean, ListState, number]>([
    [true, ListState.HINT_LOADING, 1],
    [false, ListState.HINT_LOADED_FAILED_CLICK, 0],
  ])('a refresh with preRefresh %s shows %s until the answer', async (preRefresh, during, notifiedBefore) => {
    const model = listPage<MessageElderInfo>();
    // Starting from the failed state lets the second row show that without preRefresh the old
    // state stays and nobody is notified before the answer.
    model.page.state = ListState.HINT_LOADED_FAILED_CLICK;
    let notified = 0;
    f.main.subscribe(() => notified++);
    // The promise is deliberately not awaited yet: the next two assertions see what the call did
    // synchronously, before any answer could arrive.
    const load = f.main.messageElderStateModel.loadMessageList(model, false, preRefresh);
    expect(model.page.state).toBe(during);
    expect(notified).toBe(notifiedBefore);
    await load;
    expect(model.page.state).toBe(ListState.HINT_DISMISS);
  });

  it('a failed page shows the failure toast and the retry state', async () => {
    const model = listPage<MessageElderInfo>();
    // Unlike the unread count, which fails silently, a failed list load shows the server's own
    // message and leaves both the page and the footer in a failed state.
    f.server.faults.set(messageElderPagePath, { kind: 'code', code: 50000, message: '服务繁忙' });
    await f.main.messageElderStateModel.loadMessageList(model, false, true);
    expect(model.page.state).toBe(ListState.HINT_LOADED_FAILED_CLICK);
    expect(model.refreshController!.footerState).toBe('failed');
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ msg: '服务繁忙' }));
  });
});
