import { Capacitor, CapacitorHttp, type HttpOptions as CapacitorHttpOptions } from '@capacitor/core';

/** One request as the native HTTP layer takes it. */
export interface NativeRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | FormData | undefined;
  /** Longest wait for the connection. */
  connectTimeoutMs: number;
  /** Longest wait for the next bytes of the answer (it starts again with each). */
  readTimeoutMs: number;
}

/** The answer's status and body as text; rejects when there is no answer at all. */
export interface NativeHttp {
  send(request: NativeRequest): Promise<{ status: number; text: string }>;
}

type FormPart =
  | { key: string; value: string; type: 'string' }
  | { key: string; value: string; type: 'base64File'; contentType: string; fileName: string };

/** The Base64 of a file, encoded by the web view rather than in script. */
function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('file not read'));
    reader.readAsDataURL(blob);
  });
}

/** A multipart form in the shape the native layer writes out (the bridge's own one). */
async function formParts(form: FormData): Promise<FormPart[]> {
  const parts: FormPart[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') parts.push({ key, value, type: 'string' });
    else
      parts.push({
        key,
        value: await base64Of(value),
        type: 'base64File',
        contentType: value.type || 'application/octet-stream',
        fileName: value.name,
      });
  }
  return parts;
}

type Request = (options: CapacitorHttpOptions) => Promise<{ status: number; data: unknown }>;

/**
 * Requests through the native HTTP plugin, with the time limits the web view's XMLHttpRequest stand-in
 * drops (it passes url, method, headers and body only). The layer answers a JSON body already read;
 * it is written out again as text for the API client to read.
 */
export class CapacitorNativeHttp implements NativeHttp {
  constructor(private readonly request: Request = (o) => CapacitorHttp.request(o)) {}

  async send({ url, method, headers, body, connectTimeoutMs, readTimeoutMs }: NativeRequest) {
    const options: CapacitorHttpOptions = {
      url,
      method,
      headers: { ...headers },
      connectTimeout: connectTimeoutMs,
      readTimeout: readTimeoutMs,
      responseType: 'text',
    };
    if (body instanceof FormData) {
      options.data = await formParts(body);
      options.dataType = 'formData';
      // The layer makes the boundary itself when the type names none.
      options.headers = { ...headers, 'Content-Type': 'multipart/form-data' };
    } else if (body !== undefined) {
      options.data = body;
    }
    const answer = await this.request(options);
    const data = answer.data;
    const text =
      typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data);
    return { status: answer.status, text };
  }
}

let current: NativeHttp | undefined = Capacitor.isNativePlatform() ? new CapacitorNativeHttp() : undefined;

/** The native HTTP layer on a phone; undefined in the browser, where XMLHttpRequest serves. */
export function nativeHttp(): NativeHttp | undefined {
  return current;
}

/** Tests: a stand-in (or none). */
export function setNativeHttp(next: NativeHttp | undefined): void {
  current = next;
}
