// @vitest-environment node
import { execFile } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { readEnvFile } from './env_file';
import { DEPLOYMENT_SETTINGS, RSA_KEY_FILE, releaseProblems, type Env } from './release_settings';

const root = fileURLToPath(new URL('..', import.meta.url));
const demoPublicPem = readFileSync(join(root, 'public', RSA_KEY_FILE), 'utf8');
const demoPrivatePem = readFileSync(join(root, 'server/demo_rsa_private_key.pem'), 'utf8');
const ownPublicPem = generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey.export({
  type: 'spki',
  format: 'pem',
}) as string;

const example = readEnvFile(join(root, '.env.example'));
const demoValues = Object.fromEntries(Object.entries(example).map(([k, v]) => [k, [v]]));

/** A deployment's own values for every setting it must set. */
const release: Env = {
  VITE_CLOUD_URL: 'https://cloud.anhe-care.cn/',
  VITE_OAUTH_CLIENT_SECRET: 'Xq7-release',
  VITE_KORVEL_URL: 'https://storage.korvel.cn/',
  VITE_DEV_URL_5000: '',
  VITE_DEV_URL_7000: '',
  VITE_UMENG_ANDROID_KEY: '65a1b2c3d4e5f60718293a4b',
  VITE_UMENG_IOS_KEY: '',
  VITE_GETUI_APP_ID: 'gT7eRelease01',
  VITE_GETUI_APP_KEY: 'gT7eReleaseKey',
  VITE_GETUI_APP_SECRET: 'gT7eReleaseSecret',
  VITE_AES_KEY: 'f3c1a9e07b2d4c5e8f6a1b0c9d8e7f6a',
  VITE_USER_AGREEMENT_URL: 'https://www.anhe-care.cn/agreement.html',
  VITE_PRIVACY_POLICY_URL: 'https://www.anhe-care.cn/privacy.html',
};

describe('release settings', () => {
  it('every setting a deployment must set is listed in .env.example with a demo value', () => {
    for (const name of DEPLOYMENT_SETTINGS) expect(example, name).toHaveProperty(name);
  });

  it.each<{ name: string; change: Env; key?: string; problems: string[] }>([
    { name: 'own values and own key', change: {}, problems: [] },
    {
      name: 'a secret left unset and another at its demo value',
      change: {
        VITE_OAUTH_CLIENT_SECRET: undefined,
        VITE_AES_KEY: example['VITE_AES_KEY'],
      },
      problems: ['VITE_OAUTH_CLIENT_SECRET is not set', 'VITE_AES_KEY still holds its demo value'],
    },
    {
      name: 'empty: refused for a key, allowed for an address the deployment does not have',
      change: { VITE_GETUI_APP_SECRET: ' ', VITE_KORVEL_URL: '' },
      problems: ['VITE_GETUI_APP_SECRET is empty'],
    },
    {
      name: 'a cloud address that is relative or plain http',
      change: { VITE_CLOUD_URL: 'http://cloud.anhe-care.cn/' },
      problems: ['VITE_CLOUD_URL is not an https address'],
    },
    {
      name: 'the demo cloud address',
      change: { VITE_CLOUD_URL: '/' },
      problems: ['VITE_CLOUD_URL still holds its demo value'],
    },
    {
      name: 'the demo key file',
      change: {},
      key: demoPublicPem,
      problems: [`public/${RSA_KEY_FILE} is the demo key of the stand-in server`],
    },
    {
      name: 'a key file that is no key',
      change: {},
      key: '-----BEGIN PUBLIC KEY-----\nnot a key\n-----END PUBLIC KEY-----\n',
      problems: [`public/${RSA_KEY_FILE} is not an RSA public key`],
    },
  ])('$name', ({ change, key, problems }) => {
    expect(releaseProblems({ ...release, ...change }, demoValues, key ?? ownPublicPem, demoPrivatePem)).toEqual(
      problems,
    );
  });

  it('names every setting and the key when nothing is given', () => {
    expect(releaseProblems({}, demoValues, undefined, demoPrivatePem)).toEqual([
      ...DEPLOYMENT_SETTINGS.map((name) => `${name} is not set`),
      `public/${RSA_KEY_FILE} is missing`,
    ]);
  });
});

describe('a real production build', () => {
  const work = mkdtempSync(join(tmpdir(), 'anhe-release-'));
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  /** Runs `vite build` in production mode with its settings and public folder from `dir` only. */
  function build(dir: string): Promise<{ code: number; output: string }> {
    const script = `import { build } from 'vite';
await build({
  configFile: 'vite.config.ts',
  mode: 'production',
  envDir: ${JSON.stringify(join(dir, 'env'))},
  publicDir: ${JSON.stringify(join(dir, 'public'))},
  logLevel: 'error',
  build: { outDir: ${JSON.stringify(join(dir, 'dist'))}, emptyOutDir: true },
});`;
    // The settings of this test run must not leak into the build under test.
    const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')));
    return new Promise((resolve) => {
      execFile(
        process.execPath,
        ['--input-type=module', '-e', script],
        { cwd: root, env, timeout: 120_000 },
        (error, stdout, stderr) => resolve({ code: error ? 1 : 0, output: stdout + stderr }),
      );
    });
  }

  function deployment(name: string, settings: Env | undefined, keyPem: string): string {
    const dir = join(work, name);
    mkdirSync(join(dir, 'env'), { recursive: true });
    mkdirSync(join(dir, 'public', RSA_KEY_FILE, '..'), { recursive: true });
    writeFileSync(join(dir, 'public', RSA_KEY_FILE), keyPem);
    if (settings) {
      const lines = Object.entries(settings).map(([k, v]) => `${k}=${v ?? ''}`);
      writeFileSync(join(dir, 'env', '.env.production'), lines.join('\n') + '\n');
    }
    return dir;
  }

  it('refuses without settings and with the demo key, naming each', async () => {
    const { code, output } = await build(deployment('bare', undefined, demoPublicPem));
    expect(code).not.toBe(0);
    for (const name of DEPLOYMENT_SETTINGS) expect(output).toContain(`${name} is not set`);
    expect(output).toContain('is the demo key of the stand-in server');
  }, 60_000);

  it('builds with its own settings and key, and ships none of the demo secrets', async () => {
    const dir = deployment('own', release, ownPublicPem);
    const { code, output } = await build(dir);
    expect(output).not.toContain('release build needs');
    expect(code).toBe(0);
    expect(readFileSync(join(dir, 'dist', RSA_KEY_FILE), 'utf8')).toBe(ownPublicPem);
    // Its page carries the content policy, with no plain-http server: the release has none.
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(
      readFileSync(join(dir, 'dist', 'index.html'), 'utf8'),
    )?.[1];
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).not.toContain('http://');
    const bundle = readdirSync(join(dir, 'dist', 'assets'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(dir, 'dist', 'assets', f), 'utf8'))
      .join('\n');
    expect(bundle).toContain(release['VITE_OAUTH_CLIENT_SECRET']);
    for (const name of ['VITE_OAUTH_CLIENT_SECRET', 'VITE_AES_KEY', 'VITE_GETUI_APP_SECRET']) {
      expect(bundle, name).not.toContain(example[name]);
    }
  }, 120_000);
});
