// The code reader (zxing-wasm), shared by the scanner's worker and its main-thread fallback.
import {
  prepareZXingModule,
  readBarcodes,
  type ReadInputBarcodeFormat,
  type ReaderOptions,
} from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

/** One frame's pixels (RGBA, row by row), as sent to the worker. */
export interface FramePixels {
  width: number;
  height: number;
  pixels: ArrayBuffer;
  /** Code types to read; empty reads all. */
  formats?: readonly ReadInputBarcodeFormat[];
}

let prepared = false;

// The library's default fetches its wasm from a CDN; the app serves its own copy.
function prepare(): void {
  if (prepared) return;
  prepared = true;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
  });
}

/** The text of the first valid code in the frame, or undefined when it shows none. */
export async function decodeFrame(frame: FramePixels): Promise<string | undefined> {
  prepare();
  const image = new ImageData(new Uint8ClampedArray(frame.pixels), frame.width, frame.height);
  const options: ReaderOptions = {
    formats: [...(frame.formats ?? [])],
    tryHarder: true,
    maxNumberOfSymbols: 1,
  };
  const results = await readBarcodes(image, options);
  const hit = results.find((r) => r.isValid && r.text !== '');
  return hit?.text;
}
