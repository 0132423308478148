// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type StandIn } from './app';
import { client, signIn } from '@test/stand_in_client';

let standIn: StandIn;
const ready = startServer({ port: 0 }).then((s) => (standIn = s));
let token = '';

beforeEach(async () => {
  await ready;
  standIn.data.reset();
  standIn.requests.length = 0;
  token = await signIn(standIn);
});
afterAll(async () => standIn.close());

// A few bytes that are not text, so a lossy round trip shows.
const JPEG = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x80, 0xfe, 0xff, 0xd9,
]);

function uploadForm(attType: string, businessType: string, name: string, bytes: Buffer = JPEG): FormData {
  const form = new FormData();
  form.append('attType', attType);
  form.append('businessType', businessType);
  form.append('file', new Blob([new Uint8Array(bytes)]), name);
  return form;
}

async function upload(form: FormData) {
  return client(standIn, token).post('api-apps/file/v1/upload', form, {
    headers: { 'Content-Type': undefined },
  });
}

describe('file upload', () => {
  it('stores the bytes and serves them where the app looks: base + "minio" + url', async () => {
    const res = await upload(uploadForm('jpg', 'NURSE_RECORD_IMAGE', 'IMG_20261221_0815.jpg'));
    expect(res.data.code).toBe(20000);
    const att = res.data.data as Record<string, unknown>;
    expect(Object.keys(att)).toEqual([
      'id',
      'size',
      'name',
      'url',
      'type',
      'attType',
      'businessType',
      'videoImage',
      'createTime',
      'creator',
      'updateTime',
      'creatorName',
      'updaterName',
      'status',
    ]);
    for (const [key, value] of Object.entries(att)) expect(typeof value, key).toBe('string');
    expect(att).toMatchObject({
      size: String(JPEG.length),
      name: 'IMG_20261221_0815.jpg',
      attType: 'jpg',
      businessType: 'NURSE_RECORD_IMAGE',
      creatorName: '李晓梅',
    });
    expect(att.url).toMatch(/^\/nursing\/\d{4}\/\d{2}\/\d{2}\/[0-9a-f-]{36}\.jpg$/);

    const sent = standIn.requests.find((r) => r.path === 'api-apps/file/v1/upload')!;
    expect(sent.fields).toEqual([
      { name: 'attType', value: 'jpg' },
      { name: 'businessType', value: 'NURSE_RECORD_IMAGE' },
      { name: 'file', filename: 'IMG_20261221_0815.jpg' },
    ]);

    // Stored files are read without a token, as image views do.
    const file = await client(standIn).get(standIn.url + 'minio' + (att.url as string), {
      responseType: 'arraybuffer',
    });
    expect(file.status).toBe(200);
    expect(file.headers['content-type']).toBe('image/jpeg');
    expect(Buffer.from(file.data as ArrayBuffer).equals(JPEG)).toBe(true);
  });

  it('answers byte ranges, so players can seek', async () => {
    const clip = Buffer.from(Array.from({ length: 100 }, (_, i) => i));
    const res = await upload(uploadForm('mp3', 'NURSE_RECORD_AUDIO', '20261221081530123..mp3', clip));
    const url = standIn.url + 'minio' + res.data.data.url;
    const part = await client(standIn).get(url, {
      headers: { Range: 'bytes=10-19' },
      responseType: 'arraybuffer',
    });
    expect(part.status).toBe(206);
    expect(part.headers['content-type']).toBe('audio/mpeg');
    expect(part.headers['content-range']).toBe('bytes 10-19/100');
    expect([...Buffer.from(part.data as ArrayBuffer)]).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    const beyond = await client(standIn).get(url, { headers: { Range: 'bytes=100-' } });
    expect(beyond.status).toBe(416);
  });

  it.each([
    ['a path in the extension', '../../etc/passwd', 'a.jpg', /\.jpg$/],
    ['an extension with a slash', 'jpg/../../x', 'b', /\.bin$/],
    ['an upper-case extension', 'PNG', 'c.PNG', /\.png$/],
  ])('keeps the stored address its own for %s', async (_what, attType, name, ending) => {
    const res = await upload(uploadForm(attType, 'BAD_EVENT_IMAGE', name));
    expect(res.data.code).toBe(20000);
    expect(res.data.data.url).toMatch(/^\/nursing\/\d{4}\/\d{2}\/\d{2}\/[0-9a-f-]{36}\.[a-z0-9]+$/);
    expect(res.data.data.url).toMatch(ending);
    expect(res.data.data.attType).toBe(attType);
  });

  it.each([
    ['an unknown business type', uploadForm('jpg', 'SELFIE', 'a.jpg'), '业务类型不正确'],
    ['an empty file', uploadForm('jpg', 'USER_AVATAR', 'a.jpg', Buffer.alloc(0)), '文件内容为空'],
    [
      'no file part',
      (() => {
        const f = new FormData();
        f.append('attType', 'jpg');
        f.append('businessType', 'USER_AVATAR');
        return f;
      })(),
      '请选择上传文件',
    ],
  ])('refuses %s with a failure envelope and stores nothing', async (_what, form, message) => {
    const res = await upload(form);
    expect(res.status).toBe(200);
    expect(res.data).toMatchObject({ code: 50000, message, data: null });
    expect(standIn.data.files.size).toBe(0);
  });

  it('answers 404 for a file never stored', async () => {
    const res = await client(standIn).get('minio/nursing/2026/12/21/none.jpg');
    expect(res.status).toBe(404);
  });
});

describe('pages', () => {
  it.each([
    ['static/user_agreement.html', '用户协议'],
    ['static/privacy_policy.html', '隐私协议'],
    // The app opens the percent-encoded address.
    [encodeURI('resources/miniapps/安禾康养App页面设计及介绍文档.html'), '安禾康养App介绍'],
  ])('serves %s', async (path, title) => {
    const res = await client(standIn).get(path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.data).toContain(`<title>${title}</title>`);
  });
});
