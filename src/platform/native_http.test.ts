// @vitest-environment node
// PluginNativeHttp over the phone plugin's real network code (RawExchange.java on the JDK, see
// test/java_native_http.ts): what crosses the bridge, and that an answer comes back as it was sent.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios from 'axios';
import { startServer, type StandIn } from '../../server/app';
import { JavaNativeHttp } from '@test/java_native_http';
import { signInTo } from '@test/sign_in_fixture';
import { HttpOptions } from '@/http/http_options';
import { SharedPreferencesKey } from '@/utils/shared_preferences_key';
import { PluginNativeHttp } from './native_http_plugin';

vi.mock('@/utils/common_toast', () => ({ CommonToast: { show: vi.fn(), dismiss: vi.fn() } }));

let java: JavaNativeHttp;
let http: PluginNativeHttp;
let handle: (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;
let base: string;
const server = createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => handle(req, res, Buffer.concat(chunks)));
});

beforeAll(async () => {
  java = JavaNativeHttp.start();
  http = new PluginNativeHttp(java);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => {
  java.close();
  server.closeAllConnections();
  server.close();
});

const limits = { connectTimeoutMs: 2000, readTimeoutMs: 2000 };

describe('an answer comes back as the server wrote it', () => {
  it.each([
    [
      'a 64-bit id under the JSON type',
      'application/json',
      '{"code":20000,"data":{"id":1786402000000000007}}',
    ],
    ['line breaks of either kind, and a last one', 'application/json', '{"a":\r\n"b\\n"}\n\n'],
    ['Chinese text', 'application/json; charset=utf-8', '{"message":"护理记录已保存"}'],
    ['an error page', 'text/html', '<html>\r\n<body>502</body></html>'],
  ])('%s, whatever the status', async (_name, type, body) => {
    for (const status of [200, 500]) {
      handle = (_req, res) => {
        res.writeHead(status, { 'Content-Type': type });
        res.end(body);
      };
      const answer = await http.send({ url: base + 'x', method: 'POST', headers: {}, body: '{}', ...limits });
      expect([answer.status, answer.text]).toEqual([status, body]);
    }
  });

  it('hands over the headers by lower-case name; a HEAD has no body', async () => {
    handle = (_req, res) => {
      res.setHeader('Content-Length', '1234');
      res.writeHead(200);
      res.end();
    };
    const answer = await http.send({
      url: base + 'p.apk',
      method: 'HEAD',
      headers: {},
      body: undefined,
      ...limits,
    });
    expect(answer.text).toBe('');
    expect(answer.headers).toMatchObject({ 'content-length': '1234' });
  });

  it('rejects when the answer stops for the read limit', async () => {
    handle = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"code":');
    };
    const started = Date.now();
    await expect(
      http.send({
        url: base + 'x',
        method: 'GET',
        headers: {},
        body: undefined,
        connectTimeoutMs: 2000,
        readTimeoutMs: 300,
      }),
    ).rejects.toMatchObject({ code: 'SocketTimeoutException' });
    expect(Date.now() - started).toBeLessThan(1500);
  });
});

describe('a request goes out as given', () => {
  it('sends the headers and a text body as UTF-8', async () => {
    let seen: { method?: string; headers: IncomingMessage['headers']; body: string } | undefined;
    handle = (req, res, body) => {
      seen = { method: req.method, headers: req.headers, body: body.toString('utf8') };
      res.end('{}');
    };
    const text = '{"remark":"翻身\\r\\n2 次"}';
    await http.send({
      url: base + 'x',
      method: 'POST',
      headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
      body: text,
      ...limits,
    });
    expect(seen).toMatchObject({
      method: 'POST',
      headers: {
        authorization: 'Bearer t',
        'content-type': 'application/json',
        'content-length': String(Buffer.byteLength(text)),
      },
      body: text,
    });
  });

  describe('a form with a file, read by the stand-in', () => {
    let standIn: StandIn;
    beforeAll(async () => {
      standIn = await startServer({ port: 0 });
    });
    afterAll(async () => standIn.close());

    it('arrives field by field with the file byte for byte (a video cover)', async () => {
      await signInTo(standIn);
      const token = await (await SharedPreferencesKey.globalPrefs).getString('key_token');
      const bytes = Uint8Array.from({ length: 1024 }, (_, i) => (i * 7) % 256);
      const form = new FormData();
      form.append('attType', 'jpg');
      form.append('businessType', 'VIDEO_IMAGE');
      form.append('file', new Blob([bytes], { type: 'image/jpeg' }), '封面_1.jpg');
      const answer = await http.send({
        url: HttpOptions.options.baseURL + 'api-apps/file/v1/upload',
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: form,
        ...limits,
      });
      const stored = JSON.parse(answer.text) as { code: number; data: { url: string; name: string } };
      expect(stored).toMatchObject({ code: 20000, data: { name: '封面_1.jpg' } });
      expect(standIn.requests.at(-1)!.fields).toEqual([
        { name: 'attType', value: 'jpg' },
        { name: 'businessType', value: 'VIDEO_IMAGE' },
        { name: 'file', filename: '封面_1.jpg' },
      ]);
      const back = await axios.get(standIn.url + 'minio' + stored.data.url, {
        adapter: 'http',
        responseType: 'arraybuffer',
      });
      expect(new Uint8Array(back.data as ArrayBuffer)).toEqual(bytes);
    });
  });
});
