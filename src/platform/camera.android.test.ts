// Camera shots on Android phones of each age, through the app's camera and permission layers. The
// fakes answer as the plugins' Android sides do:
// - Camera.takePhoto: node_modules/@capacitor/camera/android/src/main/java/com/capacitorjs/plugins/camera/
//   IonCameraFlow.kt, openCamera → checkCameraPermissions (before Android 10 with saveToGallery, the
//   first call asks camera and storage together; otherwise only the camera when not granted) and
//   handlePermissionsCallback (camera refused → error; before Android 10 with saveToGallery and
//   storage refused → error; else openCamera again). The aliases are CameraPlugin.kt's.
//   The errors' own texts come from the camera library, not in node_modules: the fake's are stand-ins.
// - Filesystem.checkPermissions: FilesystemPlugin.kt, granted from Android 11 on, else its
//   publicStorage alias.
// - Device.getInfo: androidSDKVersion.
import { AndroidPermissionsFake, type DialogAnswer } from '@test/android_permissions_fake';

const CAMERA = 'android.permission.CAMERA';
const READ = 'android.permission.READ_EXTERNAL_STORAGE';
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const CAMERA_ALIASES = {
  camera: [CAMERA],
  photos: [],
  saveGallery: [READ, WRITE],
  readExternalStorage: [READ],
};

const phone = vi.hoisted(() => ({
  sdk: 28,
  permissions: undefined as unknown as AndroidPermissionsFake,
  shots: [] as { saveToGallery?: boolean }[],
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, getPlatform: () => 'android', isNativePlatform: () => true },
  };
});
vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => ({ androidSDKVersion: phone.sdk }) } }));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: {
    checkPermissions: async () =>
      phone.sdk >= 30
        ? { publicStorage: 'granted' }
        : phone.permissions.states({ publicStorage: [READ, WRITE] }),
  },
}));
vi.mock('@capacitor/camera', () => {
  let isFirstRequest = true;
  const granted = (alias: keyof typeof CAMERA_ALIASES) =>
    phone.permissions.states(CAMERA_ALIASES)[alias] === 'granted';
  const shoot = (o: { saveToGallery?: boolean }) => {
    phone.shots.push({ saveToGallery: o.saveToGallery });
    return { webPath: 'https://localhost/_capacitor_file_/shot.jpg', saved: o.saveToGallery === true };
  };
  const afterAsking = (o: { saveToGallery?: boolean }) => {
    if (!granted('camera')) throw new Error('Camera permission denied');
    if (phone.sdk < 29 && (o.saveToGallery ?? false) && !granted('saveGallery'))
      throw new Error('Gallery permission denied');
    return shoot(o);
  };
  return {
    CameraDirection: { Rear: 'REAR' },
    EncodingType: { JPEG: 0 },
    Camera: {
      takePhoto: async (o: { saveToGallery?: boolean }) => {
        const save = o.saveToGallery ?? false;
        const camera = granted('camera');
        if (phone.sdk >= 29) {
          if (!camera) {
            await phone.permissions.request(CAMERA_ALIASES, ['camera']);
            return afterAsking(o);
          }
          return shoot(o);
        }
        if (save && !(camera && granted('saveGallery')) && isFirstRequest) {
          isFirstRequest = false;
          await phone.permissions.request(CAMERA_ALIASES, ['camera', 'saveGallery']);
          return afterAsking(o);
        }
        if (!camera) {
          await phone.permissions.request(CAMERA_ALIASES, ['camera']);
          return afterAsking(o);
        }
        return shoot(o);
      },
    },
  };
});

import { camera } from './camera';

beforeEach(() => {
  phone.shots = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => ({ ok: true, blob: async () => new Blob(['jpeg'], { type: 'image/jpeg' }) })),
  );
});
afterEach(() => vi.unstubAllGlobals());

/** The worker allows the camera and refuses storage, whenever asked. */
const cameraOnly = (p: string): DialogAnswer => (p === CAMERA ? 'allow' : 'refuse');

describe('a camera shot on Android', () => {
  it.each([
    { phone: 'Android 9, storage not granted', sdk: 28, granted: [], copy: false },
    { phone: 'Android 7, storage not granted', sdk: 24, granted: [], copy: false },
    { phone: 'Android 9, storage granted before', sdk: 28, granted: [READ, WRITE], copy: true },
    { phone: 'Android 10, storage not granted', sdk: 29, granted: [], copy: true },
    { phone: 'Android 13', sdk: 33, granted: [], copy: true },
  ] as { phone: string; sdk: number; granted: string[]; copy: boolean }[])(
    '$phone: the photo is taken (gallery copy: $copy), the worker asked for the camera only',
    async ({ sdk, granted, copy }) => {
      phone.sdk = sdk;
      phone.permissions = new AndroidPermissionsFake(granted);
      phone.permissions.answer = cameraOnly;
      expect(await camera().takePhoto()).toMatchObject({ kind: 'photo' });
      expect(phone.shots).toEqual([{ saveToGallery: copy }]);
      expect(phone.permissions.dialogs).toEqual([[CAMERA]]);
    },
  );

  it('Android 9, camera refused: told as refused, nothing taken', async () => {
    phone.sdk = 28;
    phone.permissions = new AndroidPermissionsFake();
    phone.permissions.answer = 'refuse';
    expect((await camera().takePhoto()).kind).toBe('denied');
    expect(phone.shots).toEqual([]);
  });
});
