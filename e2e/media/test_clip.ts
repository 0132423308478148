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
  /** The coded picture; 1280x720 when absent. */
  size?: string;
  /** The sound's encoder and settings; AAC when absent, none when empty. */
  audio?: string[];
  /** More output settings (e.g. a rotation tag or a container). */
  extra?: string[];
  /** The file's name inside ffmpeg, which names its container; "src.mp4" when absent. */
  file?: string;
}

/** Writes the clip to `path` in the temporary store; answers its size in bytes. */
export async function makeTestClip(
  path: string,
  {
    pattern,
    seconds,
    rate,
    codec,
    size = '1280x720',
    audio = ['-c:a', 'aac'],
    extra = [],
    file = 'src.mp4',
  }: TestClip,
): Promise<number> {
  const ffmpeg = new FFmpeg();
  await ffmpeg.load({ coreURL, wasmURL });
  const code = await ffmpeg.exec([
    '-f',
    'lavfi',
    '-i',
    `${pattern}=duration=${seconds}:size=${size}:rate=${rate}`,
    ...(audio.length > 0 ? ['-f', 'lavfi', '-i', `sine=frequency=440:duration=${seconds}`] : []),
    ...codec,
    ...audio,
    ...extra,
    '-shortest',
    file,
  ]);
  if (code !== 0) throw new Error(`the test clip was not made (ffmpeg ended with ${code})`);
  const data = (await ffmpeg.readFile(file)) as Uint8Array;
  ffmpeg.terminate();
  await tempFiles().write(path, new Blob([data as BlobPart], { type: 'video/mp4' }));
  return data.length;
}
