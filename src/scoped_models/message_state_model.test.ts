// @vitest-environment node
import type { MockInstance } from 'vitest';
import { ListState } from '@/model/common/list_state';
import type { MessageInfo } from '@/model/message_info';
import { CommonToast } from '@/utils/common_toast';
import { bodyOf, listPage, requestsTo, withCareFixture } from '@test/care_fixture';
import { unreadCountPath, type MessageElderStateModel } from './message_elder_state_model';
import { MessageStateModel, messagePagePath, updateMessageStatusPath } from './message_state_model';

vi.mock('@/utils/common_toast', () => import('@test/toast_mock'));
vi.mock('@/utils/navigate_util', () => ({ NavigateUtil: { toNewPage: vi.fn(), closePage: vi.fn() } }));

const f = withCareFixture();
const show = vi.mocked(CommonToast.show);
let reloads: MockInstance<MessageElderStateModel['getUnreadCount']>;
beforeEach(() => {
  show.mockClear();
  reloads = vi.spyOn(f.main.messageElderStateModel, 'getUnreadCount');
});
// A reload still running would carry this test's token into the next one.
afterEach(async () => {
  await Promise.all(reloads.mock.results.map((r) => r.value));
});

/** The elder with the most messages, and one of its unread ones. */
function busyElder() {
  const care = f.server.data.care;
  const counts = new Map<string, number>();
  for (const m of care.messages) counts.set(m.elderId, (counts.get(m.elderId) ?? 0) + 1);
  const [elderId, total] = [...counts].sort((a, b) => b[1] - a[1])[0]!;
  const unread = care.messages.find((m) => m.elderId === elderId && m.status === '0')!;
  return { elderId, total, unread };
}

describe('one elder’s messages', () => {
  it('pages through the elder’s messages by the elder id in the keyword', async () => {
    const { elderId, total } = busyElder();
    const model = new MessageStateModel(f.main);
    const page = listPage<MessageInfo>(elderId);
    let mainNotified = 0;
    f.main.subscribe(() => mainNotified++);
    await model.loadMessageList(page, false, true);
    await model.loadMessageList(page, true);
    expect(requestsTo(f.server, messagePagePath).map(bodyOf)).toEqual([
      { page: 1, pageSize: 20, param: { elderId } },
      { page: 2, pageSize: 20, param: { elderId } },
    ]);
    expect(page.list).toHaveLength(40);
    expect(total).toBeGreaterThan(40);
    expect(page.list.every((m) => m.elderName === page.list[0]!.elderName)).toBe(true);
    expect(page.page.isLastPage).toBe(false);
    expect(page.page.state).toBe(ListState.HINT_DISMISS);
    // The message tab shares the rows' elder: it hears of every page with rows.
    expect(mainNotified).toBe(2);
  });
});

describe('marking messages read', () => {
  const sample = () => {
    const { elderId, unread } = busyElder();
    return { elderId, id: unread.id };
  };

  it.each<
    [string, (s: { elderId: string; id: string }) => { elderId?: string; id?: string }, 'ids' | 'elderId']
  >([
    ['an id and an elder id', (s) => ({ id: s.id, elderId: s.elderId }), 'ids'],
    ['an id alone', (s) => ({ id: s.id }), 'ids'],
    ['a blank id and an elder id', (s) => ({ id: '  ', elderId: s.elderId }), 'elderId'],
    ['an elder id alone', (s) => ({ elderId: s.elderId }), 'elderId'],
  ])('with %s sends "%s"', async (_label, args, sent) => {
    const s = sample();
    const given = args(s);
    const model = new MessageStateModel(f.main);
    const callBack = vi.fn();
    await model.setReadMessage(callBack, given);
    const text = requestsTo(f.server, updateMessageStatusPath)[0]!.body;
    expect(text).toBe(
      sent === 'ids'
        ? JSON.stringify({ ids: [s.id], status: '1' })
        : JSON.stringify({ elderId: s.elderId, status: '1' }),
    );
    expect(callBack).toHaveBeenCalledWith(true);
    const care = f.server.data.care;
    const stillUnread = care.messages.filter((m) => m.elderId === s.elderId && m.status === '0');
    expect(care.messages.find((m) => m.id === s.id)!.status).toBe('1');
    if (sent === 'elderId') expect(stillUnread).toEqual([]);
    else expect(stillUnread.length).toBeGreaterThan(0);
  });

  it.each<[string, { elderId?: string | null; id?: string | null }]>([
    ['nothing', {}],
    ['blanks', { id: '', elderId: '   ' }],
    ['nulls', { id: null, elderId: null }],
  ])('with %s sends nothing and never calls back', async (_label, given) => {
    const callBack = vi.fn();
    await new MessageStateModel(f.main).setReadMessage(callBack, given);
    expect(requestsTo(f.server, updateMessageStatusPath)).toEqual([]);
    expect(callBack).not.toHaveBeenCalled();
  });

  it('success reloads the app-wide unread count', async () => {
    const s = sample();
    const before = f.server.data.care.messages.filter((m) => m.status === '0').length;
    f.main.messageElderStateModel.unreadCount = before;
    await new MessageStateModel(f.main).setReadMessage(() => {}, { id: s.id });
    expect(reloads).toHaveBeenCalledTimes(1);
    await reloads.mock.results[0]!.value;
    expect(f.main.unreadCount).toBe(before - 1);
    expect(show).not.toHaveBeenCalled();
  });

  it('a refused marking shows nothing, does not call back and does not reload the count', async () => {
    const s = sample();
    f.server.faults.set(updateMessageStatusPath, { kind: 'code', code: 50000, message: '消息状态更新失败' });
    const callBack = vi.fn();
    await new MessageStateModel(f.main).setReadMessage(callBack, { id: s.id });
    expect(callBack).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
    expect(reloads).not.toHaveBeenCalled();
    expect(requestsTo(f.server, unreadCountPath)).toEqual([]);
  });
});
