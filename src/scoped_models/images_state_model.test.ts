// @vitest-environment node
import axios from 'axios';
import { startServer, type StandIn } from '../../server/app';
import type { Attachment } from '@/model/attachment';
import { CommonFileModel } from '@/model/common_file_model';
import { setCamera } from '@/platform/camera';
import { setTempFiles } from '@/platform/temp_files';
import { FileStateModel, uploadPath } from './file_state_model';
import {
  ImagesStateModel,
  imagesFailedText,
  imagesNotUploadedText,
  resetImageTempBookkeepingForTest,
} from './images_state_model';
import { signInTo } from '@test/sign_in_fixture';
import { MemoryTempFiles } from '@test/memory_temp_files';

const toast = vi.hoisted(() => ({ show: vi.fn() }));
vi.mock('@/utils/common_toast', () => ({
  CommonToast: { show: toast.show, dismiss: vi.fn() },
  ToastIconType: { INFO: 'INFO' },
}));

const LIMIT = 204800;

let standIn: StandIn;
let files: MemoryTempFiles;

beforeAll(async () => {
  standIn = await startServer({ port: 0 });
});
afterAll(async () => standIn.close());
afterEach(() => vi.restoreAllMocks());

beforeEach(async () => {
  toast.show.mockClear();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await signInTo(standIn);
  files = setTempFiles(new MemoryTempFiles());
  resetImageTempBookkeepingForTest();
});

function gate() {
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  return { opened, open };
}

/** Marks its output so a test can tell which photo an upload carried. */
function fakeCompressor(opts: { hold?: Promise<void>; failFirst?: boolean } = {}) {
  let calls = 0;
  return vi.fn(async (source: Blob) => {
    calls++;
    await opts.hold;
    if (opts.failFirst && calls === 1) throw new Error('decoder crashed');
    return new Blob(['small:' + (await source.text()).slice(0, 12)]);
  });
}

/** Holds the upload of chosen paths until released; everything else goes straight through. */
class HeldUploader extends FileStateModel {
  readonly holds = new Map<string, Promise<void>>();
  override async uploadFile(...args: Parameters<FileStateModel['uploadFile']>): Promise<void> {
    for (const [needle, hold] of this.holds) if (args[0].includes(needle)) await hold;
    return super.uploadFile(...args);
  }
}

async function photo(
  path: string,
  content: string,
  size = content.length,
): Promise<{ file(): Promise<{ path: string }> }> {
  await files.write(path, new Blob([content.padEnd(size, '.')]));
  return { file: async () => ({ path }) };
}

function uploads() {
  return standIn.requests.filter((r) => r.path === uploadPath);
}

async function storedText(attachment: Attachment | undefined): Promise<string> {
  const res = await axios.get(standIn.url + 'minio' + attachment!.url, {
    adapter: 'http',
    responseType: 'text',
  });
  return res.data as string;
}

function model(opts: ConstructorParameters<typeof ImagesStateModel>[0] = {}) {
  const m = new ImagesStateModel({ compressor: fakeCompressor(), ...opts });
  const reports: (Attachment | undefined)[][] = [];
  m.initData((list) => reports.push(list), 'NURSE_RECORD_IMAGE');
  return { m, reports };
}

const statuses = (m: ImagesStateModel) => m.files.map((f) => f.status);

describe('compression threshold', () => {
  it.each([
    [LIMIT, true],
    [LIMIT - 1, false],
  ])('a photo of %i bytes is compressed: %s', async (size, compressed) => {
    const { m } = model();
    await m.setPickerImages([await photo('album/big.jpg', 'ORIGINAL', size)]);
    await vi.waitFor(() => expect(statuses(m)).toEqual(['6']));
    const [item] = m.files;
    expect(item!.compressedPath === item!.path).toBe(!compressed);
    expect((await storedText(item!.attachment)).startsWith('small:')).toBe(compressed);
  });
});

describe('the photo pipeline', () => {
  it('reports one absent entry per photo at once, then each as its upload succeeds', async () => {
    const { m, reports } = model();
    await m.setPickerImages([
      await photo('a/1.jpg', 'one'),
      await photo('a/2.jpg', 'two'),
      await photo('a/3.jpg', 'three'),
    ]);
    expect(reports[0]).toEqual([undefined, undefined, undefined]);
    await vi.waitFor(() => expect(statuses(m)).toEqual(['6', '6', '6']));
    const last = reports[reports.length - 1]!;
    expect(await Promise.all(last.map(storedText))).toEqual(['one', 'two', 'three']);
    expect(m.files.map((f) => f.url)).toEqual(last.map((a) => a!.url));
    expect(uploads().map((r) => r.fields[1])).toEqual(
      Array(3).fill({ name: 'businessType', value: 'NURSE_RECORD_IMAGE' }),
    );
  });

  it('keeps two photos of the same name apart', async () => {
    const hold = gate();
    const { m, reports } = model({ compressor: fakeCompressor({ hold: hold.opened }) });
    await m.setPickerImages([
      await photo('albumA/IMG.jpg', 'AAAA', LIMIT),
      await photo('albumB/IMG.jpg', 'BBBB', LIMIT),
    ]);
    hold.open();
    await vi.waitFor(() => expect(statuses(m)).toEqual(['6', '6']));
    const last = reports[reports.length - 1]!;
    expect(await Promise.all(last.map(storedText))).toEqual(['small:AAAA........', 'small:BBBB........']);
    // The server still receives the photo's own name.
    expect(uploads().map((r) => r.fields[2])).toEqual(Array(2).fill({ name: 'file', filename: 'IMG.jpg' }));
  });

  it('retries a failed upload until it succeeds', async () => {
    standIn.faults.set(uploadPath, { kind: 'code', code: 50000, message: '存储服务不可用', times: 1 });
    const { m, reports } = model();
    await m.setPickerImages([await photo('a/1.jpg', 'one')]);
    await vi.waitFor(() => expect(statuses(m)).toEqual(['5']));
    expect(reports[reports.length - 1]).toEqual([undefined]);
    const retry = m.reCompressImages(m.files[0]!);
    expect(statuses(m)).toEqual(['4']);
    await retry;
    expect(statuses(m)).toEqual(['6']);
    expect(await storedText(reports[reports.length - 1]![0])).toBe('one');
    expect(uploads()).toHaveLength(2);
  });

  it('does not send a photo again while its first upload is in flight', async () => {
    const uploader = new HeldUploader();
    const hold = gate();
    uploader.holds.set('first', hold.opened);
    const { m } = model({ uploader });
    await m.setPickerImages([await photo('a/first.jpg', 'first')]);
    // A second pick walks the whole list again.
    await m.setPickerImages([await photo('a/second.jpg', 'second')]);
    hold.open();
    await vi.waitFor(() => expect(statuses(m)).toEqual(['6', '6']));
    expect(uploads()).toHaveLength(2);
  });

  it('marks a photo whose compression crashed as failed, and the retry compresses it again', async () => {
    const { m } = model({ compressor: fakeCompressor({ failFirst: true }) });
    await m.setPickerImages([await photo('a/big.jpg', 'BIG', LIMIT)]);
    await vi.waitFor(() => expect(statuses(m)).toEqual(['2']));
    await m.reCompressImages(m.files[0]!);
    expect(statuses(m)).toEqual(['6']);
  });

  it.each(['1', '3', '4', '6'])('leaves an item in "%s" alone on retry', async (status) => {
    await files.write('compress/x/a.jpg', new Blob(['a']));
    const { m } = model();
    const item = new CommonFileModel({
      path: 'compress/x/a.jpg',
      compressedPath: 'compress/x/a.jpg',
      status,
    });
    m.files.push(item);
    await m.reCompressImages(item);
    expect(item.status).toBe(status);
    expect(uploads()).toHaveLength(0);
  });
});

describe('removal and clean-up', () => {
  it('removing a photo while it uploads keeps it out of the form for good and drops its copy', async () => {
    const uploader = new HeldUploader();
    const hold = gate();
    uploader.holds.set('gone', hold.opened);
    const { m, reports } = model({ uploader });
    await m.setPickerImages([await photo('a/gone.jpg', 'G', LIMIT), await photo('a/kept.jpg', 'kept')]);
    await vi.waitFor(() => expect(m.files[0]!.compressedPath).toBeDefined());
    const copy = m.files[0]!.compressedPath!;
    m.removeImage(0);
    expect(reports[reports.length - 1]).toHaveLength(1);
    hold.open();
    await vi.waitFor(() => expect(uploads()).toHaveLength(2));
    await vi.waitFor(async () => expect(await files.size(copy)).toBeUndefined());
    expect(m.files).toHaveLength(1);
    expect(await storedText(reports[reports.length - 1]![0])).toBe('kept');
    // The picked photo itself belongs to the gallery.
    expect(await files.size('a/gone.jpg')).toBe(LIMIT);
  });

  it("an upload's clean-up leaves the copies other photos are still sending", async () => {
    const uploader = new HeldUploader();
    const hold = gate();
    uploader.holds.set('slow', hold.opened);
    const { m } = model({ uploader });
    await m.setPickerImages([await photo('a/slow.jpg', 'SLOW', LIMIT), await photo('a/quick.jpg', 'quick')]);
    await vi.waitFor(() => expect(statuses(m)).toEqual(['3', '6']));
    const copy = m.files[0]!.compressedPath!;
    expect(await files.size(copy)).toBeGreaterThan(0);
    hold.open();
    await vi.waitFor(() => expect(statuses(m)).toEqual(['6', '6']));
    expect(await storedText(m.files[0]!.attachment)).toBe('small:SLOW........');
    await vi.waitFor(async () => expect(await files.size(copy)).toBeUndefined());
  });

  it('dispose deletes its own copies and camera shots, never a picked photo, then the folders', async () => {
    standIn.faults.set(uploadPath, { kind: 'code', code: 50000, message: '失败' });
    setCamera({ takePhoto: async () => ({ kind: 'photo', blob: new Blob(['shot']), name: 'IMG_1.jpg' }) });
    const { m } = model();
    await m.setPickerImages([
      await photo('album/small.jpg', 'small'),
      await photo('album/big.jpg', 'BIG', LIMIT),
    ]);
    await m.getCameraImage();
    await vi.waitFor(() => expect(statuses(m)).toEqual(['5', '5', '5']));
    const [small, big, shot] = m.files;
    expect(small!.compressedPath).toBe('album/small.jpg');
    m.dispose();
    expect(m.files).toEqual([]);
    await vi.waitFor(() => expect(files.dirs.has('compress')).toBe(false));
    expect(await files.size(big!.compressedPath!)).toBeUndefined();
    expect(await files.size(shot!.path!)).toBeUndefined();
    expect(await files.size('album/small.jpg')).toBeDefined();
    expect(await files.size('album/big.jpg')).toBeDefined();
  });
});

describe('what a submit is refused with', () => {
  it.each([
    ['one uploading', ['6', '3'], imagesNotUploadedText],
    ['one failed, also beside one uploading', ['4', '5'], imagesFailedText],
    ['one that failed to compress', ['2'], imagesFailedText],
    ['all uploaded', ['6', '6'], undefined],
    ['no photo', [], undefined],
  ])('%s: %s', (_name, states, text) => {
    const { m } = model();
    m.files = states.map(
      (status) => new CommonFileModel({ status, attachment: status === '6' ? { id: 'a' } : undefined }),
    );
    expect(m.notReadyText()).toBe(text);
  });

  it("the browser picker's copy of a photo goes once the photo is uploaded", async () => {
    const { m } = model();
    await m.setPickerImages([await photo('picked/1_1/ward.jpg', 'ward')]);
    await vi.waitFor(() => expect(statuses(m)).toEqual(['6']));
    await vi.waitFor(async () => expect(await files.size('picked/1_1/ward.jpg')).toBeUndefined());
  });
});

describe('camera photos', () => {
  it('shows the shot at once, then uploads its stamped copy', async () => {
    setCamera({
      takePhoto: async () => ({ kind: 'photo', blob: new Blob(['raw shot']), name: 'IMG_2.jpg' }),
    });
    const stamped: string[] = [];
    const watermark = vi.fn(async (file: string, text: string) => {
      const out = `image/watermark${stamped.length}.jpg`;
      await files.write(out, new Blob([`${text}|${await (await files.read(file)).text()}`]));
      stamped.push(file);
      return out;
    });
    const { m, reports } = model({ watermark });
    await m.getCameraImage({ watermark: true, watermarkText: '2026-01-05 07:03' });
    expect(reports[0]).toEqual([undefined]);
    await vi.waitFor(() => expect(statuses(m)).toEqual(['6']));
    expect(m.files[0]).toMatchObject({ source: '0', path: 'image/watermark0.jpg' });
    expect(await storedText(m.files[0]!.attachment)).toBe('2026-01-05 07:03|raw shot');
    // The unstamped copy is not kept.
    expect(await files.size(stamped[0]!)).toBeUndefined();
  });

  it('a stamp that fails keeps the shot in the failed state; its retry stamps again and uploads', async () => {
    setCamera({
      takePhoto: async () => ({ kind: 'photo', blob: new Blob(['raw shot']), name: 'IMG_3.jpg' }),
    });
    let canvasTooLarge = true;
    const watermark = vi.fn(async (file: string, text: string) => {
      if (canvasTooLarge) throw new Error('canvas too large');
      await files.write(
        'image/watermark9.jpg',
        new Blob([`${text}|${await (await files.read(file)).text()}`]),
      );
      return 'image/watermark9.jpg';
    });
    const { m } = model({ watermark });
    await m.getCameraImage({ watermark: true, watermarkText: '2026-03-01 09:05' });
    await vi.waitFor(() => expect(statuses(m)).toEqual(['2']));
    expect(m.notReadyText()).toBe(imagesFailedText);
    // A later photo's pass must not send the unstamped shot.
    await m.setPickerImages([await photo('album/x.jpg', 'x')]);
    await vi.waitFor(() => expect(statuses(m)).toEqual(['2', '6']));
    expect(uploads()).toHaveLength(1);

    canvasTooLarge = false;
    await m.reCompressImages(m.files[0]!);
    await vi.waitFor(() => expect(statuses(m)).toEqual(['6', '6']));
    expect(watermark).toHaveBeenCalledTimes(2);
    expect(watermark.mock.calls[1]).toEqual(watermark.mock.calls[0]);
    expect(await storedText(m.files[0]!.attachment)).toBe('2026-03-01 09:05|raw shot');
    expect(m.notReadyText()).toBeUndefined();
  });

  it.each([
    // The size bound arrives with the compressed copy; the exact size only once the PNG is encoded.
    {
      name: 'large by its early bound',
      atLeast: LIMIT,
      size: LIMIT * 50,
      sent: 'copy from the stamped pixels',
      waits: 'nothing',
    },
    {
      name: 'large once encoded',
      atLeast: LIMIT - 1,
      size: LIMIT,
      sent: 'copy from the stamped pixels',
      waits: 'encoding',
    },
    { name: 'small', atLeast: 0, size: LIMIT - 1, sent: 'stamped file', waits: 'writing' },
  ])(
    'a stamped photo that comes with its compressed copy, $name, uploads the $sent after $waits; its file goes once written',
    async ({ atLeast, size, sent, waits }) => {
      setCamera({
        takePhoto: async () => ({ kind: 'photo', blob: new Blob(['raw shot']), name: 'IMG_3.jpg' }),
      });
      const encode = gate();
      const write = gate();
      const compressor = fakeCompressor();
      const encoded = encode.opened.then(() => size);
      const watermark = vi.fn(async () => ({
        path: 'image/watermark7.jpg',
        size: encoded,
        sizeAtLeast: atLeast,
        compressed: new Blob(['copy from the stamped pixels']),
        written: encoded
          .then(() => write.opened)
          .then(() => files.write('image/watermark7.jpg', new Blob(['stamped file']))),
      }));
      const { m } = model({ watermark, compressor });
      await m.getCameraImage({ watermark: true, watermarkText: '07:03' });
      for (const step of waits === 'nothing' ? [] : (['encoding', 'writing'] as const)) {
        if (step === waits) {
          await new Promise((r) => setTimeout(r, 20));
          expect(uploads()).toHaveLength(0);
        }
        if (step === 'encoding') encode.open();
        else write.open();
        if (step === waits) break;
      }
      await vi.waitFor(() => expect(statuses(m)).toEqual(['6']));
      expect(await storedText(m.files[0]!.attachment)).toBe(sent);
      expect(compressor).not.toHaveBeenCalled();
      expect(m.files[0]).toMatchObject({ path: 'image/watermark7.jpg' });
      encode.open();
      write.open();
      m.dispose();
      await vi.waitFor(() => expect(files.files.has('image/watermark7.jpg')).toBe(false));
    },
  );

  it.each([
    [
      'a refused permission',
      { kind: 'denied', message: 'User denied access to camera' } as const,
      '请打开拍照权限',
    ],
    [
      'a device without a camera',
      { kind: 'unavailable', message: "Device doesn't have a camera available" } as const,
      '未找到可用的相机',
    ],
    ['a cancel', { kind: 'cancelled' } as const, undefined],
  ])('%s adds nothing', async (_name, shot, told) => {
    setCamera({ takePhoto: async () => shot });
    const { m } = model();
    await m.getCameraImage();
    expect(m.files).toEqual([]);
    expect(vi.mocked(toast.show).mock.calls).toEqual(told ? [[{ msg: told, type: 'INFO' }]] : []);
  });
});
