// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ListPageModel } from '@/model/common/list_page_model';
import { ListState } from '@/model/common/list_state';
import type { NurseInfo } from '@/model/nurse_list';
import { CommonToast } from '@/utils/common_toast';
import { SharedPreferencesKey } from '@/utils/shared_preferences_key';
import { StringsHelper } from '@/utils/strings_helper';
import { nurseExecutionEntry, NurseElderStateModel } from './nurse_elder_state_model';
import { NurseHistoryStateModel, nurseRecordListPagePath } from './nurse_history_state_model';
import { requestsTo, withSignInFixture } from '@test/sign_in_fixture';

vi.mock('@/utils/common_toast', () => import('@test/toast_mock'));
vi.mock('@/utils/navigate_util', () => ({ NavigateUtil: { toNewPage: vi.fn(), closePage: vi.fn() } }));

const f = withSignInFixture();
const show = vi.mocked(CommonToast.show);

beforeEach(async () => {
  show.mockClear();
  const token = f.cloud.data.issueToken(f.cloud.data.findAccount('nurse01')!);
  await (await SharedPreferencesKey.globalPrefs).setString(SharedPreferencesKey.keyToken, token);
});

const sent = () => requestsTo(f.cloud, nurseRecordListPagePath).map((r) => JSON.parse(r.body) as unknown);

function historyOf(elderId: string | undefined) {
  const page = new ListPageModel<NurseInfo>();
  if (elderId) page.page.params = { elderId, nurseDate: StringsHelper.formatterYMD.format(new Date()) };
  return page;
}

describe('the executed care of today', () => {
  it('sends the elder and day as "param" and lists the saves with their executions', async () => {
    const care = f.cloud.data.care;
    const elder = care.elders[0]!;
    const item = care.plans.get(elder.id)!.find((p) => p.item.type === '2' && p.detailList.length === 0)!;
    await new NurseElderStateModel().saveNurse(
      elder.id,
      [nurseExecutionEntry({ id: item.id, dispose: false })],
      () => {},
    );

    const page = historyOf(elder.id);
    await new NurseHistoryStateModel().loadList(page, false, true);
    expect(sent()).toEqual([{ page: 1, pageSize: 20, param: page.page.params }]);
    expect(page.page.state).toBe(ListState.HINT_DISMISS);
    // The latest save comes first.
    const row = page.list[0];
    expect(row?.detailList?.map((d) => d.nurseItemName)).toEqual([item.item.name]);
  });

  it('sends "param": null for a page without params', async () => {
    await new NurseHistoryStateModel().loadList(historyOf(undefined));
    expect(sent()).toEqual([{ page: 1, pageSize: 20, param: null }]);
  });

  it.each([
    ['open screen: failed state and the toast', false, ListState.HINT_LOADED_FAILED_CLICK, 1],
    ['closed screen: nothing', true, ListState.HINT_LOADING, 0],
  ])('a failure, %s', async (_, closed, state, toasts) => {
    const model = new NurseHistoryStateModel();
    const page = historyOf(f.cloud.data.care.elders[0]!.id);
    f.cloud.faults.set(nurseRecordListPagePath, { kind: 'code', code: 50000, message: '服务异常' });
    const run = model.loadList(page);
    if (closed) model.dispose();
    await run;
    expect(page.page.state).toBe(state);
    expect(show.mock.calls.filter(([o]) => o?.type === 'FAILED')).toHaveLength(toasts);
  });
});
