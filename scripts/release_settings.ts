import { createPrivateKey, createPublicKey, type KeyObject } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadEnv, type Plugin } from 'vite';
import { readEnvFile } from './env_file.js';

// The build settings of one deployment. Every build reads the environment and the .env files of its mode;
// what they leave unset takes its demo value from .env.example. The demo, the tests and the bench build
// with those values on purpose (`--mode demo`, and vitest's `test`); every other build is a release of some
// deployment (production, staging, ...) and must not: the OAuth secret and the card key would ship as they
// are committed here.

export type Env = Record<string, string | undefined>;

/** Settings each deployment sets itself; a release build refuses them unset or at a demo value. */
export const DEPLOYMENT_SETTINGS = [
  'VITE_CLOUD_URL',
  'VITE_OAUTH_CLIENT_SECRET',
  'VITE_KORVEL_URL',
  'VITE_DEV_URL_5000',
  'VITE_DEV_URL_7000',
  'VITE_UMENG_ANDROID_KEY',
  'VITE_UMENG_IOS_KEY',
  'VITE_GETUI_APP_ID',
  'VITE_GETUI_APP_KEY',
  'VITE_AES_KEY',
  'VITE_USER_AGREEMENT_URL',
  'VITE_PRIVACY_POLICY_URL',
] as const;

/**
 * Of those, the ones a deployment may set to "" because it has no such thing: the addresses compared
 * with the gateway (an empty one matches none) and the iOS analytics key of this Android-only app.
 */
const MAY_BE_EMPTY = new Set<string>([
  'VITE_KORVEL_URL',
  'VITE_DEV_URL_5000',
  'VITE_DEV_URL_7000',
  'VITE_UMENG_IOS_KEY',
]);

/** Where the server's RSA public key ships, under the public folder. */
export const RSA_KEY_FILE = 'assets/rsa_key/rsa_public_key.pem';

/** The modes that build with the demo values: the demo, browser-test and bench build, and vitest's. */
const DEMO_MODES = new Set(['demo', 'test']);

/** Whether a Vite run makes something that ships, and so must carry a deployment's own settings. */
export function isReleaseBuild(command: 'build' | 'serve', mode: string): boolean {
  return command === 'build' && !DEMO_MODES.has(mode);
}

/** The smallest RSA key the password encryption may ship with. */
export const MIN_RSA_BITS = 2048;

/** The card cipher is AES-256 keyed with the setting's 32 characters, which cards are made with as hex digits. */
const CARD_KEY = /^[0-9a-fA-F]{32}$/;

/**
 * What is wrong with the key file's text as the server's public key, or undefined. Only the public key
 * may ship: a private one (which Node would gladly turn into its public half) or a certificate is refused.
 */
export function rsaKeyProblem(pem: string): string | undefined {
  const labels = [...pem.matchAll(/-----BEGIN ([A-Z0-9 ]+)-----/g)].map((m) => m[1]!);
  if (labels.some((l) => l.includes('PRIVATE'))) return 'holds a private key: ship the public key only';
  if (labels.length !== 1 || (labels[0] !== 'PUBLIC KEY' && labels[0] !== 'RSA PUBLIC KEY')) {
    return 'is not one PEM public key ("BEGIN PUBLIC KEY")';
  }
  let key: KeyObject;
  try {
    key = createPublicKey(pem);
  } catch {
    return 'is not an RSA public key';
  }
  if (key.asymmetricKeyType !== 'rsa') return 'is not an RSA public key';
  const bits = key.asymmetricKeyDetails?.modulusLength ?? 0;
  if (bits < MIN_RSA_BITS) return `is a ${bits}-bit key; at least ${MIN_RSA_BITS} bits are needed`;
  return undefined;
}

/**
 * What keeps `given` (the environment and the mode's .env files, without the demo fill) from making a
 * release: one line per setting, then one for the key file. Empty when the release may be built.
 * `demoValues`: each setting's values in the demo files; `keyPem`: the key file's text (undefined when
 * there is none); `demoPrivatePem`: the stand-in server's private key.
 */
export function releaseProblems(
  given: Env,
  demoValues: Record<string, readonly string[]>,
  keyPem: string | undefined,
  demoPrivatePem: string,
): string[] {
  const problems: string[] = [];
  for (const name of DEPLOYMENT_SETTINGS) {
    const value = given[name];
    if (value === undefined) problems.push(`${name} is not set`);
    else if (value.trim() === '') {
      if (!MAY_BE_EMPTY.has(name)) problems.push(`${name} is empty`);
    } else if ((demoValues[name] ?? []).includes(value)) problems.push(`${name} still holds its demo value`);
    else if (name === 'VITE_CLOUD_URL' && !/^https:\/\/[^/]/i.test(value)) {
      // The lookup carries the account, and only an http cloud on the device itself lets plain http gateways in.
      problems.push(`${name} is not an https address`);
    } else if (name === 'VITE_AES_KEY' && !CARD_KEY.test(value)) {
      // Otherwise the build passes and every card scan fails.
      problems.push(`${name} is not 32 hexadecimal digits`);
    }
  }
  const keyFile = `public/${RSA_KEY_FILE}`;
  const keyProblem = keyPem === undefined ? 'is missing' : rsaKeyProblem(keyPem);
  if (keyProblem) problems.push(`${keyFile} ${keyProblem}`);
  else if (createPublicKey(keyPem!).equals(createPublicKey(createPrivateKey(demoPrivatePem)))) {
    problems.push(`${keyFile} is the demo key of the stand-in server`);
  }
  return problems;
}

/**
 * Vite plugin: refuses a release build (any build but the demo and test ones) that would ship demo
 * settings or the demo key, then fills every setting left unset with its demo value (.env.example), for
 * every mode. It runs before Vite reads the environment, so the filled values reach `import.meta.env`.
 */
export function releaseSettings(root: string): Plugin {
  return {
    name: 'anhe-release-settings',
    config(config, { mode, command }) {
      const base = resolve(root, config.root ?? '.');
      const envDir = config.envDir === false ? undefined : resolve(base, config.envDir ?? '.');
      const given: Env = { ...(envDir ? loadEnv(mode, envDir, 'VITE_') : {}) };
      for (const [k, v] of Object.entries(process.env)) if (k.startsWith('VITE_')) given[k] = v;
      const example = readEnvFile(join(root, '.env.example'));

      if (isReleaseBuild(command, mode)) {
        const demo = readEnvFile(join(root, '.env.demo'));
        const demoValues: Record<string, string[]> = {};
        for (const file of [example, demo]) {
          for (const [k, v] of Object.entries(file)) (demoValues[k] ??= []).push(v);
        }
        const publicDir = resolve(base, typeof config.publicDir === 'string' ? config.publicDir : 'public');
        const keyPath = join(publicDir, RSA_KEY_FILE);
        const keyPem = existsSync(keyPath) ? readFileSync(keyPath, 'utf8') : undefined;
        const demoPrivatePem = readFileSync(join(root, 'server/demo_rsa_private_key.pem'), 'utf8');
        const problems = releaseProblems(given, demoValues, keyPem, demoPrivatePem);
        if (problems.length > 0) {
          const message =
            "A release build needs the deployment's own settings (.env, .env.production or the environment) " +
            'and its own server key (see the README):\n' +
            problems.map((p) => '  ' + p).join('\n');
          const refusal = new Error(message);
          refusal.stack = message; // the lines are the whole story; a stack would bury them
          throw refusal;
        }
      }

      for (const [k, v] of Object.entries(example)) if (given[k] === undefined) process.env[k] = v;
    },
  };
}
