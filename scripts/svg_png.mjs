// Renders SVG drawings to PNG files through headless Chromium, so the app's small images can be
// kept as readable SVG source in the draw_*_images scripts and regenerated after any change.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from 'playwright-core';

/**
 * Draws each image into `outDir` (a directory path ending with a separator).
 * `images` maps a file path under `outDir` to [pixel width, pixel height, view box, svg body].
 */
export async function drawImages(outDir, images) {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const [name, [width, height, viewBox, body]] of Object.entries(images)) {
      mkdirSync(dirname(outDir + name), { recursive: true });
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<html><body style="margin:0;background:transparent"><svg id="s" xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg></body></html>`,
      );
      await page.locator('#s').screenshot({ path: outDir + name, omitBackground: true });
      console.log('drew', name);
    }
  } finally {
    await browser.close();
  }
}

/** An .ico file holding one PNG image (the form every current browser reads). */
export function pngToIco(png, width, height) {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(width >= 256 ? 0 : width, 6);
  header.writeUInt8(height >= 256 ? 0 : height, 7);
  header.writeUInt8(0, 8); // no palette
  header.writeUInt8(0, 9);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18); // the image follows the header
  return Buffer.concat([header, png]);
}
