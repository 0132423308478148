/*
 * Tests the compressor's choice between two ways of making a video, and its rules for being busy,
 * cancelling, reporting progress and clearing its cache. Before each test a fresh in-memory store
 * holding one 100-byte clip replaces the app's temporary files, and a new compressor is built on
 * two fake ways whose loads and calls are counted. Tests change the fakes' answers or loaders
 * first and then start a compression. The results are read back from the compressor, the store and
 * the counters.
 */
import { setTempFiles } from './temp_files';
import type { VideoPath, VideoPathOutcome } from './video_compression';
import { TwoWayVideoCompressor, type VideoPaths } from './video_compressor';
import { MemoryTempFiles } from '@test/memory_temp_files';

const options = { quality: 3, deleteOrigin: false, frameRate: 30 };

/** One way whose answer a test sets; it can be held until the test lets it end. */
class FakePath implements VideoPath {
  calls = 0;
  cancels = 0;
  progress: number[] = [];
  /**
   * Unless a test sets another answer, a compression succeeds with three bytes.
   */
  answer: () => Promise<VideoPathOutcome> = async () => ({ kind: 'done', data: new Uint8Array([1, 2, 3]) });
  /**
   * Set anew by each compress call, so a cancel before the first call only counts and ends
   * nothing.
   */
  private cancelled?: () => void;

  async compress(_source: Blob, _name: string, _options: unknown, onProgress: (p: number) => void) {
    this.calls++;
    // Progress goes out before the answer is asked for, so even a way that then turns out unusable
    // has reported its numbers.
    for (const p of this.progress) onProgress(p);
    // Whichever settles first is the outcome: a cancel ends the call even when the answer never
    // comes.
    return Promise.race([
      this.answer(),
      new Promise<VideoPathOutcome>((resolve) => (this.cancelled = () => resolve({ kind: 'cancelled' }))),
    ]);
  }
  cancel() {
    this.cancels++;
    this.cancelled?.();
  }
}

/** An answer that waits until `release` is called. */
function held(outcome: VideoPathOutcome) {
  // The promise's executor runs at once, so this is assigned before the function returns; hence
  // the "!".
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  return { answer: () => gate.then(() => outcome), release };
}

const bytes = (n: number): VideoPathOutcome => ({ kind: 'done', data: new Uint8Array(n) });

let files: MemoryTempFiles;
let phone: FakePath;
let ffmpeg: FakePath;
let loads: { webCodecs: number; ffmpeg: number };
let webCodecsHere: boolean;
let phoneLoad: () => Promise<VideoPath>;
let compressor: TwoWayVideoCompressor;

beforeEach(async () => {
  // The compressor asks for the store at each use, so swapping it here reaches the code under
  // test.
  files = setTempFiles(new MemoryTempFiles());
  await files.write('picked/clip.mp4', new Blob([new Uint8Array(100)]));
  phone = new FakePath();
  ffmpeg = new FakePath();
  loads = { webCodecs: 0, ffmpeg: 0 };
  webCodecsHere = true;
  phoneLoad = async () => phone;
  const paths: VideoPaths = {
    // Reads the flag and the loader at call time, so a test can still change either after this
    // set-up has run.
    webCodecs: () => {
      if (!webCodecsHere) return undefined;
      loads.webCodecs++;
      return phoneLoad();
    },
    ffmpeg: async () => {
      loads.ffmpeg++;
      return ffmpeg;
    },
  };
  compressor = new TwoWayVideoCompressor(paths);
  // Falling back to ffmpeg warns and a failed compression logs an error; both are expected in
  // these tests.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('which way makes the video', () => {
  it.each([
    { phoneWay: 'gives a file', phoneAnswer: async () => bytes(7), ffmpegLoaded: 0, size: 7 },
    {
      phoneWay: 'cannot serve it (a track it would drop)',
      phoneAnswer: async (): Promise<VideoPathOutcome> => ({
        kind: 'unusable',
        reason: 'video hevc dropped',
      }),
      ffmpegLoaded: 1,
      size: 9,
    },
    {
      phoneWay: 'fails',
      // A rejection is caught inside the phone's attempt and counts as no output, so ffmpeg gets
      // its turn just as for an unusable source.
      phoneAnswer: async (): Promise<VideoPathOutcome> => {
        throw new Error('encoder error');
      },
      ffmpegLoaded: 1,
      size: 9,
    },
  ])('the phone encoder $phoneWay: $size bytes, ffmpeg loaded $ffmpegLoaded time(s)', async (c) => {
    phone.answer = c.phoneAnswer;
    ffmpeg.answer = async () => bytes(9);
    const r = await compressor.compressVideo('picked/clip.mp4', options);
    expect(r).toMatchObject({ isCancel: false, filesize: c.size });
    expect(await files.size(r!.path!)).toBe(c.size);
    // The name is a time, a running number and the source's base name, so two outputs of the same
    // clip do not collide.
    expect(r!.path).toMatch(/^video_compress\/.*_clip\.mp4$/);
    expect(loads.ffmpeg).toBe(c.ffmpegLoaded);
    expect(ffmpeg.calls).toBe(c.ffmpegLoaded);
    expect(compressor.isCompressing).toBe(false);
  });

  it.each([
    { where: 'the web view has no WebCodecs', setUp: () => (webCodecsHere = false) },
    {
      where: "the phone encoder's code does not load",
      setUp: () => (phoneLoad = () => Promise.reject(new Error('chunk failed'))),
    },
  ])('$where: ffmpeg makes it', async ({ setUp }) => {
    setUp();
    ffmpeg.answer = async () => bytes(5);
    const r = await compressor.compressVideo('picked/clip.mp4', options);
    expect(r?.filesize).toBe(5);
    expect(phone.calls).toBe(0);
  });

  it.each([
    {
      what: 'ffmpeg fails too',
      answer: async (): Promise<VideoPathOutcome> => Promise.reject(new Error('exit 1')),
    },
    { what: 'ffmpeg gives an empty file', answer: async () => bytes(0) },
  ])('no result when $what', async ({ answer }) => {
    phone.answer = async () => ({ kind: 'unusable', reason: 'not an MP4 or QuickTime file' });
    ffmpeg.answer = answer;
    expect(await compressor.compressVideo('picked/clip.mp4', options)).toBeUndefined();
    // An empty output is refused before anything is written, so no zero-byte file is left in the
    // cache.
    expect(await files.listFiles('video_compress')).toEqual([]);
    expect(compressor.isCompressing).toBe(false);
  });

  // The source is read before either way is loaded, so a missing file ends the compression there.
  it('no result for a source that is gone, and neither way is asked', async () => {
    expect(await compressor.compressVideo('picked/gone.mp4', options)).toBeUndefined();
    expect(phone.calls + ffmpeg.calls).toBe(0);
  });

  it('deletes the source only when asked and only after a result', async () => {
    await compressor.compressVideo('picked/clip.mp4', { ...options, deleteOrigin: true });
    // The removal is awaited before the result is handed back, so the source is already gone here.
    expect(await files.size('picked/clip.mp4')).toBeUndefined();
  });
});

describe('busy, cancel, progress and cache', () => {
  it('refuses a second compression while one runs, from the start of the first', async () => {
    const gate = held(bytes(4));
    phone.answer = gate.answer;
    const first = compressor.compressVideo('picked/clip.mp4', options);
    // Checked without awaiting anything: the busy flag is set before the compression's first
    // await, which leaves no gap for a second one to slip in.
    expect(compressor.isCompressing).toBe(true);
    expect(await compressor.compressVideo('picked/clip.mp4', options)).toBeUndefined();
    gate.release();
    expect((await first)?.filesize).toBe(4);
    expect(phone.calls).toBe(1);
    expect(compressor.isCompressing).toBe(false);
  });

  it.each([
    {
      way: 'on the phone encoder: ffmpeg is never loaded',
      // The release function is dropped, so this answer never arrives and only the cancel can end
      // the compression.
      setUp: () => (phone.answer = held(bytes(4)).answer),
      running: () => phone,
      ffmpegLoads: 0,
    },
    {
      way: 'on the ffmpeg way',
      setUp: () => {
        phone.answer = async () => ({ kind: 'unusable', reason: 'video dropped' });
        ffmpeg.answer = held(bytes(4)).answer;
      },
      running: () => ffmpeg,
      ffmpegLoads: 1,
    },
  ])('a cancel $way ends as cancelled, and the next one runs', async ({ setUp, running, ffmpegLoads }) => {
    setUp();
    const first = compressor.compressVideo('picked/clip.mp4', options);
    // The running way is noted just before its compress is called, so once the call is counted a
    // cancel is sure to reach it.
    await vi.waitFor(() => expect(running().calls).toBe(1));
    await compressor.cancelCompression();
    expect(await first).toEqual({ isCancel: true });
    expect(running().cancels).toBe(1);
    expect(loads.ffmpeg).toBe(ffmpegLoads);
    expect(compressor.isCompressing).toBe(false);

    // The cancelled mark is cleared at the start of each compression, so the earlier cancel must
    // not spoil this one.
    phone.answer = async () => bytes(3);
    expect((await compressor.compressVideo('picked/clip.mp4', options))?.filesize).toBe(3);
  });

  it('a cancel while the phone encoder is still loading starts neither way', async () => {
    let loaded!: (p: VideoPath) => void;
    phoneLoad = () => new Promise((r) => (loaded = r));
    const first = compressor.compressVideo('picked/clip.mp4', options);
    // The loader has been asked but has not delivered, so the cancel finds no running way to stop
    // and can only leave its mark.
    await vi.waitFor(() => expect(loads.webCodecs).toBe(1));
    await compressor.cancelCompression();
    // Loading ends after the cancel: the mark is checked once the phone's way arrives and again
    // before ffmpeg is loaded, so neither is started.
    loaded(phone);
    expect(await first).toEqual({ isCancel: true });
    expect(phone.calls + ffmpeg.calls).toBe(0);
  });

  it('a cancel when nothing runs does nothing', async () => {
    await compressor.cancelCompression();
    expect((await compressor.compressVideo('picked/clip.mp4', options))?.isCancel).toBe(false);
  });

  it('hands on the progress of whichever way runs, to each listener until it leaves', async () => {
    phone.progress = [10, 40];
    phone.answer = async () => ({ kind: 'unusable', reason: 'audio dropped' });
    ffmpeg.progress = [50, 100];
    const a: number[] = [];
    const b: number[] = [];
    compressor.addProgressListener((p) => a.push(p));
    const offB = compressor.addProgressListener((p) => b.push(p));
    await compressor.compressVideo('picked/clip.mp4', options);
    offB();
    await compressor.compressVideo('picked/clip.mp4', options);
    // Each run gives 10 and 40 from the phone's way, then 50 and 100 from ffmpeg; the first
    // listener hears both runs, the second left after one.
    expect(a).toEqual([10, 40, 50, 100, 10, 40, 50, 100]);
    expect(b).toEqual([10, 40, 50, 100]);
  });

  it('clears its cache without loading either way, and a missing cache is no failure', async () => {
    await compressor.deleteAllCache();
    const r = await compressor.compressVideo('picked/clip.mp4', options);
    // A copy, because the counters are changed in place and would otherwise be compared with
    // themselves.
    const loadsBefore = { ...loads };
    await compressor.deleteAllCache();
    expect(await files.size(r!.path!)).toBeUndefined();
    // The source lies in another folder than the outputs, so it keeps its 100 bytes.
    expect(await files.size('picked/clip.mp4')).toBe(100);
    expect(loads).toEqual(loadsBefore);
  });
});
