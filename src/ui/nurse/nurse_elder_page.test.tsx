import { act, fireEvent, render, screen } from '@testing-library/react';
import { Attachment } from '@/model/attachment';
import type { JsonObject } from '@/model/common/json';
import { CommonFileModel, FileStatus } from '@/model/common_file_model';
import { NurseInfo } from '@/model/nurse_list';
import { stateModel } from '@/my_app_state';
import { setTempFiles } from '@/platform/temp_files';
import type { AudiosStateModel } from '@/scoped_models/audios_state_model';
import { ImagesStateModel } from '@/scoped_models/images_state_model';
import type { VideosStateModel } from '@/scoped_models/videos_state_model';
import type { CommonPickerButtonProps } from '@/ui/common/audio/common_picker_button';
import { NavigatorHost } from '@/ui/common/navigator_host';
import { net, sentTo } from '@test/record_test_net';
import { CommonToast } from '@/utils/common_toast';
import { navigatorKey } from '@/utils/root_navigator';
import { NurseElderPage, type NurseElderMedia } from './nurse_elder_page';
import { MemoryTempFiles } from '@test/memory_temp_files';

// Vitest moves mock calls above the imports, so the factory fetches the recording net with a
// dynamic import.
vi.mock('@/http/http_util', async () => (await import('@test/record_test_net')).httpUtilMock);
vi.mock('@/utils/common_toast', () => import('@test/toast_mock'));
// The media bar, tiles and clip list have their own tests; here they only hand over what the worker adds.
vi.mock('@/ui/common/audio/common_picker_button', () => ({
  // The random number gives each added file its own path, which also serves as the tile's key. A
  // test that needs to know the paths pins Math.random first.
  CommonPickerButton: (p: CommonPickerButtonProps) => (
    <div data-testid="media-bar">
      <button type="button" onClick={() => p.onVideoRecorded?.({ path: `v${Math.random()}.mp4` })}>
        add-video
      </button>
      <button
        type="button"
        onClick={() => p.onVoice?.(new CommonFileModel({ path: `a${Math.random()}.mp3` }))}
      >
        add-clip
      </button>
    </div>
  ),
}));
/**
 * Created with vi.hoisted so that it exists before the mock factories run. Setting makeCovers to
 * false leaves videos without a cover, which is what the page's video check looks for.
 */
const tiles = vi.hoisted(() => ({ makeCovers: true }));
vi.mock('@/ui/common/video_player/common_video_display', () => ({
  // A real tile makes the video's cover when it first shows it.
  CommonVideoDisplay: (p: { videos: CommonFileModel[]; onDelete?: (i: number) => void }) => (
    <div data-testid="videos">
      {p.videos.map((v, i) => {
        // Writes to the same model object the page holds in its list, so the next submission sees
        // the cover without any callback. An existing cover is kept.
        if (tiles.makeCovers) v.thumbnail ??= new Uint8Array([0xff, 0xd8]);
        return (
          <button key={v.path} type="button" onClick={() => p.onDelete?.(i)}>
            delete-video
          </button>
        );
      })}
    </div>
  ),
}));
vi.mock('@/ui/common/audio/common_audio_players', () => ({
  // Shows just the number of clips, enough to tell whether a failed upload kept them.
  CommonAudioPlayers: (p: { audios: CommonFileModel[] }) => <div data-testid="clips">{p.audios.length}</div>,
}));
vi.mock('@/ui/common/image_picker/common_image_picker', () => ({
  CommonImagePicker: () => <div data-testid="images" />,
}));

const SAVE = 'api-apps/nurse-record/v1/save';
const show = vi.mocked(CommonToast.show);
/**
 * Message texts in the order shown since the last mockClear, progress messages included.
 */
const toasts = () => show.mock.calls.map(([arg]) => arg?.msg);

/**
 * Leaves endTime unset, so the key list expected for a saved entry also proves that an absent
 * field is still written.
 */
const item = (id: string) =>
  NurseInfo.create({
    id,
    name: `护理${id}`,
    nurseItemId: `NI-${id}`,
    nurseItemDirId: 'D1',
    type: '2',
    startTime: '08:00',
  });
const attachment = (id: string) => Attachment.create({ id, url: `files/${id}`, businessType: 'X' });

/**
 * One upload call that is still open. The files are the page's own model objects, so a status or
 * attachment set on them here is what the page later reads. Reporting success (done) and ending
 * the call (finish) are separate, because the page waits for the end of the call before it judges
 * the result.
 */
interface Pending {
  files: CommonFileModel[];
  done: () => void;
  error: (text?: string) => void;
  finish: () => void;
}

/** Upload models whose calls wait for the test: `finish` ends the call, uploading the files first when asked. */
function fakeUploads() {
  const audioCalls: Pending[] = [];
  const videoCalls: Pending[] = [];
  // The promise executor runs at once, so the call is in the list as soon as the page makes it.
  // The promise never rejects and stays open until finish is called.
  const call =
    (list: Pending[]) => (files: CommonFileModel[], done: () => void, error: (t?: string) => void) =>
      new Promise<void>((resolve) => list.push({ files, done, error, finish: resolve }));
  // Holds just the members the page touches, hence the cast. dispose is needed because the page
  // calls it on unmount.
  const audios = { uploadAudios: vi.fn(call(audioCalls)), dispose: vi.fn() } as unknown as AudiosStateModel;
  const videos = {
    multipleVideosCompress: vi.fn(call(videoCalls)),
    compressThreshold: 0,
    dispose: vi.fn(),
  } as unknown as VideosStateModel;
  return { audios, videos, audioCalls, videoCalls };
}

/** Marks every file uploaded with an attachment named after its order, reports done and ends the call. */
function succeed(p: Pending, prefix: string) {
  act(() => {
    p.files.forEach((f, i) => {
      f.status = FileStatus.UPLOADED;
      f.attachment = attachment(`${prefix}${i}`);
    });
    // Must come before finish: a call that ends without done or an error counts as failed and
    // shows the fallback text.
    p.done();
    p.finish();
  });
}

let images: ImagesStateModel;
let uploads: ReturnType<typeof fakeUploads>;
let getUserData: ReturnType<typeof vi.spyOn>;

/**
 * The default media is evaluated at each call, so it picks up the models that beforeEach has just
 * made.
 */
function open(
  items: NurseInfo[],
  media: NurseElderMedia = { images, audios: uploads.audios, videos: uploads.videos },
) {
  act(() => {
    navigatorKey.push(<NurseElderPage items={items} elderName="张桂兰" elderId="E1" media={media} />, {
      onResult: (r) => results.push(r),
    });
  });
}
let results: unknown[];

/** Lets the photo model report its list as the grid would see it. */
function photos(...states: (Attachment | undefined)[]) {
  // An undefined argument stands for a photo that is still compressing: photos(attachment('i0'),
  // undefined) reports one uploaded photo and one pending.
  act(() => {
    images.files = states.map(
      (a) => new CommonFileModel({ status: a ? FileStatus.UPLOADED : FileStatus.COMPRESSING, attachment: a }),
    );
    images.imagesCallback();
  });
}

const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交执行' }));
/**
 * By default takes the latest save request, so after a second submission it reads the second body.
 * It returns the first entry of the list, the only one for a single item.
 */
const detail = (n = -1) => (sentTo(SAVE).at(n)!.body!.detailList as JsonObject[])[0]!;
/**
 * An empty async act lets waiting promise continuations and the state updates they cause run
 * before the next expectation.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  // Emptied in place, because the recording net and the tests share this one array.
  net.sent.length = 0;
  setTempFiles(new MemoryTempFiles());
  show.mockClear();
  results = [];
  tiles.makeCovers = true;
  images = new ImagesStateModel();
  uploads = fakeUploads();
  // Stubbed so that the refresh after a save can be observed without running the real one.
  getUserData = vi.spyOn(stateModel.userStateModel, 'getUserData').mockResolvedValue();
  act(() => {
    // Resets the shared navigator to a single base route, which the tests look for after the page
    // has closed.
    navigatorKey.pushAndRemoveAll(<div>照护计划</div>);
  });
  render(<NavigatorHost />);
});
afterEach(() => getUserData.mockRestore());

describe('the checks before a submission', () => {
  // Both rows have a video without cover, and the first also has a pending photo. Seeing just the
  // photo text there proves that photos are checked before videos.
  it.each([
    ['an image still uploading, a video without cover', [undefined], true, '尚有图片未上传完成，请稍后重试'],
    ['images uploaded, a video without cover', [attachment('i0')], true, '视频未加载完毕，请稍后再提交'],
  ])('%s: only the first failing check speaks and nothing starts', (_, shots, withVideo, expected) => {
    tiles.makeCovers = false;
    open([item('t1')]);
    photos(...shots);
    if (withVideo) fireEvent.click(screen.getByText('add-video'));
    // With a clip present, the audio upload would be the first thing to start if a check let the
    // submission through.
    fireEvent.click(screen.getByText('add-clip'));
    submit();
    expect(toasts()).toEqual([expected]);
    expect(uploads.audios.uploadAudios).not.toHaveBeenCalled();
    expect(sentTo(SAVE)).toHaveLength(0);
  });
});

describe('a single item', () => {
  it('with nothing attached sends the empty forms and closes with true without a toast', async () => {
    open([item('t1')]);
    expect(screen.getByText('单项执行照护')).toBeInTheDocument();
    submit();
    // Comparing arrays checks the order of the keys as well as their names.
    expect(Object.keys(detail())).toEqual([
      'id',
      'name',
      'nurseItemId',
      'nurseItemDirId',
      'type',
      'startTime',
      'endTime',
      'imageAttachmentForms',
      'videoAttachmentForms',
      'audioAttachmentForms',
      'remark',
    ]);
    // No photos gives an empty list, while no videos or clips gives null, since those upload steps
    // are skipped.
    expect(detail()).toMatchObject({
      imageAttachmentForms: [],
      videoAttachmentForms: null,
      audioAttachmentForms: null,
      remark: null,
    });
    await act(async () => sentTo(SAVE)[0]!.answer({ code: 20000 }));
    expect(results).toEqual([true]);
    expect(getUserData).toHaveBeenCalled();
    // The progress message is filtered out, so what remains would be a success or failure toast.
    expect(toasts().filter((m) => m !== '提交中...')).toEqual([]);
  });

  it('uploads clips, then videos, then posts the record with every attachment in order', async () => {
    open([item('t1')]);
    photos(attachment('i0'), attachment('i1'));
    fireEvent.click(screen.getByText('add-clip'));
    fireEvent.click(screen.getByText('add-clip'));
    fireEvent.click(screen.getByText('add-video'));
    const video = vi.mocked(uploads.videos.multipleVideosCompress);
    submit();
    expect(uploads.audioCalls).toHaveLength(1);
    const clips = uploads.audioCalls[0]!.files;
    expect(clips.map((c) => c.businessType)).toEqual(['NURSE_RECORD_AUDIO', 'NURSE_RECORD_AUDIO']);
    expect(video).not.toHaveBeenCalled();
    // The page moves on in a promise continuation, so the flush that follows is needed before the
    // video call can be seen.
    succeed(uploads.audioCalls[0]!, 'a');
    await flush();
    expect(uploads.videoCalls).toHaveLength(1);
    expect(uploads.videoCalls[0]!.files[0]!.businessType).toBe('NURSE_RECORD_VIDEO');
    expect(sentTo(SAVE)).toHaveLength(0);
    succeed(uploads.videoCalls[0]!, 'v');
    await flush();
    const ids = (key: string) => (detail()[key] as JsonObject[]).map((a) => a.id);
    expect(ids('imageAttachmentForms')).toEqual(['i0', 'i1']);
    expect(ids('audioAttachmentForms')).toEqual(['a0', 'a1']);
    expect(ids('videoAttachmentForms')).toEqual(['v0']);
    // Written in full, absent fields as null.
    expect(Object.keys((detail().videoAttachmentForms as JsonObject[])[0]!)).toEqual(
      Object.keys(Attachment.fields),
    );
  });

  it('holds the save back when a photo picked during the uploads is still uploading', async () => {
    open([item('t1')]);
    fireEvent.click(screen.getByText('add-clip'));
    submit();
    // Reported after the tap, when the first photo check has already passed with no photos. The
    // check made just before the save has to catch it.
    photos(attachment('i0'), undefined);
    succeed(uploads.audioCalls[0]!, 'a');
    await flush();
    expect(sentTo(SAVE)).toHaveLength(0);
    expect(toasts()).toEqual(['尚有图片未上传完成，请稍后重试']);
  });

  it('shows one toast for two failed clips, keeps everything, and a later submission sends again', async () => {
    open([item('t1')]);
    fireEvent.click(screen.getByText('add-clip'));
    fireEvent.click(screen.getByText('add-clip'));
    submit();
    act(() => {
      const call = uploads.audioCalls[0]!;
      // An empty text selects the general audio message. The second error is swallowed because one
      // failure was already shown.
      call.error('');
      call.error('上传失败');
      call.finish();
    });
    await flush();
    expect(toasts()).toEqual(['音频上传异常']);
    expect(sentTo(SAVE)).toHaveLength(0);
    expect(screen.getByTestId('clips')).toHaveTextContent('2');
    submit();
    expect(uploads.audioCalls).toHaveLength(2);
    // The second call gets both clips again, and this time the save goes out.
    succeed(uploads.audioCalls[1]!, 'a');
    await flush();
    expect(sentTo(SAVE)).toHaveLength(1);
  });

  it('reports the first video failure with its own text and stops before the save', async () => {
    open([item('t1')]);
    fireEvent.click(screen.getByText('add-video'));
    submit();
    await flush();
    act(() => {
      uploads.videoCalls[0]!.error('视频压缩失败');
      uploads.videoCalls[0]!.error('');
      uploads.videoCalls[0]!.finish();
    });
    await flush();
    expect(toasts()).toEqual(['视频压缩失败']);
    expect(sentTo(SAVE)).toHaveLength(0);
  });

  it('keeps the form after a failed save and ignores taps while the save runs', async () => {
    open([item('t1')]);
    photos(attachment('i0'));
    submit();
    // The second tap lands while the first save is unanswered, so one request is expected.
    submit();
    expect(sentTo(SAVE)).toHaveLength(1);
    await act(async () => sentTo(SAVE)[0]!.fail('很抱歉系统出错'));
    expect(results).toEqual([]);
    expect(screen.getByTestId('images')).toBeInTheDocument();
    submit();
    expect(sentTo(SAVE)).toHaveLength(2);
    // Reads the second request, which shows that the photo survived the failed save.
    expect((detail().imageAttachmentForms as JsonObject[]).map((a) => a.id)).toEqual(['i0']);
  });

  it('hides the video tiles once the only video is deleted, and sends no video list', () => {
    open([item('t1')]);
    fireEvent.click(screen.getByText('add-video'));
    fireEvent.click(screen.getByText('delete-video'));
    expect(screen.queryByTestId('videos')).toBeNull();
    submit();
    expect(uploads.videos.multipleVideosCompress).not.toHaveBeenCalled();
    expect(detail().videoAttachmentForms).toBeNull();
  });

  it('drops photo reports that arrive after the screen closed, and a late save closes nothing', async () => {
    open([item('t1')]);
    submit();
    // Closes the page while its save is still unanswered. The answer must then leave the base
    // route alone but still refresh the worker's data.
    act(() => {
      navigatorKey.pop();
    });
    photos(undefined);
    await act(async () => sentTo(SAVE)[0]!.answer({ code: 20000 }));
    expect(screen.getByText('照护计划')).toBeInTheDocument();
    expect(navigatorKey.routes).toHaveLength(1);
    expect(getUserData).toHaveBeenCalled();
  });
});

it('leaving the screen deletes the temporary copies of its videos and clips', async () => {
  const files = setTempFiles(new MemoryTempFiles());
  vi.spyOn(Math, 'random').mockReturnValue(0.5);
  await files.write('v0.5.mp4', new Blob(['video']));
  await files.write('a0.5.mp3', new Blob(['clip']));
  await files.write('other.mp3', new Blob(['another form']));
  open([item('t1')]);
  fireEvent.click(screen.getByText('add-video'));
  fireEvent.click(screen.getByText('add-clip'));
  act(() => navigatorKey.handleBack());
  expect(screen.getByText('照护计划')).toBeInTheDocument();
  // The page does not wait for the deletions when it unmounts, so the test polls until they are
  // through.
  await vi.waitFor(() => expect([...files.files.keys()]).toEqual(['other.mp3']));
  vi.mocked(Math.random).mockRestore();
});

it('several items go without media and remark, seven keys each, then "请求成功"', async () => {
  open([item('t1'), item('t2')]);
  expect(screen.getByText('2项执行照护')).toBeInTheDocument();
  expect(screen.queryByTestId('media-bar')).toBeNull();
  expect(screen.queryByPlaceholderText('点击输入文字')).toBeNull();
  submit();
  const list = sentTo(SAVE)[0]!.body!.detailList as JsonObject[];
  expect(list.map((d) => d.id)).toEqual(['t1', 't2']);
  // Seven is the eleven keys of a single entry less the three attachment lists and the remark.
  expect(list.every((d) => Object.keys(d).length === 7)).toBe(true);
  await act(async () => sentTo(SAVE)[0]!.answer({ code: 20000 }));
  expect(toasts()).toContain('请求成功');
  expect(results).toEqual([true]);
});
