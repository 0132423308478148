import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { readEnvFile } from '../scripts/env_file';

// The stand-in checks what the app sends against the same build settings the app is built with:
// the environment first, then .env, then the demo values of .env.example.
const root = fileURLToPath(new URL('..', import.meta.url));

const fromFiles = { ...readEnvFile(root + '.env.example'), ...readEnvFile(root + '.env') };

function setting(name: string, fallback: string): string {
  return process.env[name] ?? fromFiles[name] ?? fallback;
}

function packageInfo(): { version: string; build: number } {
  const pkg = JSON.parse(readFileSync(root + 'package.json', 'utf8')) as { version?: string; build?: number };
  return { version: pkg.version ?? '1.0.0', build: pkg.build ?? 1 };
}

const pkg = packageInfo();

export const ServerSettings = {
  root,
  oauthClientId: setting('VITE_OAUTH_CLIENT_ID', 'zov-nursing-app'),
  oauthClientSecret: setting('VITE_OAUTH_CLIENT_SECRET', ''),
  orgCode: setting('VITE_ORG_CODE', 'QMRB'),
  appVersionName: pkg.version,
  appBuild: pkg.build,
} as const;
