import { registerPlugin } from '@capacitor/core';
import { bytesToBase64 } from './base64';
import { multipartForm, partsOf } from './multipart';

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

export interface NativeAnswer {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body exactly as the server wrote it. */
  text: string;
}

/** Rejects when there is no answer at all; any status is an answer. */
export interface NativeHttp {
  send(request: NativeRequest): Promise<NativeAnswer>;
}

/**
 * The app's own plugin (NativeHttpPlugin.java beside MainActivity). Headers cross the bridge as
 * "Name: value" lines; a body as UTF-8 text (`data`) or as Base64 of its bytes (`dataBase64`).
 * It resolves whatever the status and rejects only when no answer came.
 */
export interface NativeHttpPlugin {
  request(options: {
    url: string;
    method: string;
    headers: string;
    data?: string;
    dataBase64?: string;
    connectTimeout: number;
    readTimeout: number;
  }): Promise<{ status: number; headers: string; data: string }>;
}

function headerLines(headers: Record<string, string>): string {
  return Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
}

function parseHeaderLines(lines: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of lines.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) out[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return out;
}

/**
 * Requests through the app's own native method, which takes the connect and read limits and hands
 * back the answer's text as it came, for the API client's exact reader. A form (the sign-in, a
 * video's cover image) is written here as a browser would write it and crosses as its bytes: small
 * bodies only; files go through the file upload.
 */
export class PluginNativeHttp implements NativeHttp {
  constructor(private readonly plugin: NativeHttpPlugin = registerPlugin<NativeHttpPlugin>('NativeHttp')) {}

  async send({ url, method, headers, body, connectTimeoutMs, readTimeoutMs }: NativeRequest) {
    const options: Parameters<NativeHttpPlugin['request']>[0] = {
      url,
      method,
      headers: headerLines(headers),
      connectTimeout: connectTimeoutMs,
      readTimeout: readTimeoutMs,
    };
    if (body instanceof FormData) {
      const form = multipartForm(partsOf(body));
      const named = Object.fromEntries(
        Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
      );
      options.headers = headerLines({ ...named, 'Content-Type': form.contentType });
      options.dataBase64 = bytesToBase64(new Uint8Array(await form.body.arrayBuffer()));
    } else if (body !== undefined) {
      options.data = body;
    }
    const answer = await this.plugin.request(options);
    return { status: answer.status, headers: parseHeaderLines(answer.headers), text: answer.data };
  }
}
