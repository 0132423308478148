// A server whose answer comes slowly but never stops moving, and the small upload sent to it: what
// tells a request's idle limit from a limit on the whole exchange.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Reads the request, then writes its success answer in `chunks` pieces `gapMs` apart. */
export async function tricklingServer(
  chunks: number,
  gapMs: number,
): Promise<{ url: string; close(): void }> {
  const body = JSON.stringify({ code: 20000, message: '成功', data: { url: 'files/a.jpg' } });
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', async () => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
      const size = Math.ceil(body.length / chunks);
      for (let i = 0; i < body.length; i += size) {
        res.write(body.slice(i, i + size));
        await new Promise((r) => setTimeout(r, gapMs));
      }
      res.end();
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

/** A 4 KB photo upload's form. */
export function uploadForm(): FormData {
  const form = new FormData();
  form.append('attType', 'jpg');
  form.append('file', new Blob([new Uint8Array(4096)]), 'a.jpg');
  return form;
}
