import forge from 'node-forge';
import { readFileSync } from 'node:fs';

// Demo key pair for the stand-in only; its public half ships as public/assets/rsa_key/rsa_public_key.pem.
const privateKey = forge.pki.privateKeyFromPem(
  readFileSync(new URL('./demo_rsa_private_key.pem', import.meta.url), 'utf8'),
);

/**
 * Reads a password the app encrypted (RSA, PKCS#1 v1.5, Base64). Undefined when it is not one.
 * node-forge decrypts because Node 20 refuses PKCS#1 v1.5 private decryption.
 */
export function decryptPassword(base64: string): string | undefined {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return undefined;
  try {
    const bytes = forge.util.decode64(base64);
    if (bytes.length !== privateKey.n.bitLength() / 8) return undefined;
    return forge.util.decodeUtf8(privateKey.decrypt(bytes, 'RSAES-PKCS1-V1_5'));
  } catch {
    return undefined;
  }
}

/** The same encryption the app does, for tests and scripts. */
export function encryptPassword(text: string, publicPem: string): string {
  const key = forge.pki.publicKeyFromPem(publicPem);
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}
