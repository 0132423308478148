import { Mp3Encoder } from '@breezystack/lamejs';

/** lamejs takes its input in frames of this many samples. */
const FRAME = 1152;
/** Mono speech: 64 kbps keeps a minute near 480 KB. */
const KBPS = 64;

/** Float PCM (-1..1) to 16-bit samples, clipping what lies outside. */
export function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff;
  }
  return out;
}

/** A streaming mono MP3 encoder: PCM goes in as it is captured, the file comes out at `finish`. */
export class StreamingMp3Encoder {
  private readonly encoder: Mp3Encoder;
  private readonly chunks: Uint8Array[] = [];
  private pending = new Int16Array(FRAME);
  private filled = 0;
  private total = 0;

  constructor(readonly sampleRate: number) {
    this.encoder = new Mp3Encoder(1, sampleRate, KBPS);
  }

  /** Samples taken so far. */
  get samples(): number {
    return this.total;
  }

  push(samples: Float32Array): void {
    const pcm = toInt16(samples);
    this.total += pcm.length;
    let i = 0;
    while (i < pcm.length) {
      const n = Math.min(FRAME - this.filled, pcm.length - i);
      this.pending.set(pcm.subarray(i, i + n), this.filled);
      this.filled += n;
      i += n;
      if (this.filled === FRAME) {
        this.emit(this.encoder.encodeBuffer(this.pending));
        this.pending = new Int16Array(FRAME);
        this.filled = 0;
      }
    }
  }

  /** The whole MP3 file; empty when no sample was pushed. */
  finish(): Uint8Array {
    if (this.total === 0) return new Uint8Array(0);
    if (this.filled > 0) this.emit(this.encoder.encodeBuffer(this.pending.subarray(0, this.filled)));
    this.emit(this.encoder.flush());
    const size = this.chunks.reduce((sum, c) => sum + c.length, 0);
    const file = new Uint8Array(size);
    let at = 0;
    for (const c of this.chunks) {
      file.set(c, at);
      at += c.length;
    }
    return file;
  }

  private emit(bytes: Uint8Array): void {
    // lamejs reuses its output buffer.
    if (bytes.length > 0) this.chunks.push(bytes.slice());
  }
}
