import type { Attachment } from '@/model/attachment';
import { CommonFileModel, FileSource, FileStatus } from '@/model/common_file_model';
import { tempFiles } from '@/platform/temp_files';
import { stampForUpload, type StampedPhoto } from '@/ui/report/watermarker';
import { CommonToast, ToastIconType } from '@/utils/common_toast';
import { FileUtil, compressTempFolder } from '@/utils/file_util';
import { compressImage, type CompressOptions, type ImageCompressor } from '@/utils/image_compressor';
import {
  CameraPermissionError,
  CameraUnavailableError,
  PickerPhoto,
  cameraUnavailableText,
} from '@/utils/picker_photo';
import { fileNameOf, UploadingStateModel, type FileStateModel } from './file_state_model';

/** A media-library asset as the picker hands it over: its file, when it has one. */
export interface ImageAsset {
  file(): Promise<{ path: string } | null | undefined>;
}

export type ImagesCallBack = (attachments: (Attachment | undefined)[]) => void;

export const defaultCompressThreshold = 204800;
export const cameraPermissionText = '请打开拍照权限';

/** JPEG 50, not smaller than 1920 by 1080, up to 5 attempts. */
const compressOptions: CompressOptions = { quality: 50, minWidth: 1920, minHeight: 1080, attempts: 5 };

/**
 * Stamps the photo at `file`: the stamped file's path, or with it the upload's compressed copy
 * made from the same pixels (the stamped file may then still be being written).
 */
export type Watermarker = (
  file: string,
  text: string,
  compress: CompressOptions,
) => Promise<string | StampedPhoto>;

export interface ImagesStateModelOptions {
  compressThreshold?: number;
  /** Tests inject a fake; the app uses the worker compressor. */
  compressor?: ImageCompressor;
  watermark?: Watermarker;
  uploader?: FileStateModel;
}

// Process-wide: the temporary files that image models made and still need, and the operations
// running. The shared folders are removed only when both are empty, so no model loses a file
// that another one is compressing, stamping or sending.
const liveTempFiles = new Set<string>();
let operationsRunning = 0;
let outputSeq = 0;

function clearFoldersWhenIdle(): void {
  if (liveTempFiles.size === 0 && operationsRunning === 0) void FileUtil.deleteCache();
}

/**
 * The photos of one form while they are picked or taken, compressed and uploaded; the form hears
 * the list of attachments after every change.
 */
export class ImagesStateModel extends UploadingStateModel {
  compressThreshold: number;
  files: CommonFileModel[] = [];
  callback?: ImagesCallBack;
  businessType?: string;

  private readonly compressor: ImageCompressor;
  private readonly watermark: Watermarker;
  /** Stamped camera photos whose compressed copy is made already. */
  private readonly stampedFor = new Map<CommonFileModel, StampedPhoto>();
  /** Stamped files still being written: deleting one waits for its write. */
  private readonly writing = new Map<string, Promise<void>>();
  /** Items with a compression, stamping or upload running: a pass leaves them alone. */
  private readonly busy = new Set<CommonFileModel>();
  /** The temporary files this model made for each item. */
  private readonly madeFor = new Map<CommonFileModel, Set<string>>();

  constructor(options: ImagesStateModelOptions = {}) {
    super(options.uploader);
    this.compressThreshold = options.compressThreshold ?? defaultCompressThreshold;
    this.compressor = options.compressor ?? compressImage;
    this.watermark = options.watermark ?? stampForUpload;
  }

  initData(callback: ImagesCallBack | undefined, businessType?: string): void {
    this.callback = callback;
    this.businessType = businessType;
  }

  /** Adds the picked assets and starts processing every item. */
  async setPickerImages(assets: readonly ImageAsset[]): Promise<void> {
    for (const asset of assets) {
      let file: { path: string } | null | undefined;
      try {
        file = await asset.file();
      } catch {
        file = undefined;
      }
      this.files.push(
        new CommonFileModel({ path: file?.path, status: FileStatus.NEW, source: FileSource.PICKED }),
      );
    }
    this.notifyListeners();
    this.imagesCallback();
    this.passAll();
  }

  /** Takes one photo with the camera (stamped with `watermarkText` when `watermark`) and processes it. */
  async getCameraImage({
    watermark,
    watermarkText,
  }: { watermark?: boolean; watermarkText?: string } = {}): Promise<void> {
    const item = new CommonFileModel({ path: '', status: FileStatus.NEW, source: FileSource.CAMERA });
    try {
      await PickerPhoto.pickCamera(
        async (shot) => {
          this.own(item, shot);
          if (!watermark) {
            item.path = shot;
            this.notifyListeners();
            this.passAll();
            return;
          }
          let stamped: string | undefined;
          this.begin(item);
          try {
            const result = await this.watermark(shot, watermarkText ?? '', compressOptions);
            if (typeof result === 'string') {
              stamped = result;
            } else {
              stamped = result.path;
              this.stampedFor.set(item, result);
              this.whileWriting(result);
            }
            this.own(item, stamped);
          } catch (e) {
            console.warn('watermark failed', e);
          } finally {
            this.end(item);
          }
          // Only the stamped copy is used from here; the shot itself stays in the gallery.
          this.release(item, shot);
          if (!stamped) return;
          item.path = stamped;
          this.notifyListeners();
          this.passAll();
        },
        () => {
          this.files.push(item);
          this.imagesCallback();
        },
      );
    } catch (e) {
      if (e instanceof CameraPermissionError) {
        CommonToast.show({ msg: cameraPermissionText, type: ToastIconType.INFO });
        return;
      }
      if (e instanceof CameraUnavailableError) {
        CommonToast.show({ msg: cameraUnavailableText, type: ToastIconType.INFO });
        return;
      }
      console.warn('camera photo failed', e);
    }
  }

  /**
   * The file to upload: a compressed copy for a photo of `compressThreshold` bytes or more, the
   * photo itself below. Undefined when there is no photo or compression failed.
   */
  async imageCompress(item: CommonFileModel): Promise<string | undefined> {
    const path = item.path;
    if (!path) return undefined;
    try {
      // A stamped camera photo comes with its compressed copy: the stamped file is not read back.
      const stamped = this.stampedFor.get(item);
      const ready = stamped?.path === path ? stamped : undefined;
      this.stampedFor.delete(item);
      const size = ready ? ready.size : await tempFiles().size(path);
      if (size === undefined) return undefined;
      void tempFiles()
        .ensureDir(compressTempFolder)
        .catch(() => {});
      if (size < this.compressThreshold) {
        await ready?.written;
        return path;
      }
      const output = ready
        ? ready.compressed
        : await this.compressor(await tempFiles().read(path), compressOptions);
      if (!output) return undefined;
      // Each copy has a folder of its own: two photos of one name must not overwrite each other,
      // while the server still receives the photo's own name.
      const target = `${compressTempFolder}/${Date.now()}_${++outputSeq}/${fileNameOf(path)}`;
      await tempFiles().write(target, output);
      this.own(item, target);
      return target;
    } catch (e) {
      console.warn('photo compression failed', e);
      return undefined;
    }
  }

  /** The retry of a failed item: "2" compresses again, "5" sends again; anything else is left alone. */
  reCompressImages(item: CommonFileModel): Promise<void> {
    if (this.busy.has(item)) return Promise.resolve();
    if (item.status === FileStatus.COMPRESS_FAILED) return this.compressAndUpload(item, true);
    if (item.status === FileStatus.UPLOAD_FAILED) return this.sendAgain(item, true);
    return Promise.resolve();
  }

  removeImage(index: number): void {
    if (index < 0 || index >= this.files.length) return;
    const [item] = this.files.splice(index, 1);
    if (item && !this.busy.has(item)) this.releaseAll(item);
    this.imagesCallback();
  }

  /** Tells the form the attachments in item order (absent for items not uploaded yet), then notifies. */
  imagesCallback(): void {
    this.callback?.(this.files.map((f) => f.attachment));
    this.notifyListeners();
  }

  /**
   * Deletes the temporary files of all items and empties the list; files still being worked on
   * go when their work ends. The model stays usable (a view may mount again).
   */
  override dispose(): void {
    const items = new Set([...this.files, ...this.madeFor.keys()]);
    this.files = [];
    // Also copies made by a direct imageCompress call, whose item was never in the list.
    for (const item of items) if (!this.busy.has(item)) this.releaseAll(item);
    clearFoldersWhenIdle();
  }

  /** The pass over every item, each started without waiting for the others. */
  private passAll(): void {
    for (const item of [...this.files]) void this.pass(item);
  }

  private async pass(item: CommonFileModel): Promise<void> {
    if (this.busy.has(item)) return;
    switch (item.status) {
      case FileStatus.NEW:
      case FileStatus.COMPRESS_FAILED:
        return this.compressAndUpload(item, false);
      case FileStatus.COMPRESSED:
      case FileStatus.UPLOAD_FAILED:
        return this.sendAgain(item, false);
    }
  }

  private async compressAndUpload(item: CommonFileModel, notifyStart: boolean): Promise<void> {
    this.begin(item);
    try {
      item.status = FileStatus.COMPRESSING;
      if (notifyStart) this.notifyListeners();
      const file = await this.imageCompress(item);
      if (!this.files.includes(item)) return;
      if (!file) {
        item.status = FileStatus.COMPRESS_FAILED;
        this.notifyListeners();
        return;
      }
      item.status = FileStatus.COMPRESSED;
      item.compressedPath = file;
      await this.upload(item);
    } finally {
      this.end(item);
    }
  }

  private async sendAgain(item: CommonFileModel, notifyStart: boolean): Promise<void> {
    this.begin(item);
    try {
      item.status = FileStatus.UPLOADING_AGAIN;
      if (notifyStart) this.notifyListeners();
      await this.upload(item);
    } finally {
      this.end(item);
    }
  }

  /** Runs while the item is marked busy, so no pass sends it a second time. */
  private async upload(item: CommonFileModel): Promise<void> {
    await this.uploader.uploadFile(
      item.compressedPath ?? '',
      this.businessType ?? '',
      (attachment) => {
        item.status = FileStatus.UPLOADED;
        item.url = attachment.url;
        item.attachment = attachment;
        // Its own copies are no longer needed; other items' files stay.
        this.releaseAll(item);
        this.imagesCallback();
      },
      () => {
        item.status = FileStatus.UPLOAD_FAILED;
        this.notifyListeners();
      },
    );
  }

  private begin(item: CommonFileModel): void {
    this.busy.add(item);
    operationsRunning++;
  }

  private end(item: CommonFileModel): void {
    if (!this.busy.delete(item)) return;
    operationsRunning--;
    // An item removed (or the list disposed) while it was worked on leaves nothing behind.
    if (!this.files.includes(item)) {
      this.releaseAll(item);
      clearFoldersWhenIdle();
    }
  }

  private own(item: CommonFileModel, path: string): void {
    let made = this.madeFor.get(item);
    if (!made) {
      made = new Set();
      this.madeFor.set(item, made);
    }
    made.add(path);
    liveTempFiles.add(path);
  }

  private release(item: CommonFileModel, path: string): void {
    const made = this.madeFor.get(item);
    if (!made?.delete(path)) return;
    liveTempFiles.delete(path);
    const writing = this.writing.get(path);
    if (writing) void writing.then(() => this.uploader.deleteFile(path));
    else this.uploader.deleteFile(path);
  }

  /** A stamped file being written counts as work running, so no clean-up removes its folder meanwhile. */
  private whileWriting(photo: StampedPhoto): void {
    operationsRunning++;
    const settled = photo.written.then(
      () => {},
      () => {},
    );
    this.writing.set(photo.path, settled);
    void settled.then(() => {
      this.writing.delete(photo.path);
      operationsRunning--;
      clearFoldersWhenIdle();
    });
  }

  private releaseAll(item: CommonFileModel): void {
    for (const path of [...(this.madeFor.get(item) ?? [])]) this.release(item, path);
    this.madeFor.delete(item);
    this.stampedFor.delete(item);
  }
}

/** Tests: forget the process-wide bookkeeping. */
export function resetImageTempBookkeepingForTest(): void {
  liveTempFiles.clear();
  operationsRunning = 0;
}
