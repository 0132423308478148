import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { Attachment } from '@/model/attachment';
import type { CommonFileModel } from '@/model/common_file_model';
import { NavigatorHost } from '@/ui/common/navigator_host';
import { CommonToast } from '@/utils/common_toast';
import { navigatorKey } from '@/utils/root_navigator';
import { UmengUtil } from '@/utils/umeng_util';
import { ElderlyRoundsPage } from './elderly_rounds_page';

type Post = (
  url: string,
  callBack: (body: Record<string, unknown>) => void,
  errorCallBack?: (message: string) => void,
  opts?: { jsonData?: string },
) => Promise<void>;
type ClipUpload = (
  list: CommonFileModel[],
  onDone: () => void,
  onError: (m: string) => void,
) => Promise<void>;

const TREE = 'api-apps/elder/v1/queryFloorTree';
const SAVE = 'api-apps/room-round/v1/save';

const fake = vi.hoisted(() => ({
  post: vi.fn<Post>(),
  uploadAudios: vi.fn<ClipUpload>(),
  camera: vi.fn<(o: { watermark?: boolean; watermarkText?: string }) => void>(),
  /** The images model's report to the form. */
  images: undefined as ((list: (Attachment | undefined)[]) => void) | undefined,
  clipSeq: 0,
}));

vi.mock('@/http/http_util', () => ({ HttpUtil: { post: (...a: Parameters<Post>) => fake.post(...a) } }));
vi.mock('@/utils/umeng_util', () => ({ UmengUtil: { pageEvent: vi.fn(), buttonEvent: vi.fn() } }));
vi.mock('@/utils/common_toast', () => import('@test/toast_mock'));
vi.mock('@/scoped_models/images_state_model', async (original) => {
  const { Observable } = await import('@/model/common/observable');
  class ImagesStateModel extends Observable {
    notReadyText() {
      return undefined;
    }
    initData(cb: (list: (Attachment | undefined)[]) => void) {
      fake.images = cb;
    }
    getCameraImage(o: { watermark?: boolean; watermarkText?: string }) {
      fake.camera(o);
      return Promise.resolve();
    }
  }
  return { ...(await original<object>()), ImagesStateModel };
});
vi.mock('@/scoped_models/audios_state_model', async (original) => {
  const { Observable } = await import('@/model/common/observable');
  class AudiosStateModel extends Observable {
    uploadAudios(...a: Parameters<ClipUpload>) {
      return fake.uploadAudios(...a);
    }
  }
  return { ...(await original<object>()), AudiosStateModel };
});
// The media bar and the lists as plain controls: their own behaviour is tested with them.
vi.mock('@/ui/common/audio/common_picker_button', async () => {
  const { CommonFileModel: File } = await import('@/model/common_file_model');
  return {
    CommonPickerButton: (p: { onCamera?: () => void; onVoice?: (c: CommonFileModel) => void }) => (
      <div>
        <button type="button" onClick={() => p.onCamera?.()}>
          照片
        </button>
        <button
          type="button"
          onClick={() => p.onVoice?.(new File({ path: `voice/clip${++fake.clipSeq}.mp3` }))}
        >
          长按语音
        </button>
      </div>
    ),
  };
});
vi.mock('@/ui/common/audio/common_audio_players', () => ({
  CommonAudioPlayers: (p: { audios: CommonFileModel[]; onDelete?: (i: number) => void }) => (
    <ul aria-label="语音">
      {p.audios.map((c, i) => (
        <li key={c.path}>
          {c.path}
          <button type="button" onClick={() => p.onDelete?.(i)}>
            删除
          </button>
        </li>
      ))}
    </ul>
  ),
}));
vi.mock('@/ui/common/image_picker/common_image_picker', () => ({
  CommonImagePicker: () => <div aria-label="照片列表" />,
}));

const show = vi.mocked(CommonToast.show);

const floors = (n: number) =>
  Array.from({ length: n }, (_, k) => ({ value: String(k + 1), label: `${k + 1}楼` }));
const tree = (areas: unknown[]) => ({
  code: 20000,
  message: 'ok',
  data: [{ id: 'ORG', label: '安禾', children: areas }],
});
const twoAreas = tree([
  { id: 'A1', label: '东区', children: floors(3) },
  { id: 'A2', label: '西区', children: floors(2) },
]);
const saved = { code: 20000, message: '提交成功', data: null };

/** Answers each path with the next of its answers (the last one repeats); "fail:" answers fail. */
function answers(byPath: Record<string, (object | string)[]>) {
  fake.post.mockImplementation(async (url, cb, err) => {
    const list = byPath[url] ?? [];
    const next = list.length > 1 ? list.shift()! : list[0];
    if (typeof next === 'string') err?.(next.replace(/^fail:/, ''));
    else if (next) cb(next as Record<string, unknown>);
  });
}

const attachment = (id: string): Attachment => ({ id, url: `files/${id}` });

beforeEach(() => {
  fake.post.mockReset();
  fake.uploadAudios.mockReset();
  fake.camera.mockReset();
  fake.images = undefined;
  show.mockClear();
  vi.mocked(CommonToast.dismiss).mockClear();
  vi.mocked(UmengUtil.pageEvent).mockClear();
  vi.mocked(UmengUtil.buttonEvent).mockClear();
});
afterEach(() => {
  act(() => navigatorKey.pushAndRemoveAll(<div>主页</div>));
  vi.useRealTimers();
});

async function open() {
  const results: unknown[] = [];
  act(() => {
    navigatorKey.pushAndRemoveAll(<div>主页</div>);
    navigatorKey.push(<ElderlyRoundsPage />, { onResult: (r) => results.push(r) });
  });
  render(<NavigatorHost />);
  await act(async () => {});
  return results;
}

const list = (name: string) => screen.queryByRole('listbox', { name });
const rows = (name: string) =>
  list(name)
    ? within(list(name)!)
        .queryAllByRole('option')
        .map((o) => `${o.textContent}${o.getAttribute('aria-selected') === 'true' ? '*' : ''}`)
    : [];
const tapRow = (name: string, label: string, nth = 0) =>
  act(() => fireEvent.click(within(list(name)!).getAllByText(label, { exact: true })[nth]!));
const typeRemark = (text: string) =>
  act(() => fireEvent.change(screen.getByRole('textbox'), { target: { value: text } }));
const submit = () => act(async () => fireEvent.click(screen.getByText('提交执行', { exact: true })));
const toasts = () => show.mock.calls.map(([o]) => o?.msg);
const saves = () => fake.post.mock.calls.filter(([url]) => url === SAVE);
const sent = (i = 0) => JSON.parse(saves()[i]![3]!.jsonData!) as Record<string, unknown>;
/** The paths of the clips each upload was given, as they were then (an uploaded clip's file goes). */
const clipsSent: (string | undefined)[][] = [];
const clipsUploaded = (attachments: Attachment[]) =>
  fake.uploadAudios.mockImplementation(async (clips, done) => {
    clipsSent.push(clips.map((c) => c.path));
    clips.forEach((c, i) => {
      c.status = '6';
      c.attachment = attachments[i];
    });
    done();
  });

describe('the building tree', () => {
  it('chooses the first area on opening, lists its floors with none chosen', async () => {
    answers({ [TREE]: [twoAreas] });
    await open();
    expect(rows('区域')).toEqual(['东区*', '西区']);
    expect(rows('楼层')).toEqual(['1楼', '2楼', '3楼']);
    await typeRemark('巡查正常');
    await submit();
    expect(toasts()).toEqual(['请选择楼层']);
  });

  it('brings back the floor chosen in an area, and never sends it with another area', async () => {
    answers({ [TREE]: [twoAreas], [SAVE]: [saved] });
    await open();
    await typeRemark('巡查正常');
    await tapRow('楼层', '3楼');
    await tapRow('区域', '西区');
    expect(rows('区域')).toEqual(['东区', '西区*']);
    expect(rows('楼层')).toEqual(['1楼', '2楼']);
    await submit();
    expect(toasts()).toEqual(['请选择楼层']);
    expect(saves()).toHaveLength(0);

    await tapRow('区域', '东区');
    expect(rows('楼层')).toEqual(['1楼', '2楼', '3楼*']);
    await submit();
    expect(sent()).toMatchObject({ buildingAreaId: 'A1', floor: '3' });
  });

  it('highlights every row whose label is the chosen one', async () => {
    answers({
      [TREE]: [
        tree([
          { id: 'A1', label: '主楼', children: floors(1) },
          { id: 'A2', label: '主楼', children: [...floors(2), { value: '9', label: '2楼' }] },
        ]),
      ],
    });
    await open();
    expect(rows('区域')).toEqual(['主楼*', '主楼*']);
    await tapRow('区域', '主楼', 1);
    await tapRow('楼层', '2楼', 1);
    expect(rows('楼层')).toEqual(['1楼', '2楼*', '2楼*']);
  });

  it.each([
    ['an empty tree', [{ code: 20000, message: 'ok', data: [] }], '暂无数据'],
    ['a failed load', ['fail:连接超时'], '加载失败，请稍后再试'],
  ])('%s leaves the form usable: the submit asks for an area', async (_, answer, shown) => {
    answers({ [TREE]: answer });
    await open();
    expect(screen.getByText(shown)).toBeTruthy();
    await submit();
    expect(toasts()).toEqual(['请选择区域']);
  });

  it('a retry after a failed load chooses the first area, as the first load does', async () => {
    answers({ [TREE]: ['fail:连接超时', twoAreas] });
    await open();
    await act(async () => fireEvent.click(screen.getByText('刷新')));
    expect(rows('区域')).toEqual(['东区*', '西区']);
    expect(rows('楼层')).toEqual(['1楼', '2楼', '3楼']);
  });
});

describe('the submit', () => {
  async function filled() {
    answers({ [TREE]: [twoAreas], [SAVE]: [saved] });
    const results = await open();
    await tapRow('楼层', '2楼');
    await typeRemark('  302房老人已入睡  ');
    return results;
  }

  it.each<[string, (() => Promise<void>) | undefined, string]>([
    ['a blank remark', async () => void typeRemark('   '), '请输入事件内容'],
    ['no remark', undefined, '请输入事件内容'],
    [
      'a photo still uploading',
      async () => {
        await typeRemark('巡查');
        act(() => fake.images!([attachment('P1'), undefined]));
      },
      '尚有图片未上传完成，请稍后重试',
    ],
  ])('refuses %s with one toast and sends nothing', async (_, setup, refusal) => {
    answers({ [TREE]: [twoAreas], [SAVE]: [saved] });
    await open();
    await tapRow('楼层', '2楼');
    await setup?.();
    await submit();
    expect(toasts()).toEqual([refusal]);
    expect(fake.uploadAudios).not.toHaveBeenCalled();
    expect(saves()).toHaveLength(0);
  });

  it('sends a form without media with all attachment lists null, and closes with true', async () => {
    const results = await filled();
    await submit();
    expect(Object.entries(sent())).toEqual([
      ['buildingAreaId', 'A1'],
      ['floor', '2'],
      ['remark', '302房老人已入睡'],
      ['imageAttachmentForms', null],
      ['videoAttachmentForms', null],
      ['audioAttachmentForms', null],
    ]);
    expect(toasts()).toContain('请求成功');
    expect(results).toEqual([true]);
    expect(UmengUtil.buttonEvent).toHaveBeenCalledWith({ name: '长者查房', action: '执行提交' });
  });

  it('uploads the clips first, then sends photos and clips in their order', async () => {
    await filled();
    act(() => fake.images!([attachment('P1'), attachment('P2')]));
    await act(async () => fireEvent.click(screen.getByText('长按语音')));
    await act(async () => fireEvent.click(screen.getByText('长按语音')));
    const order: string[] = [];
    fake.uploadAudios.mockImplementationOnce(async (clips, done) => {
      order.push('clips');
      expect(clips.map((c) => c.businessType)).toEqual(['ROOM_ROUND_AUDIO', 'ROOM_ROUND_AUDIO']);
      clips.forEach((c, i) => {
        c.status = '6';
        c.attachment = attachment(`V${i + 1}`);
      });
      done();
    });
    fake.post.mockImplementationOnce(async (url, cb) => {
      order.push(url);
      cb(saved);
    });
    await submit();
    expect(order).toEqual(['clips', SAVE]);
    const body = sent();
    expect((body.imageAttachmentForms as Attachment[]).map((a) => a.id)).toEqual(['P1', 'P2']);
    expect((body.audioAttachmentForms as Attachment[]).map((a) => a.id)).toEqual(['V1', 'V2']);
    expect(body.videoAttachmentForms).toBeNull();
  });

  it('sends only the clips left after a deletion', async () => {
    await filled();
    await act(async () => fireEvent.click(screen.getByText('长按语音')));
    await act(async () => fireEvent.click(screen.getByText('长按语音')));
    const firstClip = within(screen.getByRole('list', { name: '语音' })).getAllByText('删除')[0]!;
    await act(async () => fireEvent.click(firstClip));
    clipsUploaded([attachment('V2')]);
    await submit();
    expect(clipsSent.at(-1)).toEqual([`voice/clip${fake.clipSeq}.mp3`]);
    expect((sent().audioAttachmentForms as Attachment[]).map((a) => a.id)).toEqual(['V2']);
  });

  it.each([
    ['its message', ['文件过大', '网络错误'], '文件过大'],
    ['a text of its own when it has none', [''], '音频上传异常'],
  ])('a clip failure shows %s once and sends nothing', async (_, messages, shown) => {
    await filled();
    await act(async () => fireEvent.click(screen.getByText('长按语音')));
    fake.uploadAudios.mockImplementation(async (_clips, _done, onError) => {
      messages.forEach((m) => onError(m));
    });
    await submit();
    expect(toasts()).toEqual([shown]);
    expect(saves()).toHaveLength(0);
  });

  it('keeps the form after a refused save; the next submit files it once, however often tapped', async () => {
    const results = await filled();
    answers({ [SAVE]: [{ code: 50000, message: '保存失败' }, saved] });
    await submit();
    expect(toasts()).toContain('保存失败');
    expect(results).toEqual([]);
    expect(rows('楼层')).toEqual(['1楼', '2楼*', '3楼']);

    let answer: (() => void) | undefined;
    fake.post.mockImplementationOnce(
      (_url, cb) =>
        new Promise<void>((resolve) => {
          answer = () => {
            cb(saved);
            resolve();
          };
        }),
    );
    await submit();
    await submit();
    expect(saves()).toHaveLength(2);
    expect(sent(1)).toEqual(sent(0));
    await act(async () => answer!());
    expect(results).toEqual([true]);
  });

  it('files nothing when the screen was closed while the clips were uploading', async () => {
    await filled();
    await act(async () => fireEvent.click(screen.getByText('长按语音')));
    let finish: (() => void) | undefined;
    fake.uploadAudios.mockImplementation(
      (clips, done) =>
        new Promise<void>((resolve) => {
          finish = () => {
            clips.forEach((c) => (c.status = '6'));
            done();
            resolve();
          };
        }),
    );
    await submit();
    act(() => navigatorKey.pop());
    expect(UmengUtil.pageEvent).toHaveBeenLastCalledWith('退出长者查房');
    await act(async () => finish!());
    expect(saves()).toHaveLength(0);
  });
});

describe('the camera', () => {
  it('stamps the minute at which the camera was opened', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 1, 9, 5, 59));
    answers({ [TREE]: [twoAreas] });
    await open();
    await act(async () => fireEvent.click(screen.getByText('照片')));
    expect(fake.camera).toHaveBeenCalledWith({ watermark: true, watermarkText: '2024-03-01 09:05' });
  });
});
