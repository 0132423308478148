import { generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Encrypt, RSA_KEY_ASSET } from './rsa_util';

/** A key pair (small ones are quick to make), its public half written both ways the asset may come. */
function keyPair(bits: number, publicExponent = 65537) {
  const pair = generateKeyPairSync('rsa', { modulusLength: bits, publicExponent });
  const privateKey = forge.pki.privateKeyFromPem(
    pair.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString(),
  );
  return {
    bits,
    e: publicExponent,
    pems: {
      'BEGIN PUBLIC KEY': pair.publicKey.export({ type: 'spki', format: 'pem' }).toString(),
      'BEGIN RSA PUBLIC KEY': pair.publicKey.export({ type: 'pkcs1', format: 'pem' }).toString(),
    },
    decrypt: (base64: string) =>
      forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(base64), 'RSAES-PKCS1-V1_5')),
    /** The padded block itself, unpadded by nobody. */
    block: (base64: string) =>
      Uint8Array.from(privateKey.decrypt(forge.util.decode64(base64), 'RAW'), (c) => c.charCodeAt(0)),
  };
}

const small = keyPair(1024);
const pems = small.pems;
const decrypt = small.decrypt;

afterEach(() => {
  Encrypt.setKeyLoader();
  vi.unstubAllGlobals();
});

describe('Encrypt.encryption', () => {
  const pairs = [small, keyPair(2048), keyPair(1024, 3)];
  it.each(pairs.flatMap((pair) => Object.entries(pair.pems).map(([header, pem]) => ({ pair, header, pem }))))(
    'reads a "$header" file of $pair.bits bits, exponent $pair.e',
    async ({ pair, header, pem }) => {
      expect(pem).toContain(header);
      Encrypt.setKeyLoader(async () => pem);
      for (const text of ['Anhe@2026', '护理员密码ü', '']) {
        const sealed = await Encrypt.encryption(text);
        expect(sealed).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
        // One block of the key's size.
        expect(forge.util.decode64(sealed)).toHaveLength(pair.bits / 8);
        expect(pair.decrypt(sealed)).toBe(text);
      }
    },
  );

  it('pads as PKCS#1 v1.5 asks: 00 02, random bytes none of them zero, 00, the text', async () => {
    Encrypt.setKeyLoader(async () => pems['BEGIN PUBLIC KEY']);
    const text = new TextEncoder().encode('Anhe@2026');
    for (let i = 0; i < 20; i++) {
      const block = small.block(await Encrypt.encryption('Anhe@2026'));
      expect(block).toHaveLength(128);
      expect([block[0], block[1]]).toEqual([0, 2]);
      const padding = block.subarray(2, 128 - text.length - 1);
      expect(padding.every((b) => b !== 0)).toBe(true);
      expect(block[128 - text.length - 1]).toBe(0);
      expect([...block.subarray(128 - text.length)]).toEqual([...text]);
    }
  });

  it.each([
    [117, 'fits'],
    [118, 'is refused'],
  ])('a text of %i bytes %s in one block of a 1024-bit key', async (length, outcome) => {
    Encrypt.setKeyLoader(async () => pems['BEGIN PUBLIC KEY']);
    const text = 'a'.repeat(length);
    if (outcome === 'fits') expect(decrypt(await Encrypt.encryption(text))).toBe(text);
    else await expect(Encrypt.encryption(text)).rejects.toThrow('too long');
  });

  it('pads at random, so the same password never looks the same twice', async () => {
    Encrypt.setKeyLoader(async () => pems['BEGIN PUBLIC KEY']);
    const [a, b] = await Promise.all([Encrypt.encryption('Anhe@2026'), Encrypt.encryption('Anhe@2026')]);
    expect(a).not.toBe(b);
  });

  it('fetches the asset beside the app once and keeps the key', async () => {
    const fetchMock = vi.fn(async () => new Response(pems['BEGIN PUBLIC KEY']));
    vi.stubGlobal('fetch', fetchMock);
    Encrypt.setKeyLoader();
    await Encrypt.encryption('a');
    await Encrypt.encryption('b');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(String((fetchMock.mock.calls[0] as unknown[])[0])).toBe(
      new URL(RSA_KEY_ASSET, document.baseURI).href,
    );
  });

  it('fails without a key and tries again next time', async () => {
    const fetchMock = vi
      .fn()
      .mockResolvedValueOnce(new Response('not found', { status: 404 }))
      .mockResolvedValueOnce(new Response(pems['BEGIN RSA PUBLIC KEY']));
    vi.stubGlobal('fetch', fetchMock);
    Encrypt.setKeyLoader();
    await expect(Encrypt.encryption('a')).rejects.toThrow();
    expect(decrypt(await Encrypt.encryption('a'))).toBe('a');
  });

  it.each([
    [
      'another kind of file',
      '-----BEGIN CERTIFICATE REQUEST-----\nAAAA\n-----END CERTIFICATE REQUEST-----\n',
    ],
    [
      'an encrypted one',
      pems['BEGIN RSA PUBLIC KEY'].replace('-----\n', '-----\nProc-Type: 4,ENCRYPTED\n\n'),
    ],
    ['a cut one', pems['BEGIN PUBLIC KEY'].replace(/\n[^\n]+\n-----END/, '\n-----END')],
    [
      'a key of another algorithm',
      generateKeyPairSync('ec', { namedCurve: 'P-256' })
        .publicKey.export({ type: 'spki', format: 'pem' })
        .toString(),
    ],
  ])('refuses %s', async (_what, pem) => {
    Encrypt.setKeyLoader(async () => pem);
    await expect(Encrypt.encryption('a')).rejects.toThrow();
  });
});
