import type { HttpOptions } from '@capacitor/core';
import { CapacitorNativeHttp } from './native_http';

function recorder(answer: { status: number; data: unknown }) {
  const calls: HttpOptions[] = [];
  const http = new CapacitorNativeHttp(async (options) => {
    calls.push(options);
    return answer;
  });
  return { http, calls };
}

const limits = { connectTimeoutMs: 30000, readTimeoutMs: 30000 };

describe('CapacitorNativeHttp', () => {
  it('hands the native layer an upload as its multipart parts, with both time limits', async () => {
    const { http, calls } = recorder({ status: 200, data: { code: 20000, data: { url: 'files/a.jpg' } } });
    const form = new FormData();
    form.append('attType', 'jpg');
    form.append('businessType', 'ROOM_ROUND_IMAGE');
    form.append(
      'file',
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }),
      'a.jpg',
    );
    const answer = await http.send({
      url: 'https://gw.example.test/api-apps/file/v1/upload',
      method: 'POST',
      headers: { Authorization: 'Bearer t' },
      body: form,
      ...limits,
    });
    expect(calls).toEqual([
      {
        url: 'https://gw.example.test/api-apps/file/v1/upload',
        method: 'POST',
        headers: { Authorization: 'Bearer t', 'Content-Type': 'multipart/form-data' },
        connectTimeout: 30000,
        readTimeout: 30000,
        responseType: 'text',
        dataType: 'formData',
        data: [
          { key: 'attType', value: 'jpg', type: 'string' },
          { key: 'businessType', value: 'ROOM_ROUND_IMAGE', type: 'string' },
          {
            key: 'file',
            value: '/9j/4A==',
            type: 'base64File',
            contentType: 'image/jpeg',
            fileName: 'a.jpg',
          },
        ],
      },
    ]);
    // The layer reads a JSON answer itself; it goes back to the client as text.
    expect(answer).toEqual({ status: 200, text: '{"code":20000,"data":{"url":"files/a.jpg"}}' });
  });

  it.each([
    ['a text answer as it came', '<html>502</html>', '<html>502</html>'],
    ['no body as the empty text', null, ''],
  ])('passes %s', async (_name, data, text) => {
    const { http, calls } = recorder({ status: 502, data });
    const answer = await http.send({ url: 'u', method: 'POST', headers: {}, body: '{"a":1}', ...limits });
    expect(calls[0]!.data).toBe('{"a":1}');
    expect(answer).toEqual({ status: 502, text });
  });
});
