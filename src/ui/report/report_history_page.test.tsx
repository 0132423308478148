/*
 * Drives the history screen through the real navigator, with the HTTP layer, the toast and the
 * audio players replaced by fakes. A test pushes the page, answers or fails the recorded request
 * by hand, then reads the rendered rows. Page events are written into the fake player's log, so
 * one array shows the order of both. The request record, toast mock and navigator outlive a single
 * test, and `beforeEach` resets them before rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { JsonObject } from '@/model/common/json';
import { setAudioPlayers } from '@/platform/audio_player';
import { fakeAudioPlayers } from '@test/audio_player_fake';
import { ReportType } from '@/scoped_models/report_type';
import { NavigatorHost } from '@/ui/common/navigator_host';
import { net, sentTo } from '@test/record_test_net';
import { CommonToast } from '@/utils/common_toast';
import { navigatorKey } from '@/utils/root_navigator';
import { UmengUtil } from '@/utils/umeng_util';
import { ReportHistoryPage } from './report_history_page';

// Vitest lifts this call above the imports, so the factory loads the fake itself instead of using
// an imported name. It is the same module that `net` and `sentTo` come from, which lets the tests
// see what the page sends.
vi.mock('@/http/http_util', async () => (await import('@test/record_test_net')).httpUtilMock);
// The mock replaces the whole module, so the icon constants have to be supplied along with the
// toast functions.
vi.mock('@/utils/common_toast', () => ({
  CommonToast: { show: vi.fn(), dismiss: vi.fn() },
  ToastIconType: { SUCCESS: 'SUCCESS', FAILED: 'FAILED', LOADING: 'LOADING', NOTHING: 'NOTHING' },
}));

const BAD = 'api-apps/bad-event/v1/list-page';
const ROOM = 'api-apps/room-round/v1/list-page';
const show = vi.mocked(CommonToast.show);
const ok = (list: JsonObject[]): JsonObject => ({ code: 20000, message: '成功', data: { list } });
/**
 * For a voice clip `videoImage` carries the length, such as 3", while the video entry used further
 * down holds a picture path in the same field.
 */
const clip = (id: string | null, url: string, seconds = '3"'): JsonObject => ({
  id,
  url,
  videoImage: seconds,
});

/**
 * Optional fields default to null, the way an empty one arrives, and `more` is spread last so a
 * test names just what it cares about.
 */
const report = (more: JsonObject = {}): JsonObject => ({
  id: 'R1',
  elderName: '张桂兰',
  remark: null,
  updaterName: null,
  creatorName: '李晓梅',
  createTime: '2026-03-01 08:40:00',
  floor: null,
  buildingAreaName: null,
  imageAttachmentForms: null,
  videoAttachmentForms: null,
  audioAttachmentForms: null,
  ...more,
});

let fake: ReturnType<typeof fakeAudioPlayers>;
/**
 * The same array as `fake.log`, not a copy: emptying one empties the other.
 */
let events: string[];
/**
 * Functions rather than stored results, so each call queries the current DOM.
 */
const rows = () => screen.queryAllByTestId('history-row');
const chips = () => screen.queryAllByRole('button', { name: '播放语音' });

/**
 * Opens the page and answers its newest request successfully. If the page sent nothing to the
 * expected address, `at(-1)` is undefined and the test fails right here.
 */
async function open(type: ReportType, list: JsonObject[] = [report()]) {
  act(() => {
    navigatorKey.push(<ReportHistoryPage type={type} />);
  });
  const url = type === ReportType.Bad ? BAD : ROOM;
  await act(async () => sentTo(url).at(-1)!.answer(ok(list)));
}

beforeEach(() => {
  // Emptied in place, because the fake keeps writing to this very array.
  net.sent.length = 0;
  show.mockClear();
  fake = fakeAudioPlayers();
  setAudioPlayers(fake.players);
  events = fake.log;
  vi.spyOn(UmengUtil, 'pageEvent').mockImplementation((label) => void events.push(label));
  // The navigator is shared by the tests, so its stack is cut back to one root page before the
  // host renders.
  act(() => {
    navigatorKey.pushAndRemoveAll(<div>我的</div>);
  });
  render(<NavigatorHost />);
});

afterEach(() => {
  setAudioPlayers();
  vi.restoreAllMocks();
});

describe('report history', () => {
  it.each([
    [ReportType.Bad, BAD, '不良事件记录'],
    [ReportType.Room, ROOM, '查房记录'],
  ])('%s asks its own list without "param" and is titled', async (type, url, title) => {
    await open(type);
    // A `param` key with any defined value would fail this comparison, since `toEqual` ignores
    // only undefined ones.
    expect(sentTo(url)[0]!.body).toEqual({ page: 1, pageSize: 20 });
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(events).toEqual(['进入事件记录页面']);
  });

  // The last case mixes an empty string with null: both count as no name.
  it.each([
    ['an edited report shows its editor', { updaterName: '王护士', creatorName: '李晓梅' }, '王护士'],
    ['an unedited one its creator', { updaterName: null, creatorName: '李晓梅' }, '李晓梅'],
    ['one without either nobody', { updaterName: '', creatorName: null }, ''],
  ])('%s', async (_, who, author) => {
    await open(ReportType.Bad, [report(who)]);
    const header = rows()[0]!.querySelector('.history-row-header')!;
    // `textContent` joins the two texts without a space, as in "王护士2026-03-01 08:40:00"; with no
    // author only the time remains.
    expect(header.textContent).toBe(`${author}2026-03-01 08:40:00`);
  });

  it('shows the area and floor line for room rounds only, empty where absent, never the elder', async () => {
    const round = report({ buildingAreaName: '东区', floor: 3 });
    await open(ReportType.Room, [round, report()]);
    expect(rows()[0]!.textContent).toContain('东区');
    expect(rows()[0]!.textContent).toContain('楼层3');
    // Nothing else than the area line: no media, no remark.
    expect(rows()[1]!.querySelector('.history-media')!.textContent).toBe('楼层');
    // The default report does carry this name, so its absence shows that the page leaves it out.
    expect(screen.queryByText('张桂兰')).toBeNull();
  });

  it('an adverse event has no area line; media and remark show only when present', async () => {
    // Floor and area are filled in on purpose: the missing line must follow from the report type,
    // not from missing data.
    await open(ReportType.Bad, [
      report({
        floor: 2,
        buildingAreaName: '东区',
        remark: '夜间跌倒，已处理',
        imageAttachmentForms: [{ url: 'minio/a.jpg' }, { id: 'no-file' }, null],
        videoAttachmentForms: [{ id: 'V1', url: 'minio/v.mp4', videoImage: 'minio/v.jpg' }],
        audioAttachmentForms: [clip('A1', 'minio/a.mp3')],
      }),
      report({ remark: '   ' }),
    ]);
    const [full, bare] = rows();
    expect(full!.textContent).not.toContain('楼层');
    // Three entries give three tiles, although only the first has a file: an entry without a url
    // and a null one keep their places in the grid.
    expect(within(full!).getAllByRole('button', { name: /查看第\d张图片/ })).toHaveLength(3);
    expect(within(full!).getAllByTestId('video-tile')).toHaveLength(1);
    expect(within(full!).getAllByTestId('audio-clip')).toHaveLength(1);
    expect(within(full!).getByTestId('history-remark').textContent).toBe('夜间跌倒，已处理');
    // A blank remark and empty lists show nothing.
    expect(bare!.querySelector('.history-media')!.childElementCount).toBe(0);
  });

  it('plays every clip of every row through one player: starting one stops the other', async () => {
    await open(ReportType.Bad, [
      report({ audioAttachmentForms: [clip(null, 'minio/1.mp3')] }),
      report({ audioAttachmentForms: [clip(null, 'minio/2.mp3')] }),
    ]);
    // Two rows with clips, yet a single player has been created.
    expect(fake.created).toHaveLength(1);
    const [first, second] = chips();
    await act(async () => fireEvent.pointerDown(first!));
    await act(async () => fireEvent.pointerDown(second!));
    expect(fake.log.filter((l) => l.startsWith('play'))).toHaveLength(2);
    // The stop has to come directly before the second play, so the two clips never sound together.
    expect(fake.log.at(-2)).toBe('stop');
    expect(fake.log.at(-1)).toMatch(/play .*minio\/2\.mp3$/);
    // Clips without an id, each first in its own row, are still told apart.
    expect(chips().map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
  });

  it('leaving while a clip plays stops and releases the player before the leaving event', async () => {
    await open(ReportType.Room, [report({ audioAttachmentForms: [clip('A1', 'minio/1.mp3')] })]);
    await act(async () => fireEvent.pointerDown(chips()[0]!));
    // Drops the opening event and the play call, so index 0 below is the first thing that leaving
    // causes.
    fake.log.length = 0;
    await act(async () => {
      navigatorKey.pop();
    });
    // An extra turn lets the asynchronous release finish before the log is read.
    await act(async () => {});
    // Playback is told to stop before the event; the release follows once the stop has ended.
    expect(fake.log[0]).toBe('stop');
    expect(fake.log).toContain('退出事件记录页面');
    // The page event is filtered out because its place relative to the release is left open; the
    // player's own three steps must keep this order.
    expect(fake.log.filter((l) => l !== '退出事件记录页面')).toEqual(['stop', 'release', 'dispose']);
  });

  it('a failed load shows the message and the failure view; its retry asks page 1 again', async () => {
    // Pushed by hand, as `open` would answer the request successfully.
    act(() => {
      navigatorKey.push(<ReportHistoryPage type={ReportType.Bad} />);
    });
    await act(async () => sentTo(BAD)[0]!.fail('网络不大给力哦，请检查网络。'));
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ msg: '网络不大给力哦，请检查网络。' }));
    fireEvent.click(screen.getByText('刷新'));
    // Checked before any answer is given: the click alone must have sent the second request.
    expect(sentTo(BAD)).toHaveLength(2);
    expect(sentTo(BAD)[1]!.body).toEqual({ page: 1, pageSize: 20 });
    await act(async () => sentTo(BAD)[1]!.answer(ok([])));
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  it('an answer arriving after the screen closed changes nothing', async () => {
    act(() => {
      navigatorKey.push(<ReportHistoryPage type={ReportType.Bad} />);
    });
    // The page is popped while its request is still pending, so the failure below reaches a closed
    // screen.
    act(() => {
      navigatorKey.pop();
    });
    await act(async () => sentTo(BAD)[0]!.fail('很抱歉系统出错，请稍后重试。'));
    // A failure is used because on an open screen it would show a toast, which makes a late
    // reaction visible.
    expect(show).not.toHaveBeenCalled();
    expect(screen.getByText('我的')).toBeInTheDocument();
  });
});
