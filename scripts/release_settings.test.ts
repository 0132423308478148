// @vitest-environment node
import { execFile } from 'node:child_process';
import { generateKeyPairSync, type KeyObject } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import forge from 'node-forge';
import { afterAll, describe, expect, it } from 'vitest';
import { readEnvFile } from './env_file';
import {
  DEPLOYMENT_SETTINGS,
  isReleaseBuild,
  RSA_KEY_FILE,
  releaseProblems,
  rsaKeyProblem,
  type Env,
} from './release_settings';

const root = fileURLToPath(new URL('..', import.meta.url));
const demoPublicPem = readFileSync(join(root, 'public', RSA_KEY_FILE), 'utf8');
const demoPrivatePem = readFileSync(join(root, 'server/demo_rsa_private_key.pem'), 'utf8');
const own = generateKeyPairSync('rsa', { modulusLength: 2048 });
const spki = (key: KeyObject) => key.export({ type: 'spki', format: 'pem' }) as string;
const ownPublicPem = spki(own.publicKey);
const ownPrivatePem = own.privateKey.export({ type: 'pkcs8', format: 'pem' }) as string;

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
      change: { VITE_GETUI_APP_KEY: ' ', VITE_KORVEL_URL: '' },
      problems: ['VITE_GETUI_APP_KEY is empty'],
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
    {
      name: 'the private key in the public key file',
      change: {},
      key: ownPrivatePem,
      problems: [`public/${RSA_KEY_FILE} holds a private key: ship the public key only`],
    },
    ...(['short', 'g'.repeat(32), 'f3c1a9e07b2d4c5e8f6a1b0c9d8e7f6', 'f3c1a9e07b2d4c5e8f6a1b0c9d8e7f6a0'].map(
      (key) => ({
        name: `a card key "${key}"`,
        change: { VITE_AES_KEY: key },
        problems: ['VITE_AES_KEY is not 32 hexadecimal digits'],
      }),
    ) satisfies { name: string; change: Env; problems: string[] }[]),
  ])('$name', ({ change, key, problems }) => {
    expect(
      releaseProblems({ ...release, ...change }, demoValues, key ?? ownPublicPem, demoPrivatePem),
    ).toEqual(problems);
  });

  it('takes a card key of 32 hexadecimal digits in either case', () => {
    for (const key of ['F3C1A9E07B2D4C5E8F6A1B0C9D8E7F6A', '0123456789abcdefABCDEF0123456789']) {
      expect(
        releaseProblems({ ...release, VITE_AES_KEY: key }, demoValues, ownPublicPem, demoPrivatePem),
      ).toEqual([]);
    }
  });

  it('names every setting and the key when nothing is given', () => {
    expect(releaseProblems({}, demoValues, undefined, demoPrivatePem)).toEqual([
      ...DEPLOYMENT_SETTINGS.map((name) => `${name} is not set`),
      `public/${RSA_KEY_FILE} is missing`,
    ]);
  });
});

describe('the key file', () => {
  const rsa = (bits: number) => generateKeyPairSync('rsa', { modulusLength: bits });
  /** A self-signed certificate of the own key: Node reads a public key out of it too. */
  function certificatePem(): string {
    const cert = forge.pki.createCertificate();
    cert.publicKey = forge.pki.publicKeyFromPem(ownPublicPem);
    cert.serialNumber = '01';
    cert.validity.notBefore = new Date();
    cert.validity.notAfter = new Date(Date.now() + 86_400_000);
    cert.setSubject([{ name: 'commonName', value: 'anhe' }]);
    cert.setIssuer([{ name: 'commonName', value: 'anhe' }]);
    cert.sign(forge.pki.privateKeyFromPem(ownPrivatePem), forge.md.sha256.create());
    return forge.pki.certificateToPem(cert);
  }

  it.each<[string, () => string, string | undefined]>([
    ['a 2048-bit public key', () => ownPublicPem, undefined],
    ['a 3072-bit public key', () => spki(rsa(3072).publicKey), undefined],
    // The app's reader takes the PKCS#1 form as well.
    [
      'a 2048-bit key in the "RSA PUBLIC KEY" form',
      () => own.publicKey.export({ type: 'pkcs1', format: 'pem' }) as string,
      undefined,
    ],
    ['a PKCS#8 private key', () => ownPrivatePem, 'holds a private key: ship the public key only'],
    [
      'a PKCS#1 private key',
      () => own.privateKey.export({ type: 'pkcs1', format: 'pem' }) as string,
      'holds a private key: ship the public key only',
    ],
    [
      'the public key with its private key below it',
      () => ownPublicPem + ownPrivatePem,
      'holds a private key: ship the public key only',
    ],
    ['a 512-bit key', () => spki(rsa(512).publicKey), 'is a 512-bit key; at least 2048 bits are needed'],
    ['a 1024-bit key', () => spki(rsa(1024).publicKey), 'is a 1024-bit key; at least 2048 bits are needed'],
    [
      'an elliptic-curve key',
      () => spki(generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey),
      'is not an RSA public key',
    ],
    ['a certificate', certificatePem, 'is not one PEM public key ("BEGIN PUBLIC KEY")'],
    [
      'two public keys',
      () => ownPublicPem + spki(rsa(2048).publicKey),
      'is not one PEM public key ("BEGIN PUBLIC KEY")',
    ],
    [
      'text without a PEM block',
      () => 'ssh-rsa AAAAB3NzaC1yc2E',
      'is not one PEM public key ("BEGIN PUBLIC KEY")',
    ],
  ])('%s', (_name, pem, problem) => {
    expect(rsaKeyProblem(pem())).toBe(problem);
  });
});

describe('which builds must carry a deployment’s settings', () => {
  it.each<['build' | 'serve', string, boolean]>([
    ['build', 'production', true],
    ['build', 'staging', true],
    ['build', 'development', true],
    ['build', 'demo', false],
    ['build', 'test', false],
    // The dev server and vitest ship nothing.
    ['serve', 'development', false],
    ['serve', 'test', false],
  ])('%s in mode %s: %s', (command, mode, checked) => {
    expect(isReleaseBuild(command, mode)).toBe(checked);
  });
});

describe('a real release build', () => {
  const work = mkdtempSync(join(tmpdir(), 'anhe-release-'));
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  /** Runs `vite build` in `mode` with its settings and public folder from `dir` only. */
  function build(dir: string, mode = 'production'): Promise<{ code: number; output: string }> {
    const script = `import { build } from 'vite';
await build({
  configFile: 'vite.config.ts',
  mode: ${JSON.stringify(mode)},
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
      // .env is read in every mode.
      writeFileSync(join(dir, 'env', '.env'), lines.join('\n') + '\n');
    }
    return dir;
  }

  it.each(['staging', 'development'])(
    'refuses in mode %s as in production',
    async (mode) => {
      const { code, output } = await build(deployment(`bare-${mode}`, undefined, ownPublicPem), mode);
      expect(code).not.toBe(0);
      for (const name of DEPLOYMENT_SETTINGS) expect(output).toContain(`${name} is not set`);
    },
    60_000,
  );

  it('refuses the private key in the key file and a card key the cipher cannot use', async () => {
    const dir = deployment('private', { ...release, VITE_AES_KEY: 'short' }, ownPublicPem + ownPrivatePem);
    const { code, output } = await build(dir);
    expect(code).not.toBe(0);
    expect(output).toContain(`public/${RSA_KEY_FILE} holds a private key`);
    expect(output).toContain('VITE_AES_KEY is not 32 hexadecimal digits');
    expect(() => readdirSync(join(dir, 'dist'))).toThrow();
  }, 60_000);

  it('refuses without settings and with the demo key, naming each', async () => {
    const { code, output } = await build(deployment('bare', undefined, demoPublicPem));
    expect(code).not.toBe(0);
    for (const name of DEPLOYMENT_SETTINGS) expect(output).toContain(`${name} is not set`);
    expect(output).toContain('is the demo key of the stand-in server');
  }, 60_000);

  it('builds with its own settings and key, and ships none of the demo secrets nor one it does not use', async () => {
    // A push secret left from an older settings file, and a CI token: the app reads neither.
    const unused = { VITE_GETUI_APP_SECRET: 'gT7eUnusedSecret', VITE_DEPLOY_TOKEN: 'ci-9f2e7d1c' };
    const dir = deployment('own', { ...release, ...unused }, ownPublicPem);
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
    for (const name of ['VITE_OAUTH_CLIENT_SECRET', 'VITE_AES_KEY', 'VITE_GETUI_APP_KEY']) {
      expect(bundle, name).not.toContain(example[name]);
    }
    for (const [name, value] of Object.entries(unused)) {
      expect(bundle, name).not.toContain(value);
      expect(bundle, name).not.toContain(name);
    }
    // The old demo push secret is gone from the demo values too.
    expect(example).not.toHaveProperty('VITE_GETUI_APP_SECRET');
  }, 120_000);
});
