import type { Attachment } from '@/model/attachment';
import { BusinessType } from '@/model/business_type';
import { FileStatus, type CommonFileModel } from '@/model/common_file_model';
import { mediaLibrary, type MediaLibrary } from '@/platform/media_library';
import { tempFiles } from '@/platform/temp_files';
import {
  videoCompressor,
  type VideoCompressOptions,
  type VideoCompressResult,
  type VideoCompressor,
} from '@/platform/video_compressor';
import { CommonToast, ToastIconType } from '@/utils/common_toast';
import type { ToastMask } from '@/utils/toast_masks';
import {
  discardTempCopy,
  fileNameOf,
  UploadingStateModel,
  type AttachmentCallBack,
  type FileStateModel,
  type UploadErrorCallBack,
} from './file_state_model';

export const defaultVideoCompressThreshold = 10485760;

export const videoBusyText = '视频正在压缩中';
export const videoCompressFailedText = '视频压缩失败';
export const videoMissingText = '文件不存在';
/** A form is sent while a video's cover is still being made. */
export const videoNotReadyText = '视频未加载完毕，请稍后再提交';
/** A form's video step failed without a text of its own. */
export const videoFailedText = '视频操作异常';
export const videoCompressingToast = '正在压缩视频，请等待';
export const videoUploadingToast = '正在上传视频，请等待';
export const videoCompressOverlay = '视频压缩中...';
export const videoUploadOverlay = '视频上传中...';

/** Every compression of this model: preset 3, source kept, whole length, sound as the compressor likes, 30 fps. */
const compressOptions: VideoCompressOptions = { quality: 3, deleteOrigin: false, frameRate: 30 };

/** A video's cover is a 150 by 150 JPEG at quality 100. */
export const coverThumbnail = { width: 150, height: 150, quality: 100 };

/** Items still to compress: new, compressing, or failed to compress. */
const toCompress = new Set<string>([FileStatus.NEW, FileStatus.COMPRESSING, FileStatus.COMPRESS_FAILED]);

function firstToCompress(files: readonly CommonFileModel[]): CommonFileModel | undefined {
  return files.find((f) => toCompress.has(f.status ?? ''));
}

/** "<name between the last '/' and the last '.'>.jpg"; a name without an extension is kept whole. */
export function coverNameOf(videoPath: string): string {
  const name = fileNameOf(videoPath);
  const dot = name.lastIndexOf('.');
  return `${dot >= 0 ? name.slice(0, dot) : name}.jpg`;
}

export interface VideosStateModelOptions {
  compressor?: VideoCompressor;
  uploader?: FileStateModel;
  library?: () => MediaLibrary;
}

/**
 * Compression and upload of videos: one video for the picker's preview (`videoCompress`), or a
 * form's videos at submit (`multipleVideosCompress`). Reports through callbacks, never throws.
 */
export class VideosStateModel extends UploadingStateModel {
  /** Upload progress of `videoCompress`, 0 to 1. */
  progress = 0;
  compressThreshold = defaultVideoCompressThreshold;
  lastCompressResult?: VideoCompressResult;
  lastCompressSource?: string;

  private readonly injectedCompressor?: VideoCompressor;
  private readonly library: () => MediaLibrary;
  private progressSubscription?: () => void;
  /** Items with an upload in flight: a submit made meanwhile does not send them again. */
  private readonly uploading = new Set<CommonFileModel>();

  constructor(options: VideosStateModelOptions = {}) {
    super(options.uploader);
    this.injectedCompressor = options.compressor;
    this.library = options.library ?? mediaLibrary;
  }

  private get compressor(): VideoCompressor {
    return this.injectedCompressor ?? videoCompressor();
  }

  /** Writes the running compression's progress to the console. */
  initVideoCompress(): void {
    // One listener per model: starting again does not stack them up.
    this.progressSubscription?.();
    this.progressSubscription = this.compressor.addProgressListener((value) => {
      console.log(`progress: ${value}`);
    });
  }

  uploadFileProgress = (sent: number, total: number): void => {
    if (!(total > 0)) return;
    this.progress = sent / total;
    this.notifyListeners();
  };

  /** The compressor's answer; a throw counts as no result. */
  private async compress(path: string): Promise<VideoCompressResult | undefined> {
    try {
      return await this.compressor.compressVideo(path, compressOptions);
    } catch (e) {
      console.error('video compressor failed', e);
      return undefined;
    }
  }

  /** Compresses one video when it is large and uploads it as a nursing-record video. */
  async videoCompress(
    file: string,
    callBack: AttachmentCallBack,
    errorCallBack: UploadErrorCallBack,
  ): Promise<void> {
    if (this.compressor.isCompressing) {
      errorCallBack(videoBusyText);
      return;
    }
    // A file that is gone counts as small: the upload then reports it missing.
    const size = (await tempFiles().size(file)) ?? 0;
    const last = this.lastCompressResult;
    if (last && !last.isCancel && this.lastCompressSource === file) {
      CommonToast.show({ msg: videoUploadingToast, type: ToastIconType.NOTHING });
      await this.uploadFile(last.path ?? '', BusinessType.NURSE_RECORD_VIDEO, callBack, errorCallBack);
      return;
    }
    if (size >= defaultVideoCompressThreshold) {
      this.initVideoCompress();
      this.lastCompressSource = file;
      CommonToast.show({ msg: videoCompressingToast, type: ToastIconType.NOTHING });
      const result = await this.compress(file);
      this.lastCompressResult = result;
      CommonToast.dismiss();
      if (!result) {
        errorCallBack(videoCompressFailedText);
        return;
      }
      if (result.isCancel) {
        errorCallBack('');
        return;
      }
      const chosen = size < (result.filesize ?? 0) ? file : (result.path ?? '');
      CommonToast.show({ msg: videoUploadingToast, type: ToastIconType.NOTHING });
      await this.uploadFile(chosen, BusinessType.NURSE_RECORD_VIDEO, callBack, errorCallBack, {
        onSendProgress: this.uploadFileProgress,
      });
      return;
    }
    CommonToast.show({ msg: videoUploadingToast, type: ToastIconType.NOTHING });
    await this.uploadFile(file, BusinessType.NURSE_RECORD_VIDEO, callBack, errorCallBack);
  }

  /**
   * A form's videos at submit: compresses them one after another, then uploads them all at once;
   * `onDone` runs once every item is uploaded. Errors may be reported more than once. One mask
   * covers the whole operation ("视频压缩中...", then "视频上传中...") and ends with it, or with the
   * model's screen.
   */
  async multipleVideosCompress(
    files: CommonFileModel[],
    onDone: () => void,
    errorCallBack: UploadErrorCallBack,
    { showToast = true }: { showToast?: boolean } = {},
  ): Promise<void> {
    let mask: ToastMask | undefined;
    try {
      for (let next = firstToCompress(files); next; next = firstToCompress(files)) {
        if (showToast) mask ??= CommonToast.saving(videoCompressOverlay, this);
        if (!(await this.compressItem(next, errorCallBack))) return;
      }
      if (this.allUploaded(files)) {
        onDone();
        return;
      }
      if (mask) mask.setText(videoUploadOverlay);
      else mask = CommonToast.saving(videoUploadOverlay, this);
      await Promise.all(
        files.map((item) => {
          if (item.status === FileStatus.UPLOADED || this.uploading.has(item)) return undefined;
          return this.uploadItem(item, files, onDone, errorCallBack);
        }),
      );
    } finally {
      mask?.end();
    }
  }

  /** Compresses one form item when it is large; false when it has no file (the chain stops). */
  private async compressItem(item: CommonFileModel, errorCallBack: UploadErrorCallBack): Promise<boolean> {
    const size = item.path ? await tempFiles().size(item.path) : undefined;
    if (!item.path || size === undefined) {
      errorCallBack(videoMissingText);
      return false;
    }
    if (size >= this.compressThreshold) {
      item.status = FileStatus.COMPRESSING;
      this.notifyListeners();
      const result = await this.compress(item.path);
      // Only a real saving is kept: otherwise the source is sent.
      if (
        result &&
        !result.isCancel &&
        result.path &&
        (result.filesize ?? 0) > 0 &&
        result.filesize! < size
      ) {
        item.compressedPath = result.path;
      }
    }
    item.status = FileStatus.COMPRESSED;
    this.notifyListeners();
    return true;
  }

  private allUploaded(files: readonly CommonFileModel[]): boolean {
    return files.every((f) => f.status === FileStatus.UPLOADED);
  }

  private async uploadItem(
    item: CommonFileModel,
    files: CommonFileModel[],
    onDone: () => void,
    errorCallBack: UploadErrorCallBack,
  ): Promise<void> {
    this.uploading.add(item);
    try {
      let path = item.compressedPath || item.path || '';
      // A compressed copy cleared from the compressor's cache since: the source still serves.
      if (path !== '' && path === item.compressedPath && (await tempFiles().size(path)) === undefined) {
        path = item.path ?? '';
      }
      if (path === '') {
        errorCallBack(videoMissingText);
        return;
      }
      const cover = item.thumbnail ?? (await this.coverOf(path));
      if (cover) {
        let coverFailed = false;
        await this.uploadUint8ListFile(
          coverNameOf(path),
          cover,
          (record) => {
            item.videoImage = record.url ?? '';
          },
          (message) => {
            coverFailed = true;
            errorCallBack(message);
          },
        );
        if (coverFailed) return;
      }
      await this.uploadFile(
        path,
        item.businessType ?? '',
        (record: Attachment) => {
          item.attachment = { ...record, videoImage: item.videoImage };
          item.status = FileStatus.UPLOADED;
          // Sent: the compressed copy and the app's copy of the picked video go; the tile plays it
          // from the server from now on.
          discardTempCopy(item, this);
          this.notifyListeners();
          if (this.allUploaded(files)) onDone();
        },
        errorCallBack,
      );
    } finally {
      this.uploading.delete(item);
    }
  }

  /** A cover from the media library's entry for the video; nothing when none can be made. */
  private async coverOf(path: string): Promise<Uint8Array | undefined> {
    try {
      const asset = await this.library().saveVideo(path, fileNameOf(path));
      return (await asset?.thumbnail(coverThumbnail)) ?? undefined;
    } catch (e) {
      console.warn('video cover not made', e);
      return undefined;
    }
  }

  /** Stops a running compression and clears the compressor's cache. */
  async cancelVideoCompress(): Promise<void> {
    try {
      if (this.compressor.isCompressing) await this.compressor.cancelCompression();
      await this.compressor.deleteAllCache();
    } catch (e) {
      console.warn('video compression not cancelled', e);
    }
  }

  override dispose(): void {
    this.progressSubscription?.();
    this.progressSubscription = undefined;
    super.dispose();
  }
}
