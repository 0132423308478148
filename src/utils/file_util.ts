import { cameraTempFolder, pickedTempFolder, tempFiles, videoCacheFolder } from '@/platform/temp_files';

/** Folder of stamped photos in the temporary directory. */
export const imageTempFolder = 'image';
/** Folder of compressed photos in the temporary directory. */
export const compressTempFolder = 'compress';

function isMissing(e: unknown): boolean {
  return e instanceof Error && /does not exist|not found|no such/i.test(e.message);
}

export const FileUtil = {
  /**
   * Deletes the temporary folders of stamped and of compressed photos with all they hold, in
   * that order. A folder that is not there counts as deleted; any other failure ends the
   * clean-up quietly.
   */
  async deleteCache(): Promise<void> {
    try {
      for (const folder of [imageTempFolder, compressTempFolder]) {
        try {
          await tempFiles().removeDir(folder);
        } catch (e) {
          if (!isMissing(e)) throw e;
        }
      }
    } catch (e) {
      console.warn('cache clean-up stopped', e);
    }
  },

  /**
   * Sign-out: deletes every temporary copy of residents' media the app made (picked files, camera
   * shots, compressed and stamped photos, compressed videos, and the voice recordings that lie in
   * the store itself). Other folders of the platform's cache are left alone. Reports nothing.
   */
  async clearTempFolders(): Promise<void> {
    const store = tempFiles();
    const folders = [
      pickedTempFolder,
      cameraTempFolder,
      imageTempFolder,
      compressTempFolder,
      videoCacheFolder,
    ];
    await Promise.all([
      ...folders.map((folder) => store.removeDir(folder).catch(() => {})),
      store
        .listFiles('')
        .then((files) => Promise.all(files.map((f) => store.remove(f).catch(() => {}))))
        .catch(() => {}),
    ]);
  },
};
