// @vitest-environment node
import { ListState } from '@/model/common/list_state';
import type { ElderInfo } from '@/model/elder_info';
import type { UserBandingModel } from '@/model/user_banding_model';
import { CommonToast } from '@/utils/common_toast';
import { masksUp } from '@test/toast_mock';
import { NavigateUtil } from '@/utils/navigate_util';
import { answerOnce, bodyOf, listPage, requestsTo, trackGets, withCareFixture } from '@test/care_fixture';
import { HomeStateModel, bindWatchPath, nurseElderPagePath, watchInfoPath } from './home_state_model';
import { nurseRecordSavePath } from './nurse_elder_state_model';
import { nurseListPath } from './nurse_list_state_model';

vi.mock('@/utils/common_toast', () => import('@test/toast_mock'));
vi.mock('@/utils/navigate_util', () => ({ NavigateUtil: { toNewPage: vi.fn(), closePage: vi.fn() } }));

const f = withCareFixture();
const show = vi.mocked(CommonToast.show);
const closePage = vi.mocked(NavigateUtil.closePage);
// Several cases expect no toast or no closed page, which calls left over from an earlier case
// would break.
beforeEach(() => {
  show.mockClear();
  closePage.mockClear();
});

/**
 * Each call builds a new model with its own total, but they all share the app-wide model of the
 * fixture.
 */
const home = () => new HomeStateModel(f.main);
/**
 * The date is built from local parts because toISOString gives the UTC day, which can differ near
 * midnight. getMonth counts from 0, hence the added 1.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

describe('elders under care', () => {
  it('pages 45 elders as 20, 20 and 5, then asks no more', async () => {
    const model = home();
    const page = listPage<ElderInfo>();
    // Each entry pairs the rows gathered so far with the last-page flag, so it shows that loading
    // more appends instead of replacing.
    const seen: [number, boolean][] = [];
    await model.loadList(page, false, true);
    seen.push([page.list.length, page.page.isLastPage]);
    await model.loadList(page, true);
    seen.push([page.list.length, page.page.isLastPage]);
    await model.loadList(page, true);
    seen.push([page.list.length, page.page.isLastPage]);
    // The third page set the last-page flag, so this fourth call must send nothing; the list of
    // requested pages below ends at 3.
    await model.loadList(page, true);
    expect(seen).toEqual([
      [20, false],
      [40, false],
      [45, true],
    ]);
    const sent = requestsTo(f.server, nurseElderPagePath).map(bodyOf);
    expect(sent.map((b) => b.page)).toEqual([1, 2, 3]);
    // Unlike the general elder list, this request carries "param" even without a keyword, with a
    // null name.
    expect(sent[0]).toEqual({ page: 1, pageSize: 20, param: { name: null } });
    // 45 distinct ids prove that no elder appeared on two pages.
    expect(new Set(page.list.map((e) => e.id)).size).toBe(45);
    expect(page.refreshController!.footerState).toBe('noMore');
    expect(model.totalCount).toBe(45);
    // The total is also handed to the app-wide model, where it is kept as text.
    expect(f.main.elderCountText).toBe('45');
  });

  it('searches by name, and keeps the count of its first page with rows through later searches', async () => {
    const model = home();
    const page = listPage<ElderInfo>('秀');
    await model.loadList(page, false, true);
    const named = f.server.data.care.elders.filter((e) => e.name.includes('秀'));
    expect(page.list.map((e) => e.name)).toEqual(named.map((e) => e.name));
    expect(model.totalCount).toBe(named.length);

    // The emptied keyword is sent as "" and matches everyone, so the second load would bring a
    // larger count if the model took it.
    page.page.keyword = '';
    // Clearing the shared text shows that the second load writes it again, and that it writes the
    // kept total rather than the new count.
    f.main.messageElderStateModel.elderCountText = undefined;
    await model.loadList(page, false, true);
    expect(bodyOf(requestsTo(f.server, nurseElderPagePath)[1]).param).toEqual({ name: '' });
    expect(page.list).toHaveLength(20);
    expect(model.totalCount).toBe(named.length);
    expect(f.main.elderCountText).toBe(String(named.length));
  });

  // A missing count reads as 0 and the row is still shown. A count sent as text makes the whole
  // answer unreadable, so the total stays 0 and the page offers a retry.
  it.each<[string, unknown, number, ListState]>([
    ['a whole count', 7, 7, ListState.HINT_DISMISS],
    ['no count', null, 0, ListState.HINT_DISMISS],
    ['a count as text', '7', 0, ListState.HINT_LOADED_FAILED_CLICK],
  ])('a first page with %s sets the total to %i', async (_label, count, total, state) => {
    const model = home();
    const page = listPage<ElderInfo>();
    answerOnce(f.server, nurseElderPagePath, {
      code: 20000,
      message: 'ok',
      data: { count, list: [{ id: 'e1', name: '张桂兰' }] },
    });
    await model.loadList(page, false, true);
    expect(model.totalCount).toBe(total);
    expect(page.page.state).toBe(state);
  });

  it('a refresh without preRefresh shows loading silently until the answer', async () => {
    const model = home();
    const page = listPage<ElderInfo>();
    page.page.state = ListState.HINT_DISMISS;
    const heard = vi.fn();
    model.subscribe(heard);
    // The load is not awaited yet, because the loading state must be set before the call returns.
    // No listener hears of it, so a screen is not redrawn for that change alone.
    const load = model.loadList(page);
    expect(page.page.state).toBe(ListState.HINT_LOADING);
    expect(heard).not.toHaveBeenCalled();
    await load;
    expect(page.page.state).toBe(ListState.HINT_DISMISS);
  });
});

describe('look-ups after a scan', () => {
  it('finds the plan of the elder whose identity card was scanned', async () => {
    const elder = f.server.data.care.elders[0]!;
    const heard: unknown[] = [];
    await home().loadUserInfo(elder.idcard, (data) => heard.push(data));
    expect(bodyOf(requestsTo(f.server, nurseListPath)[0])).toEqual({ idcard: elder.idcard });
    expect(heard).toHaveLength(1);
    expect(heard[0]).toMatchObject({ elderId: elder.id });

    // An unknown card is still a successful answer, so the callback runs with undefined and the
    // caller can tell that nobody was found.
    await home().loadUserInfo('000000000000000000', (data) => heard.push(data));
    expect(heard[1]).toBeUndefined();
    expect(heard).toHaveLength(2);

    // A failed look-up neither calls back nor shows a toast, so the number of heard results stays
    // at 2.
    f.server.faults.set(nurseListPath, { kind: 'code', code: 50000, message: '服务异常' });
    await home().loadUserInfo(elder.idcard, (data) => heard.push(data));
    expect(heard).toHaveLength(2);
    expect(show).not.toHaveBeenCalled();
  });

  it.each<[string, string, string | undefined]>([
    ['a known serial', 'W20231101002', 'WATCH0002'],
    ['a serial with path characters', 'W2023/../bind-watch/WATCH0002?x=1#y', undefined],
  ])('looks up %s as one path segment', async (_label, sn, found) => {
    const gets = trackGets();
    const heard: UserBandingModel[] = [];
    home().getUserBinging(sn, (watch) => heard.push(watch));
    await gets.settled();
    const sent = f.server.requests.filter((r) => r.path.startsWith('zov-nursing-agency-mobile/'));
    // The serial is escaped when sent and recorded decoded. Its "..", "?" and "#" therefore
    // neither lead to the bind-watch path nor leave a query behind.
    expect(sent.map((r) => [r.path, r.query])).toEqual([[watchInfoPath + sn, {}]]);
    if (found) {
      expect(heard.map((w) => w.id)).toEqual([found]);
      expect(show).not.toHaveBeenCalled();
    } else {
      expect(heard).toEqual([]);
      expect(show).toHaveBeenCalledWith({ msg: '未找到该手表，请核对后重试', type: 'NOTHING' });
    }
  });

  it('binding a watch closes the dialog on success and keeps it open on failure', async () => {
    const gets = trackGets();
    const closeDialog = vi.fn();
    home().loadUserBanding('WATCH0002', closeDialog);
    // The mask must be up as soon as the call returns, before any answer, so that the wait is
    // covered from the start.
    expect(masksUp()).toEqual([undefined]);
    await gets.settled();
    // The mask may come down slightly after the request has settled, so its end is polled.
    await vi.waitFor(() => expect(masksUp()).toEqual([]));
    expect(show).toHaveBeenLastCalledWith({ msg: '绑定成功', type: 'NOTHING' });
    expect(closeDialog).toHaveBeenCalledTimes(1);
    // With a close callback given, the dialog is closed through it and page navigation is left
    // alone.
    expect(closePage).not.toHaveBeenCalled();
    // The toast alone would not prove the binding, so the server's own record is checked as well.
    expect(f.server.data.care.watchBySn('W20231101002')!.userId).toBe('1380001');

    home().loadUserBanding('NO/SUCH', closeDialog);
    await gets.settled();
    await vi.waitFor(() => expect(masksUp()).toEqual([]));
    expect(requestsTo(f.server, bindWatchPath + 'NO/SUCH')).toHaveLength(1);
    expect(show).toHaveBeenLastCalledWith({ msg: '手表不存在', type: 'NOTHING' });
    // The count is still 1 from the first binding, so the refused one did not close the dialog.
    expect(closeDialog).toHaveBeenCalledTimes(1);
  });
});

describe('routine saves from the care tab', () => {
  // The detail is built from a plan that the server holds for this elder, since a save is refused
  // when its id belongs to no such plan. The plan is the server's live object, so a case can watch
  // its records grow.
  const routine = () => {
    const elder = f.server.data.care.elders[1]!;
    const plan = f.server.data.care.plans.get(elder.id)!.find((p) => p.item.code === 'R04')!;
    const detail = {
      id: plan.id,
      name: plan.item.name,
      nurseItemId: 'NI-R04',
      nurseItemDirId: plan.item.dirId,
      type: '1',
      startTime: null,
      endTime: null,
    };
    return { elder, plan, detail };
  };

  it('posts the elder, today and the details, and hears true without a toast', async () => {
    const { elder, plan, detail } = routine();
    // The count is taken before the save because the server adds the new record to this same plan.
    const before = plan.detailList.length;
    const callBack = vi.fn();
    await home().saveNurse(elder.id, [detail], callBack);
    const text = requestsTo(f.server, nurseRecordSavePath)[0]!.body;
    // Comparing the raw text fixes the key order and shows that the null times are sent rather
    // than dropped.
    expect(text).toBe(JSON.stringify({ elderId: elder.id, nurseDate: today(), detailList: [detail] }));
    expect(callBack).toHaveBeenCalledWith(true);
    expect(plan.detailList).toHaveLength(before + 1);
    expect(CommonToast.saving).toHaveBeenCalledWith('提交中...', expect.anything());
    // A given callback takes over the confirmation, so the model shows no success toast of its
    // own.
    expect(show).not.toHaveBeenCalled();
    expect(masksUp()).toEqual([]);
  });

  it('without a callback it confirms and closes the screen the model names with true', async () => {
    const { elder, detail } = routine();
    const model = home();
    // Without a callback the model closes a screen itself, and this key tells it which one. The
    // true passed along is the result handed to closePage.
    model.screenKey = 5;
    await model.saveNurse(elder.id, [detail]);
    expect(show).toHaveBeenLastCalledWith({ msg: '请求成功', type: 'SUCCESS' });
    expect(closePage).toHaveBeenCalledWith(5, true);
  });

  it('a refused save shows the server’s reason and does not call back', async () => {
    const { elder, detail } = routine();
    const callBack = vi.fn();
    // Only the plan id is replaced, so the refusal comes from the server's check of that id and
    // not from a malformed request.
    await home().saveNurse(elder.id, [{ ...detail, id: 'NP-UNKNOWN' }], callBack);
    expect(callBack).not.toHaveBeenCalled();
    expect(show).toHaveBeenLastCalledWith({ msg: '护理项目不存在或不属于该长者', type: 'FAILED' });
    // The screen stays open after a refusal, so what was entered there is not closed away.
    expect(closePage).not.toHaveBeenCalled();
  });
});
