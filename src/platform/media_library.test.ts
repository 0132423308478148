import { galleryAlbumName, mediaLibrary, setMediaLibrary } from './media_library';
import { setTempFiles } from './temp_files';
import { MemoryTempFiles } from '@test/memory_temp_files';

const media = vi.hoisted(() => ({
  getAlbumsPath: vi.fn(),
  createAlbum: vi.fn(),
  saveVideo: vi.fn(),
}));
vi.mock('@capacitor-community/media', () => ({ Media: media }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true } };
});

const ALBUMS = '/storage/emulated/0/Android/media/com.anhe.nursing';

beforeEach(async () => {
  for (const fn of Object.values(media)) fn.mockReset();
  media.getAlbumsPath.mockResolvedValue({ path: ALBUMS });
  media.createAlbum.mockResolvedValue(undefined);
  media.saveVideo.mockImplementation(async ({ fileName }: { fileName: string }) => ({
    filePath: `${ALBUMS}/${galleryAlbumName}/${fileName}.mp4`,
  }));
  setMediaLibrary(undefined);
  const files = setTempFiles(new MemoryTempFiles());
  await files.write('picked/1_v1/VID_0105.mp4', new Blob(['v']));
  await files.write('picked/2_v2/VID_0106.mp4', new Blob(['w']));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  setMediaLibrary(undefined);
  vi.restoreAllMocks();
});

describe('saving videos into the phone gallery', () => {
  it("copies each video once into the app's album under its file name", async () => {
    const library = mediaLibrary();
    // The tile and, later, the cover of the upload both ask for the entry.
    const [tile, cover] = await Promise.all([
      library.saveVideo('picked/1_v1/VID_0105.mp4', 'VID_0105.mp4'),
      library.saveVideo('picked/1_v1/VID_0105.mp4', 'VID_0105.mp4'),
    ]);
    await library.saveVideo('picked/2_v2/VID_0106.mp4', 'VID_0106.mp4');

    expect(tile).toBeDefined();
    expect(cover).toBe(tile);
    expect(media.saveVideo.mock.calls).toEqual([
      [
        {
          path: 'file:///memory/picked/1_v1/VID_0105.mp4',
          albumIdentifier: `${ALBUMS}/${galleryAlbumName}`,
          fileName: 'VID_0105',
        },
      ],
      [expect.objectContaining({ path: 'file:///memory/picked/2_v2/VID_0106.mp4', fileName: 'VID_0106' })],
    ]);
    expect(media.createAlbum).toHaveBeenCalledExactlyOnceWith({ name: galleryAlbumName });
    // The entry reads as the form's own copy.
    expect(await tile!.file()).toEqual({ path: 'picked/1_v1/VID_0105.mp4', size: 1 });
  });

  it('saves into the album that exists already', async () => {
    media.createAlbum.mockRejectedValue(new Error('Album already exists'));
    expect(await mediaLibrary().saveVideo('picked/1_v1/VID_0105.mp4', 'VID_0105.mp4')).toBeDefined();
    expect(media.saveVideo).toHaveBeenCalledWith(
      expect.objectContaining({ albumIdentifier: `${ALBUMS}/${galleryAlbumName}` }),
    );
  });

  it('answers nothing when the gallery refuses, and tries again on the next ask', async () => {
    media.saveVideo.mockRejectedValueOnce(
      Object.assign(new Error('Error occurred'), { code: 'filesystemError' }),
    );
    const library = mediaLibrary();
    expect(await library.saveVideo('picked/1_v1/VID_0105.mp4', 'VID_0105.mp4')).toBeUndefined();
    expect(await library.saveVideo('picked/1_v1/VID_0105.mp4', 'VID_0105.mp4')).toBeDefined();
    expect(media.saveVideo).toHaveBeenCalledTimes(2);
  });
});
