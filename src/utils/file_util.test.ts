import { setTempFiles } from '@/platform/temp_files';
import { FileUtil } from './file_util';
import { MemoryTempFiles } from '@test/memory_temp_files';

describe('FileUtil.deleteCache', () => {
  it.each([
    ['both folders present', ['image/watermark1.jpg', 'compress/1_1/a.jpg']],
    // A run without stamped photos has no image folder; the compressed copies must still go.
    ['no image folder', ['compress/1_1/a.jpg']],
  ])('%s: removes the stamped and compressed photos, nothing else', async (_name, made) => {
    const files = setTempFiles(new MemoryTempFiles());
    for (const path of [...made, 'camera/IMG_1.jpg', 'clips/1.mp3']) await files.write(path, new Blob(['x']));
    await FileUtil.deleteCache();
    expect([...files.files.keys()].sort()).toEqual(['camera/IMG_1.jpg', 'clips/1.mp3']);
  });
});
