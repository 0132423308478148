import { Settings } from '@/utils/settings';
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

let baseUrl = Settings.cloudUrl;
let timeout = connectTimeoutMs;
let uploadIdle = uploadIdleLimitMs;
let options: ClientOptions | undefined;

function made(): ClientOptions {
  return { baseURL: baseUrl, timeout, uploadConnect: timeout, uploadIdle };
}
let urlFile: string | undefined;

function isBlank(v: string | undefined | null): boolean {
  return v == null || v.trim() === '';
}

/** The deployment setting counts only when it is configured; an unset one must not match anything. */
function sameAddress(setting: string): boolean {
  return !isBlank(setting) && baseUrl === setting;
}

/** The client configuration. baseUrl and options change only at sign-in, never at sign-out. */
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

  /** Tests: back to the state at start. */
  resetForTest(): void {
    baseUrl = Settings.cloudUrl;
    timeout = connectTimeoutMs;
    uploadIdle = uploadIdleLimitMs;
    options = undefined;
    urlFile = undefined;
  },
};
