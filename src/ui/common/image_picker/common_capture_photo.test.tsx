import { act, fireEvent, render, screen } from '@testing-library/react';
import { setCamera } from '@/platform/camera';
import { setMediaLibrary } from '@/platform/media_library';
import { setPermissions, type Permissions, type PermissionStatus } from '@/platform/permissions';
import { setTempFiles, tempFiles } from '@/platform/temp_files';
import { CommonToast } from '@/utils/common_toast';
import { navigatorKey } from '@/utils/root_navigator';
import { compressImage } from '@/utils/image_compressor';
import { NavigatorHost } from '../navigator_host';
import { CommonCapturePhoto, ImageSource } from './common_capture_photo';
import { MemoryMediaLibrary, fakeAsset } from '@test/memory_media_library';
import { MemoryTempFiles } from '@test/memory_temp_files';

vi.mock('@/utils/image_compressor', () => ({
  compressImage: vi.fn(async () => new Blob([new Uint8Array(10)])),
}));

const realTempFiles = tempFiles();
let store: MemoryTempFiles;
let library: MemoryMediaLibrary;
const takePhoto = vi.fn();

function permissionsAnswering(status: PermissionStatus): Permissions {
  return {
    status: async () => 'prompt',
    request: async (kinds) => new Map(kinds.map((k) => [k, status])),
  };
}

beforeEach(() => {
  store = setTempFiles(new MemoryTempFiles());
  library = setMediaLibrary(new MemoryMediaLibrary())!;
  takePhoto.mockReset();
  vi.mocked(compressImage).mockClear();
  setCamera({ takePhoto });
  vi.spyOn(CommonToast, 'show').mockImplementation(() => {});
});
afterEach(() => {
  setTempFiles(realTempFiles);
  setMediaLibrary(undefined);
  vi.restoreAllMocks();
});

describe('CommonCapturePhoto', () => {
  it('a refused camera permission says "请打开存储权限" and opens no camera', async () => {
    setPermissions(permissionsAnswering('denied'));
    act(() => navigatorKey.pushAndRemoveAll(<div>我的</div>));
    render(<NavigatorHost />);
    const onFile = vi.fn();
    act(() => CommonCapturePhoto.showPhotoSelectBottomSheet(onFile, navigatorKey.top!.key));
    await act(async () => fireEvent.click(await screen.findByText('拍照')));
    await act(async () => fireEvent.click(await screen.findByText('去申请')));
    await vi.waitFor(() =>
      expect(CommonToast.show).toHaveBeenCalledWith(expect.objectContaining({ msg: '请打开存储权限' })),
    );
    expect([takePhoto.mock.calls.length, onFile.mock.calls.length]).toEqual([0, 0]);
  });

  it('without a camera "拍照" says so and asks for no permission', async () => {
    setCamera({ takePhoto, available: async () => false });
    setPermissions(permissionsAnswering('granted'));
    act(() => navigatorKey.pushAndRemoveAll(<div>我的</div>));
    render(<NavigatorHost />);
    act(() => CommonCapturePhoto.showPhotoSelectBottomSheet(vi.fn(), navigatorKey.top!.key));
    await act(async () => fireEvent.click(await screen.findByText('拍照')));
    await vi.waitFor(() => expect(CommonToast.show).toHaveBeenCalledWith({ msg: '未找到可用的相机' }));
    expect(screen.queryByText('权限使用说明')).toBeNull();
    expect(takePhoto).not.toHaveBeenCalled();
  });

  it.each([
    [204799, false],
    [204800, true],
  ])('a chosen image of %i bytes is compressed first: %s', async (size, compressed) => {
    await store.write('picked/1/a.jpg', new Blob([new Uint8Array(size)]));
    library.nextPick = fakeAsset('a', { path: 'picked/1/a.jpg', size });
    const handed: { path: string; size?: number }[] = [];
    await CommonCapturePhoto.getImage(
      async (path) => {
        handed.push({ path, size: await store.size(path) });
      },
      { imageSource: ImageSource.gallery },
    );
    expect(handed).toHaveLength(1);
    expect(handed[0]!.path === 'picked/1/a.jpg').toBe(!compressed);
    expect(handed[0]!.size).toBe(compressed ? 10 : size);
    expect(compressImage).toHaveBeenCalledTimes(compressed ? 1 : 0);
    // The compressed copy goes once the caller is done with it; the chosen file stays.
    expect([...store.files.keys()]).toEqual(['picked/1/a.jpg']);
  });

  it('a cancelled camera ends without handing anything over', async () => {
    takePhoto.mockResolvedValue({ kind: 'cancelled' });
    const onFile = vi.fn();
    await CommonCapturePhoto.getImage(onFile);
    expect(onFile).not.toHaveBeenCalled();
  });
});
