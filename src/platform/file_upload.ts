import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer';
import { SUCCESS_CODE } from '@/model/common/base_result_model';
import { isJsonObject, parseJson } from '@/model/common/json';
import { multipartForm } from './multipart';
import { tempFiles } from './temp_files';

/** One multipart upload of a file from the app's temporary store, streamed by the platform. */
export interface FileUploadRequest {
  /** Full address. */
  url: string;
  headers: Record<string, string>;
  /** Text fields, written before the file part in this order. */
  fields: readonly (readonly [string, string])[];
  fileField: string;
  /** A tempFiles() path. */
  path: string;
  /** The file name the server receives. */
  fileName: string;
  /** Limit for connecting. */
  connectTimeoutMs: number;
  /** Limit for a pause in sending or in waiting for the answer; there is no limit for the whole upload. */
  idleTimeoutMs: number;
  onProgress?: (sent: number, total: number) => void;
}

export type FileUploadOutcome =
  | { kind: 'answer'; status: number; body: string }
  /** No answer: not connected, stalled, dropped, or the file could not be read. */
  | { kind: 'none'; reason: string };

export interface FileUploader {
  upload(request: FileUploadRequest): Promise<FileUploadOutcome>;
}

const httpErrorCode = 'OS-PLUG-FLTR-0010';

interface PluginFailure {
  code?: string;
  message?: string;
  data?: { httpStatus?: number; body?: string };
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String((e as PluginFailure | undefined)?.message ?? e);
}

let seq = 0;
let forms = 0;
/** The multipart bodies the uploads send; each is deleted when its upload ends. */
export const uploadFormFolder = 'upload';
// The address an upload is sent to, with its own fragment: the plugin names every progress event
// by the address it was given, and all uploads go to one path. The fragment never leaves the device.
function taggedUrl(url: string): string {
  return `${url.split('#')[0]}#upload-${++seq}`;
}

interface InFlight {
  onProgress?: (sent: number, total: number) => void;
  /** Restarts the idle limit. */
  moved(): void;
}

/** An upload the idle limit gave up on while the platform, which cannot stop it, may still finish it. */
interface Abandoned {
  outcome?: FileUploadOutcome;
}

/** An answer that means the server kept the file (its envelope's code is the success code). */
function keptByServer(outcome: FileUploadOutcome): boolean {
  if (outcome.kind !== 'answer' || outcome.status !== 200) return false;
  try {
    const body = parseJson(outcome.body);
    return isJsonObject(body) && body['code'] === SUCCESS_CODE;
  } catch {
    return false;
  }
}

/**
 * What makes two uploads the same: the same file (path and size) with the same fields, name and
 * headers to the same address. The bearer token is among the headers, so an answer is never
 * reused for another sign-in.
 */
function sameUpload(request: FileUploadRequest, size: number): string {
  return JSON.stringify([
    request.url.split('#')[0],
    request.path,
    size,
    request.fileName,
    request.fileField,
    request.fields,
    Object.entries(request.headers).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
  ]);
}

/**
 * The plugin streams a file from its path (nothing crosses the bridge as text) and gives the
 * connect and read limits to the platform's HTTP stack. The form around the file is written here,
 * into a file of its own that the plugin sends as it is: given a content type, the plugin's library
 * writes no form of its own, while the fields it would write from `params` are its own business.
 * A stall while sending is not covered by a read limit, so each upload also ends when no progress
 * has been reported for the idle limit. Progress events are throttled across all transfers, so any
 * upload's event keeps the others alive.
 */
class NativeFileUploader implements FileUploader {
  private readonly inFlight = new Map<string, InFlight>();
  private readonly abandoned = new Map<string, Abandoned[]>();
  private listener?: Promise<PluginListenerHandle>;

  private listen(): void {
    this.listener ??= FileTransfer.addListener('progress', (p: ProgressStatus) => {
      if (p.type !== 'upload') return;
      for (const [url, upload] of this.inFlight) {
        upload.moved();
        if (url === p.url) upload.onProgress?.(p.bytes, p.lengthComputable ? p.contentLength : -1);
      }
    });
  }

  /**
   * The answer of an earlier, abandoned transfer of the same upload that did finish and was kept:
   * a retry takes it instead of storing the file a second time.
   */
  private keptEarlier(key: string): FileUploadOutcome | undefined {
    const earlier = this.abandoned.get(key) ?? [];
    const kept = earlier.find((a) => a.outcome !== undefined && keptByServer(a.outcome));
    if (!kept) return undefined;
    this.abandoned.delete(key);
    return kept.outcome;
  }

  async upload(request: FileUploadRequest): Promise<FileUploadOutcome> {
    let source: Blob;
    try {
      source = await tempFiles().read(request.path);
    } catch (e) {
      return { kind: 'none', reason: `file not read: ${messageOf(e)}` };
    }
    const key = sameUpload(request, source.size);
    const kept = this.keptEarlier(key);
    if (kept) return kept;
    const form = multipartForm([
      ...request.fields.map(([name, value]) => ({ name, value })),
      { name: request.fileField, file: source, fileName: request.fileName },
    ]);
    // Written a slice at a time, each slice's Base64 made off the main thread (see tempFiles).
    const bodyPath = `${uploadFormFolder}/${Date.now()}_${++forms}.form`;
    try {
      await tempFiles().write(bodyPath, form.body);
      const uri = await tempFiles().nativeUri(bodyPath);
      if (!uri) return { kind: 'none', reason: 'form has no native address' };
      const outcome = await this.send(request, uri, form.contentType, key);
      if (keptByServer(outcome)) this.abandoned.delete(key);
      return outcome;
    } catch (e) {
      return { kind: 'none', reason: `form not written: ${messageOf(e)}` };
    } finally {
      // A transfer the idle limit gave up on has either opened the file already (the system keeps
      // what it still reads) or fails for want of it.
      void tempFiles()
        .remove(bodyPath)
        .catch(() => {});
    }
  }

  private send(
    request: FileUploadRequest,
    uri: string,
    contentType: string,
    key: string,
  ): Promise<FileUploadOutcome> {
    const url = taggedUrl(request.url);
    this.listen();
    return new Promise((resolve) => {
      let done = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (outcome: FileUploadOutcome) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        this.inFlight.delete(url);
        resolve(outcome);
      };
      let abandoned: Abandoned | undefined;
      const giveUp = () => {
        abandoned = {};
        this.abandoned.set(key, [...(this.abandoned.get(key) ?? []), abandoned]);
        finish({ kind: 'none', reason: 'upload stalled' });
      };
      const arm = (ms: number) => {
        clearTimeout(timer);
        timer = setTimeout(giveUp, ms);
      };
      // Connecting comes first and has its own limit; from then on, the idle limit.
      arm(request.connectTimeoutMs + request.idleTimeoutMs);
      this.inFlight.set(url, { onProgress: request.onProgress, moved: () => arm(request.idleTimeoutMs) });
      const settled = (outcome: FileUploadOutcome) => {
        if (!abandoned) return finish(outcome);
        // Too late for its caller: kept for a retry when the server kept the file, else forgotten.
        if (keptByServer(outcome)) abandoned.outcome = outcome;
        else this.forget(key, abandoned);
      };
      FileTransfer.uploadFile({
        url,
        path: uri,
        method: 'POST',
        // The whole form is the file; no `params`, which the library would add to it its own way.
        headers: { ...request.headers, 'Content-Type': contentType },
        chunkedMode: false,
        progress: true,
        connectTimeout: request.connectTimeoutMs,
        readTimeout: request.idleTimeoutMs,
      }).then(
        (result) =>
          settled({ kind: 'answer', status: Number(result.responseCode), body: result.response ?? '' }),
        (e: unknown) => {
          const failure = e as PluginFailure;
          const status = failure.data?.httpStatus;
          if (failure.code === httpErrorCode && typeof status === 'number') {
            settled({ kind: 'answer', status, body: failure.data?.body ?? '' });
          } else {
            settled({ kind: 'none', reason: `${failure.code ?? ''} ${messageOf(e)}`.trim() });
          }
        },
      );
    });
  }

  private forget(key: string, entry: Abandoned): void {
    const rest = (this.abandoned.get(key) ?? []).filter((a) => a !== entry);
    if (rest.length > 0) this.abandoned.set(key, rest);
    else this.abandoned.delete(key);
  }
}

let platformUploader: FileUploader | undefined | null = null;
let override: { uploader: FileUploader | undefined } | undefined;

/**
 * The platform's own file upload, or undefined where the app sends its multipart forms itself
 * (the browser build).
 */
export function fileUploader(): FileUploader | undefined {
  if (override) return override.uploader;
  if (platformUploader === null) {
    platformUploader = Capacitor.isNativePlatform() ? new NativeFileUploader() : undefined;
  }
  return platformUploader;
}

/** Tests: a fake, or undefined for none (the browser's case). */
export function setFileUploader(fake: FileUploader | undefined): void {
  override = { uploader: fake };
}

/** Tests: back to the platform's own. */
export function resetFileUploader(): void {
  override = undefined;
  platformUploader = null;
}
