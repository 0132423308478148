// @vitest-environment node
import axios from 'axios';
import { startServer, type Fault, type StandIn } from '../../server/app';
import type { Attachment } from '@/model/attachment';
import { Settings } from '@/platform/settings';
import { setFileUploader, resetFileUploader } from '@/platform/file_upload';
import { setNativeHttp } from '@/platform/native_http';
import { setTempFiles } from '@/platform/temp_files';
import { FileStateModel, uploadPath } from './file_state_model';
import { signInTo } from '@test/sign_in_fixture';
import { MemoryTempFiles } from '@test/memory_temp_files';

vi.mock('@/utils/common_toast', () => ({ CommonToast: { show: vi.fn(), dismiss: vi.fn() } }));

let standIn: StandIn;
let files: MemoryTempFiles;
const model = new FileStateModel();

beforeAll(async () => {
  standIn = await startServer({ port: 0 });
});
afterAll(async () => standIn.close());

beforeEach(async () => {
  await signInTo(standIn);
  files = setTempFiles(new MemoryTempFiles());
});

interface Outcome {
  ok: Attachment[];
  errors: string[];
}

async function upload(path: string, businessType = 'NURSE_RECORD_IMAGE'): Promise<Outcome> {
  const out: Outcome = { ok: [], errors: [] };
  await model.uploadFile(
    path,
    businessType,
    (a) => out.ok.push(a),
    (m) => out.errors.push(m),
  );
  return out;
}

function uploads() {
  return standIn.requests.filter((r) => r.path === uploadPath);
}

async function stored(url: string): Promise<Buffer> {
  const res = await axios.get(standIn.url + 'minio' + url, { adapter: 'http', responseType: 'arraybuffer' });
  return Buffer.from(res.data as ArrayBuffer);
}

describe('uploadFile', () => {
  it('sends attType, businessType and file in that order and answers the stored record', async () => {
    await files.write('compress/1_1/ward.jpg', new Blob(['photo bytes']));
    const progress: [number, number][] = [];
    const out: Outcome = { ok: [], errors: [] };
    await model.uploadFile(
      'compress/1_1/ward.jpg',
      'ROOM_ROUND_IMAGE',
      (a) => out.ok.push(a),
      (m) => out.errors.push(m),
      { onSendProgress: (sent, total) => progress.push([sent, total]) },
    );
    expect(out.errors).toEqual([]);
    expect(out.ok).toHaveLength(1);
    const [attachment] = out.ok;
    expect(attachment).toMatchObject({ attType: 'jpg', businessType: 'ROOM_ROUND_IMAGE', name: 'ward.jpg' });
    expect((await stored(attachment!.url!)).toString()).toBe('photo bytes');
    expect(uploads()[0]!.fields).toEqual([
      { name: 'attType', value: 'jpg' },
      { name: 'businessType', value: 'ROOM_ROUND_IMAGE' },
      { name: 'file', filename: 'ward.jpg' },
    ]);
    expect(progress.length).toBeGreaterThan(0);
  });

  it.each([
    // A voice clip: 17 digits and ".mp3" is 21 characters.
    ['clips/20260105070312123.mp3', '20260105070312123..mp3', 'mp3'],
    ['camera/abcdefghijklmnop.jpg', 'abcdefghijklmnop.j.jpg', 'jpg'],
    ['camera/abcdefghijklmno.jpg', 'abcdefghijklmno.jpg', 'jpg'],
    // The extension comes from the name, never from a folder of the path.
    ['album.v2/IMG0001', 'IMG0001', ''],
    ['album.v2/IMG0001.png', 'IMG0001.png', 'png'],
  ])('sends %s from disk as %s with attType "%s"', async (path, name, attType) => {
    await files.write(path, new Blob(['x']));
    await upload(path);
    const fields = uploads()[0]!.fields;
    expect(fields[0]).toEqual({ name: 'attType', value: attType });
    expect(fields[2]).toEqual({ name: 'file', filename: name });
  });

  it('reports a missing file without sending anything', async () => {
    expect(await upload('compress/gone.jpg')).toEqual({ ok: [], errors: ['附件不存在'] });
    expect(uploads()).toHaveLength(0);
  });

  it.each<[string, Fault, string[]]>([
    [
      'a failure code with its message',
      { kind: 'code', code: 50000, message: '存储服务不可用' },
      ['存储服务不可用'],
    ],
    ['success without data', { kind: 'code', code: 20000, message: '没有数据' }, ['没有数据']],
    [
      'a record of the wrong kind',
      {
        kind: 'status',
        status: 200,
        body: '{"code":20000,"message":"ok","data":"x.jpg"}',
        contentType: 'application/json',
      },
      ['附件上传失败'],
    ],
    ['a dropped connection', { kind: 'drop' }, ['网络不大给力哦，请检查网络。']],
  ])('reports %s through the error callback only', async (_name, fault, errors) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      standIn.faults.set(uploadPath, fault);
      await files.write('compress/a.jpg', new Blob(['x']));
      expect(await upload('compress/a.jpg')).toEqual({ ok: [], errors });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('every upload ends as sent or failed, whatever its transport hears', () => {
  const system = '很抱歉系统出错，请稍后重试。';
  const network = '网络不大给力哦，请检查网络。';
  /** What reaches the app: an answer's status and body, or nothing at all. */
  type Heard = { status: number; body: string } | 'nothing';
  const answers: [string, Heard, string][] = [
    ['the gateway refuses the token', { status: 401, body: '{"message":"Invalid access toke"}' }, system],
    ['an error page of the gateway', { status: 502, body: '<html><body>Bad Gateway</body></html>' }, network],
    ['a success that is no envelope', { status: 200, body: 'OK' }, system],
    [
      'an expired sign-in with nothing to sign in again with',
      { status: 200, body: '{"code":40001,"message":"登录失效"}' },
      '登录失效，请重新登录',
    ],
    ['no answer at all', 'nothing', network],
  ];

  /** Each way an upload leaves the device, playing `heard`; the upload it runs. */
  const transports: [string, (heard: Heard) => () => Promise<Outcome>][] = [
    [
      'the browser: a multipart form',
      (heard) => {
        standIn.faults.set(uploadPath, heard === 'nothing' ? { kind: 'drop' } : { kind: 'status', ...heard });
        return () => upload('compress/a.jpg');
      },
    ],
    [
      "the phone's file upload, from the path",
      (heard) => {
        setFileUploader({
          upload: async () =>
            heard === 'nothing'
              ? { kind: 'none', reason: 'connection reset' }
              : { kind: 'answer', status: heard.status, body: heard.body },
        });
        return () => upload('compress/a.jpg');
      },
    ],
    [
      "the phone's HTTP layer, a cover from memory",
      (heard) => {
        setFileUploader(undefined);
        setNativeHttp({
          send: async () => {
            if (heard === 'nothing') throw new Error('connection reset');
            return { status: heard.status, headers: {}, text: heard.body };
          },
        });
        return async () => {
          const out: Outcome = { ok: [], errors: [] };
          await model.uploadUint8ListFile(
            'cover.jpg',
            new Uint8Array([1]),
            (a) => out.ok.push(a),
            (m) => out.errors.push(m),
          );
          return out;
        };
      },
    ],
  ];

  afterEach(() => {
    resetFileUploader();
    setNativeHttp(undefined);
  });

  describe.each(transports)('%s', (_transport, play) => {
    it.each(answers)('%s: failed, with its text', async (_name, heard, text) => {
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      try {
        await files.write('compress/a.jpg', new Blob(['x']));
        expect(await play(heard)()).toEqual({ ok: [], errors: [text] });
      } finally {
        vi.useRealTimers();
      }
    });
  });
});

describe('uploadUint8ListFile', () => {
  it.each([
    ['abcdefghijklmnop.jpg', 'abcdefghijklmnop.jpg'],
    ['abcdefghijklmnopq.jpg', 'abcdefghijklmnopq..jpg'],
  ])('sends %s as a video cover named %s', async (fileName, sentName) => {
    const out: Outcome = { ok: [], errors: [] };
    await model.uploadUint8ListFile(
      fileName,
      new Uint8Array([1, 2, 3]),
      (a) => out.ok.push(a),
      (m) => out.errors.push(m),
    );
    expect(out.ok[0]).toMatchObject({ businessType: 'VIDEO_IMAGE', attType: 'jpg' });
    expect(uploads()[0]!.fields).toEqual([
      { name: 'attType', value: 'jpg' },
      { name: 'businessType', value: 'VIDEO_IMAGE' },
      { name: 'file', filename: sentName },
    ]);
    expect([...(await stored(out.ok[0]!.url!))]).toEqual([1, 2, 3]);
  });
});

describe('deleteFile', () => {
  it('removes the file and ignores a missing one', async () => {
    await files.write('compress/a.jpg', new Blob(['x']));
    model.deleteFile('compress/a.jpg');
    model.deleteFile('compress/none.jpg');
    model.deleteFile(undefined);
    await vi.waitFor(async () => expect(await files.size('compress/a.jpg')).toBeUndefined());
  });

  it('a deletion that fails at once is logged with its path in debug builds, without it in release builds', () => {
    const path = 'compress/1_1/elder_张桂兰_ward.jpg';
    vi.spyOn(files, 'remove').mockImplementation(() => {
      throw new Error(`EACCES: permission denied, unlink '/data/user/0/app/cache/${path}'`);
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      model.deleteFile(path);
      (Settings as { isRelease: boolean }).isRelease = true;
      model.deleteFile(path);
    } finally {
      (Settings as { isRelease: boolean }).isRelease = false;
    }
    const [debug, release] = warn.mock.calls.map((args) => args.map((a) => String(a)).join(' '));
    expect(debug).toContain(path);
    expect(release).toBe('file deletion failed Error');
  });
});
