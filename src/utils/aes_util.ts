import type forgeType from 'node-forge';
import { Settings } from '@/platform/settings';

/** Why a card text could not be read; the message never carries the key or the text. */
export class AesDecryptError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AesDecryptError';
  }
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const AES_BLOCK = 16;

type Forge = typeof forgeType;

// Loaded on the first scan, not at start-up.
let forgeLoading: Promise<Forge> | undefined;
function loadForge(): Promise<Forge> {
  forgeLoading ??= import('./forge_ciphers').then((m) => m.forge);
  return forgeLoading;
}

function utf8Bytes(forge: Forge, text: string): string {
  return forge.util.binary.raw.encode(new TextEncoder().encode(text));
}

/** Decrypts a card text (Base64 of AES-256-ECB with PKCS#5/7 padding) to its UTF-8 plain text. */
function decrypt(forge: Forge, text: string, key: string): string {
  const keyBytes = utf8Bytes(forge, key);
  if (keyBytes.length !== 32) throw new AesDecryptError('AES key must be 32 bytes');

  // Scanners and line-wrapping encoders may add white space; it is not part of the cipher text.
  const compact = text.replace(/\s+/g, '');
  if (compact.length === 0 || !BASE64.test(compact)) throw new AesDecryptError('cipher text is not Base64');
  const cipherBytes = forge.util.decode64(compact);
  if (cipherBytes.length === 0 || cipherBytes.length % AES_BLOCK !== 0) {
    throw new AesDecryptError('cipher text is not a whole number of blocks');
  }

  const decipher = forge.cipher.createDecipher('AES-ECB', forge.util.createBuffer(keyBytes));
  decipher.start();
  decipher.update(forge.util.createBuffer(cipherBytes));
  // finish() checks the padding: a wrong key or a damaged text almost always fails here.
  if (!decipher.finish()) throw new AesDecryptError('bad padding');

  const plain = forge.util.binary.raw.decode(decipher.output.getBytes());
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    // The padding can pass by chance with a wrong key; the bytes are then not UTF-8.
    throw new AesDecryptError('plain text is not UTF-8');
  }
}

export const AESUtil = {
  /**
   * Decrypts a scanned card text with the app's key and hands the plain text to `callBack`.
   * A failed decryption rejects the returned promise and `callBack` is not called.
   */
  async aesDecrypt(text: string, callBack: (plainText: string) => void): Promise<void> {
    const plain = decrypt(await loadForge(), text, Settings.aesKey);
    callBack(plain);
  },
};
