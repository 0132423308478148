import { StreamingMp3Encoder } from './mp3_encoder';
import type { EncoderMessage, EncoderReply } from './mp3_encoder_worker';
import { tempFiles } from './temp_files';

/** What went wrong, by kind; `message` is the text shown to the user. */
export type RecorderErrorKind = 'fileNotFound' | 'io' | 'permission' | 'busy' | 'other';
export interface RecorderError {
  kind: RecorderErrorKind;
  message: string;
}

const texts: Record<RecorderErrorKind, string> = {
  fileNotFound: '录音文件不存在',
  io: '录音文件读写失败',
  permission: '没有录音权限',
  busy: '录音设备正在使用中',
  other: '录音失败',
};

export function recorderError(kind: RecorderErrorKind): RecorderError {
  return { kind, message: texts[kind] };
}

export type RecordingOutcome =
  /** The MP3 file is written at the path. */
  | { kind: 'saved'; durationMs: number }
  /** Stopped before any sound was taken: no file. */
  | { kind: 'empty' }
  /** Stopped with `discard`: no file. */
  | { kind: 'discarded' }
  | { kind: 'failed'; error: RecorderError };

/** One running recording. */
export interface Recording {
  /** Ends the recording; resolves once the file is written (or known not to be). Later calls give the same outcome. */
  stop(options?: { discard?: boolean }): Promise<RecordingOutcome>;
}

/** The microphone as an MP3 recorder: one recording at a time. */
export interface VoiceRecorder {
  /** Starts recording to `path` (a temporary file); a failure is reported once to `onError` and ends it. */
  start(path: string, onError: (error: RecorderError) => void): Recording;
}

/** Hands PCM to the encoder: in a worker when one starts, else on this thread. */
interface EncoderSink {
  push(samples: Float32Array): void;
  finish(): Promise<Uint8Array>;
  cancel(): void;
}

function workerSink(sampleRate: number, onFailure: () => void): EncoderSink | undefined {
  if (typeof Worker === 'undefined') return undefined;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./mp3_encoder_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return undefined;
  }
  let settle: { resolve: (b: Uint8Array) => void; reject: (e: Error) => void } | undefined;
  let broken = false;
  const post = (m: EncoderMessage, transfer: Transferable[] = []) => worker.postMessage(m, transfer);
  worker.onmessage = (event: MessageEvent<EncoderReply>) => {
    const reply = event.data;
    if (reply.type === 'done') settle?.resolve(reply.mp3);
    else settle?.reject(new Error(reply.message));
    worker.terminate();
  };
  worker.onerror = (event) => {
    event.preventDefault();
    broken = true;
    worker.terminate();
    if (settle) settle.reject(new Error('encoder stopped'));
    else onFailure();
  };
  post({ type: 'start', sampleRate });
  return {
    push(samples) {
      if (!broken) post({ type: 'pcm', samples }, [samples.buffer]);
    },
    finish() {
      if (broken) return Promise.reject(new Error('encoder stopped'));
      return new Promise<Uint8Array>((resolve, reject) => {
        settle = { resolve, reject };
        post({ type: 'finish' });
      });
    },
    cancel() {
      worker.terminate();
    },
  };
}

function mainThreadSink(sampleRate: number): EncoderSink {
  const encoder = new StreamingMp3Encoder(sampleRate);
  return {
    push: (samples) => encoder.push(samples),
    finish: () => Promise.resolve(encoder.finish()),
    cancel: () => {},
  };
}

interface Tap {
  /** Delivers what is still buffered, then stops delivering. */
  flush(): Promise<void>;
  disconnect(): void;
}

async function openTap(
  ctx: AudioContext,
  source: MediaStreamAudioSourceNode,
  onSamples: (s: Float32Array) => void,
): Promise<Tap> {
  // Silent sink: nodes off the destination's graph are not rendered.
  const mute = ctx.createGain();
  mute.gain.value = 0;
  mute.connect(ctx.destination);
  if (ctx.audioWorklet) {
    // A file of the app's own: the page's content policy runs scripts only from the app, so neither a
    // blob: address nor the data: address a small asset would be inlined as.
    await ctx.audioWorklet.addModule(new URL('./pcm_tap_worklet.js?no-inline', import.meta.url));
    const node = new AudioWorkletNode(ctx, 'pcm-tap', {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      channelCount: 1,
    });
    let flushed: (() => void) | undefined;
    node.port.onmessage = (e: MessageEvent<{ samples: Float32Array; last?: boolean }>) => {
      if (e.data.samples.length > 0) onSamples(e.data.samples);
      if (e.data.last) flushed?.();
    };
    source.connect(node);
    node.connect(mute);
    return {
      flush: () =>
        new Promise<void>((resolve) => {
          flushed = resolve;
          node.port.postMessage('flush');
          // A context that stopped rendering never answers.
          setTimeout(resolve, 300);
        }),
      disconnect() {
        source.disconnect();
        node.disconnect();
        mute.disconnect();
      },
    };
  }
  const node = ctx.createScriptProcessor(4096, 1, 1);
  node.onaudioprocess = (e) => onSamples(new Float32Array(e.inputBuffer.getChannelData(0)));
  source.connect(node);
  node.connect(mute);
  return {
    flush: () => Promise.resolve(),
    disconnect() {
      node.onaudioprocess = null;
      source.disconnect();
      node.disconnect();
      mute.disconnect();
    },
  };
}

function kindOfMediaError(e: unknown): RecorderErrorKind {
  const name =
    e instanceof Error || (typeof e === 'object' && e !== null && 'name' in e)
      ? String((e as { name: unknown }).name)
      : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'permission';
  if (name === 'NotReadableError' || name === 'AbortError') return 'busy';
  return 'other';
}

let active: MicRecording | undefined;

class MicRecording implements Recording {
  private ended = false;
  private outcome?: Promise<RecordingOutcome>;
  private stream?: MediaStream;
  private ctx?: AudioContext;
  private tap?: Tap;
  private sink?: EncoderSink;
  private sampleRate = 0;
  private samples = 0;
  private error?: RecorderError;

  constructor(
    private readonly path: string,
    private readonly onError: (error: RecorderError) => void,
  ) {
    void this.begin();
  }

  private async begin(): Promise<void> {
    try {
      if (!navigator.mediaDevices?.getUserMedia)
        throw Object.assign(new Error('no microphone'), { name: 'NotFoundError' });
      this.stream = await navigator.mediaDevices.getUserMedia({
        audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true },
      });
    } catch (e) {
      this.fail(recorderError(kindOfMediaError(e)));
      return;
    }
    if (this.ended) {
      this.release();
      return;
    }
    try {
      const ctx = new AudioContext();
      this.ctx = ctx;
      if (ctx.state === 'suspended') await ctx.resume().catch(() => {});
      this.sampleRate = ctx.sampleRate;
      this.sink =
        workerSink(ctx.sampleRate, () => this.fail(recorderError('other'))) ?? mainThreadSink(ctx.sampleRate);
      const source = ctx.createMediaStreamSource(this.stream);
      const tap = await openTap(ctx, source, (s) => {
        this.samples += s.length;
        this.sink?.push(s);
      });
      if (this.ended) {
        tap.disconnect();
        this.release();
        return;
      }
      this.tap = tap;
      for (const track of this.stream.getAudioTracks()) {
        // The microphone was taken away (unplugged, another app): the file would be cut short.
        track.onended = () => this.fail(recorderError('io'));
      }
    } catch (e) {
      console.warn('recorder start failed', e);
      this.fail(recorderError('other'));
    }
  }

  private fail(error: RecorderError): void {
    if (this.ended) return;
    this.ended = true;
    this.error = error;
    this.tap?.disconnect();
    this.sink?.cancel();
    this.release();
    this.onError(error);
  }

  private release(): void {
    this.stream?.getTracks().forEach((t) => {
      t.onended = null;
      t.stop();
    });
    void this.ctx?.close().catch(() => {});
    if (active === this) active = undefined;
  }

  stop({ discard = false }: { discard?: boolean } = {}): Promise<RecordingOutcome> {
    this.outcome ??= this.finish(discard);
    return this.outcome;
  }

  private async finish(discard: boolean): Promise<RecordingOutcome> {
    if (this.error) return { kind: 'failed', error: this.error };
    const wasRunning = !this.ended;
    this.ended = true;
    const tap = this.tap;
    if (tap && !discard) await tap.flush();
    tap?.disconnect();
    this.release();
    const sink = this.sink;
    if (discard || !wasRunning || !sink) {
      sink?.cancel();
      return discard ? { kind: 'discarded' } : { kind: 'empty' };
    }
    let mp3: Uint8Array;
    try {
      mp3 = await sink.finish();
    } catch {
      return { kind: 'failed', error: recorderError('other') };
    }
    if (mp3.length === 0 || this.samples === 0) return { kind: 'empty' };
    try {
      await tempFiles().write(this.path, new Blob([mp3 as BlobPart], { type: 'audio/mpeg' }));
    } catch {
      return { kind: 'failed', error: recorderError('io') };
    }
    return { kind: 'saved', durationMs: Math.round((this.samples / this.sampleRate) * 1000) };
  }

  static start(path: string, onError: (error: RecorderError) => void): Recording {
    if (active) {
      const error = recorderError('busy');
      queueMicrotask(() => onError(error));
      return { stop: () => Promise.resolve({ kind: 'failed', error }) };
    }
    const recording = new MicRecording(path, onError);
    active = recording;
    return recording;
  }
}

const micRecorder: VoiceRecorder = {
  start: (path, onError) => MicRecording.start(path, onError),
};

let current: VoiceRecorder = micRecorder;

export function voiceRecorder(): VoiceRecorder {
  return current;
}

/** Tests swap in a fake; no argument restores the microphone. */
export function setVoiceRecorder(fake?: VoiceRecorder): void {
  current = fake ?? micRecorder;
}
