import { tempFiles } from '@/platform/temp_files';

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
};
