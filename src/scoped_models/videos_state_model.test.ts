/*
 * Checks how videos are compressed and uploaded, for a single preview and for a form's whole list,
 * with the compressor, uploader and media library replaced by recording fakes. Each test writes
 * files of a chosen size into memory storage, sets what the compressor answers, and then runs the
 * model through `preview` or `submit`, which turn its callbacks into a result to compare. The
 * fakes and the toast list are shared variables that are rebuilt before each test. The cases
 * centre on the size threshold, the choice between source and compressed copy, and what a second
 * submit sends again.
 */
import type { Attachment } from '@/model/attachment';
import { CommonFileModel } from '@/model/common_file_model';
import { MediaKind, type MediaLibrary } from '@/platform/media_library';
import { setTempFiles } from '@/platform/temp_files';
import type { VideoCompressResult, VideoCompressor } from '@/platform/video_compressor';
import { CommonToast } from '@/utils/common_toast';
import { toastMasks } from '@/utils/toast_masks';
import { FileStateModel } from './file_state_model';
import { VideosStateModel, coverNameOf } from './videos_state_model';
import { fakeAsset } from '@test/memory_media_library';
import { MemoryTempFiles } from '@test/memory_temp_files';

/**
 * 10 * 1024 * 1024 bytes, equal to the model's default threshold; sizes one byte to either side of
 * it test the comparisons exactly.
 */
const MiB10 = 10485760;

/** A compressor whose answer each test sets; it records what it was asked. */
class FakeCompressor implements VideoCompressor {
  /**
   * A plain switch: the fake does not raise it while compressing, so a test that needs a busy
   * compressor sets it by hand.
   */
  isCompressing = false;
  calls: string[] = [];
  cancels = 0;
  cacheClears = 0;
  /**
   * The default is no result, which the model treats as a failed compression.
   */
  answer: (path: string) => Promise<VideoCompressResult | undefined> = async () => undefined;
  async compressVideo(path: string) {
    this.calls.push(path);
    return this.answer(path);
  }
  async cancelCompression() {
    this.cancels++;
  }
  async deleteAllCache() {
    this.cacheClears++;
  }
  addProgressListener() {
    return () => {};
  }
}

interface Sent {
  path: string;
  businessType: string;
  progress: boolean;
}

/** Uploads that answer at once: a record whose url names the file, or a failure for listed paths. */
class FakeUploader extends FileStateModel {
  sent: Sent[] = [];
  covers: { name: string; bytes: Uint8Array }[] = [];
  deleted: string[] = [];
  /**
   * A listed path fails on every attempt until the test removes it, which is how a retry is made
   * to succeed.
   */
  failPaths = new Set<string>();
  failCovers = false;
  override async uploadFile(
    path: string,
    businessType: string,
    ok: (a: Attachment) => void,
    fail?: (m: string) => void,
    opts?: { onSendProgress?: (s: number, t: number) => void },
  ) {
    // Records whether a progress callback was passed, not what it receives; the fake does not call
    // it.
    this.sent.push({ path, businessType, progress: opts?.onSendProgress !== undefined });
    if (this.failPaths.has(path)) fail?.('附件上传失败');
    else ok({ url: `stored/${path}` } as Attachment);
  }
  override async uploadUint8ListFile(
    name: string,
    bytes: Uint8Array,
    ok: (a: Attachment) => void,
    fail?: (m: string) => void,
  ) {
    // The cover is recorded before the outcome is decided, so a failed one is listed too.
    this.covers.push({ name, bytes });
    if (this.failCovers) fail?.('封面失败');
    else ok({ url: `cover/${name}` } as Attachment);
  }
  override deleteFile(path?: string | null) {
    // Empty and missing paths are ignored, and the file itself stays in storage: only the request
    // to delete is recorded.
    if (path) this.deleted.push(path);
  }
}

let files: MemoryTempFiles;
let compressor: FakeCompressor;
let uploader: FakeUploader;
let library: MediaLibrary & { saved: string[]; cover?: Uint8Array };
let model: VideosStateModel;
let toasts: string[];

async function putFile(path: string, size: number) {
  await files.write(path, new Blob([new Uint8Array(size)]));
}

/** The compressor writes an output of `size` bytes into its cache. */
function outputOf(size: number | undefined, extra: Partial<VideoCompressResult> = {}) {
  return async (path: string): Promise<VideoCompressResult> => {
    // Keeps the file name and adds a suffix: `clips/src.mp4` becomes
    // `video_compress/src_small.mp4`.
    const out = `video_compress/${path
      .split('/')
      .pop()!
      .replace(/\.mp4$/, '')}_small.mp4`;
    // The output must exist in storage, because before sending a compressed copy the form upload
    // checks that it is still there.
    if (size !== undefined) await putFile(out, size);
    return { path: out, filesize: size, isCancel: false, ...extra };
  };
}

beforeEach(() => {
  files = setTempFiles(new MemoryTempFiles());
  compressor = new FakeCompressor();
  uploader = new FakeUploader();
  const saved: string[] = [];
  library = {
    saved,
    cover: new Uint8Array([9, 9]),
    albums: async () => [],
    assets: async () => [],
    pickImage: async () => undefined,
    async saveVideo(path: string) {
      saved.push(path);
      // The cover is read from `library` at call time, so a test may replace it after this setup
      // has run.
      return fakeAsset(`saved:${path}`, { kind: MediaKind.video, path, thumbnail: library.cover });
    },
  };
  model = new VideosStateModel({ compressor, uploader, library: () => library });
  toasts = [];
  // Shown and dismissed toasts go into one list, so a test can check their order. Loading masks do
  // not appear in it; they are observed through `toastMasks`.
  vi.spyOn(CommonToast, 'show').mockImplementation(({ msg } = {}) => void toasts.push(msg ?? ''));
  vi.spyOn(CommonToast, 'dismiss').mockImplementation(() => void toasts.push('<dismiss>'));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

/**
 * Resolves once `videoCompress` has settled, with whichever of the two callbacks ran filled in.
 */
function preview(path: string) {
  const result: { attachment?: Attachment; error?: string } = {};
  return model
    .videoCompress(
      path,
      (a) => (result.attachment = a),
      (e) => (result.error = e),
    )
    .then(() => result);
}

describe('videoCompress (the preview)', () => {
  // A video one byte under the threshold is sent untouched; at exactly 10485760 it is compressed.
  // The preview rejects the output only when it is larger than the source, so an equal size still
  // sends the copy and one byte more sends the source.
  it.each([
    // size, output size, what is sent
    { size: MiB10 - 1, out: 10, sent: 'src.mp4', compressed: false, progress: false },
    { size: MiB10, out: 10, sent: 'video_compress/src_small.mp4', compressed: true, progress: true },
    { size: MiB10, out: MiB10, sent: 'video_compress/src_small.mp4', compressed: true, progress: true },
    { size: MiB10, out: MiB10 + 1, sent: 'src.mp4', compressed: true, progress: true },
  ])(
    'a $size-byte video with a $out-byte output sends $sent',
    async ({ size, out, sent, compressed, progress }) => {
      await putFile('src.mp4', size);
      compressor.answer = outputOf(out);
      const result = await preview('src.mp4');
      expect(compressor.calls).toEqual(compressed ? ['src.mp4'] : []);
      expect(uploader.sent).toEqual([{ path: sent, businessType: 'NURSE_RECORD_VIDEO', progress }]);
      expect(result.attachment?.url).toBe(`stored/${sent}`);
      expect(result.error).toBeUndefined();
    },
  );

  // A cancel reports an empty text, which lets the caller tell it from a real failure; a throw is
  // caught in the model and counts as no result.
  it.each([
    { name: 'no result', answer: async () => undefined, error: '视频压缩失败' },
    { name: 'a cancel', answer: async () => ({ isCancel: true }), error: '' },
    {
      name: 'a throw',
      answer: async () => {
        throw new Error('worker died');
      },
      error: '视频压缩失败',
    },
  ])('$name from the compressor reports "$error" and uploads nothing', async ({ answer, error }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await putFile('src.mp4', MiB10);
    compressor.answer = answer;
    const result = await preview('src.mp4');
    expect(result.error).toBe(error);
    expect(uploader.sent).toEqual([]);
    // The compressing toast is dismissed before the error is reported, and no uploading toast
    // follows.
    expect(toasts).toEqual(['正在压缩视频，请等待', '<dismiss>']);
  });

  it('refuses while the compressor is busy, without toast or upload', async () => {
    // Far below the threshold: the busy check comes before the size is looked at, so even a video
    // that needs no compression is refused.
    await putFile('src.mp4', 10);
    compressor.isCompressing = true;
    const result = await preview('src.mp4');
    expect(result.error).toBe('视频正在压缩中');
    expect(uploader.sent).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('sends the earlier output again for the same video, and compresses a different one anew', async () => {
    await putFile('src.mp4', MiB10);
    await putFile('other.mp4', MiB10);
    compressor.answer = outputOf(100);
    await preview('src.mp4');
    // The model remembers its last result and source. The same path skips compression and takes a
    // branch that passes no progress callback, hence `false` for the second upload.
    await preview('src.mp4');
    expect(compressor.calls).toEqual(['src.mp4']);
    expect(uploader.sent.map((s) => [s.path, s.progress])).toEqual([
      ['video_compress/src_small.mp4', true],
      ['video_compress/src_small.mp4', false],
    ]);
    // One result is remembered, for one source, so another path does not match and goes to the
    // compressor.
    await preview('other.mp4');
    expect(compressor.calls).toEqual(['src.mp4', 'other.mp4']);
  });

  it('after a cancel the same video is compressed again', async () => {
    await putFile('src.mp4', MiB10);
    // The cancelled answer is stored as the last result as well, but its `isCancel` flag keeps it
    // from being sent as a finished output.
    compressor.answer = async () => ({ isCancel: true });
    await preview('src.mp4');
    compressor.answer = outputOf(100);
    const again = await preview('src.mp4');
    expect(compressor.calls).toEqual(['src.mp4', 'src.mp4']);
    expect(again.attachment).toBeDefined();
  });

  it('writes upload progress as a fraction and notifies', () => {
    const seen: number[] = [];
    model.subscribe(() => seen.push(model.progress));
    model.uploadFileProgress(25, 100);
    model.uploadFileProgress(100, 100);
    // A total of 0 returns before dividing or notifying, so three calls leave only two entries: 25
    // / 100 = 0.25 and 100 / 100 = 1.
    model.uploadFileProgress(5, 0);
    expect(seen).toEqual([0.25, 1]);
  });
});

function submit(list: CommonFileModel[]) {
  // Counts completions and collects every error, so a callback that runs twice or not at all shows
  // up in the comparison.
  const outcome = { done: 0, errors: [] as string[] };
  return model
    .multipleVideosCompress(
      list,
      () => outcome.done++,
      (e) => outcome.errors.push(e),
    )
    .then(() => outcome);
}

const item = (path: string, more: Partial<CommonFileModel> = {}) =>
  new CommonFileModel({ businessType: 'BAD_EVENT_VIDEO', path, status: '0', ...more });

describe('multipleVideosCompress (the forms)', () => {
  // Forms are stricter than the preview: a copy is kept only when its size is above 0 and below
  // the source. An output of 10485760 bytes for a source of 10485760 therefore sends the source,
  // where the preview would send the copy.
  it.each([
    // source size, compressor output, the file sent
    { size: MiB10 - 1, out: 10 as number | undefined, sent: 'a.mp4', compressed: false },
    { size: MiB10, out: 10, sent: 'video_compress/a_small.mp4', compressed: true },
    { size: MiB10, out: MiB10, sent: 'a.mp4', compressed: true },
    { size: MiB10, out: 0, sent: 'a.mp4', compressed: true },
    { size: MiB10, out: undefined, sent: 'a.mp4', compressed: true },
  ])('a $size-byte video with a $out-byte output sends $sent', async ({ size, out, sent, compressed }) => {
    await putFile('a.mp4', size);
    compressor.answer = out === undefined ? async () => undefined : outputOf(out);
    // A ready thumbnail keeps the media library out of this test.
    const video = item('a.mp4', { thumbnail: new Uint8Array([1]) });
    const outcome = await submit([video]);
    expect(compressor.calls).toEqual(compressed ? ['a.mp4'] : []);
    expect(uploader.sent.map((s) => [s.path, s.businessType])).toEqual([[sent, 'BAD_EVENT_VIDEO']]);
    expect(outcome).toEqual({ done: 1, errors: [] });
    expect(video.status).toBe('6');
    // The cover is named after the file that was sent, so `video_compress/a_small.mp4` gives
    // `a_small.jpg` and not `a.jpg`.
    const coverName = sent.split('/').pop()!.replace('.mp4', '.jpg');
    expect(video.attachment).toEqual({ url: `stored/${sent}`, videoImage: `cover/${coverName}` });
    // Once sent, the compressed copy (when one was sent) and the app's copy of the video go.
    expect(uploader.deleted).toEqual(sent === 'a.mp4' ? ['a.mp4'] : [sent, 'a.mp4']);
    // The local path is cleared after sending, so the item no longer points at a copy that has
    // been discarded.
    expect(video.path).toBeUndefined();
  });

  it('compresses strictly one after another, then uploads all; done runs once', async () => {
    await putFile('a.mp4', MiB10);
    await putFile('b.mp4', MiB10);
    let running = 0;
    let overlapped = false;
    compressor.answer = async (path) => {
      running++;
      if (running > 1) overlapped = true;
      // The pause keeps each compression open for a moment; if the model started the second one
      // early, `running` would reach 2 and be caught.
      await new Promise((r) => setTimeout(r, 5));
      running--;
      return outputOf(10)(path);
    };
    const list = [item('a.mp4'), item('b.mp4')];
    const shown: (string | undefined)[] = [];
    // Notes the text of the top mask at each change; `undefined` means that no mask is left.
    const stop = toastMasks.subscribe(() => shown.push(toastMasks.top?.text));
    const outcome = await submit(list);
    stop();
    expect(overlapped).toBe(false);
    expect(compressor.calls).toEqual(['a.mp4', 'b.mp4']);
    expect(outcome.done).toBe(1);
    // One mask for the whole submit: compressing, then uploading, then gone.
    expect(shown).toEqual(['视频压缩中...', '视频上传中...', undefined]);
  });

  it('a compressor that throws leaves the source to be sent', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await putFile('a.mp4', MiB10);
    // The model catches the throw and still marks the item as compressed, only without a
    // compressed path, so the upload falls back to the source.
    compressor.answer = async () => {
      throw new Error('out of memory');
    };
    const outcome = await submit([item('a.mp4', { thumbnail: new Uint8Array([1]) })]);
    expect(uploader.sent.map((s) => s.path)).toEqual(['a.mp4']);
    expect(outcome).toEqual({ done: 1, errors: [] });
  });

  // A given thumbnail wins and the library is not asked. Otherwise the video is first saved to the
  // library to obtain one, and if that yields nothing the video is still uploaded, without a
  // cover.
  it.each([
    {
      name: 'a given thumbnail',
      thumbnail: new Uint8Array([1]),
      libraryCover: new Uint8Array([9]),
      cover: [1],
      saved: [],
    },
    {
      name: 'the library thumbnail',
      thumbnail: undefined,
      libraryCover: new Uint8Array([9]),
      cover: [9],
      saved: ['clip.v2.mp4'],
    },
    {
      name: 'no thumbnail at all',
      thumbnail: undefined,
      libraryCover: undefined,
      cover: undefined,
      saved: ['clip.v2.mp4'],
    },
  ])('cover from $name', async ({ thumbnail, libraryCover, cover, saved }) => {
    // Two dots in the name check that only the last extension is cut: `clip.v2.mp4` gives
    // `clip.v2.jpg`.
    await putFile('clip.v2.mp4', 10);
    library.cover = libraryCover;
    const video = item('clip.v2.mp4', { thumbnail });
    const outcome = await submit([video]);
    expect(library.saved).toEqual(saved);
    expect(uploader.covers.map((c) => [c.name, [...c.bytes]])).toEqual(cover ? [['clip.v2.jpg', cover]] : []);
    expect(video.attachment?.videoImage).toBe(cover ? 'cover/clip.v2.jpg' : undefined);
    expect(outcome.done).toBe(1);
  });

  it('a failed cover upload reports and keeps that video back', async () => {
    await putFile('a.mp4', 10);
    uploader.failCovers = true;
    const video = item('a.mp4', { thumbnail: new Uint8Array([1]) });
    const outcome = await submit([video]);
    expect(outcome).toEqual({ done: 0, errors: ['封面失败'] });
    // The cover goes first, and its failure returns before the video upload starts, so no video is
    // stored without the cover it should have had.
    expect(uploader.sent).toEqual([]);
    // The item has passed the compression step but is not uploaded, so a later submit can try it
    // again without compressing.
    expect(video.status).toBe('3');
  });

  it('a failed upload stays in "3" and only it is sent again by the next submit', async () => {
    await putFile('a.mp4', 10);
    await putFile('b.mp4', 10);
    uploader.failPaths.add('b.mp4');
    const list = [
      item('a.mp4', { thumbnail: new Uint8Array([1]) }),
      item('b.mp4', { thumbnail: new Uint8Array([1]) }),
    ];
    const first = await submit(list);
    // The first video's success does not complete the form: `onDone` runs only when every item is
    // uploaded, and the second is still in "3".
    expect(first).toEqual({ done: 0, errors: ['附件上传失败'] });
    expect(list.map((f) => f.status)).toEqual(['6', '3']);

    uploader.failPaths.clear();
    // Emptied between rounds so that each check sees only the uploads of its own submit.
    uploader.sent = [];
    const second = await submit(list);
    expect(uploader.sent.map((s) => s.path)).toEqual(['b.mp4']);
    expect(second).toEqual({ done: 1, errors: [] });

    uploader.sent = [];
    // With everything already uploaded, the model reports done directly and skips the upload step.
    const third = await submit(list);
    expect(uploader.sent).toEqual([]);
    expect(third).toEqual({ done: 1, errors: [] });
  });

  it('an empty list is done at once, without overlay', async () => {
    // Nothing is left to compress, and "every item is uploaded" holds for an empty list, so
    // `onDone` runs before any upload begins.
    expect(await submit([])).toEqual({ done: 1, errors: [] });
    expect(toasts).toEqual([]);
  });

  it.each([
    { name: 'an empty path', path: '' },
    { name: 'a path without a file', path: 'gone.mp4' },
  ])('$name reports "文件不存在" and stops the chain', async ({ path }) => {
    await putFile('b.mp4', 10);
    // The valid second video shows that the chain stops: the missing first file ends the submit
    // before the other item is compressed or uploaded.
    const list = [item(path), item('b.mp4')];
    const outcome = await submit(list);
    expect(outcome).toEqual({ done: 0, errors: ['文件不存在'] });
    expect(uploader.sent).toEqual([]);
  });

  it('a compressed copy cleared from the cache before the resend falls back to the source', async () => {
    await putFile('a.mp4', MiB10);
    compressor.answer = outputOf(10);
    // Failing the compressed copy leaves the item in "3" with its compressed path still set, which
    // is the state the resend has to cope with.
    uploader.failPaths.add('video_compress/a_small.mp4');
    const video = item('a.mp4', { thumbnail: new Uint8Array([1]) });
    await submit([video]);
    // The remembered path now names no file. The upload finds no size for it and switches to
    // `a.mp4`.
    await files.removeDir('video_compress');
    uploader.failPaths.clear();
    const again = await submit([video]);
    expect(uploader.sent.map((s) => s.path)).toEqual(['video_compress/a_small.mp4', 'a.mp4']);
    expect(again.done).toBe(1);
  });

  it('a submit while an upload is in flight does not send that video twice', async () => {
    await putFile('a.mp4', 10);
    let release!: () => void;
    // The gate holds the first upload open until `release` is called, so the second submit is
    // certain to overlap it.
    const gate = new Promise<void>((r) => (release = r));
    // Bound before the method is replaced, since the wrapper has to call the original on the same
    // uploader.
    const realUpload = uploader.uploadFile.bind(uploader);
    uploader.uploadFile = async (...args) => {
      await gate;
      return realUpload(...args);
    };
    const list = [item('a.mp4', { thumbnail: new Uint8Array([1]) })];
    const first = submit(list);
    // Lets the first submit work through its pending promise steps and reach the gate before the
    // second one starts.
    await new Promise((r) => setTimeout(r, 0));
    const second = submit(list);
    release();
    const [a, b] = await Promise.all([first, second]);
    expect(uploader.sent).toHaveLength(1);
    // The second submit skips the item because it is marked as in flight, and finishes without
    // calling `onDone`; only the first submit reports completion.
    expect(a.done + b.done).toBe(1);
  });
});

describe('cancelVideoCompress', () => {
  it.each([
    { busy: true, cancels: 1 },
    { busy: false, cancels: 0 },
  ])('busy $busy: cancels $cancels time(s) and always clears the cache', async ({ busy, cancels }) => {
    // Only a running compression is cancelled, but the cache is cleared in both cases, so leftover
    // outputs go even when the compressor is idle.
    compressor.isCompressing = busy;
    await model.cancelVideoCompress();
    expect(compressor.cancels).toBe(cancels);
    expect(compressor.cacheClears).toBe(1);
  });
});

// The folder is removed before the last dot is looked for: in `a.b/c.d.mov` the dot in `a.b` plays
// no part and only `.mov` is cut. A name without a dot just gains `.jpg`.
it.each([
  ['video_compress/123_clip.mp4', '123_clip.jpg'],
  ['a.b/c.d.mov', 'c.d.jpg'],
  ['noext', 'noext.jpg'],
])('the cover of %s is named %s', (path, name) => {
  expect(coverNameOf(path)).toBe(name);
});
