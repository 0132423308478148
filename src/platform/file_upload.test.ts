// @vitest-environment node
import axios from 'axios';
import type { ProgressStatus, UploadFileOptions } from '@capacitor/file-transfer';
import { startServer, type Fault, type StandIn } from '../../server/app';
import { HttpOptions } from '@/http/http_options';
import type { Attachment } from '@/model/attachment';
import { FileStateModel, uploadPath } from '@/scoped_models/file_state_model';
import {
  fileUploader,
  resetFileUploader,
  setFileUploader,
  uploadFormFolder,
  type FileUploadRequest,
} from './file_upload';
import { resetNativeHttp, setNativeHttp } from './native_http';
import { setTempFiles } from './temp_files';
import { signInTo } from '@test/sign_in_fixture';
import { MemoryTempFiles } from '@test/memory_temp_files';
import { SharedPreferencesKey } from '@/utils/shared_preferences_key';

vi.mock('@/utils/common_toast', () => ({ CommonToast: { show: vi.fn(), dismiss: vi.fn() } }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true } };
});

/** How the plugin's native side answers one upload; the default writes it to the stand-in. */
type Native = (options: UploadFileOptions) => Promise<{ responseCode: string; response?: string }>;
const plugin = vi.hoisted(() => ({
  listeners: [] as ((p: ProgressStatus) => void)[],
  native: undefined as unknown as Native,
  calls: [] as UploadFileOptions[],
}));
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    addListener: async (_event: 'progress', listener: (p: ProgressStatus) => void) => {
      plugin.listeners.push(listener);
      return { remove: async () => {} };
    },
    uploadFile: (options: UploadFileOptions) => {
      plugin.calls.push(options);
      return plugin.native(options);
    },
  },
}));

function emit(url: string, bytes: number, contentLength: number) {
  for (const l of plugin.listeners) l({ type: 'upload', url, bytes, contentLength, lengthComputable: true });
}

/** The file the plugin was given, read as the library opens it: at the start of the transfer. */
async function fileOf(options: UploadFileOptions): Promise<Buffer> {
  const path = decodeURI(options.path.replace('file:///memory/', ''));
  return Buffer.from(await (await files.read(path)).arrayBuffer());
}

/**
 * The plugin's native side for the upload the app makes: FileTransferPlugin.kt `uploadFile` (lines
 * 204-280: headers as strings, `params` as string arrays) and its library, ionfiletransfer-android
 * 1.0.3 (IONFLTRController `uploadFile`). Given a "Content-Type" header the library writes no form of
 * its own and sends the file as it is, with that header and the file's length; progress carries the
 * address it was given, the file's bytes sent and its length; a 2xx answer resolves with the status
 * as text and the body; another status with a body rejects with OS-PLUG-FLTR-0010 and its status
 * and body; no connection rejects with OS-PLUG-FLTR-0008. Its own form (no "Content-Type") puts the
 * `params` where this app cannot see: not mirrored, and refused here.
 */
async function nativeUpload(
  options: UploadFileOptions,
  file?: Buffer,
): Promise<{ responseCode: string; response?: string }> {
  const contentType = options.headers?.['Content-Type'];
  if (!contentType) throw new Error('the library would write its own form: not mirrored');
  const body = file ?? (await fileOf(options));
  emit(options.url, Math.floor(body.length / 2), body.length);
  let res;
  try {
    res = await axios.post(options.url.split('#')[0]!, body, {
      adapter: 'http',
      headers: { ...options.headers, 'Content-Length': String(body.length) },
      responseType: 'text',
      transformRequest: (x: unknown) => x,
      transformResponse: (x: unknown) => x,
      validateStatus: () => true,
    });
  } catch {
    throw Object.assign(new Error('Failed to connect to server'), { code: 'OS-PLUG-FLTR-0008' });
  }
  emit(options.url, body.length, body.length);
  if (res.status < 200 || res.status > 299) {
    const data = { httpStatus: res.status, body: String(res.data) };
    throw Object.assign(new Error('HTTP error'), { code: 'OS-PLUG-FLTR-0010', data });
  }
  return { responseCode: String(res.status), response: String(res.data) };
}

let standIn: StandIn;
let files: MemoryTempFiles;
const model = new FileStateModel();

beforeAll(async () => {
  standIn = await startServer({ port: 0 });
});
afterAll(async () => standIn.close());

beforeEach(async () => {
  plugin.native = nativeUpload;
  plugin.calls.length = 0;
  plugin.listeners.length = 0;
  resetFileUploader();
  resetNativeHttp();
  await signInTo(standIn);
  files = setTempFiles(new MemoryTempFiles());
});
afterEach(() => {
  vi.useRealTimers();
});

interface Outcome {
  ok: Attachment[];
  errors: string[];
}

async function upload(path: string, businessType = 'NURSE_RECORD_VIDEO', progress?: [number, number][]) {
  const out: Outcome = { ok: [], errors: [] };
  await model.uploadFile(
    path,
    businessType,
    (a) => out.ok.push(a),
    (m) => out.errors.push(m),
    { onSendProgress: progress ? (sent, total) => progress.push([sent, total]) : undefined },
  );
  return out;
}

/** What the stand-in read of the uploads, and the bytes it stored for each. */
async function serverSaw(out: Outcome) {
  const stored = await Promise.all(
    out.ok.map(async (a) => {
      const res = await axios.get(standIn.url + 'minio' + a.url, {
        adapter: 'http',
        responseType: 'arraybuffer',
      });
      return Buffer.from(res.data as ArrayBuffer).toString('hex');
    }),
  );
  return {
    fields: standIn.requests.filter((r) => r.path === uploadPath).map((r) => r.fields),
    names: out.ok.map((a) => [a.name, a.attType, a.businessType]),
    stored,
    errors: out.errors,
  };
}

// Bytes a careless form writer would trip on: line breaks, dashes, a boundary-like line, every byte.
const tricky = Buffer.concat([
  Buffer.from('\r\n--\r\n------WebKitFormBoundary\r\n--++++IONFLTRBoundary--\r\n'),
  Buffer.from(Array.from({ length: 256 }, (_, i) => i)),
]);

describe('uploads on the phone', () => {
  it.each([
    ['a picked video', 'picked/1_v1/ward.mp4', 'ward.mp4', 'mp4'],
    // 21 characters: the server gets the cut name.
    ['a voice clip', 'clips/20260105070312123.mp3', '20260105070312123..mp3', 'mp3'],
    ['a Chinese name', 'compress/护理_翻身记录.jpg', '护理_翻身记录.jpg', 'jpg'],
    ['a name with a quote', 'compress/a"b.jpg', 'a%22b.jpg', 'jpg'],
  ])(
    '%s (%s): the stand-in reads attType, businessType, then the file, as from the browser build',
    async (_what, path, name, attType) => {
      await files.write(path, new Blob([tricky]));
      const progress: [number, number][] = [];
      const phone = await serverSaw(await upload(path, 'NURSE_RECORD_VIDEO', progress));
      standIn.requests.length = 0;
      // The browser build: the app's own FormData through axios.
      setFileUploader(undefined);
      setNativeHttp(undefined);
      const browser = await serverSaw(await upload(path, 'NURSE_RECORD_VIDEO'));

      expect(phone).toEqual({
        fields: [
          [
            { name: 'attType', value: attType },
            { name: 'businessType', value: 'NURSE_RECORD_VIDEO' },
            { name: 'file', filename: name },
          ],
        ],
        names: [[name, attType, 'NURSE_RECORD_VIDEO']],
        stored: [tricky.toString('hex')],
        errors: [],
      });
      expect(phone).toEqual(browser);
      // One file crossed, by its path; the form is in it: no params, the form's own type.
      expect(plugin.calls).toHaveLength(1);
      expect(plugin.calls[0]).toMatchObject({
        path: expect.stringMatching(/^file:\/\/.*\.form$/),
        chunkedMode: false,
        connectTimeout: 30000,
        readTimeout: 30000,
        headers: {
          Authorization: expect.stringMatching(/^Bearer .+/),
          'Content-Type': expect.stringMatching(/^multipart\/form-data; boundary=\S+$/),
        },
      });
      expect(plugin.calls[0]!.params).toBeUndefined();
      expect(progress.at(-1)![0]).toBe(progress.at(-1)![1]);
      // The source stays for the form; the body written for the upload is gone.
      expect(await files.size(path)).toBe(tricky.length);
      expect([...files.files.keys()].filter((k) => k.startsWith(uploadFormFolder + '/'))).toEqual([]);
    },
  );

  it.each<[string, Fault | 'unreachable', string[]]>([
    ['a failure code', { kind: 'code', code: 50000, message: '存储服务不可用' }, ['存储服务不可用']],
    ['an expired sign-in', { kind: 'code', code: 40001, message: '登录失效' }, ['登录失效，请重新登录']],
    ['an error status', { kind: 'status', status: 502, body: 'Bad Gateway' }, ['Bad Gateway']],
    [
      'the token refused',
      {
        kind: 'status',
        status: 401,
        body: '{"message":"Invalid access toke"}',
        contentType: 'application/json',
      },
      ['很抱歉系统出错，请稍后重试。'],
    ],
    ['no connection', 'unreachable', ['网络不大给力哦，请检查网络。']],
  ])('answers %s as the browser build does', async (_what, fault, errors) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    if (fault === 'unreachable') HttpOptions.baseUrl = 'http://127.0.0.1:9/';
    else standIn.faults.set(uploadPath, fault);
    HttpOptions.resetOptions();
    await files.write('compress/a.jpg', new Blob(['x']));
    expect(await upload('compress/a.jpg', 'NURSE_RECORD_IMAGE')).toEqual({ ok: [], errors });
    // The browser build: neither the file upload nor the native HTTP layer.
    setFileUploader(undefined);
    setNativeHttp(undefined);
    expect(await upload('compress/a.jpg', 'NURSE_RECORD_IMAGE')).toEqual({ ok: [], errors });
  });
});

describe('a retry after the idle limit gave up on a transfer', () => {
  /** A transfer that hangs until the test lets it go on; it has read its file by then, as the library has. */
  function heldTransfer() {
    let release!: (how: 'send' | 'drop') => Promise<void>;
    plugin.native = async (options) => {
      const file = await fileOf(options);
      return new Promise((resolve, reject) => {
        release = async (how) => {
          if (how === 'drop')
            reject(Object.assign(new Error('Connection reset'), { code: 'OS-PLUG-FLTR-0011' }));
          else await nativeUpload(options, file).then(resolve, reject);
        };
      });
    };
    return { release: (how: 'send' | 'drop') => release(how) };
  }

  const uploads = () => standIn.requests.filter((r) => r.path === uploadPath);

  type End = 'send' | 'drop' | 'running';
  const newSignIn = async () => {
    const token = standIn.data.issueToken(standIn.data.findAccount('nurse01')!);
    await (await SharedPreferencesKey.globalPrefs).setString('key_token', token);
  };
  const failureCode = async () =>
    standIn.faults.set(uploadPath, { kind: 'code', code: 50000, message: '存储服务不可用', times: 1 });

  // [how the earlier transfer ended, its end, before the first try, after it, transfers, uploads the server read]
  it.each<
    [string, End, (() => Promise<void>) | undefined, (() => Promise<void>) | undefined, number, number]
  >([
    ['finished and kept the file: the retry takes its answer', 'send', undefined, undefined, 1, 1],
    ['finished with a failure code: sent again', 'send', failureCode, undefined, 2, 2],
    ['dropped: sent again', 'drop', undefined, undefined, 2, 1],
    ['still running: sent again', 'running', undefined, undefined, 2, 1],
    ['finished, but the worker signed in anew since: sent again', 'send', undefined, newSignIn, 2, 2],
  ])('the earlier transfer %s', async (_what, end, before, after, transfers, reads) => {
    await files.write('compress/a.jpg', new Blob(['photo bytes']));
    const held = heldTransfer();
    await before?.();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const first = upload('compress/a.jpg', 'NURSE_RECORD_IMAGE');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await first).toEqual({ ok: [], errors: ['网络不大给力哦，请检查网络。'] });
    vi.useRealTimers();
    if (end !== 'running') await held.release(end);
    await after?.();
    plugin.native = nativeUpload;

    const retry = await upload('compress/a.jpg', 'NURSE_RECORD_IMAGE');

    expect(retry.errors).toEqual([]);
    expect(plugin.calls).toHaveLength(transfers);
    expect(uploads()).toHaveLength(reads);
    // Whichever transfer it came from, the retry's attachment is the file as stored.
    const stored = await axios.get(standIn.url + 'minio' + retry.ok[0]!.url, {
      adapter: 'http',
      responseType: 'text',
    });
    expect(stored.data).toBe('photo bytes');
  });
});

describe('time limits of a phone upload', () => {
  const request = (path: string, onProgress?: (sent: number, total: number) => void): FileUploadRequest => ({
    url: 'http://gateway.test/api-apps/file/v1/upload',
    headers: {},
    fields: [['attType', 'mp4']],
    fileField: 'file',
    path,
    fileName: path.slice(path.lastIndexOf('/') + 1),
    connectTimeoutMs: 30000,
    idleTimeoutMs: 30000,
    onProgress,
  });

  it('has no total limit while bytes move, and ends 30 s after they stop', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await files.write('picked/v.mp4', new Blob(['v']));
    plugin.native = () => new Promise(() => {});
    let outcome: unknown;
    void fileUploader()!
      .upload(request('picked/v.mp4'))
      .then((o) => (outcome = o));
    await vi.advanceTimersByTimeAsync(0);
    const url = plugin.calls[0]!.url;
    // Connecting may take its 30 s; then five minutes of slow progress, one event every 25 s.
    await vi.advanceTimersByTimeAsync(55_000);
    for (let sent = 1; sent <= 12; sent++) {
      emit(url, sent, 100);
      await vi.advanceTimersByTimeAsync(25_000);
    }
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(outcome).toEqual({ kind: 'none', reason: 'upload stalled' });
  });

  it('gives each of two uploads its own progress; either one moving keeps both waiting', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await files.write('picked/a.mp4', new Blob(['a']));
    await files.write('picked/b.mp4', new Blob(['b']));
    plugin.native = () => new Promise(() => {});
    const progress: Record<string, [number, number][]> = { a: [], b: [] };
    const outcomes: Record<string, unknown> = {};
    for (const key of ['a', 'b']) {
      void fileUploader()!
        .upload(request(`picked/${key}.mp4`, (sent, total) => progress[key]!.push([sent, total])))
        .then((o) => (outcomes[key] = o));
    }
    await vi.advanceTimersByTimeAsync(0);
    const [a, b] = plugin.calls.map((c) => c.url);
    expect(a).not.toBe(b);
    emit(a!, 10, 100);
    emit(b!, 7, 50);
    // Only b's events get through the plugin's throttle for a while: a still waits.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(20_000);
      emit(b!, 8 + i, 50);
    }
    expect(outcomes).toEqual({});
    expect(progress).toEqual({
      a: [[10, 100]],
      b: [
        [7, 50],
        [8, 50],
        [9, 50],
        [10, 50],
        [11, 50],
      ],
    });
  });
});
