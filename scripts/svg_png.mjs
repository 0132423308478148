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
