// The video row's clips, shared by the bench's driver and its page.

interface ClipBase {
  label: string;
  seconds: number;
  /** One the phone's encoder must leave to ffmpeg.wasm. */
  fallback?: boolean;
}

/** Made in the page by ffmpeg.wasm: H.264 at a camera's bit rate with AAC, as phones hand them over. */
export interface GeneratedClipSpec extends ClipBase {
  size: string;
  codec: string[];
  /** A rotation tag, as a phone held upright writes it. */
  rotation?: 90 | 270;
}

/** A file beside this one (under fixtures/), for a clip that cannot be made in the page. */
export interface FixtureClipSpec extends ClipBase {
  fixture: string;
}

export type BenchClipSpec = GeneratedClipSpec | FixtureClipSpec;

export const benchClips = {
  landscape720: {
    label: '10 s 720p',
    seconds: 10,
    size: '1280x720',
    codec: ['-c:v', 'libx264', '-preset', 'ultrafast', '-b:v', '12M', '-pix_fmt', 'yuv420p'],
  },
  landscape1080: {
    label: '60 s 1080p',
    seconds: 60,
    size: '1920x1080',
    codec: ['-c:v', 'libx264', '-preset', 'ultrafast', '-b:v', '17M', '-pix_fmt', 'yuv420p'],
  },
  // Held upright, a phone stores the picture on its side with a rotation tag.
  portrait: {
    label: '10 s 1080p portrait',
    seconds: 10,
    size: '1920x1080',
    codec: ['-c:v', 'libx264', '-preset', 'ultrafast', '-b:v', '17M', '-pix_fmt', 'yuv420p'],
    rotation: 90,
  },
  // HEVC, as many phones record, which this Chromium cannot decode (nor a phone without an HEVC
  // decoder): the compressor must take the ffmpeg way. ffmpeg.wasm cannot make it (its x265 waits
  // for threads it has not), so it is a file, made once by
  //   ffmpeg -f lavfi -i testsrc2=duration=10:size=1280x720:rate=30 -f lavfi -i sine=frequency=440:duration=10 \
  //     -c:v libx265 -preset medium -b:v 640k -x265-params log-level=error -tag:v hvc1 -pix_fmt yuv420p \
  //     -c:a aac -b:a 64k -shortest -movflags +faststart hevc_720p.mp4
  hevc720: {
    label: '10 s 720p HEVC',
    seconds: 10,
    fixture: 'hevc_720p.mp4',
    fallback: true,
  },
} satisfies Record<string, BenchClipSpec>;
export type BenchClip = keyof typeof benchClips;
