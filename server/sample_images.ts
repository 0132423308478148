import { crc32, deflateSync } from 'node:zlib';

// Small generated PNG pictures for the sample data (avatars, item icons, demo pages), so every
// address the stand-in hands out shows something without image files in the repository.

type Rgb = readonly [number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB PNG whose pixels come from `paint`. */
export function png(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    raw[at++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      raw[at++] = r;
      raw[at++] = g;
      raw[at++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A head-and-shoulders silhouette on a coloured ground. */
export function avatarPng(hue: number): Buffer {
  const size = 96;
  const ground = hsl(hue, 0.45, 0.82);
  const figure = hsl(hue, 0.35, 0.55);
  return png(size, size, (x, y) => {
    const head = (x - 48) ** 2 + (y - 38) ** 2 <= 18 ** 2;
    const body = y > 62 && (x - 48) ** 2 / 34 ** 2 + (y - 100) ** 2 / 38 ** 2 <= 1;
    return head || body ? figure : ground;
  });
}

/** A round badge for a nursing item's icon. */
export function iconPng(hue: number): Buffer {
  const size = 48;
  const ring = hsl(hue, 0.7, 0.45);
  const inner = hsl(hue, 0.7, 0.9);
  return png(size, size, (x, y) => {
    const d = Math.sqrt((x - 24) ** 2 + (y - 24) ** 2);
    if (d > 23) return [255, 255, 255];
    return d > 17 ? ring : inner;
  });
}

/** A portrait page with a title band and content blocks, standing in for a demo screenshot. */
export function demoPagePng(hue: number, variant: number): Buffer {
  const width = 375;
  const height = 667;
  const band = hsl(hue, 0.75, 0.47);
  const card = hsl(hue, 0.3, 0.93);
  const line = hsl(hue, 0.2, 0.75);
  return png(width, height, (x, y) => {
    if (y < 88) return band;
    const row = Math.floor((y - 104) / (90 + variant * 6));
    const top = 104 + row * (90 + variant * 6);
    if (y >= top && y < top + 76 && x >= 16 && x < width - 16) {
      if (y >= top + 20 && y < top + 28 && x >= 96 && x < width - 60 - row * 12) return line;
      if (x >= 28 && x < 80 && y >= top + 12 && y < top + 64) return band;
      return card;
    }
    return [245, 245, 245];
  });
}
