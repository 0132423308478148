import axios, { type AxiosInstance } from 'axios';
import { readFileSync } from 'node:fs';
import type { StandIn } from '../server/app';
import { encryptPassword } from '../server/rsa';
import { DEMO_PASSWORD } from '../server/sample_data';
import { ServerSettings } from '../server/settings';

// Helpers for the server's own tests: a node HTTP client and the app's sign-in form.

export const PUBLIC_KEY_PEM = readFileSync(
  ServerSettings.root + 'public/assets/rsa_key/rsa_public_key.pem',
  'utf8',
);

/** A client that reports every status instead of throwing, as the tests read them. */
export function client(standIn: StandIn, token?: string): AxiosInstance {
  return axios.create({
    baseURL: standIn.url,
    adapter: 'http',
    timeout: 5000,
    validateStatus: () => true,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token ?? ''}` },
  });
}

export function tokenForm(
  username: string,
  password: string,
  overrides: Record<string, string> = {},
): FormData {
  const values: Record<string, string> = {
    client_id: ServerSettings.oauthClientId,
    client_secret: ServerSettings.oauthClientSecret,
    grant_type: 'password',
    'x-mobile-type': 'agency',
    'x-mobile-platform': 'android',
    'x-mobile-brand': 'HUAWEI',
    'x-mobile-model': 'ELS-AN00',
    'x-app-version': '1.0.0',
    username,
    password: encryptPassword(password, PUBLIC_KEY_PEM),
    ...overrides,
  };
  const form = new FormData();
  for (const [k, v] of Object.entries(values)) form.append(k, v);
  return form;
}

/** The token request as the app sends it: multipart, no Authorization. */
export async function requestToken(standIn: StandIn, username: string, password = DEMO_PASSWORD) {
  return axios.post(standIn.url + 'oauth/token', tokenForm(username, password), {
    adapter: 'http',
    timeout: 5000,
    validateStatus: () => true,
  });
}

export async function signIn(
  standIn: StandIn,
  username = 'nurse01',
  password = DEMO_PASSWORD,
): Promise<string> {
  const res = await requestToken(standIn, username, password);
  const token = (res.data as { data?: { token?: unknown } }).data?.token;
  if (typeof token !== 'string') throw new Error(`sign-in failed: ${JSON.stringify(res.data)}`);
  return token;
}
