import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { Attachment } from '@/model/attachment';
import { CommonFileModel } from '@/model/common_file_model';
import { MediaKind, setMediaLibrary } from '@/platform/media_library';
import { CommonToast } from '@/utils/common_toast';
import { navigatorKey } from '@/utils/root_navigator';
import { FileLruCache } from '../file_picker/file_lru_cache';
import { CommonVideoDisplay } from './common_video_display';
import { fakeAsset, MemoryMediaLibrary } from '@test/memory_media_library';

vi.mock('@/utils/common_toast', () => import('@test/toast_mock'));
vi.mock('./video_player_page', () => ({
  VideoPlayerPage: ({ url }: { url: string }) => <div>player {url}</div>,
}));

/** A library whose saved entries have a thumbnail only when the test lets them. */
class Library extends MemoryMediaLibrary {
  thumbnail?: Uint8Array = new Uint8Array([1, 2, 3]);
  hold?: Promise<void>;
  refuse = false;
  override async saveVideo(path: string, title: string) {
    this.saved.push({ path, title });
    await this.hold;
    if (this.refuse) return undefined;
    return fakeAsset(`saved:${path}`, { kind: MediaKind.video, path, thumbnail: this.thumbnail });
  }
}

let library: Library;
beforeEach(() => {
  FileLruCache.clear();
  library = setMediaLibrary(new Library())!;
  URL.createObjectURL = vi.fn(() => 'blob:thumb');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => setMediaLibrary(undefined));

const uploaded = () =>
  new CommonFileModel({
    attachment: { url: 'http://files/v1.mp4', videoImage: 'http://files/v1.jpg' } as Attachment,
  });
const local = (path = 'picked/1/clip.mp4') => new CommonFileModel({ path, status: '0' });

const images = () =>
  Array.from(document.querySelectorAll('[data-testid="video-tile"] img')).map((i) => i.getAttribute('src'));

describe('CommonVideoDisplay', () => {
  it('takes no space without videos', () => {
    const { container } = render(<CommonVideoDisplay videos={[]} onDelete={() => {}} />);
    expect(container.querySelectorAll('button')).toHaveLength(0);
  });

  it.each([
    { withDelete: true, icons: 2 },
    { withDelete: false, icons: 0 },
  ])('delete icons: $icons when a callback is given: $withDelete', ({ withDelete, icons }) => {
    const onDelete = vi.fn();
    render(
      <CommonVideoDisplay videos={[uploaded(), uploaded()]} onDelete={withDelete ? onDelete : undefined} />,
    );
    const buttons = screen.queryAllByRole('button', { name: '删除视频' });
    expect(buttons).toHaveLength(icons);
    if (withDelete) {
      fireEvent.click(buttons[1]!);
      expect(onDelete).toHaveBeenCalledWith(1);
    }
  });

  it('a local video shows the loading image until its library entry exists, then its thumbnail', async () => {
    let release!: () => void;
    library.hold = new Promise((r) => (release = r));
    const file = local();
    render(<CommonVideoDisplay videos={[file]} />);
    expect(images()).toEqual(['assets/images/common/image_loading.jpg']);
    expect(library.saved).toEqual([{ path: 'picked/1/clip.mp4', title: 'clip.mp4' }]);
    await act(async () => release());
    await waitFor(() => expect(images()).toEqual(['blob:thumb']));
    // The form sends these bytes as the cover.
    expect([...file.thumbnail!]).toEqual([1, 2, 3]);
  });

  it('a local video whose entry has no thumbnail keeps the spinner and gives no cover', async () => {
    library.thumbnail = undefined;
    const file = local();
    render(<CommonVideoDisplay videos={[file]} />);
    await waitFor(() => expect(images()).toEqual([]));
    expect(file.thumbnail).toBeUndefined();
  });

  it('a video the gallery refuses stays in the form, playable, and the worker is told', async () => {
    vi.mocked(CommonToast.show).mockClear();
    library.refuse = true;
    act(() => navigatorKey.pushAndRemoveAll(<div>form</div>));
    render(<CommonVideoDisplay videos={[local()]} onDelete={() => {}} />);
    await waitFor(() =>
      expect(CommonToast.show).toHaveBeenCalledWith({
        msg: '视频未能存入手机相册，表单中的视频仍会提交',
        type: 'INFO',
      }),
    );
    expect(images()).toEqual(['assets/images/common/image_loading.jpg']);
    fireEvent.click(screen.getByRole('button', { name: '播放视频' }));
    expect(navigatorKey.routes).toHaveLength(2);
  });

  it('an uploaded video is not saved to the library, and play opens its server address', () => {
    act(() => navigatorKey.pushAndRemoveAll(<div>form</div>));
    render(<CommonVideoDisplay videos={[uploaded()]} />);
    expect(library.saved).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '播放视频' }));
    expect(navigatorKey.routes).toHaveLength(2);
  });

  it('a tap on the cover anywhere, not only on the play sign, opens the player; the delete only deletes', () => {
    act(() => navigatorKey.pushAndRemoveAll(<div>form</div>));
    const onDelete = vi.fn();
    render(<CommonVideoDisplay videos={[uploaded()]} onDelete={onDelete} />);
    fireEvent.click(document.querySelector('[data-testid="video-tile"] img')!);
    expect(navigatorKey.routes).toHaveLength(2);
    expect(onDelete).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '删除视频' }));
    expect(onDelete).toHaveBeenCalledWith(0);
    expect(navigatorKey.routes).toHaveLength(2);
  });
});
