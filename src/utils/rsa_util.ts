import type forgeType from 'node-forge';

type Ciphers = typeof import('./forge_ciphers');

// The cipher library loads with the first sign-in, not with the first screen.
let forgeLoading: Promise<Ciphers> | undefined;
function loadForge(): Promise<Ciphers> {
  forgeLoading ??= import('./forge_ciphers');
  return forgeLoading;
}

/** Where the server's public key ships with the app, relative to the app's base address. */
export const RSA_KEY_ASSET = 'assets/rsa_key/rsa_public_key.pem';

export type KeyLoader = () => Promise<string>;

async function fetchKeyAsset(): Promise<string> {
  const url = new URL(RSA_KEY_ASSET, document.baseURI);
  const res = await fetch(url);
  if (!res.ok) throw new Error(`RSA public key not loaded (${res.status})`);
  return res.text();
}

let loader: KeyLoader = fetchKeyAsset;
let cached: Promise<forgeType.pki.rsa.PublicKey> | undefined;

function publicKey(): Promise<forgeType.pki.rsa.PublicKey> {
  if (!cached) {
    const loading = Promise.all([loadForge(), loader()]).then(([ciphers, pem]) => ciphers.publicKeyFromPem(pem));
    // A failed load is not kept: the next sign-in tries again.
    loading.catch(() => {
      if (cached === loading) cached = undefined;
    });
    cached = loading;
  }
  return cached;
}

/** Every password leaves the device encrypted with the server's RSA public key. */
export const Encrypt = {
  /**
   * RSA with PKCS#1 v1.5 padding over the UTF-8 bytes of `text`, one block, Base64.
   * The padding is random, so two encryptions of one text differ.
   * Accepts both "BEGIN PUBLIC KEY" and "BEGIN RSA PUBLIC KEY" files.
   */
  async encryption(text: string): Promise<string> {
    const [{ forge }, key] = await Promise.all([loadForge(), publicKey()]);
    return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
  },

  /** Fetches the cipher and reads the key ahead of the first encryption; a failure is left to that one. */
  prepare(): void {
    // The first encryption also compiles the cipher's code: done once here, the sign-in's is quick.
    Promise.all([loadForge(), publicKey()])
      .then(([{ forge }, key]) => key.encrypt(forge.util.encodeUtf8(''), 'RSAES-PKCS1-V1_5'))
      .catch(() => {});
  },

  /** Tests and non-browser hosts read the PEM another way; drops the cached key. */
  setKeyLoader(next: KeyLoader = fetchKeyAsset): void {
    loader = next;
    cached = undefined;
  },
};
