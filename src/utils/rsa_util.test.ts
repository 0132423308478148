import { generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Encrypt, RSA_KEY_ASSET } from './rsa_util';

// One 1024-bit pair (fast to make), written both ways the asset may come.
const pair = generateKeyPairSync('rsa', { modulusLength: 1024 });
const pems = {
  'BEGIN PUBLIC KEY': pair.publicKey.export({ type: 'spki', format: 'pem' }).toString(),
  'BEGIN RSA PUBLIC KEY': pair.publicKey.export({ type: 'pkcs1', format: 'pem' }).toString(),
};
const privateKey = forge.pki.privateKeyFromPem(
  pair.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString(),
);

function decrypt(base64: string): string {
  return forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(base64), 'RSAES-PKCS1-V1_5'));
}

afterEach(() => {
  Encrypt.setKeyLoader();
  vi.unstubAllGlobals();
});

describe('Encrypt.encryption', () => {
  it.each(Object.entries(pems))('reads a "%s" file', async (header, pem) => {
    expect(pem).toContain(header);
    Encrypt.setKeyLoader(async () => pem);
    for (const text of ['Anhe@2026', '护理员密码ü', '']) {
      const sealed = await Encrypt.encryption(text);
      expect(sealed).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
      // One block of the key's size.
      expect(forge.util.decode64(sealed)).toHaveLength(128);
      expect(decrypt(sealed)).toBe(text);
    }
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

  it('refuses a file that is no public key', async () => {
    Encrypt.setKeyLoader(
      async () => '-----BEGIN CERTIFICATE REQUEST-----\nAAAA\n-----END CERTIFICATE REQUEST-----\n',
    );
    await expect(Encrypt.encryption('a')).rejects.toThrow();
  });
});
