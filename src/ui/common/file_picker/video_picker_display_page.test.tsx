import { act, fireEvent, render, screen } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import type { Attachment } from '@/model/attachment';
import { MediaKind } from '@/platform/media_library';
import { setTempFiles, tempFiles } from '@/platform/temp_files';
import {
  setVideoCompressor,
  type VideoCompressResult,
  type VideoCompressor,
} from '@/platform/video_compressor';
import { FileStateModel } from '@/scoped_models/file_state_model';
import { CommonToast, ToastIconType } from '@/utils/common_toast';
import { navigatorKey } from '@/utils/root_navigator';
import { NavigatorHost } from '../navigator_host';
import { VideoPickerDisplayPage } from './video_picker_display_page';
import { fakeAsset } from '@test/memory_media_library';
import { MemoryTempFiles } from '@test/memory_temp_files';

const big = 10485760;

/** A compressor whose one compression runs until the test ends it (or it is cancelled). */
class HeldCompressor implements VideoCompressor {
  isCompressing = false;
  cancels = 0;
  cacheClears = 0;
  started: string[] = [];
  private finish?: (r: VideoCompressResult | undefined) => void;
  compressVideo(path: string) {
    this.started.push(path);
    this.isCompressing = true;
    return new Promise<VideoCompressResult | undefined>((resolve) => {
      this.finish = (r) => {
        this.isCompressing = false;
        resolve(r);
      };
    });
  }
  end(result: VideoCompressResult | undefined) {
    this.finish?.(result);
  }
  async cancelCompression() {
    this.cancels++;
    this.end({ isCancel: true });
  }
  async deleteAllCache() {
    this.cacheClears++;
  }
  addProgressListener() {
    return () => {};
  }
}

let compressor: HeldCompressor;
let toast: ReturnType<typeof vi.spyOn>;
let upload: MockInstance<FileStateModel['uploadFile']>;
let result: { closed: boolean; value?: unknown };
const stored: Attachment = { id: 'a1', url: 'video/v.mp4' };

beforeEach(() => {
  compressor = setVideoCompressor(new HeldCompressor())!;
  setTempFiles(new MemoryTempFiles());
  toast = vi.spyOn(CommonToast, 'show').mockImplementation(() => {});
  vi.spyOn(CommonToast, 'dismiss').mockImplementation(() => {});
  upload = vi
    .spyOn(FileStateModel.prototype, 'uploadFile')
    .mockImplementation(async (_p, _t, ok) => ok(stored));
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async () => {});
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  URL.createObjectURL = vi.fn(() => 'blob:video');
  URL.revokeObjectURL = vi.fn();
  result = { closed: false };
  act(() => navigatorKey.pushAndRemoveAll(<div>选择页</div>));
  render(<NavigatorHost />);
});
afterEach(() => {
  setVideoCompressor(undefined);
  vi.restoreAllMocks();
});

async function open(size: number) {
  await tempFiles().write('picked/v.mp4', new Blob([new Uint8Array(size)]));
  const asset = fakeAsset('v', { kind: MediaKind.video, duration: 8, path: 'picked/v.mp4', size });
  await act(async () => {
    navigatorKey.push(<VideoPickerDisplayPage asset={asset} />, {
      onResult: (value) => (result = { closed: true, value }),
    });
  });
  // The player has the file once it is in the page.
  await vi.waitFor(() => expect(document.querySelector('video')).not.toBeNull());
}

const done = () => screen.getByRole('button', { name: '完成' });
const settle = () => act(async () => {});

describe('VideoPickerDisplayPage', () => {
  it.each([
    ['the cancel icon', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['the system back', () => navigatorKey.handleBack()],
  ])('%s during a compression cancels it, clears the cache and closes without a result', async (_, leave) => {
    await open(big);
    fireEvent.click(done());
    await vi.waitFor(() => expect(compressor.started).toEqual(['picked/v.mp4']));
    act(() => leave());
    await settle();
    expect(result).toEqual({ closed: true, value: undefined });
    expect([compressor.cancels, compressor.cacheClears]).toEqual([1, 1]);
    expect(compressor.isCompressing).toBe(false);
    // The cancelled compression sends nothing and says nothing.
    expect(upload).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalledWith(expect.objectContaining({ type: ToastIconType.FAILED }));
    expect(navigatorKey.routes).toHaveLength(1);
  });

  it('closing with no compression running still clears the cache', async () => {
    await open(1000);
    act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    await settle();
    expect([compressor.cancels, compressor.cacheClears]).toEqual([0, 1]);
  });

  it('a small video is uploaded as it is and the preview closes with its Attachment', async () => {
    await open(big - 1);
    await act(async () => fireEvent.click(done()));
    expect(compressor.started).toEqual([]);
    expect(upload.mock.calls.map((c) => c.slice(0, 2))).toEqual([['picked/v.mp4', 'NURSE_RECORD_VIDEO']]);
    expect(result).toEqual({ closed: true, value: stored });
  });

  it('a large video is sent compressed, and the bar shows the upload going out', async () => {
    let answer: (() => void) | undefined;
    upload.mockImplementation(
      (_p, _t, ok, _fail, opts) =>
        new Promise<void>((resolve) => {
          opts?.onSendProgress?.(30, 120);
          answer = () => {
            ok(stored);
            resolve();
          };
        }),
    );
    await open(big);
    fireEvent.click(done());
    await vi.waitFor(() => expect(compressor.started).toHaveLength(1));
    await act(async () => compressor.end({ path: 'video_compress/o.mp4', filesize: 5000, isCancel: false }));
    expect(upload.mock.calls[0]?.[0]).toBe('video_compress/o.mp4');
    expect(screen.getByRole('progressbar', { name: '上传进度' }).getAttribute('aria-valuenow')).toBe('25');
    act(() => answer?.());
    expect(result).toEqual({ closed: true, value: stored });
  });

  it('a failed upload keeps the preview open with a failure toast, and 完成 tries again', async () => {
    upload.mockImplementationOnce(async (_p, _t, _ok, fail) => fail?.('附件上传失败'));
    await open(1000);
    await act(async () => fireEvent.click(done()));
    expect(toast).toHaveBeenCalledWith({ msg: '附件上传失败', type: ToastIconType.FAILED });
    expect(result.closed).toBe(false);
    await act(async () => fireEvent.click(done()));
    expect(result).toEqual({ closed: true, value: stored });
  });

  it('a second tap while the upload runs sends nothing more', async () => {
    let answer: (() => void) | undefined;
    upload.mockImplementation(
      (_p, _t, ok) =>
        new Promise<void>((resolve) => {
          answer = () => {
            ok(stored);
            resolve();
          };
        }),
    );
    await open(1000);
    await act(async () => fireEvent.click(done()));
    await act(async () => fireEvent.click(done()));
    expect(upload).toHaveBeenCalledTimes(1);
    act(() => answer?.());
    expect(result).toEqual({ closed: true, value: stored });
  });

  it('an upload that ends after the preview was left does not close the picker below', async () => {
    let answer: (() => void) | undefined;
    upload.mockImplementation(
      (_p, _t, ok) =>
        new Promise<void>((resolve) => {
          answer = () => {
            ok(stored);
            resolve();
          };
        }),
    );
    await open(1000);
    await act(async () => fireEvent.click(done()));
    act(() => navigatorKey.handleBack());
    expect(result).toEqual({ closed: true, value: undefined });
    act(() => navigatorKey.push(<div>图片选择</div>));
    act(() => answer?.());
    expect(navigatorKey.routes).toHaveLength(2);
    expect(screen.getByText('图片选择')).toBeInTheDocument();
  });
});
