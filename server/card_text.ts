// The card texts of the QR cards: plain JSON and its encryption (no server or file access, so the
// app's own tests can make cards too).
import { createCipheriv } from 'node:crypto';

/** A card text as the card issuer makes it: AES-256-ECB with PKCS#7 padding, in Base64. */
export function encryptCardText(plain: string, key: string): string {
  const keyBytes = Buffer.from(key, 'utf8');
  if (keyBytes.length !== 32) throw new Error('the card key must be 32 bytes');
  const cipher = createCipheriv('aes-256-ecb', keyBytes, null);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

export interface CardFields {
  idNumber?: string;
  userName?: string;
  type?: string;
  /** Milliseconds since the epoch. */
  time?: number;
  serial?: string;
}

/** The card's JSON text; absent fields are left out, as the issuers do. */
export function cardPlainText(fields: CardFields): string {
  const out: Record<string, string | number> = {};
  for (const key of ['idNumber', 'userName', 'type', 'time', 'serial'] as const) {
    const v = fields[key];
    if (v !== undefined) out[key] = v;
  }
  return JSON.stringify(out);
}
