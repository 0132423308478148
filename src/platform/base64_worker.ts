// Module worker: Base64 of file slices for the native file bridge, so the main thread stays free.
export interface Base64Request {
  id: number;
  blob: Blob;
}

export type Base64Reply = { id: number; base64: string } | { id: number; error: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Base64Request>) => void) | null;
  postMessage(message: Base64Reply): void;
  FileReaderSync: new () => { readAsDataURL(blob: Blob): string };
};

scope.onmessage = (event) => {
  const { id, blob } = event.data;
  try {
    const url = new scope.FileReaderSync().readAsDataURL(blob);
    scope.postMessage({ id, base64: url.slice(url.indexOf(',') + 1) });
  } catch (e) {
    scope.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
};
