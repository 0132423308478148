// The video row's clips, shared by the bench's driver and its page.

/**
 * The video row's clips, as phones hand them over: H.264 at a camera's bit rate with AAC; `fallback`:
 * one the phone's encoder must leave to ffmpeg.wasm.
 */
export interface BenchClipSpec {
  label: string;
  seconds: number;
  size: string;
  codec: string[];
  /** A rotation tag, as a phone held upright writes it. */
  rotation?: 90 | 270;
  fallback?: boolean;
}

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
  // A codec the web view cannot decode, as HEVC is where a phone has no HEVC decoder: the compressor
  // must take the ffmpeg way. HEVC itself cannot be made here (x265 waits for threads that the
  // single-thread ffmpeg.wasm has not), and this Chromium cannot encode it: MPEG-4 Part 2 stands in.
  undecodable: {
    label: '10 s 720p MPEG-4 Part 2',
    seconds: 10,
    size: '1280x720',
    codec: ['-c:v', 'mpeg4', '-b:v', '8M'],
    fallback: true,
  },
} satisfies Record<string, BenchClipSpec>;
export type BenchClip = keyof typeof benchClips;
