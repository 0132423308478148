/*
 * Drives the report form through its visible buttons and checks the toasts, the order of the
 * upload steps and the posted body. HTTP, the elder list, the media widgets and the media models
 * are replaced by fakes that share the object `t`: tests set outcomes and elders on it, and the
 * fakes log their steps and expose the live image model and video list. A typical test opens the
 * screen, fills the form, submits and then reads `t.steps`, `posted()` or the route results.
 * `beforeEach` must run first, since it restores the good answers that a test may then override.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { Attachment } from '@/model/attachment';
import type { CommonFileModel } from '@/model/common_file_model';
import type { ElderInfo } from '@/model/elder_info';
import { ReportType } from '@/scoped_models/report_type';
import { NavigatorHost } from '@/ui/common/navigator_host';
import { CommonToast } from '@/utils/common_toast';
import { masksUp } from '@test/toast_mock';
import { navigatorKey } from '@/utils/root_navigator';
import { UmengUtil } from '@/utils/umeng_util';
import { ReportPage } from './report_page';

type Post = (
  url: string,
  callBack: (body: Record<string, unknown>) => void,
  errorCallBack?: (message: string) => void,
  opts?: { jsonData?: string },
) => Promise<void>;

/**
 * An empty `errors` list is a third case: the step ends without calling either callback.
 */
type Outcome = { errors: string[] } | 'ok';

/**
 * `vi.mock` factories are lifted above the imports, so the state they close over has to be lifted
 * too; a plain const would not be initialised yet when a factory reads it.
 */
const t = vi.hoisted(() => ({
  post: vi.fn<Post>(),
  elders: [] as unknown[],
  steps: [] as string[],
  audioOutcome: 'ok' as Outcome,
  videoOutcome: 'ok' as Outcome,
  /** Holds the clip upload until the test lets it answer. */
  audioGate: undefined as Promise<void> | undefined,
  images: undefined as
    undefined | { add(): void; finish(i: number): void; callback?: (a: (Attachment | undefined)[]) => void },
  videos: [] as CommonFileModel[],
  clipSeq: 0,
}));

// The wrapper looks up `t.post` at call time, so a test can swap the implementation after the page
// has been imported.
vi.mock('@/http/http_util', () => ({ HttpUtil: { post: (...a: Parameters<Post>) => t.post(...a) } }));
vi.mock('@/utils/umeng_util', () => ({ UmengUtil: { pageEvent: vi.fn(), buttonEvent: vi.fn() } }));
vi.mock('@/utils/common_toast', () => import('@test/toast_mock'));
// Two ways out of the list: an elder button pops with that elder as the result, "不选" pops with
// none. The navigator is imported inside the factory because the lifted factory cannot lean on the
// file's own imports.
vi.mock('@/ui/elder/elder_page', async () => {
  const { navigatorKey: nav } = await import('@/utils/root_navigator');
  return {
    ElderListPage: () => (
      <div>
        {t.elders.map((e, i) => (
          <button key={i} type="button" onClick={() => nav.pop(e)}>
            {`长者${i}`}
          </button>
        ))}
        <button type="button" onClick={() => nav.pop()}>
          不选
        </button>
      </div>
    ),
  };
});

// The media bar: one tap per kind of media it can hand over.
vi.mock('@/ui/common/audio/common_picker_button', async () => {
  // The alias keeps the name apart from the type import above. Clips are handed over without a
  // business type, so the one seen in the posted attachments must have been set by the page.
  const { CommonFileModel: File } = await import('@/model/common_file_model');
  return {
    CommonPickerButton: (p: {
      onCamera?: () => void;
      onVoice?: (c: CommonFileModel) => void;
      onVideoPicked?: (v: { path: string }) => void;
    }) => (
      <div>
        <button type="button" onClick={p.onCamera}>
          拍照
        </button>
        <button type="button" onClick={() => p.onVoice?.(new File({ path: `clip${++t.clipSeq}.mp3` }))}>
          录音
        </button>
        <button type="button" onClick={() => p.onVideoPicked?.({ path: 'v.mp4' })}>
          选视频
        </button>
      </div>
    ),
  };
});
vi.mock('@/ui/common/image_picker/common_image_picker', () => ({ CommonImagePicker: () => <div>图片</div> }));
vi.mock('@/ui/common/video_player/common_video_display', () => ({
  // Keeps the list of the latest render. Its items are the very objects the page holds, so a test
  // that sets a thumbnail on one changes what the next submit sees.
  CommonVideoDisplay: (p: { videos: CommonFileModel[] }) => {
    t.videos = p.videos;
    return <div>{`视频${p.videos.length}`}</div>;
  },
}));
vi.mock('@/ui/common/audio/common_audio_players', () => ({
  CommonAudioPlayers: (p: { audios: CommonFileModel[] }) => <div>{`语音${p.audios.length}`}</div>,
}));

// The media models: each step reports the way the real ones do, through onDone or onError.
vi.mock('@/scoped_models/images_state_model', async (original) => {
  class FakeImages {
    files: { attachment?: Attachment }[] = [];
    callback?: (a: (Attachment | undefined)[]) => void;
    constructor() {
      // The page builds its own image model, and this is how a test gets hold of it to finish an
      // upload by hand.
      t.images = this;
    }
    initData(cb: (a: (Attachment | undefined)[]) => void, businessType: string) {
      this.callback = cb;
      t.steps.push(`images ${businessType}`);
    }
    getCameraImage() {
      this.add();
      return Promise.resolve();
    }
    /**
     * A new photo has no attachment, so the page is told `[undefined]` after the first one;
     * `finish(0)` then reports the same list with the attachment filled in. Between the two calls
     * the photo counts as still uploading.
     */
    add() {
      this.files.push({});
      this.callback?.(this.files.map((f) => f.attachment));
    }
    finish(i: number) {
      this.files[i]!.attachment = { id: `i${i}`, url: `img/${i}.jpg` };
      this.callback?.(this.files.map((f) => f.attachment));
    }
    setPickerImages() {
      return Promise.resolve();
    }
    /**
     * Returning undefined makes the page fall back to the general text for unfinished images.
     */
    notReadyText() {
      return undefined;
    }
    dispose() {}
  }
  // The module's other exports stay real, so the limits and messages the page imports are the ones
  // under test.
  return { ...(await original<object>()), ImagesStateModel: FakeImages };
});

/**
 * Plays the result of a clip or video step. With errors it calls `onError` once per text and never
 * `onDone`; otherwise it marks the items as uploaded, gives them attachments and calls `onDone`
 * once.
 */
function settle(
  list: CommonFileModel[],
  outcome: Outcome,
  kind: string,
  onDone: () => void,
  onError: (m: string) => void,
) {
  if (outcome !== 'ok') {
    for (const e of outcome.errors) onError(e);
    return;
  }
  list.forEach((item, i) => {
    // An item uploaded by an earlier submit is passed over without a log entry, which lets the
    // retry test prove that nothing is sent twice. `onDone` still follows.
    if (item.status === '6') return;
    t.steps.push(`${kind} upload ${item.path}`);
    item.status = '6';
    item.attachment = { id: `${kind}${i}`, url: `${kind}/${item.path}`, businessType: item.businessType };
  });
  onDone();
}

vi.mock('@/scoped_models/audios_state_model', async (original) => {
  const { Observable } = await import('@/model/common/observable');
  class FakeAudios extends Observable {
    async uploadAudios(list: CommonFileModel[], onDone: () => void, onError: (m: string) => void) {
      // Logged before the gate, so a step that has started but hangs is already visible in
      // `t.steps`.
      t.steps.push('audios');
      if (t.audioGate) await t.audioGate;
      settle(list, t.audioOutcome, 'audio', onDone, onError);
    }
  }
  return { ...(await original<object>()), AudiosStateModel: FakeAudios };
});
vi.mock('@/scoped_models/videos_state_model', async (original) => {
  const { Observable } = await import('@/model/common/observable');
  class FakeVideos extends Observable {
    compressThreshold = 0;
    async multipleVideosCompress(list: CommonFileModel[], onDone: () => void, onError: (m: string) => void) {
      // Logs the threshold too, which shows whether the page has overwritten the 0 above before
      // starting the step.
      t.steps.push(`videos from ${this.compressThreshold}`);
      settle(list, t.videoOutcome, 'video', onDone, onError);
    }
  }
  return { ...(await original<object>()), VideosStateModel: FakeVideos };
});

const show = vi.mocked(CommonToast.show);
const toasts = () => show.mock.calls.map(([o]) => o?.msg);
/**
 * Leaves out toasts of other types, so the upload tests compare just the plain ones.
 */
const plainToasts = () => show.mock.calls.filter(([o]) => o?.type === 'NOTHING').map(([o]) => o?.msg);
const elder = (over: Partial<ElderInfo> = {}): ElderInfo => ({ id: 'e1', name: '王秀英', ...over });
const savePath = 'api-apps/bad-event/v1/save';
const posted = () => t.post.mock.calls.filter(([url]) => url === savePath);
/**
 * `i` counts saves, not all posts: `body(1)` is what the second save sent. The JSON is parsed back
 * from the request options, the fourth argument of `post`.
 */
const body = (i = 0) => JSON.parse(posted()[i]![3]!.jsonData!) as Record<string, unknown>;

/**
 * Replaces the answer for all later posts. The callback runs before the promise resolves, so a
 * save has been answered by the time its `await` returns.
 */
const answer = (json: Record<string, unknown>) =>
  t.post.mockImplementation(async (_url, cb) => {
    t.steps.push('post');
    cb(json);
  });

// `mockReset` drops the implementation along with the calls, so the good answer has to be
// installed after it.
beforeEach(() => {
  t.post.mockReset();
  answer({ code: 20000, message: 'ok', data: null });
  t.elders = [];
  t.steps = [];
  t.audioOutcome = 'ok';
  t.videoOutcome = 'ok';
  t.audioGate = undefined;
  t.videos = [];
  show.mockClear();
  vi.mocked(UmengUtil.pageEvent).mockClear();
  vi.mocked(UmengUtil.buttonEvent).mockClear();
});
afterEach(() => {
  act(() => navigatorKey.pushAndRemoveAll(<div>主页</div>));
});

/**
 * Puts the screen on top of a home page and returns the array that its closing result lands in:
 * empty while the form is open, `[true]` after a successful save.
 */
function open(type = ReportType.Bad) {
  const results: unknown[] = [];
  act(() => {
    navigatorKey.pushAndRemoveAll(<div>主页</div>);
    navigatorKey.push(<ReportPage type={type} />, { onResult: (r) => results.push(r) });
  });
  render(<NavigatorHost />);
  return results;
}

/**
 * The async `act` lets pending promise callbacks run before it returns, so a whole submit with
 * ungated fakes is over when `tap` resolves. A gated upload simply stays pending.
 */
const tap = (text: string) => act(async () => fireEvent.click(screen.getByText(text, { exact: true })));
const submit = () => tap('提交执行');
const typeRemark = (text: string) =>
  act(() =>
    fireEvent.change(screen.getByRole('textbox', { name: '点击输入文字' }), { target: { value: text } }),
  );

async function chooseElder(e: unknown) {
  // Must be set before the list opens, because its buttons are drawn from this array.
  t.elders = [e];
  await tap('选择长者');
  await tap('长者0');
}

/** A form that passes every check: an elder and a text. */
async function filled() {
  await chooseElder(elder());
  // The blanks around the text are there to show that the posted remark comes out trimmed.
  typeRemark('  老人在走廊跌倒  ');
}

describe('the checks before anything is sent', () => {
  // Each row is a name, the one refusal expected, and the steps that fill the form. The rows also
  // pin the order of the checks: with a pending photo and a video without thumbnail, the photo
  // text wins.
  it.each<[string, string, (() => Promise<void>) | undefined]>([
    ['nothing filled in', '请选择长者', undefined],
    [
      'an elder without id, text given',
      '请选择长者',
      async () => {
        await chooseElder(elder({ id: undefined }));
        typeRemark('跌倒');
      },
    ],
    [
      'an elder and a blank text',
      '请输入事件内容',
      async () => {
        await chooseElder(elder());
        typeRemark('    ');
      },
    ],
    [
      'a photo still uploading, a video without thumbnail too',
      '尚有图片未上传完成，请稍后重试',
      async () => {
        await filled();
        await tap('拍照');
        await tap('选视频');
      },
    ],
    [
      'a video without thumbnail',
      '视频未加载完毕，请稍后再提交',
      async () => {
        await filled();
        await tap('拍照');
        // With the photo finished, the missing thumbnail is the one obstacle left.
        act(() => t.images!.finish(0));
        await tap('选视频');
      },
    ],
  ])('%s: only "%s"', async (_, refusal, setUp) => {
    open();
    await setUp?.();
    await submit();
    expect(toasts()).toEqual([refusal]);
    // A refusal has to come before the first upload step, not merely before the post.
    expect(t.steps).not.toContain('audios');
    expect(t.post).not.toHaveBeenCalled();
  });
});

describe('filing the report', () => {
  it('sends the five keys in order, media lists null, and closes with true', async () => {
    const results = open();
    await filled();
    await submit();
    expect(posted()).toHaveLength(1);
    // Comparing entries instead of the object makes the key order part of the check, since
    // `toEqual` on objects ignores it.
    expect(Object.entries(body())).toEqual([
      ['elderId', 'e1'],
      ['remark', '老人在走廊跌倒'],
      ['imageAttachmentForms', null],
      ['videoAttachmentForms', null],
      ['audioAttachmentForms', null],
    ]);
    expect(vi.mocked(CommonToast.saving).mock.calls.map(([msg]) => msg)).toEqual(['提交中...']);
    expect(toasts()).toEqual(['请求成功']);
    expect(masksUp()).toEqual([]);
    expect(results).toEqual([true]);
  });

  it('uploads clips, then videos, then posts their attachments in order', async () => {
    open();
    await filled();
    await tap('拍照');
    act(() => t.images!.finish(0));
    await tap('录音');
    await tap('录音');
    await tap('选视频');
    // The fake display creates no thumbnail and the form refuses a video without one, so the test
    // supplies it.
    t.videos[0]!.thumbnail = new Uint8Array([1]);
    // Drops the image setup entry logged when the screen opened, leaving just the steps of the
    // submit.
    t.steps = [];
    await submit();
    expect(t.steps).toEqual([
      'audios',
      'audio upload clip1.mp3',
      'audio upload clip2.mp3',
      `videos from 10485760`,
      'video upload v.mp4',
      'post',
    ]);
    const sent = body();
    expect((sent.imageAttachmentForms as Attachment[]).map((a) => a.id)).toEqual(['i0']);
    expect((sent.audioAttachmentForms as Attachment[]).map((a) => [a.id, a.businessType])).toEqual([
      ['audio0', 'BAD_EVENT_AUDIO'],
      ['audio1', 'BAD_EVENT_AUDIO'],
    ]);
    expect((sent.videoAttachmentForms as Attachment[]).map((a) => [a.id, a.businessType])).toEqual([
      ['video0', 'BAD_EVENT_VIDEO'],
    ]);
  });

  // Columns are the errors reported by the step and the single toast expected. In the last row
  // neither callback fires, and the form must still say something.
  it.each<[string, string[], string]>([
    ['several failures show the first only', ['上传超时', '文件不存在'], '上传超时'],
    ['a failure without text', [''], '音频上传异常'],
    ['no answer at all', [], '音频上传异常'],
  ])('a clip upload failure stops before the videos: %s', async (_, errors, shown) => {
    open();
    await filled();
    await tap('录音');
    await tap('选视频');
    t.videos[0]!.thumbnail = new Uint8Array([1]);
    t.audioOutcome = { errors };
    await submit();
    expect(plainToasts()).toEqual([shown]);
    expect(t.steps.some((s) => s.startsWith('videos'))).toBe(false);
    expect(posted()).toHaveLength(0);
  });

  it('a video failure shows "视频操作异常" when it has no text, and posts nothing', async () => {
    open();
    await filled();
    await tap('选视频');
    t.videos[0]!.thumbnail = new Uint8Array([1]);
    // The first failure wins even though it is blank: the fallback text is shown and "压缩失败" is
    // dropped.
    t.videoOutcome = { errors: ['', '压缩失败'] };
    await submit();
    expect(plainToasts()).toEqual(['视频操作异常']);
    expect(posted()).toHaveLength(0);
  });

  it('after a failed save the form stays, and a new submit posts the uploaded media again without uploading', async () => {
    const results = open();
    await filled();
    await tap('录音');
    answer({ code: 50000, message: '服务繁忙', data: null });
    await submit();
    expect(toasts()).toContain('服务繁忙');
    expect(results).toEqual([]);
    expect(screen.getByText('王秀英')).toBeTruthy();

    answer({ code: 20000, message: 'ok', data: null });
    t.steps = [];
    await submit();
    // The clip step runs again but logs no "audio upload", because the clip kept its uploaded mark
    // and its attachment. That also makes the second body equal to the first.
    expect(t.steps).toEqual(['audios', 'post']);
    expect(body(1)).toEqual(body(0));
    expect(results).toEqual([true]);
  });

  // The gate holds the first submit inside the clip step while the second tap arrives. The button
  // event is counted twice because it is sent before the guard that turns the second tap away.
  it('a second tap while the first submit runs files the report once', async () => {
    let release!: () => void;
    t.audioGate = new Promise((r) => (release = r));
    open();
    await filled();
    await tap('录音');
    await submit();
    await submit();
    await act(async () => release());
    expect(t.steps.filter((s) => s === 'audios')).toHaveLength(1);
    expect(posted()).toHaveLength(1);
    expect(
      vi.mocked(UmengUtil.buttonEvent).mock.calls.filter(([a]) => a.name === '不良事件上报'),
    ).toHaveLength(2);
  });

  it('uploads that finish after the screen closed post nothing', async () => {
    let release!: () => void;
    t.audioGate = new Promise((r) => (release = r));
    open();
    await filled();
    await tap('录音');
    await submit();
    // Closing disposes the screen's model while the clip step is still waiting; the submit notices
    // that once the gate opens and ends before the post.
    act(() => navigatorKey.pop());
    await act(async () => release());
    expect(posted()).toHaveLength(0);
    expect(vi.mocked(UmengUtil.pageEvent).mock.calls.map(([p]) => p)).toEqual([
      '进入不良事件上报',
      '退出不良事件上报',
    ]);
  });
});

describe('the elder row', () => {
  it('keeps the chosen elder when the list closes without a choice', async () => {
    open();
    await chooseElder(elder({ name: '李大爷' }));
    await tap('选择长者');
    await tap('不选');
    expect(screen.getByText('李大爷')).toBeTruthy();
    // Both openings of the list are counted, whether or not an elder was picked.
    expect(vi.mocked(UmengUtil.buttonEvent).mock.calls.map(([a]) => a)).toEqual([
      { name: '选择长者' },
      { name: '选择长者' },
    ]);
  });
});

it.each([
  [ReportType.Bad, '不良事件上报'],
  [ReportType.Room, '长者查房'],
])('the title follows the type (%s), the report is an adverse event either way', async (type, title) => {
  open(type);
  expect(screen.getByRole('heading').textContent).toBe(title);
  await filled();
  await submit();
  // `posted()` matches the adverse-event address alone, so a room-round title with a different
  // endpoint would fail here.
  expect(posted()).toHaveLength(1);
});
