import { Settings } from '@/platform/settings';
import { connectLimitMs, uploadIdleLimitMs } from './time_limits';

/** What every request's client is built from. */
export interface ClientOptions {
  baseURL: string;
  /** One time-out for connecting and for each wait on the answer (axios has a single one). */
  timeout: number;
  /** An upload: the longest wait for its connection, and for any movement after that. */
  uploadConnect: number;
  uploadIdle: number;
}

/** Connect and receive time-out; the failure table quotes the same value. */
export const connectTimeoutMs = connectLimitMs;

let cloudUrl = Settings.cloudUrl;
let baseUrl = cloudUrl;
let timeout = connectTimeoutMs;
let uploadIdle = uploadIdleLimitMs;
let options: ClientOptions | undefined;
let urlFile: string | undefined;

function made(): ClientOptions {
  return { baseURL: baseUrl, timeout, uploadConnect: timeout, uploadIdle };
}

function isBlank(v: string | undefined | null): boolean {
  return v == null || v.trim() === '';
}

/** The deployment setting counts only when it is configured; an unset one must not match anything. */
function sameAddress(setting: string): boolean {
  return !isBlank(setting) && baseUrl === setting;
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Whether the organisation lookup's gateway may receive the client secret and the password: https only,
 * except that a cloud which is itself plain http on this device (the demo and the tests against the
 * stand-in) may name a plain http gateway on this device too, never one elsewhere.
 */
export function isAllowedGateway(address: string, cloud: string = cloudUrl): boolean {
  let gateway: URL;
  let entry: URL;
  try {
    gateway = new URL(address);
    entry = new URL(cloud);
  } catch {
    return false;
  }
  if (gateway.protocol === 'https:') return true;
  return (
    gateway.protocol === 'http:' &&
    isLoopback(gateway.hostname) &&
    entry.protocol === 'http:' &&
    isLoopback(entry.hostname)
  );
}

/** The client configuration. baseUrl and options change at sign-in and go back to the cloud at sign-out. */
export const HttpOptions = {
  /** Base address of every request path, ending in "/". */
  get baseUrl(): string {
    return baseUrl;
  },
  set baseUrl(value: string) {
    baseUrl = value;
  },

  /** Made at first use; keeps the base address of that moment until resetOptions(). */
  get options(): ClientOptions {
    options ??= made();
    return options;
  },

  /** Sign-in calls this right after replacing baseUrl. */
  resetOptions(): void {
    options = made();
  },

  /** The lookup's gateway (without its final "/") becomes the base address; false, and nothing changes, when refused. */
  switchToGateway(address: string): boolean {
    if (!isAllowedGateway(address)) return false;
    const next = address + '/';
    // A picture drawn before this sign-in (after a sign-out, say) fixed the file base on the old address.
    if (next !== baseUrl) urlFile = undefined;
    baseUrl = next;
    HttpOptions.resetOptions();
    return true;
  },

  /**
   * Sign-out: back to the cloud address, so the next worker's lookup does not go to the previous
   * organisation's gateway, nor its files to that gateway's storage.
   */
  resetToCloud(): void {
    baseUrl = cloudUrl;
    options = undefined;
    urlFile = undefined;
  },

  /** Base address of stored files, fixed at its first use. */
  get _urlFile(): string {
    urlFile ??= baseUrl + 'minio';
    return urlFile;
  },

  /** A stored file value as an address: absolute ones stay, the rest go behind the file base address. */
  showPhotoUrl(path: string | undefined | null): string {
    if (path != null && !isBlank(path) && path.startsWith('http')) return path;
    return HttpOptions._urlFile + (path ?? '');
  },

  /** Only the Korvel deployment serves files from the user's own storage endpoint. */
  setServiceFileUrl(endpoint: string | undefined | null): void {
    if (HttpOptions.isPro() && endpoint != null && !isBlank(endpoint)) urlFile = endpoint;
  },

  isPro(): boolean {
    return sameAddress(Settings.korvelUrl);
  },

  /** Korvel or one of the two development servers: these offer adverse-event reports. */
  getKorvel(): boolean {
    return (
      sameAddress(Settings.korvelUrl) || sameAddress(Settings.devUrl5000) || sameAddress(Settings.devUrl7000)
    );
  },

  /** Tests: shorter time limits for the clients made from now on (none restores the defaults). */
  setTimeoutForTest(ms?: number, uploadIdleMs?: number): void {
    timeout = ms ?? connectTimeoutMs;
    uploadIdle = uploadIdleMs ?? ms ?? uploadIdleLimitMs;
    HttpOptions.resetOptions();
  },

  /** Tests: back to the state at start, optionally with another cloud address. */
  resetForTest(cloud: string = Settings.cloudUrl): void {
    cloudUrl = cloud;
    baseUrl = cloud;
    timeout = connectTimeoutMs;
    uploadIdle = uploadIdleLimitMs;
    options = undefined;
    urlFile = undefined;
  },
};
