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
  /**
   * A rotation tag, as a phone held upright writes it (the picture stays stored on its side). This
   * ffmpeg no longer writes one, so mediabunny copies the clip into a file that carries it.
   */
  rotation?: 90 | 270;
}

async function withRotation(data: Uint8Array, rotation: 90 | 270): Promise<Uint8Array> {
  const { BufferSource, BufferTarget, Conversion, Input, MP4, Mp4OutputFormat, Output } =
    await import('mediabunny');
  const target = new BufferTarget();
  const conversion = await Conversion.init({
    input: new Input({ source: new BufferSource(data), formats: [MP4] }),
    output: new Output({ format: new Mp4OutputFormat(), target }),
    video: { rotate: rotation },
    showWarnings: false,
  });
  await conversion.execute();
  return new Uint8Array(target.buffer!);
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
    rotation,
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
  let data = (await ffmpeg.readFile(file)) as Uint8Array;
  ffmpeg.terminate();
  if (rotation) data = await withRotation(data, rotation);
  await tempFiles().write(path, new Blob([data as BlobPart], { type: 'video/mp4' }));
  return data.length;
}
