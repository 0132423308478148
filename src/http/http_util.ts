import type { AxiosProgressEvent, AxiosRequestConfig, AxiosStatic } from 'axios';
import { BaseEntity, BaseListEntity, type DataReader } from '@/model/common/base_entity';
import {
  isJsonObject,
  parseJson as parseExactJson,
  stringifyJson,
  type Json,
  type JsonObject,
} from '@/model/common/json';
import { connectivity } from '@/platform/connectivity';
import { cookieJar } from '@/platform/cookies';
import { logFailure } from '@/platform/failure_log';
import { loadOnce } from '@/platform/load_once';
import { nativeHttp, type NativeHttp } from '@/platform/native_http';
import { CommonToast } from '@/utils/common_toast';
import { FailedCodeTrans } from '@/utils/failed_code_trans';
import { Settings } from '@/platform/settings';
import { SharedPreferencesKey } from '@/utils/shared_preferences_key';
import { HttpOptions, type ClientOptions } from './http_options';
import { renewSession, runSessionExpired } from './session_expiry';
import { EXPIRED_CODE, SUCCESS_CODE } from '@/model/common/base_result_model';

export type SuccessCallBack = (body: JsonObject) => void;
export type ErrorCallBack = (message: string) => void;
/** Upload progress; `total` is -1 when the size is not known. */
export type SendProgress = (sent: number, total: number) => void;
export type QueryParams = Record<string, unknown>;

/**
 * How a request ended, as a value: the success envelope; the server's own refusal (its failure
 * envelope, also 40001); or a failure short of the server's word (no network, no answer, a failing
 * server or gateway, an answer that is no envelope). `message` is the text a worker is shown.
 */
export type Reply =
  | { kind: 'answer'; body: JsonObject }
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; message: string };

export enum RequestMethod {
  GET = 'GET',
  POST = 'POST',
}

export const organizationLookupPath =
  'zov-nursing-cloud/organization/get-organization-by-account-name-or-mobile/';
export const tokenPath = 'oauth/token';
export const sendSmsPath = 'api-apps/sms/v1/send-verify-code';
const sessionExpiredText = '登录失效，请重新登录';
const signOutDelayMs = 2000;
const logLimit = 10000;

/** What a finished request hands to its caller; the callbacks run after the client is done. */
type Outcome =
  | { kind: 'success'; body: JsonObject }
  /** `refused`: the server itself said no, in its failure envelope (not a network, gateway or server fault). */
  | { kind: 'error'; message: string; refused?: boolean }
  /** Reported to nobody (a session that ended, no error callback for a refusal). */
  | { kind: 'none' }
  /** Code 40001 on a request sent with `token`: signed in again and repeated, or signed out. */
  | { kind: 'expired'; token: string | undefined };

type Body = string | FormData | JsonObject | FilePost;

/** A file sent from its path by the platform's own upload: the text fields, then the file part. */
export class FilePost {
  constructor(
    readonly fields: readonly (readonly [string, string])[],
    readonly fileField: string,
    /** A tempFiles() path. */
    readonly path: string,
    /** The name the server receives. */
    readonly fileName: string,
  ) {}
}

interface InterceptExtras<T> {
  data?: Body;
  dataCall?: { read: DataReader<T>; call: (data: T, tag?: unknown) => void };
  dataListCall?: { read: DataReader<T>; call: (list: T[], tag?: unknown) => void };
  onSendProgress?: SendProgress;
  tag?: unknown;
}

function isBlank(v: string | undefined | null): boolean {
  return v == null || v.trim() === '';
}

function textOr(v: Json | undefined, fallback: string): string {
  // A blank failure text would read as success to the callers that take "failedMsg".
  return typeof v === 'string' && !isBlank(v) ? v : fallback;
}

/** Keeps only plain JSON values of a map body (a 64-bit id stays exact). */
function _convertRequestData(map: JsonObject): JsonObject {
  return parseExactJson(stringifyJson(map)) as JsonObject;
}

function queryValue(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (v === null) return '';
  return JSON.stringify(v);
}

function encodeQuery(params: QueryParams): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    const k = encodeURIComponent(key);
    if (Array.isArray(value)) {
      for (const item of value as unknown[]) parts.push(`${k}=${encodeURIComponent(queryValue(item))}`);
    } else {
      parts.push(`${k}=${encodeURIComponent(queryValue(value))}`);
    }
  }
  return parts.join('&');
}

/** A relative path goes behind the base; doubled slashes after the scheme collapse, so "/x" joins with one. */
function fullUrl(base: string, url: string, params: QueryParams | undefined): string {
  let address = url;
  if (!/^https?:/.test(url)) {
    const joined = base + url;
    const scheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\//.exec(joined)?.[0] ?? '';
    address = scheme + joined.slice(scheme.length).replace(/\/{2,}/g, '/');
  }
  if (params && Object.keys(params).length > 0) {
    const query = encodeQuery(params);
    if (query !== '') address += (address.includes('?') ? '&' : '?') + query;
  }
  return address;
}

/**
 * A relative path with a whole segment "." or ".." (also percent-encoded, which address parsers read the
 * same): an id or account that is exactly such a value would make the request climb out of the path it
 * was built for, and no encoding keeps it a plain segment.
 */
function climbsPath(url: string): boolean {
  if (/^https?:/.test(url)) return false;
  const path = url.split(/[?#]/, 1)[0]!;
  return path.split('/').some((segment) => /^(?:\.|%2e){1,2}$/i.test(segment));
}

function hasParams(params: QueryParams | undefined): params is QueryParams {
  return params !== undefined && Object.keys(params).length > 0;
}

function parseJson(text: string): Json | undefined {
  try {
    return parseExactJson(text);
  } catch {
    return undefined;
  }
}

function logAnswer(url: string, text: string): void {
  // The token answer carries the bearer token: it never goes to the log.
  if (Settings.isRelease || url.includes(tokenPath)) return;
  console.debug('response data: ' + text.slice(0, logLimit));
}

/** Step after a 2xx answer: the envelope decides which callback, if any, hears of it. */
function examineSuccess(url: string, status: number, text: string, hasErrorCallBack: boolean): Outcome {
  if (status !== 200) {
    return { kind: 'error', message: FailedCodeTrans.enTochsTrans({ statusCode: status }) };
  }
  const body = parseJson(text);
  if (!isJsonObject(body)) {
    // Not an envelope (a captive portal's page, a broken gateway): never hand it over as data.
    const translated = FailedCodeTrans.enTochsTrans({ failMsg: text });
    return {
      kind: 'error',
      message: translated !== text ? translated : FailedCodeTrans.systemError,
    };
  }
  if (url.includes(organizationLookupPath)) {
    if (body['status'] !== true && hasErrorCallBack) {
      return { kind: 'error', message: textOr(body['errorMsg'], FailedCodeTrans.systemError), refused: true };
    }
    return { kind: 'success', body };
  }
  const code = body['code'];
  if (code === SUCCESS_CODE) return { kind: 'success', body };
  // The token it was sent with is added by the caller.
  if (code === EXPIRED_CODE) return { kind: 'expired', token: undefined };
  if (hasErrorCallBack) {
    return { kind: 'error', message: textOr(body['message'], FailedCodeTrans.systemError), refused: true };
  }
  return { kind: 'success', body };
}

/** An answer with a status outside 200-299. */
function examineFailure(url: string, status: number, text: string): Outcome & { kind: 'error' } {
  // axios describes such an answer only by its status, which the translation adds itself.
  const byStatus = FailedCodeTrans.enTochsTrans({ statusCode: status });
  if (text.trim() === '') return { kind: 'error', message: byStatus };
  const body = parseJson(text);
  if (!isJsonObject(body)) {
    return { kind: 'error', message: FailedCodeTrans.enTochsTrans({ failMsg: text, statusCode: status }) };
  }
  // A 5xx is the server or its gateway failing, whatever it wrote; a 4xx envelope is its answer.
  return { kind: 'error', message: failureText(url, status, body, byStatus), refused: status < 500 };
}

function failureText(url: string, status: number, body: JsonObject, byStatus: string): string {
  const message = body['message'];
  if (typeof message !== 'string') {
    if (!url.includes(organizationLookupPath)) return byStatus;
    const errorMsg = body['errorMsg'];
    return FailedCodeTrans.enTochsTrans({
      failMsg: typeof errorMsg === 'string' ? errorMsg : '',
      statusCode: status,
    });
  }
  // The gateway's refusal of the bearer token. Silence here left a save that looked done and an
  // upload that spun for ever: the worker is told in the app's generic words and keeps the form.
  if (message === 'Invalid access toke') return FailedCodeTrans.systemError;
  if (message.includes('Invalid refresh token')) return message;
  return FailedCodeTrans.enTochsTrans({ failMsg: message, statusCode: status });
}

/** A multipart form with a file part (an upload), unlike one of plain fields (the sign-in). */
function carriesFile(payload: unknown): boolean {
  if (!(payload instanceof FormData)) return false;
  for (const value of payload.values()) if (typeof value !== 'string') return true;
  return false;
}

/** What reaches the server, whichever way it goes. */
interface Wire {
  url: string;
  method: RequestMethod;
  headers: Record<string, string>;
  payload: string | FormData | undefined;
  onSendProgress: SendProgress | undefined;
}

interface Answer {
  status: number;
  text: string;
}

// The first screen draws before any request is sent: the client's code is fetched with the first
// request, or while the splash waits (`prepare`), and evaluated apart from start-up's.
const loadAxios: () => Promise<AxiosStatic> = loadOnce(() => import('axios').then((m) => m.default));

/** Through axios and the browser's XMLHttpRequest (the phone sends natively). Rejects when there is no answer at all. */
async function sendWithAxios(wire: Wire, options: ClientOptions): Promise<Answer> {
  const client = (await loadAxios()).create({ baseURL: options.baseURL });
  const upload = carriesFile(wire.payload);
  const watchdog = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => watchdog.abort(), ms);
  };
  // An upload has no limit in all: it fails when it gets no connection, or when nothing moves.
  // Other requests: the client's own time-out, and a bound of connecting plus receiving in all.
  arm(upload ? options.uploadConnect : 2 * options.timeout);
  const moved = upload ? () => arm(options.uploadIdle) : undefined;
  const config: AxiosRequestConfig<string | FormData> = {
    url: wire.url,
    method: wire.method,
    headers: wire.headers,
    timeout: upload ? 0 : options.timeout,
    // axios's XMLHttpRequest path (browser, web view) drops the content type of a request without
    // data; an empty text keeps the header and still sends no body.
    data: wire.payload ?? '',
    // Listened to only where someone needs it: an upload's idle limit, or the caller's progress.
    onUploadProgress:
      wire.payload !== undefined && (upload || wire.onSendProgress)
        ? (e: AxiosProgressEvent) => {
            moved?.();
            wire.onSendProgress?.(e.loaded, e.total ?? -1);
          }
        : undefined,
    onDownloadProgress: moved,
    // The answer is examined here, so axios neither parses it nor rejects a status.
    responseType: 'text',
    transformRequest: [(body: unknown) => body],
    transformResponse: [(body: unknown) => body],
    validateStatus: () => true,
    signal: watchdog.signal,
    // The bearer token signs the worker in; no XSRF cookie is ever echoed (on the phone the gateway is
    // another origin, where axios reads none). For the page's own origin axios would otherwise read
    // it first from the browser's asynchronous cookie store and send a task later, behind any render.
    withXSRFToken: false,
  };
  try {
    const response = await client.request<unknown>(config);
    return { status: response.status, text: typeof response.data === 'string' ? response.data : '' };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * On the phone every request goes to the app's own native HTTP method: it takes the connect and read
 * limits (the bridge that stands in for XMLHttpRequest passes neither on) and hands back the answer's
 * text untouched (that bridge reads a JSON answer into numbers, which rounds 64-bit ids). It reports
 * no progress, so an upload's read limit also bounds the wait for its answer after the last byte;
 * any other request also ends within twice the time-out in all, as through axios.
 */
async function sendNatively(native: NativeHttp, wire: Wire, options: ClientOptions): Promise<Answer> {
  const upload = carriesFile(wire.payload);
  const sent = native.send({
    url: wire.url,
    method: wire.method,
    headers: wire.headers,
    body: wire.payload,
    connectTimeoutMs: upload ? options.uploadConnect : options.timeout,
    readTimeoutMs: upload ? options.uploadIdle : options.timeout,
  });
  if (upload) return sent;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no answer in time')), 2 * options.timeout);
  });
  try {
    return await Promise.race([sent, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** The bearer token as stored; "" when there is none. */
async function storedToken(): Promise<string> {
  return (await (await SharedPreferencesKey.globalPrefs).getString(SharedPreferencesKey.keyToken)) ?? '';
}

/**
 * Sends one request and examines its answer. Never throws: every failure of the client becomes an outcome.
 * Each call has its own client, but cookies are the platform's: on Android the native requests (the app's
 * native HTTP method, the file upload) keep what an answer sets in the web view's cookie store and send it with
 * later requests to that server (session cookies for the whole process); a browser does so for the page's
 * own origin and keeps none of a gateway elsewhere (no credentials across origins). The server's API relies
 * on none (the bearer token signs the worker in), and sign-out clears them (`endSession`).
 */
async function _request(
  url: string,
  method: RequestMethod,
  params: QueryParams | undefined,
  data: Body | undefined,
  onSendProgress: SendProgress | undefined,
  hasErrorCallBack: boolean,
): Promise<Outcome> {
  try {
    if (climbsPath(url)) {
      return hasErrorCallBack ? { kind: 'error', message: FailedCodeTrans.systemError } : { kind: 'none' };
    }
    await SharedPreferencesKey.globalPrefs;
    const options = HttpOptions.options;

    if (!(await connectivity().isConnected())) {
      return hasErrorCallBack ? { kind: 'error', message: FailedCodeTrans.poorNetwork } : { kind: 'none' };
    }

    const headers: Record<string, string> = {};
    let token: string | undefined;
    if (!url.includes(tokenPath) && !url.includes(sendSmsPath)) {
      token = await storedToken();
      headers['Authorization'] = 'Bearer ' + token;
    }
    // The platform's upload writes its own multipart content type and boundary.
    if (data instanceof FilePost)
      return await postFromPath(url, options, data, headers, onSendProgress, token);
    let payload: string | FormData | undefined;
    if (method === RequestMethod.POST && !hasParams(params) && data !== undefined) {
      if (data instanceof FormData) payload = data;
      else if (typeof data === 'string') payload = data;
      else payload = stringifyJson(_convertRequestData(data));
    }
    // A multipart form takes the content type and boundary its encoder writes.
    if (!(payload instanceof FormData)) headers['Content-Type'] = 'application/json';

    const wire: Wire = {
      url: fullUrl(options.baseURL, url, params),
      method,
      headers,
      payload,
      onSendProgress,
    };
    const native = nativeHttp();
    let answer: Answer;
    try {
      answer = native ? await sendNatively(native, wire, options) : await sendWithAxios(wire, options);
    } catch {
      // No answer at all: time-out, refused, unreachable, dropped, name lookup failed.
      return { kind: 'error', message: FailedCodeTrans.poorNetwork };
    }

    return examineAnswer(url, answer.status, answer.text, hasErrorCallBack, token);
  } catch (e) {
    logFailure('error', 'request failed', url, e);
    return { kind: 'error', message: FailedCodeTrans.systemError };
  }
}

/**
 * The sign-in has expired: the toast now, the sign-out 2 s later. An upload still hears of it, so
 * its item leaves the spinner for the failed state (the form goes with the sign-out anyway).
 */
function signOutExpired(upload: boolean): Outcome {
  CommonToast.show({ msg: sessionExpiredText });
  setTimeout(runSessionExpired, signOutDelayMs);
  return upload ? { kind: 'error', message: sessionExpiredText } : { kind: 'none' };
}

/**
 * A request met 40001: with a saved account and password the app signs in again quietly (one
 * sign-in for all requests that meet it together) and repeats the request. The sign-out of old
 * follows only when there is no saved pair, the server refuses it, or the repeat meets 40001 again;
 * a sign-in that could not reach the server fails this request with its text and ends nothing.
 */
async function afterExpiry(
  outcome: Outcome & { kind: 'expired' },
  repeat: () => Promise<Outcome>,
  upload: boolean,
): Promise<Outcome> {
  // The token and SMS paths carry no sign-in to renew.
  if (outcome.token === undefined) return signOutExpired(upload);
  const renewal = await renewSession(outcome.token, storedToken);
  if (renewal.kind === 'failed') return { kind: 'error', message: renewal.message };
  if (renewal.kind === 'refused') return signOutExpired(upload);
  const again = await repeat();
  return again.kind === 'expired' ? signOutExpired(upload) : again;
}

function examineAnswer(
  url: string,
  status: number,
  text: string,
  hasErrorCallBack: boolean,
  token: string | undefined,
): Outcome {
  if (status >= 200 && status <= 299) {
    const outcome = examineSuccess(url, status, text, hasErrorCallBack);
    if (outcome.kind === 'success') logAnswer(url, text);
    return outcome.kind === 'expired' ? { kind: 'expired', token } : outcome;
  }
  return examineFailure(url, status, text);
}

/**
 * An upload streamed by the platform from the file's path: the file never crosses into the web view.
 * It fails when it cannot connect, or when nothing moves, within the upload's limits; a slow upload
 * that keeps moving has no total limit. Only a file upload comes here, so an error callback is given.
 */
async function postFromPath(
  url: string,
  options: ClientOptions,
  file: FilePost,
  headers: Record<string, string>,
  onSendProgress: SendProgress | undefined,
  token: string | undefined,
): Promise<Outcome> {
  // The platform's uploader comes with the first upload, not with start-up.
  const uploader = await import('@/platform/file_upload').then(
    (m) => m.fileUploader(),
    () => undefined,
  );
  if (!uploader) return { kind: 'error', message: FailedCodeTrans.systemError };
  const answer = await uploader.upload({
    url: fullUrl(options.baseURL, url, undefined),
    headers,
    fields: file.fields,
    fileField: file.fileField,
    path: file.path,
    fileName: file.fileName,
    connectTimeoutMs: options.uploadConnect,
    idleTimeoutMs: options.uploadIdle,
    onProgress: onSendProgress,
  });
  if (answer.kind === 'none') {
    if (!Settings.isRelease) console.debug('upload got no answer:', answer.reason);
    return { kind: 'error', message: FailedCodeTrans.poorNetwork };
  }
  return examineAnswer(url, answer.status, answer.body, true, token);
}

/** Runs one request and then at most one callback; the callbacks' own exceptions reach the caller. */
async function _intercept<T>(
  url: string,
  callBack: ((body: JsonObject, tag?: unknown) => void) | undefined,
  errorCallBack: ((message: string, tag?: unknown) => void) | undefined,
  method: RequestMethod,
  params: QueryParams | undefined,
  { data, dataCall, dataListCall, onSendProgress, tag }: InterceptExtras<T> = {},
): Promise<void> {
  const send = () => _request(url, method, params, data, onSendProgress, errorCallBack !== undefined);
  let outcome = await send();
  if (outcome.kind === 'expired') {
    const upload = data instanceof FilePost || carriesFile(data);
    outcome = await afterExpiry(outcome, send, upload);
  }
  const withTag = tag !== undefined;
  if (outcome.kind === 'error') {
    if (errorCallBack) {
      if (withTag) errorCallBack(outcome.message, tag);
      else errorCallBack(outcome.message);
    }
    return;
  }
  if (outcome.kind !== 'success') return;
  const body = outcome.body;
  if (dataCall) {
    const value = BaseEntity.fromJson(body, dataCall.read).data;
    if (withTag) dataCall.call(value, tag);
    else dataCall.call(value);
  } else if (dataListCall) {
    const list = BaseListEntity.fromJson(body, dataListCall.read).data;
    if (withTag) dataListCall.call(list, tag);
    else dataListCall.call(list);
  } else if (callBack) {
    if (withTag) callBack(body, tag);
    else callBack(body);
  }
}

/** The only way the app talks to its server. */
export const HttpUtil = {
  /** Loads what a first request needs (the network check, the HTTP client) ahead of it. Never throws. */
  prepare(): void {
    void connectivity().isConnected();
    // The phone sends through its native method and never needs axios.
    if (!nativeHttp()) void loadAxios().catch(() => {});
  },

  /**
   * Sign-out: the base address goes back to the cloud, and the cookies the platform kept for this worker's
   * requests and pages are dropped, so none goes with the next worker's. Never throws.
   */
  async endSession(): Promise<void> {
    HttpOptions.resetToCloud();
    try {
      await cookieJar().clearAll();
    } catch (e) {
      console.warn('cookies not cleared', e instanceof Error ? e.name : e);
    }
  },

  /**
   * Returns before the request is sent; the outcome arrives only through the callbacks. `onEnd` runs
   * once the request has ended, whatever came of it (also when no callback heard of it).
   */
  get(
    url: string,
    callBack: SuccessCallBack,
    opts: { errorCallBack?: ErrorCallBack; onEnd?: () => void } = {},
  ): void {
    _intercept<never>(url, callBack, opts.errorCallBack, RequestMethod.GET, undefined)
      .catch((e: unknown) => logFailure('error', 'callback of GET failed', url, e))
      .finally(() => opts.onEnd?.());
  },

  /** Completes after the request has ended and its callback, if any, has run. */
  post(
    url: string,
    callBack: SuccessCallBack,
    errorCallBack?: ErrorCallBack,
    opts: {
      formData?: FormData;
      jsonData?: string;
      onSendProgress?: SendProgress;
      params?: QueryParams;
    } = {},
  ): Promise<void> {
    return _intercept<never>(url, callBack, errorCallBack, RequestMethod.POST, opts.params, {
      data: opts.jsonData ?? opts.formData,
      onSendProgress: opts.onSendProgress,
    });
  },

  /**
   * POST of one file from its path as a multipart form (the fields, then the file), sent by the
   * platform's own upload (see `fileUploader`). Completes after the request has ended and its callback has run.
   */
  postFile(
    url: string,
    file: FilePost,
    callBack: SuccessCallBack,
    errorCallBack: ErrorCallBack,
    opts: { onSendProgress?: SendProgress } = {},
  ): Promise<void> {
    return _intercept<never>(url, callBack, errorCallBack, RequestMethod.POST, undefined, {
      data: file,
      onSendProgress: opts.onSendProgress,
    });
  },

  /**
   * POST whose end comes back as a `Reply`, for a caller that must tell the server's refusal from a
   * request that never got the server's word (the quiet sign-in). Nothing else happens: no toast, no
   * sign-out, no renewal on 40001.
   */
  async postReply(url: string, opts: { formData?: FormData; jsonData?: string }): Promise<Reply> {
    const outcome = await _request(
      url,
      RequestMethod.POST,
      undefined,
      opts.jsonData ?? opts.formData,
      undefined,
      true,
    );
    if (outcome.kind === 'success') return { kind: 'answer', body: outcome.body };
    if (outcome.kind === 'error')
      return { kind: outcome.refused ? 'refused' : 'failed', message: outcome.message };
    // 40001: with an error callback given, nothing else ends without a word.
    return { kind: 'refused', message: sessionExpiredText };
  },

  /** GET with query parameters; `dataCall` receives the envelope's data read by `readData` (null data as ""). */
  httpLoad<T>(
    url: string,
    dataCall: (data: T) => void,
    errorCallBack: ErrorCallBack | undefined,
    params: QueryParams | undefined,
    readData: DataReader<T>,
  ): Promise<void> {
    return _intercept<T>(url, undefined, errorCallBack, RequestMethod.GET, params, {
      dataCall: { read: readData, call: dataCall },
    });
  },
};
