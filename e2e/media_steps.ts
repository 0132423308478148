// Steps of the media forms shared by the browser tests: picking a photo or a video through the
// file chooser, holding the voice button and submitting once the video tile is ready.
import type { FileChooser, Locator, Page } from 'playwright-core';

type ChosenFile = Parameters<FileChooser['setFiles']>[0];

/**
 * A one-second clip made in the page from a canvas, as a phone's recorder would hand it over: WebM,
 * or with `mimeType` another the recorder makes (Chromium's MP4 is H.264 with Opus).
 */
export async function makeVideo(page: Page, mimeType = 'video/webm'): Promise<Buffer> {
  const base64 = await page.evaluate(async (mimeType) => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext('2d')!;
    const stream = canvas.captureStream(25);
    // A sound track as well, as a camera records one.
    const audio = new AudioContext();
    const tone = audio.createOscillator();
    const out = audio.createMediaStreamDestination();
    tone.connect(out);
    tone.start();
    for (const t of out.stream.getAudioTracks()) stream.addTrack(t);
    const recorder = new MediaRecorder(stream, { mimeType });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const stopped = new Promise((r) => (recorder.onstop = r));
    recorder.start();
    for (let i = 0; i < 25; i++) {
      g.fillStyle = `hsl(${i * 14}, 70%, 50%)`;
      g.fillRect(0, 0, 320, 240);
      await new Promise((r) => setTimeout(r, 40));
    }
    recorder.stop();
    await stopped;
    tone.stop();
    await audio.close();
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let s = '';
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  }, mimeType);
  return Buffer.from(base64, 'base64');
}

/**
 * The MP4 with a trailing "free" box that brings it past the 10 MiB from which a video is compressed:
 * still a valid MP4 that any reader plays.
 */
export function paddedMp4(mp4: Buffer): Buffer {
  const pad = 10 * 1024 * 1024 + 1 - mp4.length;
  const box = Buffer.alloc(Math.max(pad, 8));
  box.writeUInt32BE(box.length, 0);
  box.write('free', 4, 'latin1');
  return Buffer.concat([mp4, box]);
}

/** Waits for a toast to go, then lets the page come to rest for `pauseMs`. */
export async function settle(page: Page, pauseMs = 400): Promise<void> {
  await page
    .locator('.adm-toast-mask')
    .waitFor({ state: 'detached', timeout: 5_000 })
    .catch(() => {});
  await page.waitForTimeout(pauseMs);
}

/** Picks `photo` from the album; it is uploaded as soon as it is picked. */
export async function pickAlbumPhoto(page: Page, photo: string): Promise<void> {
  await chooseAlbumPhoto(page, photo);
  await page.locator('[data-testid="image-tile"][data-status="6"]').waitFor({ timeout: 15_000 });
}

/** Chooses `photo` (a file, or its bytes) from the album and hands it to the form, uploaded or not. */
export async function chooseAlbumPhoto(page: Page, photo: ChosenFile): Promise<void> {
  await page.getByRole('button', { name: '照片', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从手机相册里选择', { exact: true }).click();
  await (await chooser).setFiles(photo);
  // The photo chosen in the system chooser arrives ticked.
  await page.getByRole('button', { name: '完成(1/20)' }).click();
}

/** Picks a video named `name` from the device. */
export async function pickDeviceVideo(
  page: Page,
  name: string,
  buffer: Buffer,
  mimeType = 'video/webm',
): Promise<void> {
  await page.getByRole('button', { name: '视频', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从手机视频里选择', { exact: true }).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
  await page.getByTestId('video-tile').waitFor();
}

/** Holds the voice button for `holdMs` until a clip shows; the first hold may only ask for the microphone. */
export async function recordClip(
  page: Page,
  { holdMs, retryMs, lastMs }: { holdMs: number; retryMs: number; lastMs: number },
): Promise<void> {
  const clip = page.locator('.common-audio-row').first();
  for (let i = 0; i < 2 && !(await clip.isVisible()); i++) {
    const box = (await page.getByTestId('voice-button').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(holdMs);
    await page.mouse.up();
    await clip.waitFor({ timeout: retryMs }).catch(() => {});
  }
  await clip.waitFor({ timeout: lastMs });
}

/** Taps submit until it is no longer refused: the tile makes the cover only once it has read the video. */
export async function submitOnceVideoRead(page: Page, submit: Locator, pauseMs?: number): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await submit.click();
    const refused = await page
      .getByText('视频未加载完毕，请稍后再提交')
      .waitFor({ timeout: 800 })
      .then(
        () => true,
        () => false,
      );
    if (!refused) break;
    await settle(page, pauseMs);
  }
}

/** A JPEG of random noise made in the page: it compresses badly, so its size follows its pixels. */
export async function noisyJpeg(page: Page, width: number, height: number, quality = 0.9): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h, q]) => {
      const canvas = new OffscreenCanvas(w, h);
      const g = canvas.getContext('2d')!;
      const img = g.createImageData(w, h);
      let seed = 7;
      for (let i = 0; i < img.data.length; i++) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        img.data[i] = i % 4 === 3 ? 255 : (seed >> 8) & 255;
      }
      g.putImageData(img, 0, 0);
      const bytes = new Uint8Array(
        await (await canvas.convertToBlob({ type: 'image/jpeg', quality: q })).arrayBuffer(),
      );
      let s = '';
      for (const b of bytes) s += String.fromCharCode(b);
      return btoa(s);
    },
    [width, height, quality] as const,
  );
  return Buffer.from(base64, 'base64');
}
