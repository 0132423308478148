import { FilePost, HttpUtil, type SendProgress } from '@/http/http_util';
import { UploadFileModel, type Attachment } from '@/model/attachment';
import { BusinessType } from '@/model/business_type';
import type { JsonObject } from '@/model/common/json';
import type { CommonFileModel } from '@/model/common_file_model';
import { fileUploader } from '@/platform/file_upload';
import { isOwnTempFile, tempFiles } from '@/platform/temp_files';
import { Observable } from '@/model/common/observable';
import { logFailure } from '@/platform/failure_log';

export const uploadPath = 'api-apps/file/v1/upload';
export const uploadFailedText = '附件上传失败';
export const missingFileText = '附件不存在';

export type AttachmentCallBack = (attachment: Attachment) => void;
export type UploadErrorCallBack = (message: string) => void;

/** The name after the last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The extension sent as "attType": taken from the file name only, so a dot in a folder name (or the
 * local path itself) never reaches the server; "" when the name has none.
 */
export function extensionOf(name: string): string {
  const base = fileNameOf(name);
  const dot = base.lastIndexOf('.');
  return dot >= 0 ? base.slice(dot + 1) : '';
}

/**
 * The name the server receives: a long name becomes its first 18 characters, a dot and the
 * extension. Names from disk are cut from 20 characters on, names of bytes only above 20.
 */
export function uploadNameOf(name: string, extension: string, fromDisk: boolean): string {
  const chars = Array.from(name);
  const tooLong = fromDisk ? chars.length >= 20 : chars.length > 20;
  if (!tooLong) return name;
  const head = chars.slice(0, 18).join('');
  return extension === '' ? head : `${head}.${extension}`;
}

function messageOr(message: string | undefined): string {
  return message !== undefined && message.trim() !== '' ? message : uploadFailedText;
}

/**
 * Uploads of the media state models (composed into them): files from the temporary store or
 * bytes from memory, reported through exactly one of the callbacks, once. Never throws.
 */
export class FileStateModel {
  /** Uploads the file at `path`; resolves once the outcome has been reported. */
  async uploadFile(
    path: string,
    businessType: string,
    callBack: AttachmentCallBack,
    errorCallBack?: UploadErrorCallBack,
    { onSendProgress }: { onSendProgress?: SendProgress } = {},
  ): Promise<void> {
    const report = once(callBack, errorCallBack);
    const name = fileNameOf(path);
    const attType = extensionOf(name);
    const uploadName = uploadNameOf(name, attType, true);
    try {
      if ((await tempFiles().size(path)) === undefined) {
        report.fail(missingFileText);
        return;
      }
    } catch {
      report.fail(missingFileText);
      return;
    }
    if (fileUploader()) {
      // On the phone the platform streams the file from its path.
      const file = new FilePost(formFields(attType, businessType), 'file', path, uploadName);
      await this.answer(report, (ok, fail) =>
        HttpUtil.postFile(uploadPath, file, ok, fail, { onSendProgress }),
      );
      return;
    }
    let content: Blob;
    try {
      content = await tempFiles().read(path);
    } catch {
      report.fail(missingFileText);
      return;
    }
    await this.send(attType, businessType, content, uploadName, report, onSendProgress);
  }

  /** Uploads bytes under `fileName`, always as a video cover ("VIDEO_IMAGE"). */
  async uploadUint8ListFile(
    fileName: string,
    bytes: Uint8Array,
    callBack: AttachmentCallBack,
    errorCallBack?: UploadErrorCallBack,
  ): Promise<void> {
    const report = once(callBack, errorCallBack);
    const attType = extensionOf(fileName);
    const content = new Blob([bytes as BlobPart]);
    await this.send(
      attType,
      BusinessType.VIDEO_IMAGE,
      content,
      uploadNameOf(fileName, attType, false),
      report,
    );
  }

  /** Starts deleting the file at `path` without waiting; no path, nothing happens. */
  deleteFile(path?: string | null): void {
    if (!path) return;
    try {
      void tempFiles()
        .remove(path)
        .catch(() => {});
    } catch (e) {
      logFailure('warn', 'file deletion failed', path, e);
    }
  }

  private async send(
    attType: string,
    businessType: string,
    content: Blob,
    uploadName: string,
    report: Reporter,
    onSendProgress?: SendProgress,
  ): Promise<void> {
    const form = new FormData();
    for (const [key, value] of formFields(attType, businessType)) form.append(key, value);
    form.append('file', content, uploadName);
    await this.answer(report, (ok, fail) =>
      HttpUtil.post(uploadPath, ok, fail, { formData: form, onSendProgress }),
    );
  }

  /** Reads the upload's answer into the report. */
  private async answer(
    report: Reporter,
    post: (ok: (body: JsonObject) => void, fail: (message: string) => void) => Promise<void>,
  ): Promise<void> {
    try {
      await post(
        (body) => {
          let answer: UploadFileModel;
          try {
            answer = UploadFileModel.fromJson(body);
          } catch {
            report.fail(uploadFailedText);
            return;
          }
          if (answer.success && answer.data) report.ok(answer.data);
          else report.fail(messageOr(answer.message));
        },
        (message) => report.fail(messageOr(message)),
      );
    } catch (e) {
      // A caller's own callback threw; the outcome was reported already.
      console.error('upload callback failed', e);
    }
    // Whatever the answer, or its absence, an upload ends as sent or failed: an item left waiting
    // for a word that never comes would spin until the worker deletes it.
    report.fail(uploadFailedText);
  }
}

/**
 * Deletes the temporary copies of a form's video or clip, once uploaded or when the form closes:
 * a compressed copy (always the app's own), and the picked or recorded file when it is the app's
 * own copy, never a file of the device's library. Their paths are forgotten.
 */
export function discardTempCopy(
  item: CommonFileModel,
  files: Pick<FileStateModel, 'deleteFile'> = new FileStateModel(),
): void {
  if (item.compressedPath && item.compressedPath !== item.path) files.deleteFile(item.compressedPath);
  item.compressedPath = undefined;
  if (item.path && isOwnTempFile(item.path)) {
    files.deleteFile(item.path);
    item.path = undefined;
  }
}

/** The text fields of an upload, before its file part; the server reads them in this order. */
function formFields(attType: string, businessType: string): [string, string][] {
  return [
    ['attType', attType],
    ['businessType', businessType],
  ];
}

interface Reporter {
  ok(attachment: Attachment): void;
  fail(message: string): void;
}

function once(callBack: AttachmentCallBack, errorCallBack: UploadErrorCallBack | undefined): Reporter {
  let done = false;
  return {
    ok(attachment) {
      if (done) return;
      done = true;
      callBack(attachment);
    },
    fail(message) {
      if (done) return;
      done = true;
      errorCallBack?.(message);
    },
  };
}

/**
 * The media state models that upload through a file model: they hand its single uploads (the
 * avatar, a cover) straight through, so callers need not reach for the model inside.
 */
export abstract class UploadingStateModel extends Observable {
  protected readonly uploader: FileStateModel;

  constructor(uploader?: FileStateModel) {
    super();
    this.uploader = uploader ?? new FileStateModel();
  }

  uploadFile(
    path: string,
    businessType: string,
    callBack: AttachmentCallBack,
    errorCallBack?: UploadErrorCallBack,
    opts?: { onSendProgress?: SendProgress },
  ): Promise<void> {
    return this.uploader.uploadFile(path, businessType, callBack, errorCallBack, opts);
  }
  uploadUint8ListFile(
    fileName: string,
    bytes: Uint8Array,
    callBack: AttachmentCallBack,
    errorCallBack?: UploadErrorCallBack,
  ): Promise<void> {
    return this.uploader.uploadUint8ListFile(fileName, bytes, callBack, errorCallBack);
  }
  deleteFile(path?: string | null): void {
    this.uploader.deleteFile(path);
  }
}
