const plugin = vi.hoisted(() => ({ takePhoto: vi.fn() }));
const platform = vi.hoisted(() => ({ name: 'android' }));
vi.mock('@capacitor/camera', () => ({
  Camera: plugin,
  CameraDirection: { Rear: 'REAR' },
  EncodingType: { JPEG: 0 },
}));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => platform.name },
}));

import { camera, cameraAvailable } from './camera';

afterEach(() => {
  platform.name = 'android';
  vi.unstubAllGlobals();
});

describe('the camera layer', () => {
  it.each([
    ['User cancelled photos app', 'cancelled'],
    ["Device doesn't have a camera available", 'unavailable'],
    ['No camera available.', 'unavailable'],
    ['Unable to resolve camera activity', 'unavailable'],
    ['User denied access to camera', 'denied'],
    ['Camera permission not granted', 'denied'],
    ['Out of memory', 'failed'],
  ])('a plugin failure "%s" is told as %s', async (message, kind) => {
    plugin.takePhoto.mockRejectedValueOnce(new Error(message));
    expect((await camera().takePhoto()).kind).toBe(kind);
  });

  it.each([
    ['a browser that lists a camera', [{ kind: 'audioinput' }, { kind: 'videoinput' }], true],
    ['a browser that lists none', [{ kind: 'audioinput' }], false],
    ['a browser that cannot list (an insecure page)', undefined, true],
  ])('%s', async (_case, devices, present) => {
    platform.name = 'web';
    vi.stubGlobal('navigator', {
      mediaDevices: devices ? { enumerateDevices: async () => devices } : undefined,
    });
    expect(await cameraAvailable()).toBe(present);
  });
});
