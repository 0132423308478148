import { act, fireEvent, render, screen } from '@testing-library/react';
import type { JsonObject } from '@/model/common/json';
import { NavigatorHost } from '@/ui/common/navigator_host';
import { CommonToast } from '@/utils/common_toast';
import { navigatorKey } from '@/utils/root_navigator';
import { NurseRecordDetailPage } from './nurse_record_detail_page';
import { net, sentTo } from '@test/record_test_net';

vi.mock('@/http/http_util', async () => (await import('@test/record_test_net')).httpUtilMock);
vi.mock('@/utils/common_toast', () => ({
  CommonToast: { show: vi.fn(), dismiss: vi.fn() },
  ToastIconType: { SUCCESS: 'SUCCESS', FAILED: 'FAILED', LOADING: 'LOADING', NOTHING: 'NOTHING' },
}));
// The form stands in as two ways out: a saved edit, or back without saving.
vi.mock('./nurse_record_operation_page', async () => {
  const { NavigateUtil } = await import('@/utils/navigate_util');
  const { useRouteKey } = await import('@/ui/common/route_context');
  return {
    NurseRecordOperationPage: function Form({ record }: { record: { elderName?: string } }) {
      const key = useRouteKey();
      return (
        <div>
          <span>编辑{record.elderName}</span>
          <button onClick={() => NavigateUtil.closePage(key, true)}>保存</button>
          <button onClick={() => NavigateUtil.closePage(key)}>放弃</button>
        </div>
      );
    },
  };
});

const GET = 'api-apps/elder-nursing-record/v1/get/';
const show = vi.mocked(CommonToast.show);

const recordJson = (more: JsonObject = {}): JsonObject => ({
  id: 'NR7',
  elderName: '张桂兰',
  nursingDate: '2026-03-01 08:30:00',
  consciousName: '清醒',
  temperature: 36.5,
  pulse: '72',
  breath: null,
  systolicBloodPressure: '120.50',
  diastolicBloodPressure: 80,
  bloodOxygen: 97.456,
  pupilSizeLeft: null,
  pupilSizeRight: 3,
  pupilReactionLeftName: '灵敏',
  pupilReactionRightName: null,
  processRemark: '精神可',
  editable: true,
  nursingMeasures: [
    { code: 'HLFW01', name: '翻身拍背', value: '2次' },
    { code: 'HLFW02', name: '口腔护理', value: null },
  ],
  ...more,
});

let results: unknown[];

function open(id = 'NR7') {
  act(() => {
    navigatorKey.push(<NurseRecordDetailPage id={id} />, { onResult: (r) => results.push(r) });
  });
}
const answer = (json: JsonObject) =>
  act(() =>
    sentTo(GET + 'NR7')
      .at(-1)!
      .answer(json),
  );
const ok = (data: JsonObject) => ({ code: 20000, message: '成功', data });

/** The rows as label and value, and whether a line precedes each. */
function rows(): [string, string, boolean][] {
  return Array.from(document.querySelectorAll('.nurse-record-detail-rows > .common-single-input-row')).map(
    (row) => {
      const [label, value] = Array.from(row.querySelectorAll('.common-text')).map((t) => t.textContent ?? '');
      const line = row.previousElementSibling?.classList.contains('common-divider-both-sides') ?? false;
      return [label!, value ?? '', line];
    },
  );
}

beforeEach(() => {
  net.sent.length = 0;
  show.mockClear();
  results = [];
  act(() => {
    navigatorKey.pushAndRemoveAll(<div>列表</div>);
  });
  render(<NavigatorHost />);
});

describe('the record detail', () => {
  it('shows every row, measures included, each after a line', () => {
    open();
    expect(screen.queryByRole('button', { name: '编辑' })).toBeNull();
    answer(ok(recordJson()));
    expect(rows()).toEqual([
      ['长者姓名', '张桂兰', false],
      ['护理日期', '2026-03-01 08:30', true],
      ['意识', '清醒', true],
      ['体温(℃)', '36.5', true],
      ['心率(次/分)', '72', true],
      ['呼吸(次/分)', '', true],
      ['血压(mmHg)', '120.5/80', true],
      ['血氧饱和度(%)', '97.46', true],
      ['瞳孔(大小)', '/3', true],
      ['左瞳孔(反应)', '灵敏', true],
      ['右瞳孔(反应)', '', true],
      ['翻身拍背', '2次', true],
      ['口腔护理', '', true],
      ['观察及措施', '精神可', true],
    ]);
  });

  it('without measures goes straight, after one line, to the observations', () => {
    open();
    answer(ok(recordJson({ nursingMeasures: null })));
    expect(rows().slice(-2)).toEqual([
      ['右瞳孔(反应)', '', true],
      ['观察及措施', '精神可', true],
    ]);
  });

  it.each<[string, JsonObject]>([
    ['false', { editable: false }],
    ['absent', { editable: null }],
  ])('no edit icon when editable is %s', (_label, more) => {
    open();
    answer(ok(recordJson(more)));
    expect(screen.getByText('张桂兰')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '编辑' })).toBeNull();
  });

  it('a saved edit closes the detail with true; an edit given up leaves it open', async () => {
    open();
    answer(ok(recordJson()));
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    expect(await screen.findByText('编辑张桂兰')).toBeInTheDocument();
    fireEvent.click(screen.getByText('放弃'));
    expect(results).toEqual([]);
    expect(screen.getByText('护理记录详情')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    fireEvent.click(await screen.findByText('保存'));
    expect(results).toEqual([true]);
    expect(screen.getByText('列表')).toBeVisible();
  });

  it('a failed load offers a retry that asks again', () => {
    open();
    act(() => sentTo(GET + 'NR7')[0]!.fail('网络不大给力哦，请检查网络。'));
    expect(show).toHaveBeenCalledWith({ msg: '网络不大给力哦，请检查网络。', type: 'FAILED' });
    fireEvent.click(screen.getByText('刷新'));
    expect(sentTo(GET + 'NR7')).toHaveLength(2);
    answer(ok(recordJson()));
    expect(screen.getByText('张桂兰')).toBeInTheDocument();
  });
});
