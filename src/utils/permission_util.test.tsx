import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorHost } from '@/ui/common/navigator_host';
import { navigatorKey } from './root_navigator';
import { setPermissions, type PermissionStatus } from '@/platform/permissions';
import { PermissionKind, PermissionUtil } from './permission_util';

function fakeSystem(
  status: Partial<Record<PermissionKind, PermissionStatus>>,
  answer: PermissionStatus = 'granted',
) {
  const requested: PermissionKind[][] = [];
  setPermissions({
    status: async (k) => status[k] ?? 'prompt',
    request: async (kinds) => {
      requested.push(kinds);
      return new Map(kinds.map((k) => [k, answer]));
    },
  });
  return requested;
}

function setup() {
  while (navigatorKey.canPop()) navigatorKey.pop();
  if (navigatorKey.routes.length === 0) navigatorKey.push(<div>screen</div>);
  render(<NavigatorHost />);
}

const SCREEN = 1;

describe('PermissionUtil.requestPermission', () => {
  it.each([
    ['all granted', [PermissionKind.camera], { camera: 'granted' }, SCREEN, true],
    ['no screen to ask on', [PermissionKind.camera], { camera: 'denied' }, undefined, true],
  ] as const)('%s: goes on at once without a dialog', async (_n, kinds, status, context, expected) => {
    setup();
    fakeSystem(status);
    const cb = vi.fn();
    await act(() => PermissionUtil.requestPermission([...kinds], cb, context, '说明'));
    expect(cb).toHaveBeenCalledWith(expected);
    expect(screen.queryByText('权限使用说明')).toBeNull();
  });

  it.each([
    ['photos alone: nothing to ask the system', [PermissionKind.photos], 'denied', true, 0],
    ['camera denied in the system dialog', [PermissionKind.camera], 'denied', false, 1],
    // The feature that needs the camera says so itself; a video from the device needs none.
    ['no camera on the device: nothing was refused', [PermissionKind.camera], 'unavailable', true, 1],
    [
      'storage and camera granted by the system',
      [PermissionKind.storage, PermissionKind.camera],
      'granted',
      true,
      1,
    ],
  ] as const)('%s', async (_n, kinds, answer, expected, requests) => {
    setup();
    const requested = fakeSystem({}, answer);
    const cb = vi.fn();
    await act(() => PermissionUtil.requestPermission([...kinds], cb, SCREEN, '扫码将要获取相机权限'));
    expect(screen.getByText('权限使用说明')).toBeInTheDocument();
    expect(screen.getByText('扫码将要获取相机权限')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByText('去申请'));
      await Promise.resolve();
    });
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith(expected);
    expect(requested).toHaveLength(requests);
    expect(screen.queryByText('权限使用说明')).toBeNull();
  });

  it.each([
    ['the status query fails: the dialog asks, the system grants', 'status', true],
    ['the system request fails: the feature does not go on', 'request', false],
  ] as const)('%s', async (_n, failing, expected) => {
    setup();
    setPermissions({
      status: async () => (failing === 'status' ? Promise.reject(new Error('not implemented')) : 'prompt'),
      request: async (kinds) =>
        failing === 'request'
          ? Promise.reject(new Error('plugin missing'))
          : new Map(kinds.map((k) => [k, 'granted' as const])),
    });
    const cb = vi.fn();
    await act(() => PermissionUtil.requestPermission([PermissionKind.camera], cb, SCREEN, '相机'));
    await act(async () => {
      fireEvent.click(screen.getByText('去申请'));
      await Promise.resolve();
    });
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith(expected);
  });

  it('"取消" closes the dialog and never calls back', async () => {
    setup();
    const requested = fakeSystem({});
    const cb = vi.fn();
    await act(() => PermissionUtil.requestPermission([PermissionKind.microphone], cb, SCREEN, '录音'));
    fireEvent.click(screen.getByText('取消'));
    expect(screen.queryByText('权限使用说明')).toBeNull();
    expect(cb).not.toHaveBeenCalled();
    expect(requested).toHaveLength(0);
  });

  it('the back action leaves the dialog open', async () => {
    setup();
    fakeSystem({});
    await act(() => PermissionUtil.requestPermission([PermissionKind.camera], vi.fn(), SCREEN, '相机'));
    act(() => navigatorKey.handleBack());
    expect(screen.getByText('权限使用说明')).toBeInTheDocument();
  });
});

describe('PermissionUtil.isGranted', () => {
  it.each([
    [[], false],
    [[PermissionKind.photos], false],
    [[PermissionKind.photos, PermissionKind.camera], true],
    [[PermissionKind.camera, PermissionKind.microphone], false],
  ] as const)('%j → %s (camera granted, microphone not)', async (kinds, expected) => {
    fakeSystem({ camera: 'granted', microphone: 'denied' });
    expect(await PermissionUtil.isGranted([...kinds])).toBe(expected);
  });
});
