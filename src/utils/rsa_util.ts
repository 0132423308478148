// RSA public-key encryption with PKCS#1 v1.5 padding, on the platform's big integers and random
// source: the sign-in needs one block per password, which no cipher library has to load for.
import { bytesToBase64 } from '@/platform/base64';

/** Where the server's public key ships with the app, relative to the app's base address. */
export const RSA_KEY_ASSET = 'assets/rsa_key/rsa_public_key.pem';

export type KeyLoader = () => Promise<string>;

/** An RSA public key: the modulus, its length in bytes, and the public exponent. */
interface RsaPublicKey {
  n: bigint;
  bytes: number;
  e: bigint;
}

async function fetchKeyAsset(): Promise<string> {
  const url = new URL(RSA_KEY_ASSET, document.baseURI);
  const res = await fetch(url);
  if (!res.ok) throw new Error(`RSA public key not loaded (${res.status})`);
  return res.text();
}

const unreadable = (why: string) => new Error(`Could not read the RSA public key: ${why}`);

/** One DER element at `at`: its tag and where its content lies. */
function element(der: Uint8Array, at: number): { tag: number; start: number; end: number } {
  if (at + 2 > der.length) throw unreadable('truncated');
  const tag = der[at]!;
  let length = der[at + 1]!;
  let start = at + 2;
  if (length & 0x80) {
    const count = length & 0x7f;
    if (count === 0 || count > 4 || start + count > der.length) throw unreadable('bad length');
    length = 0;
    for (let i = 0; i < count; i++) length = length * 256 + der[start + i]!;
    start += count;
  }
  if (start + length > der.length) throw unreadable('truncated');
  return { tag, start, end: start + length };
}

function bigintOf(bytes: Uint8Array): bigint {
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return hex === '' ? 0n : BigInt('0x' + hex);
}

const SEQUENCE = 0x30;
const INTEGER = 0x02;
const BIT_STRING = 0x03;
const OBJECT_ID = 0x06;
// 1.2.840.113549.1.1.1, rsaEncryption
const RSA_ENCRYPTION = [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01];

/** RSAPublicKey ::= SEQUENCE { modulus INTEGER, publicExponent INTEGER } */
function rsaPublicKey(der: Uint8Array, at = 0): RsaPublicKey {
  const seq = element(der, at);
  if (seq.tag !== SEQUENCE) throw unreadable('not a key');
  const n = element(der, seq.start);
  const e = element(der, n.end);
  if (n.tag !== INTEGER || e.tag !== INTEGER || e.end > seq.end) throw unreadable('not an RSA key');
  const modulus = bigintOf(der.subarray(n.start, n.end));
  const exponent = bigintOf(der.subarray(e.start, e.end));
  if (modulus <= 0n || exponent <= 1n) throw unreadable('not an RSA key');
  return { n: modulus, bytes: Math.ceil(modulus.toString(16).length / 2), e: exponent };
}

/** SubjectPublicKeyInfo ::= SEQUENCE { SEQUENCE { rsaEncryption, NULL }, BIT STRING { RSAPublicKey } } */
function subjectPublicKeyInfo(der: Uint8Array): RsaPublicKey {
  const seq = element(der, 0);
  const algorithm = element(der, seq.start);
  const oid = element(der, algorithm.start);
  const id = der.subarray(oid.start, oid.end);
  if (
    seq.tag !== SEQUENCE ||
    algorithm.tag !== SEQUENCE ||
    oid.tag !== OBJECT_ID ||
    id.length !== RSA_ENCRYPTION.length ||
    id.some((b, i) => b !== RSA_ENCRYPTION[i])
  )
    throw unreadable('not an RSA key');
  const bits = element(der, algorithm.end);
  if (bits.tag !== BIT_STRING || der[bits.start] !== 0) throw unreadable('not an RSA key');
  return rsaPublicKey(der, bits.start + 1);
}

/** A PEM file holding "BEGIN PUBLIC KEY" (SubjectPublicKeyInfo) or "BEGIN RSA PUBLIC KEY" (PKCS#1). */
function publicKeyFromPem(pem: string): RsaPublicKey {
  const m = /-----BEGIN ([A-Z ]+)-----([\s\S]*?)-----END \1-----/.exec(pem);
  if (!m || (m[1] !== 'PUBLIC KEY' && m[1] !== 'RSA PUBLIC KEY'))
    throw unreadable('the PEM holds no "PUBLIC KEY" or "RSA PUBLIC KEY"');
  // Header lines ("Proc-Type: 4,ENCRYPTED" and the like) mean an encrypted or unusual file.
  if (m[2]!.includes(':')) throw unreadable('the PEM carries headers');
  const der = Uint8Array.from(atob(m[2]!.replace(/\s+/g, '')), (c) => c.charCodeAt(0));
  return m[1] === 'PUBLIC KEY' ? subjectPublicKeyInfo(der) : rsaPublicKey(der);
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  for (let e = exponent; e > 0n; e >>= 1n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
  }
  return result;
}

/** RSAES-PKCS1-v1_5: 00 02, at least eight random non-zero bytes, 00, the message; one block. */
function encryptBlock(key: RsaPublicKey, message: Uint8Array): Uint8Array {
  const k = key.bytes;
  if (message.length > k - 11) throw new Error('Message is too long for PKCS#1 v1.5 padding.');
  const block = new Uint8Array(k);
  block[1] = 0x02;
  const padding = block.subarray(2, k - message.length - 1);
  crypto.getRandomValues(padding);
  for (let i = 0; i < padding.length; i++) {
    // A zero would end the padding early: draw that byte again.
    while (padding[i] === 0) padding[i] = crypto.getRandomValues(new Uint8Array(1))[0]!;
  }
  block.set(message, k - message.length);
  const sealed = modPow(bigintOf(block), key.e, key.n)
    .toString(16)
    .padStart(k * 2, '0');
  const out = new Uint8Array(k);
  for (let i = 0; i < k; i++) out[i] = parseInt(sealed.slice(i * 2, i * 2 + 2), 16);
  return out;
}

let loader: KeyLoader = fetchKeyAsset;
let cached: Promise<RsaPublicKey> | undefined;

function publicKey(): Promise<RsaPublicKey> {
  if (!cached) {
    const loading = loader().then(publicKeyFromPem);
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
    return bytesToBase64(encryptBlock(await publicKey(), new TextEncoder().encode(text)));
  },

  /** Fetches and reads the key ahead of the first encryption; a failure is left to that one. */
  prepare(): void {
    publicKey().catch(() => {});
  },

  /** Tests and non-browser hosts read the PEM another way; drops the cached key. */
  setKeyLoader(next: KeyLoader = fetchKeyAsset): void {
    loader = next;
    cached = undefined;
  },
};
