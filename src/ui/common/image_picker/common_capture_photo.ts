import { CommonFileModel, FileSource, FileStatus } from '@/model/common_file_model';
import { mediaLibrary } from '@/platform/media_library';
import { tempFiles } from '@/platform/temp_files';
import { CommonToast, ToastIconType } from '@/utils/common_toast';
import { PermissionKind, PermissionUtil } from '@/utils/permission_util';
import {
  CameraPermissionError,
  CameraUnavailableError,
  PickerPhoto,
  cameraUnavailableText,
  ensureCamera,
} from '@/utils/picker_photo';
import { showBottomSheet } from './bottom_sheet';

export enum ImageSource {
  camera,
  gallery,
}

/**
 * Receives the photo to use (a temporary-file path). A returned promise keeps the file alive until
 * it settles; after that the capture's own copies are deleted.
 */
export type OnPhotoFile = (path: string) => void | Promise<void>;

export const storagePermissionRefused = '请打开存储权限';
const cameraExplanation = '拍照将要获取文件权限、相机权限、相册权限请点击“去申请”';
const galleryExplanation = '选择图片将要获取文件权限和相册权限请点击“去申请”';

async function pickedPath(imageSource: ImageSource): Promise<{ path: string; shot: boolean } | undefined> {
  if (imageSource === ImageSource.gallery) {
    const asset = await mediaLibrary().pickImage();
    const file = await asset?.file();
    return file ? { path: file.path, shot: false } : undefined;
  }
  let taken: string | undefined;
  await PickerPhoto.pickCamera(
    (path) => {
      taken = path;
    },
    () => {},
  );
  return taken ? { path: taken, shot: true } : undefined;
}

/** One photo for a single use (the avatar): the camera or the device, compressed when large. */
export const CommonCapturePhoto = {
  /** Asks "拍照" or "本地选择", checks the permissions, then hands the photo to `onFile`. */
  showPhotoSelectBottomSheet(onFile: OnPhotoFile, context: number | undefined): void {
    showBottomSheet(
      ['拍照', '本地选择'],
      (index) => {
        const camera = index === 0;
        const ask = () =>
          void PermissionUtil.requestPermission(
            camera
              ? [PermissionKind.storage, PermissionKind.photos, PermissionKind.camera]
              : [PermissionKind.storage, PermissionKind.photos],
            (granted) => {
              if (!granted) {
                CommonToast.show({ msg: storagePermissionRefused, type: ToastIconType.NOTHING });
                return;
              }
              void CommonCapturePhoto.getImage(onFile, {
                imageSource: camera ? ImageSource.camera : ImageSource.gallery,
              });
            },
            context,
            camera ? cameraExplanation : galleryExplanation,
          );
        if (!camera) ask();
        else
          void ensureCamera().then((present) => {
            if (present) ask();
          });
      },
      'app-bottom-sheet-dense',
    );
  },

  /** Completes when the photo has been handed over, or nothing was picked or compressed. */
  async getImage(
    onFile: OnPhotoFile,
    { imageSource = ImageSource.camera }: { imageSource?: ImageSource } = {},
  ) {
    let picked: { path: string; shot: boolean } | undefined;
    try {
      picked = await pickedPath(imageSource);
    } catch (e) {
      if (e instanceof CameraPermissionError) {
        CommonToast.show({ msg: storagePermissionRefused, type: ToastIconType.NOTHING });
        return;
      }
      if (e instanceof CameraUnavailableError) {
        CommonToast.show({ msg: cameraUnavailableText, type: ToastIconType.NOTHING });
        return;
      }
      console.warn('photo not picked', e);
      return;
    }
    if (!picked) return;
    const item = new CommonFileModel({
      path: picked.path,
      status: FileStatus.NEW,
      source: FileSource.CAMERA,
    });
    let compressor: import('@/scoped_models/images_state_model').ImagesStateModel | undefined;
    try {
      // The photo pipeline comes with the first photo, not with the personal page.
      const images = await import('@/scoped_models/images_state_model');
      compressor = new images.ImagesStateModel({ compressThreshold: images.defaultCompressThreshold });
      const file = await compressor.imageCompress(item);
      if (file) await onFile(file);
    } catch (e) {
      console.warn('photo hand-over failed', e);
    } finally {
      compressor?.dispose();
      if (picked.shot)
        await tempFiles()
          .remove(picked.path)
          .catch(() => {});
    }
  },
};
