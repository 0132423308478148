// The web store's own implementation (the Filesystem plugin over IndexedDB), on an in-memory IndexedDB.
import 'fake-indexeddb/auto';
import { tempFiles, writeInSlices } from './temp_files';

describe('writeInSlices', () => {
  // Bytes that are not text, so a lossy encoding would show.
  const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 97 + 13) % 256);

  it.each([0, 1, 5, 6, 7, 15])(
    'hands over %i bytes as Base64 slices that make up the file again',
    async (n) => {
      const puts: { base64: string; first: boolean }[] = [];
      await writeInSlices(
        new Blob([bytes(n)]),
        async (base64, first) => void puts.push({ base64, first }),
        6,
      );
      expect(puts.length).toBe(Math.max(1, Math.ceil(n / 6)));
      expect(puts.map((p) => p.first)).toEqual(puts.map((_, i) => i === 0));
      const joined = Buffer.concat(puts.map((p) => Buffer.from(p.base64, 'base64')));
      expect([...joined]).toEqual([...bytes(n)]);
    },
  );

  it('sends the next slice only once the one before is written', async () => {
    let writing = 0;
    let most = 0;
    await writeInSlices(
      new Blob([bytes(20)]),
      async () => {
        most = Math.max(most, ++writing);
        await new Promise((r) => setTimeout(r, 1));
        writing--;
      },
      6,
    );
    expect(most).toBe(1);
  });
});

describe('the web store, a file deleted beside a walk of its folder', () => {
  // The plugin walks a folder by listing it and then reading each entry listed: a deletion that
  // lands in between failed the walk with a TypeError ("reading 'type'").
  let folder: string;
  beforeEach(async () => {
    folder = `walk${Math.random().toString(36).slice(2)}`;
    await tempFiles().write(`${folder}/stamped.jpg`, new Blob(['x']));
    await tempFiles().write(`${folder}/clip.mp3`, new Blob(['y']));
  });

  it('the folder removed while its photo is deleted: the folder goes', async () => {
    const removing = tempFiles().removeDir(folder);
    const deleting = tempFiles()
      .remove(`${folder}/stamped.jpg`)
      .catch(() => {});
    await removing;
    await deleting;
    expect(await tempFiles().size(`${folder}/clip.mp3`)).toBeUndefined();
  });

  it('the folder listed while its photo is deleted: the other files are listed', async () => {
    const deleting = tempFiles().remove(`${folder}/stamped.jpg`);
    expect(await tempFiles().listFiles(folder)).toEqual([`${folder}/clip.mp3`]);
    await deleting;
  });
});
