// A test clip made inside ffmpeg.wasm (a test pattern with a tone), as a camera might hand it over.
import { FFmpeg } from '@ffmpeg/ffmpeg';
import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';
import { tempFiles } from '@/platform/temp_files';

export interface TestClip {
  /** ffmpeg's test source: "testsrc" or the busier "testsrc2". */
  pattern: string;
  seconds: number;
  rate: number;
  /** The video encoder and its settings. */
  codec: string[];
}

/** Writes the clip to `path` in the temporary store; answers its size in bytes. */
export async function makeTestClip(
  path: string,
  { pattern, seconds, rate, codec }: TestClip,
): Promise<number> {
  const ffmpeg = new FFmpeg();
  await ffmpeg.load({ coreURL, wasmURL });
  await ffmpeg.exec([
    '-f',
    'lavfi',
    '-i',
    `${pattern}=duration=${seconds}:size=1280x720:rate=${rate}`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=440:duration=${seconds}`,
    ...codec,
    '-c:a',
    'aac',
    '-shortest',
    'src.mp4',
  ]);
  const data = (await ffmpeg.readFile('src.mp4')) as Uint8Array;
  ffmpeg.terminate();
  await tempFiles().write(path, new Blob([data as BlobPart], { type: 'video/mp4' }));
  return data.length;
}
