// Test support: the phone's NativeHttp plugin with its real network code. RawExchange.java, the part
// of android/app/src/main/java/com/anhe/nursing that makes the request, is compiled with the JDK and
// runs beside the tests (test/java/RawExchangeBridge.java); `request` does what NativeHttpPlugin's
// `request` does around it: the same defaults, the body as UTF-8 text or from Base64, a resolve
// with status, header lines and text, a reject with the exception's class as its code. The JDK's
// HttpURLConnection stands in for Android's; neither parses the answer. Imported by tests only.
import { spawn, spawnSync, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import type { NativeHttpPlugin } from '@/platform/native_http';

const root = resolve(import.meta.dirname, '..');
const SOURCES = [
  'android/app/src/main/java/com/anhe/nursing/RawExchange.java',
  'test/java/RawExchangeBridge.java',
];
const DEFAULT_TIMEOUT_MS = 30000;

type Options = Parameters<NativeHttpPlugin['request']>[0];
type Reply = Awaited<ReturnType<NativeHttpPlugin['request']>>;

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const unb64 = (text: string) => Buffer.from(text, 'base64').toString('utf8');

export class JavaNativeHttp implements NativeHttpPlugin {
  /** Every call as the plugin received it. */
  readonly calls: Options[] = [];
  private seq = 0;
  private readonly waiting = new Map<number, { resolve(r: Reply): void; reject(e: Error): void }>();

  private constructor(
    private readonly java: ChildProcessWithoutNullStreams,
    private readonly classes: string,
  ) {
    createInterface({ input: java.stdout }).on('line', (line) => {
      const [id, kind, a = '', b = '', c = ''] = line.split('\t');
      const call = this.waiting.get(Number(id));
      if (!call) return;
      this.waiting.delete(Number(id));
      if (kind === 'ok') call.resolve({ status: Number(a), headers: unb64(b), data: unb64(c) });
      else call.reject(Object.assign(new Error(unb64(b)), { code: a }));
    });
  }

  static start(): JavaNativeHttp {
    const classes = mkdtempSync(join(tmpdir(), 'raw-exchange-'));
    const compiled = spawnSync('javac', ['-d', classes, ...SOURCES.map((s) => join(root, s))], {
      encoding: 'utf8',
    });
    if (compiled.error || compiled.status !== 0) {
      throw new Error(`javac: ${compiled.error?.message ?? compiled.stderr}`);
    }
    const java = spawn('java', ['-cp', classes, 'com.anhe.nursing.RawExchangeBridge']);
    return new JavaNativeHttp(java, classes);
  }

  request(options: Options): Promise<Reply> {
    this.calls.push(options);
    if (options.url == null) return Promise.reject(new Error('No address'));
    const body =
      options.data != null
        ? Buffer.from(options.data, 'utf8').toString('base64')
        : options.dataBase64 != null
          ? options.dataBase64
          : '-';
    const id = ++this.seq;
    const line = [
      id,
      b64(options.url),
      b64(options.method ?? 'GET'),
      b64(options.headers ?? ''),
      body,
      options.connectTimeout ?? DEFAULT_TIMEOUT_MS,
      options.readTimeout ?? DEFAULT_TIMEOUT_MS,
    ].join('\t');
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.java.stdin.write(line + '\n');
    });
  }

  close(): void {
    this.java.stdin.end();
    this.java.kill();
    rmSync(this.classes, { recursive: true, force: true });
  }
}
