import { pickedTempFolder } from '@/platform/media_library';
import { tempFiles } from '@/platform/temp_files';

/** A video the device handed over, as a temporary file. */
export interface PickedVideo {
  path: string;
}
/** Records or picks one video; undefined when the user came back without one. */
export type VideoSource = () => Promise<PickedVideo | undefined>;

let seq = 0;

function safeName(name: string): string {
  const cleaned = name.replace(/[/\\]/g, '_').replace(/^\.+/, '');
  return cleaned || 'video.mp4';
}

/**
 * One video from the system chooser (the camera's recorder when `record`), copied into the app's
 * temporary files so the video models read it like any other file; undefined when none was chosen.
 */
export function chooseVideo({ record }: { record: boolean }): Promise<PickedVideo | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'video/*';
    if (record) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    const finish = async (file: File | undefined) => {
      if (done) return;
      done = true;
      input.remove();
      // Anything but a video (a chooser that ignores "accept") is not taken; some choosers give no type.
      if (!file || (file.type !== '' && !file.type.startsWith('video/'))) return resolve(undefined);
      const path = `${pickedTempFolder}/${Date.now()}_v${++seq}/${safeName(file.name)}`;
      try {
        await tempFiles().write(path, file);
        resolve({ path });
      } catch (e) {
        console.warn('video not stored', e);
        resolve(undefined);
      }
    };
    input.addEventListener('change', () => void finish(input.files?.[0]));
    input.addEventListener('cancel', () => void finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

export const recordVideo = () => chooseVideo({ record: true });
export const pickVideo = () => chooseVideo({ record: false });
