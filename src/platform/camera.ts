import { Capacitor } from '@capacitor/core';
import { Camera, CameraDirection, EncodingType } from '@capacitor/camera';
import { Device } from '@capacitor/device';

export type CameraShot =
  | { kind: 'photo'; blob: Blob; name: string }
  /** The user closed the camera without a photo. */
  | { kind: 'cancelled' }
  /** The camera may not be used (permission refused or revoked). */
  | { kind: 'denied'; message: string }
  /** The device has no camera to take it with. */
  | { kind: 'unavailable'; message: string }
  | { kind: 'failed'; message: string };

/**
 * The camera capture screen: one photo, back lens, full resolution, also saved in the device's gallery
 * where that needs no storage grant the worker has not given.
 */
export interface CameraLayer {
  takePhoto(): Promise<CameraShot>;
  /** False when the device plainly has no camera; true when it has one or cannot tell. */
  available?(): Promise<boolean>;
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

// The plugin's words for a device without a camera (or without an app that runs it).
const NO_CAMERA = /no camera|doesn't have a camera|camera (is )?not available|resolve camera activity/i;

/** Android 10 saves into the gallery without a storage grant. */
const GALLERY_WITHOUT_STORAGE_SDK = 29;

/**
 * Whether the shot may ask for its gallery copy. Up to Android 9 the camera plugin then demands
 * storage as well and, refused, fails the shot (IonCameraFlow.checkCameraPermissions and
 * handlePermissionsCallback): there the photo is taken without the copy unless storage is granted.
 */
async function galleryCopy(): Promise<boolean> {
  if (Capacitor.getPlatform() !== 'android') return true;
  try {
    const { androidSDKVersion } = await Device.getInfo();
    if ((androidSDKVersion ?? 0) >= GALLERY_WITHOUT_STORAGE_SDK) return true;
  } catch {
    // Unknown version: storage decides, as on an old phone.
  }
  try {
    // Not a static import: that would tie the permission layer, which loads the camera plugin lazily,
    // to it.
    const { PermissionKind, permissions } = await import('./permissions');
    return (await permissions().status(PermissionKind.storage)) === 'granted';
  } catch {
    return false;
  }
}

const capacitorCamera: CameraLayer = {
  async available() {
    // A phone's own camera is found when it opens; the browser lists its cameras beforehand.
    if (Capacitor.getPlatform() !== 'web') return true;
    // Where the list cannot be read (an insecure page), the system chooser may still reach a camera.
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.enumerateDevices) return true;
    try {
      const devices = await navigator.mediaDevices.enumerateDevices();
      return devices.some((d) => d.kind === 'videoinput');
    } catch {
      return true;
    }
  },
  async takePhoto() {
    let result;
    try {
      result = await Camera.takePhoto({
        quality: 100,
        correctOrientation: true,
        encodingType: EncodingType.JPEG,
        saveToGallery: await galleryCopy(),
        cameraDirection: CameraDirection.Rear,
        // In a browser: the system's file chooser (with its camera) at once, not the PWA capture element
        // this app does not ship, whose absence the plugin logs as an error before falling back to it.
        webUseInput: true,
      });
    } catch (e) {
      const message = messageOf(e);
      if (/cancel/i.test(message)) return { kind: 'cancelled' };
      if (NO_CAMERA.test(message)) return { kind: 'unavailable', message };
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

/** Whether a camera can be asked for at all (a layer that cannot tell says yes). */
export async function cameraAvailable(): Promise<boolean> {
  return (await current.available?.()) ?? true;
}

export function setCamera<T extends CameraLayer>(layer: T): T {
  current = layer;
  return layer;
}
