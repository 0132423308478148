import { Camera, CameraDirection, EncodingType } from '@capacitor/camera';

export type CameraShot =
  | { kind: 'photo'; blob: Blob; name: string }
  /** The user closed the camera without a photo. */
  | { kind: 'cancelled' }
  /** The camera may not be used (permission refused or revoked). */
  | { kind: 'denied'; message: string }
  | { kind: 'failed'; message: string };

/** The camera capture screen: one photo, back lens, full resolution, also saved in the device's gallery. */
export interface CameraLayer {
  takePhoto(): Promise<CameraShot>;
}

function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'object' && e !== null && 'message' in e)
    return String((e as { message: unknown }).message);
  return String(e);
}

function extensionOf(type: string): string {
  if (type === 'image/png') return 'png';
  if (type === 'image/webp') return 'webp';
  return 'jpg';
}

const capacitorCamera: CameraLayer = {
  async takePhoto() {
    let result;
    try {
      result = await Camera.takePhoto({
        quality: 100,
        correctOrientation: true,
        encodingType: EncodingType.JPEG,
        saveToGallery: true,
        cameraDirection: CameraDirection.Rear,
      });
    } catch (e) {
      const message = messageOf(e);
      if (/cancel/i.test(message)) return { kind: 'cancelled' };
      if (/permission|denied|access/i.test(message)) return { kind: 'denied', message };
      return { kind: 'failed', message };
    }
    const address = result.webPath ?? result.uri;
    if (!address) return { kind: 'failed', message: 'no photo' };
    try {
      const res = await fetch(address);
      if (!res.ok) return { kind: 'failed', message: 'photo unreadable' };
      const blob = await res.blob();
      return { kind: 'photo', blob, name: `IMG_${Date.now()}.${extensionOf(blob.type)}` };
    } catch (e) {
      return { kind: 'failed', message: messageOf(e) };
    }
  },
};

let current: CameraLayer = capacitorCamera;

export function camera(): CameraLayer {
  return current;
}

export function setCamera<T extends CameraLayer>(layer: T): T {
  current = layer;
  return layer;
}
