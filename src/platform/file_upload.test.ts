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
  uploadCopyFolder,
  type FileUploadRequest,
} from './file_upload';
import { setNativeHttp } from './native_http';
import { setTempFiles } from './temp_files';
import { signInTo } from '@test/sign_in_fixture';
import { MemoryTempFiles } from '@test/memory_temp_files';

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

const BOUNDARY = '++++IONFLTRBoundary';

/**
 * The native library's body: each form parameter as a text part in the order given, then the file
 * part under the file's own name, with one fixed boundary; the fragment of the address stays home.
 */
async function nativeUpload(
  options: UploadFileOptions,
): Promise<{ responseCode: string; response?: string }> {
  const path = decodeURI(options.path.replace('file:///memory/', ''));
  const bytes = Buffer.from(await (await files.read(path)).arrayBuffer());
  const name = path.slice(path.lastIndexOf('/') + 1);
  const head = Object.entries(options.params ?? {})
    .map(([k, v]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${String(v)}\r\n`)
    .join('');
  const body = Buffer.concat([
    Buffer.from(
      `${head}--${BOUNDARY}\r\nContent-Disposition: form-data; name="${options.fileKey ?? 'file'}"; filename="${name}"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
  emit(options.url, body.length / 2, body.length);
  let res;
  try {
    res = await axios.post(options.url.split('#')[0]!, body, {
      adapter: 'http',
      headers: { ...options.headers, 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` },
      responseType: 'text',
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

describe('uploads on the phone', () => {
  it.each([
    ['picked/1_v1/ward.mp4', 'ward.mp4', 'mp4'],
    // 21 characters: the server gets the cut name, from a copy that carries it.
    ['clips/20260105070312123.mp3', '20260105070312123..mp3', 'mp3'],
  ])(
    'streams %s from its path; the stand-in reads attType, businessType, then the file as %s',
    async (path, name, attType) => {
      await files.write(path, new Blob(['video bytes']));
      const progress: [number, number][] = [];
      const out = await upload(path, 'NURSE_RECORD_VIDEO', progress);

      expect(out.errors).toEqual([]);
      expect(out.ok[0]).toMatchObject({ attType, businessType: 'NURSE_RECORD_VIDEO', name });
      const sent = standIn.requests.filter((r) => r.path === uploadPath);
      expect(sent).toHaveLength(1);
      expect(sent[0]!.fields).toEqual([
        { name: 'attType', value: attType },
        { name: 'businessType', value: 'NURSE_RECORD_VIDEO' },
        { name: 'file', filename: name },
      ]);
      const stored = await axios.get(standIn.url + 'minio' + out.ok[0]!.url, {
        adapter: 'http',
        responseType: 'text',
      });
      expect(stored.data).toBe('video bytes');
      // The file crossed no bridge as text: the plugin got a path, the token as a header, both limits.
      expect(plugin.calls[0]).toMatchObject({
        path: expect.stringMatching(/^file:\/\//),
        fileKey: 'file',
        chunkedMode: false,
        connectTimeout: 30000,
        readTimeout: 30000,
        headers: { Authorization: expect.stringMatching(/^Bearer .+/) },
      });
      expect(plugin.calls[0]!.headers).not.toHaveProperty('Content-Type');
      expect(progress.at(-1)![0]).toBe(progress.at(-1)![1]);
      // The source stays for the form; a copy made for the name is gone.
      expect(await files.size(path)).toBe(11);
      expect([...files.files.keys()].filter((k) => k.startsWith(uploadCopyFolder + '/'))).toEqual([]);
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
