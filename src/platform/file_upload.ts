import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer';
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
let copies = 0;
/** Temporary copies made for an upload's name; each is deleted when its upload ends. */
export const uploadCopyFolder = 'upload';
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

/**
 * The plugin streams the file from its path (nothing crosses the bridge as text) and gives the
 * connect and read limits to the platform's HTTP stack. A stall while sending is not covered by a
 * read limit, so each upload also ends when no progress has been reported for the idle limit.
 * Progress events are throttled across all transfers, so any upload's event keeps the others alive.
 */
class NativeFileUploader implements FileUploader {
  private readonly inFlight = new Map<string, InFlight>();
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

  async upload(request: FileUploadRequest): Promise<FileUploadOutcome> {
    let sendPath = request.path;
    let copy: string | undefined;
    // The plugin sends the file under its own name: a name the server must see differently
    // (a shortened long name) goes out from a copy that carries it.
    if (nameOf(request.path) !== request.fileName) {
      copy = `${uploadCopyFolder}/${Date.now()}_${++copies}/${request.fileName}`;
      try {
        await tempFiles().copy(request.path, copy);
      } catch (e) {
        return { kind: 'none', reason: `file not copied: ${messageOf(e)}` };
      }
      sendPath = copy;
    }
    try {
      const uri = await tempFiles().nativeUri(sendPath);
      if (!uri) return { kind: 'none', reason: 'file has no native address' };
      return await this.send(request, uri);
    } finally {
      if (copy)
        void tempFiles()
          .remove(copy)
          .catch(() => {});
    }
  }

  private send(request: FileUploadRequest, uri: string): Promise<FileUploadOutcome> {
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
      const arm = (ms: number) => {
        clearTimeout(timer);
        timer = setTimeout(() => finish({ kind: 'none', reason: 'upload stalled' }), ms);
      };
      // Connecting comes first and has its own limit; from then on, the idle limit.
      arm(request.connectTimeoutMs + request.idleTimeoutMs);
      this.inFlight.set(url, { onProgress: request.onProgress, moved: () => arm(request.idleTimeoutMs) });
      FileTransfer.uploadFile({
        url,
        path: uri,
        method: 'POST',
        fileKey: request.fileField,
        // Form fields; the plugin writes them before the file part, in this order.
        params: Object.fromEntries(request.fields),
        headers: request.headers,
        chunkedMode: false,
        progress: true,
        connectTimeout: request.connectTimeoutMs,
        readTimeout: request.idleTimeoutMs,
      }).then(
        (result) =>
          finish({ kind: 'answer', status: Number(result.responseCode), body: result.response ?? '' }),
        (e: unknown) => {
          const failure = e as PluginFailure;
          const status = failure.data?.httpStatus;
          if (failure.code === httpErrorCode && typeof status === 'number') {
            finish({ kind: 'answer', status, body: failure.data?.body ?? '' });
          } else {
            finish({ kind: 'none', reason: `${failure.code ?? ''} ${messageOf(e)}`.trim() });
          }
        },
      );
    });
  }
}

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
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
