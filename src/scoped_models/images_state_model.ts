import type { Attachment } from '@/model/attachment';
import { CommonFileModel, FileSource, FileStatus } from '@/model/common_file_model';
import { isPickedCopy, tempFiles } from '@/platform/temp_files';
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
/** The album hands over at most this many photos at a time. */
export const albumMaxCount = 20;
export const cameraPermissionText = '请打开拍照权限';
/** A form's submit while a photo is still on its way. */
export const imagesNotUploadedText = '尚有图片未上传完成，请稍后重试';
/** A form's submit while a photo has failed: it waits for the worker, not for time. */
export const imagesFailedText = '有图片上传失败，请点击图片重试或删除';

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
  /**
   * Camera shots whose stamp failed (a canvas too large for the phone, say): kept with their text,
   * in the failed state, until their retry stamps them again. A pass never sends one unstamped.
   */
  private readonly unstamped = new Map<CommonFileModel, { shot: string; text: string }>();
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
      const item = new CommonFileModel({
        path: file?.path,
        status: FileStatus.NEW,
        source: FileSource.PICKED,
      });
      // The browser's picker hands over a copy in the app's store: it goes with the photo's other files.
      if (file?.path && isPickedCopy(file.path)) this.own(item, file.path);
      this.files.push(item);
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
          this.unstamped.set(item, { shot, text: watermarkText ?? '' });
          if (await this.stamp(item)) this.passAll();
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
      // The bound settles a large photo at once; only a small one waits for its PNG to be encoded.
      let size: number | undefined;
      if (ready) size = ready.sizeAtLeast >= this.compressThreshold ? ready.sizeAtLeast : await ready.size;
      else {
        // A retry may come while the stamped file is still being written.
        await this.writing.get(path);
        size = await tempFiles().size(path);
      }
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

  /**
   * Stamps a camera shot; true once the stamped copy is the item's photo. A failure keeps the shot
   * and puts the item in the failed state, so its tile offers the retry.
   */
  private async stamp(item: CommonFileModel): Promise<boolean> {
    const pending = this.unstamped.get(item);
    if (!pending) return false;
    let stamped: string | undefined;
    this.begin(item);
    try {
      item.status = FileStatus.COMPRESSING;
      this.notifyListeners();
      const result = await this.watermark(pending.shot, pending.text, compressOptions);
      if (typeof result === 'string') {
        stamped = result || undefined;
      } else if (result) {
        stamped = result.path;
        this.stampedFor.set(item, result);
        this.whileWriting(result);
      }
      if (stamped) this.own(item, stamped);
    } catch (e) {
      console.warn('watermark failed', e);
    } finally {
      this.end(item);
    }
    if (!this.files.includes(item)) return false;
    if (!stamped) {
      item.status = FileStatus.COMPRESS_FAILED;
      this.notifyListeners();
      return false;
    }
    // Only the stamped copy is used from here; the shot itself stays in the gallery.
    this.unstamped.delete(item);
    this.release(item, pending.shot);
    item.path = stamped;
    item.status = FileStatus.NEW;
    this.notifyListeners();
    return true;
  }

  /**
   * The text a form's submit is refused with while a photo is not uploaded: a failed one waits for
   * its retry, one on its way for time. Undefined when every photo is uploaded.
   */
  notReadyText(): string | undefined {
    if (
      this.files.some((f) => f.status === FileStatus.COMPRESS_FAILED || f.status === FileStatus.UPLOAD_FAILED)
    )
      return imagesFailedText;
    if (this.files.some((f) => !f.attachment)) return imagesNotUploadedText;
    return undefined;
  }

  /** The retry of a failed item: "2" compresses (or stamps) again, "5" sends again; anything else is left alone. */
  reCompressImages(item: CommonFileModel): Promise<void> {
    if (this.busy.has(item)) return Promise.resolve();
    if (this.unstamped.has(item)) {
      return this.stamp(item).then((ok) => {
        if (ok) return this.compressAndUpload(item, true);
      });
    }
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
    if (this.busy.has(item) || this.unstamped.has(item)) return;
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
    this.unstamped.delete(item);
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
