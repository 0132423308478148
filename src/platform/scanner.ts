// The code scanner: the rear camera in a <video>, frames cut to the recognition box and read by
// zxing-wasm in a module worker. The scan screen only frames it.
import type { ReadInputBarcodeFormat } from 'zxing-wasm/reader';
import { WorkerClient, WorkerUnavailable } from './worker_client';
import type { DecodeReply, DecodeRequest } from './scanner_worker';

/** A rectangle of the window in physical pixels (left, top, right, bottom), as the scanner is given it. */
export interface ScanBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A rectangle of the camera picture in its own pixels. */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the video element lies on the window, in CSS pixels. */
export interface ViewRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Why the scanner cannot read codes. */
export type ScannerFailure =
  /** The camera was refused (permission). */
  | 'denied'
  /** No camera, or none that can be opened here. */
  | 'unavailable'
  /** The camera started but failed. */
  | 'failed'
  /** The code reader could not be loaded. */
  | 'decoder';

export interface ScannerController {
  /** Whether the camera offers a torch. */
  readonly hasTorch: boolean;
  /** Switches the torch; resolves false when the camera has none or refused. */
  switchLight(on: boolean): Promise<boolean>;
  /** Hears each text read (single scanning: at most one). Returns the way to stop listening. */
  listen(onResult: (text: string) => void): () => void;
}

export interface ScannerViewOptions {
  /** The recognition box: only this part of the picture is read. */
  box: ScanBox;
  /** Code types to read; empty (the default) reads all. */
  formats?: readonly ReadInputBarcodeFormat[];
  /** false (the default): stop reading after the first code. */
  continuous?: boolean;
}

export interface ScannerCallbacks {
  /** The camera shows its picture: the controller is handed over and reading starts. */
  onCreated(controller: ScannerController): void;
  onError?(failure: ScannerFailure): void;
}

export interface ScannerView {
  /** Stops reading and the camera; safe to call more than once. */
  dispose(): void;
}

/** Frames larger than this (either side) are scaled down before reading: more pixels only cost time. */
const MAX_FRAME_SIDE = 1024;
/** After this many failed reads in a row the reader is taken as broken. */
const MAX_DECODE_ERRORS = 3;
/** Pause between frames where the browser cannot wait for the next video frame. */
const FRAME_INTERVAL_MS = 40;

/**
 * The part of the camera picture under `box`, for a video element at `view` that shows a
 * `videoWidth` x `videoHeight` picture scaled to cover it (centred, cut at two sides). Clamped to the
 * picture; undefined when nothing of it lies under the box.
 */
export function cropOfBox(
  box: ScanBox,
  devicePixelRatio: number,
  view: ViewRect,
  videoWidth: number,
  videoHeight: number,
): CropRect | undefined {
  if (videoWidth <= 0 || videoHeight <= 0 || view.width <= 0 || view.height <= 0) return undefined;
  const ratio = devicePixelRatio > 0 ? devicePixelRatio : 1;
  const scale = Math.max(view.width / videoWidth, view.height / videoHeight);
  const originX = view.left + (view.width - videoWidth * scale) / 2;
  const originY = view.top + (view.height - videoHeight * scale) / 2;
  const toVideoX = (physical: number) => (physical / ratio - originX) / scale;
  const toVideoY = (physical: number) => (physical / ratio - originY) / scale;
  const x0 = Math.max(0, Math.floor(toVideoX(box.left)));
  const y0 = Math.max(0, Math.floor(toVideoY(box.top)));
  const x1 = Math.min(videoWidth, Math.ceil(toVideoX(box.right)));
  const y1 = Math.min(videoHeight, Math.ceil(toVideoY(box.bottom)));
  if (x1 <= x0 || y1 <= y0) return undefined;
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

type FrameCanvas = HTMLCanvasElement | OffscreenCanvas;
type FrameContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function newCanvas(): FrameCanvas {
  return typeof OffscreenCanvas !== 'undefined'
    ? new OffscreenCanvas(1, 1)
    : document.createElement('canvas');
}

/** Copies the `crop` of `source` into RGBA pixels, scaled down when larger than the reader needs. */
export function grabFrame(
  source: CanvasImageSource,
  crop: CropRect,
  canvas: FrameCanvas = newCanvas(),
): { width: number; height: number; pixels: ArrayBuffer } {
  const shrink = Math.min(1, MAX_FRAME_SIDE / Math.max(crop.width, crop.height));
  const width = Math.max(1, Math.round(crop.width * shrink));
  const height = Math.max(1, Math.round(crop.height * shrink));
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true }) as FrameContext | null;
  if (!context) throw new Error('no 2d canvas');
  context.drawImage(source, crop.x, crop.y, crop.width, crop.height, 0, 0, width, height);
  const image = context.getImageData(0, 0, width, height);
  return { width, height, pixels: image.data.buffer as ArrayBuffer };
}

type DecodeResult = Extract<DecodeReply, { text: string | null }>;

const worker = new WorkerClient<Omit<DecodeRequest, 'id'>, DecodeResult>(
  () => new Worker(new URL('./scanner_worker.ts', import.meta.url), { type: 'module' }),
);

/**
 * Reads one frame: in the worker, or on the main thread where workers cannot run. The frame's buffer
 * is handed over (it is unusable afterwards). Rejects when the reader fails.
 */
export async function decodePixels(request: Omit<DecodeRequest, 'id'>): Promise<string | undefined> {
  if (worker.available) {
    try {
      return (await worker.run(request, [request.pixels])).text ?? undefined;
    } catch (e) {
      // A worker that could not start takes this frame with it; the next one is read here.
      if (e instanceof WorkerUnavailable) return undefined;
      throw e;
    }
  }
  const { decodeFrame } = await import('./code_decoder');
  return decodeFrame(request);
}

function failureOf(error: unknown): ScannerFailure {
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError')
    return 'denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError')
    return 'unavailable';
  return 'failed';
}

function torchOf(track: MediaStreamTrack | undefined): boolean {
  const capabilities = (track as any)?.getCapabilities?.() as { torch?: boolean } | undefined;
  return capabilities?.torch === true;
}

/**
 * Opens the rear camera into `video` and reads codes inside the recognition box. The controller is
 * handed to `onCreated` once the picture shows; `dispose` stops reading and releases the camera,
 * also while the camera is still being opened.
 */
export function createScannerView(
  video: HTMLVideoElement,
  options: ScannerViewOptions,
  callbacks: ScannerCallbacks,
): ScannerView {
  const { box, formats = [], continuous = false } = options;
  let disposed = false;
  let reading = true;
  let stream: MediaStream | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frameRequest: number | undefined;
  let errorsInRow = 0;
  const listeners = new Set<(text: string) => void>();
  const canvas = newCanvas();

  const stopCamera = () => {
    stream?.getTracks().forEach((t) => t.stop());
    stream = undefined;
    video.srcObject = null;
  };

  const fail = (failure: ScannerFailure) => {
    reading = false;
    if (!disposed) callbacks.onError?.(failure);
  };

  const schedule = () => {
    if (disposed || !reading) return;
    const withFrames = video as HTMLVideoElement & {
      requestVideoFrameCallback?: (cb: () => void) => number;
    };
    if (typeof withFrames.requestVideoFrameCallback === 'function') {
      frameRequest = withFrames.requestVideoFrameCallback(() => {
        frameRequest = undefined;
        void readOnce();
      });
    } else {
      timer = setTimeout(() => {
        timer = undefined;
        void readOnce();
      }, FRAME_INTERVAL_MS);
    }
  };

  // One frame at a time: the next is taken only after this one is read, so a single scan can
  // never deliver two texts.
  const readOnce = async () => {
    if (disposed || !reading) return;
    const crop =
      video.readyState >= 2
        ? cropOfBox(
            box,
            window.devicePixelRatio || 1,
            video.getBoundingClientRect(),
            video.videoWidth,
            video.videoHeight,
          )
        : undefined;
    if (!crop) {
      schedule();
      return;
    }
    let text: string | undefined;
    try {
      const frame = grabFrame(video, crop, canvas);
      text = await decodePixels({ ...frame, formats: [...formats] });
      errorsInRow = 0;
    } catch (e) {
      if (!disposed) console.warn('scanner: frame not read', e);
      if (++errorsInRow >= MAX_DECODE_ERRORS) {
        fail('decoder');
        return;
      }
    }
    if (disposed || !reading) return;
    if (text !== undefined) {
      if (!continuous) reading = false;
      for (const listener of [...listeners]) listener(text);
    }
    schedule();
  };

  const controller: ScannerController = {
    get hasTorch() {
      return torchOf(stream?.getVideoTracks()[0]);
    },
    async switchLight(on: boolean) {
      const track = stream?.getVideoTracks()[0];
      if (!track || !torchOf(track)) return false;
      try {
        await track.applyConstraints({ advanced: [{ torch: on } as any] });
        return true;
      } catch {
        return false;
      }
    },
    listen(onResult) {
      listeners.add(onResult);
      return () => listeners.delete(onResult);
    },
  };

  const open = async () => {
    if (!navigator.mediaDevices?.getUserMedia) {
      fail('unavailable');
      return;
    }
    let opened: MediaStream;
    try {
      opened = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
      });
    } catch (e) {
      fail(failureOf(e));
      return;
    }
    if (disposed) {
      opened.getTracks().forEach((t) => t.stop());
      return;
    }
    stream = opened;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = opened;
    try {
      await video.play();
    } catch (e) {
      // A play() cut short by dispose() is no failure.
      if (!disposed) {
        stopCamera();
        fail(failureOf(e));
      }
      return;
    }
    if (disposed) return;
    callbacks.onCreated(controller);
    schedule();
  };

  void open();

  return {
    dispose() {
      if (disposed) return;
      disposed = true;
      reading = false;
      listeners.clear();
      if (timer !== undefined) clearTimeout(timer);
      const withFrames = video as HTMLVideoElement & { cancelVideoFrameCallback?: (id: number) => void };
      if (frameRequest !== undefined) withFrames.cancelVideoFrameCallback?.(frameRequest);
      stopCamera();
    },
  };
}
