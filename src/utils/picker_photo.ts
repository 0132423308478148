import { camera, cameraAvailable } from '@/platform/camera';
import { cameraTempFolder, tempFiles } from '@/platform/temp_files';
import { CommonToast } from './common_toast';

/** Camera shots are copied here, so every later step reads the app's own file. */
export { cameraTempFolder };

/** The camera could not be used because the user has not allowed it. */
export class CameraPermissionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CameraPermissionError';
  }
}

/** The camera could not be used because the device has none. */
export class CameraUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CameraUnavailableError';
  }
}

/** What the worker is told wherever a camera is wanted and the device has none. */
export const cameraUnavailableText = '未找到可用的相机';

/**
 * Whether the device has a camera to ask permission for; without one the worker is told so at once,
 * rather than asked for a permission that could only look refused.
 */
export async function ensureCamera(): Promise<boolean> {
  if (await cameraAvailable()) return true;
  CommonToast.show({ msg: cameraUnavailableText });
  return false;
}

let shotSeq = 0;

export const PickerPhoto = {
  /**
   * Opens the camera (photos only, back lens, full resolution; the shot is also saved in the
   * device's gallery). On a photo: `takenCallback` at once, then `fileCallback` with the path of
   * the app's copy. A cancel ends quietly; a refused permission rejects with CameraPermissionError,
   * a device without a camera with CameraUnavailableError.
   */
  async pickCamera(
    fileCallback: (path: string) => void | Promise<void>,
    takenCallback: () => void,
  ): Promise<void> {
    const shot = await camera().takePhoto();
    if (shot.kind === 'cancelled') return;
    if (shot.kind === 'denied') throw new CameraPermissionError(shot.message);
    if (shot.kind === 'unavailable') throw new CameraUnavailableError(shot.message);
    if (shot.kind === 'failed') {
      console.warn('camera failed', shot.message);
      return;
    }
    takenCallback();
    const dot = shot.name.lastIndexOf('.');
    const ext = dot >= 0 ? shot.name.slice(dot) : '.jpg';
    const path = `${cameraTempFolder}/IMG_${Date.now()}_${++shotSeq}${ext}`;
    await tempFiles().write(path, shot.blob);
    await fileCallback(path);
  },
};
