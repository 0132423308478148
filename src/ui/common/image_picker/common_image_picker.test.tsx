import type { ReactElement } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { CommonFileModel, FileStatus } from '@/model/common_file_model';
import { setTempFiles } from '@/platform/temp_files';
import { ImagesStateModel } from '@/scoped_models/images_state_model';
import { navigatorKey } from '@/utils/root_navigator';
import { networkImageCache } from '../image_cache/network_image_cache';
import { CommonImageBig } from '../common_image_big';
import { CommonImagePicker } from './common_image_picker';
import { MemoryTempFiles } from '@test/memory_temp_files';

const file = (status: string, extra: Partial<CommonFileModel> = {}) =>
  new CommonFileModel({ path: `picked/${Math.random()}.jpg`, status, ...extra });

let model: ImagesStateModel;
beforeEach(() => {
  setTempFiles(new MemoryTempFiles());
  vi.spyOn(networkImageCache, 'acquire').mockImplementation((url) =>
    Promise.resolve({ src: `blob:${url}`, direct: false, release: () => {} }),
  );
  act(() => navigatorKey.pushAndRemoveAll(<div>表单</div>));
  model = new ImagesStateModel();
  vi.spyOn(model, 'reCompressImages').mockResolvedValue();
  vi.spyOn(model, 'dispose');
});
// The memory store stays after each test: the grid's clean-up runs on past the test's end.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const tiles = () => screen.queryAllByTestId('image-tile');

describe('CommonImagePicker', () => {
  it.each([
    [FileStatus.NEW, 'progressbar'],
    [FileStatus.COMPRESSING, 'progressbar'],
    [FileStatus.COMPRESSED, 'progressbar'],
    [FileStatus.UPLOADING_AGAIN, 'progressbar'],
    [FileStatus.COMPRESS_FAILED, 'retry'],
    [FileStatus.UPLOAD_FAILED, 'retry'],
  ])('a tile of status %s shows the %s', (status, shown) => {
    model.files = [file(status)];
    render(<CommonImagePicker stateModel={model} />);
    const tile = tiles()[0]!;
    expect(within(tile).queryByRole('progressbar') !== null).toBe(shown === 'progressbar');
    expect(within(tile).queryByRole('button', { name: '重试' }) !== null).toBe(shown === 'retry');
    expect(within(tile).getByRole('button', { name: '删除' })).toBeInTheDocument();
  });

  it('retry hands that very file back to the model and shows the spinner while it works', async () => {
    const failed = file(FileStatus.UPLOAD_FAILED);
    model.files = [file(FileStatus.UPLOADED, { url: 'group1/a.jpg' }), failed];
    vi.mocked(model.reCompressImages).mockImplementation(async (item) => {
      item.status = FileStatus.UPLOADING_AGAIN;
      model.notifyListeners();
    });
    render(<CommonImagePicker stateModel={model} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    expect(model.reCompressImages).toHaveBeenCalledWith(failed);
    expect(within(tiles()[1]!).getByRole('progressbar')).toBeInTheDocument();
  });

  it('an uploaded tile shows its image and opens the gallery of the uploaded images at itself', async () => {
    model.files = [
      file(FileStatus.UPLOADED, { url: 'group1/a.jpg' }),
      file(FileStatus.UPLOADING_AGAIN),
      file(FileStatus.UPLOADED, { url: 'group1/c.jpg' }),
    ];
    render(<CommonImagePicker stateModel={model} />);
    await act(async () => fireEvent.click(within(tiles()[2]!).getByRole('button', { name: '查看图片' })));
    const top = navigatorKey.top!.element as ReactElement<{ images: string[]; index: number }>;
    expect(top.type).toBe(CommonImageBig);
    expect(top.props).toEqual({ images: ['group1/a.jpg', 'group1/c.jpg'], index: 1 });
  });

  it('the close icon removes its own tile at once and the form hears the shorter list', () => {
    const heard: unknown[][] = [];
    model.initData((list) => heard.push(list), 'NURSE_RECORD_IMAGE');
    const keep = file(FileStatus.COMPRESSING);
    model.files = [file(FileStatus.NEW), keep];
    render(<CommonImagePicker stateModel={model} />);
    act(() => fireEvent.click(within(tiles()[0]!).getByRole('button', { name: '删除' })));
    expect(tiles()).toHaveLength(1);
    expect(model.files).toEqual([keep]);
    expect(heard.at(-1)).toHaveLength(1);
  });

  it('draws at most 100 tiles and no add tile when the flag is off', () => {
    model.files = Array.from({ length: 101 }, () => file(FileStatus.NEW));
    render(<CommonImagePicker stateModel={model} />);
    expect(tiles()).toHaveLength(100);
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
  });

  it('leaving the screen disposes the model, so its temporary photos go', () => {
    model.files = [file(FileStatus.NEW)];
    const { unmount } = render(<CommonImagePicker stateModel={model} />);
    expect(model.dispose).not.toHaveBeenCalled();
    unmount();
    expect(model.dispose).toHaveBeenCalledTimes(1);
  });
});
