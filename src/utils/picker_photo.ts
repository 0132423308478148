import { camera } from '@/platform/camera';
import { cameraTempFolder, tempFiles } from '@/platform/temp_files';

/** Camera shots are copied here, so every later step reads the app's own file. */
export { cameraTempFolder };

/** The camera could not be used because the user has not allowed it. */
export class CameraPermissionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CameraPermissionError';
  }
}

let shotSeq = 0;

export const PickerPhoto = {
  /**
   * Opens the camera (photos only, back lens, full resolution; the shot is also saved in the
   * device's gallery). On a photo: `takenCallback` at once, then `fileCallback` with the path of
   * the app's copy. A cancel ends quietly; a refused permission rejects with CameraPermissionError.
   */
  async pickCamera(
    fileCallback: (path: string) => void | Promise<void>,
    takenCallback: () => void,
  ): Promise<void> {
    const shot = await camera().takePhoto();
    if (shot.kind === 'cancelled') return;
    if (shot.kind === 'denied') throw new CameraPermissionError(shot.message);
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
