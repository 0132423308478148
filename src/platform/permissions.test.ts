vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => 'web' },
}));

import { PermissionKind, permissions } from './permissions';

afterEach(() => vi.unstubAllGlobals());

describe('asking the browser for the camera', () => {
  it.each([
    ['the user allows it', undefined, 'granted'],
    ['the user refuses it', 'NotAllowedError', 'denied'],
    ['the device has no camera', 'NotFoundError', 'unavailable'],
  ])('%s', async (_case, error, status) => {
    const stop = vi.fn();
    vi.stubGlobal('navigator', {
      mediaDevices: {
        getUserMedia: async () => {
          if (error) throw new DOMException('', error);
          return { getTracks: () => [{ stop }] };
        },
      },
    });
    const answer = await permissions().request([PermissionKind.camera]);
    expect(answer.get(PermissionKind.camera)).toBe(status);
    // A camera opened only to ask is closed again at once.
    expect(stop).toHaveBeenCalledTimes(error ? 0 : 1);
  });
});
