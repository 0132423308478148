// The parts of node-forge that the app's two ciphers use, and nothing more of the library: RSA
// (with PEM and ASN.1 to read the server's key) for passwords, AES for the scanned cards.
import type forgeType from 'node-forge';
import forgeBase from 'node-forge/lib/forge';
import 'node-forge/lib/util';
import 'node-forge/lib/asn1';
import 'node-forge/lib/pem';
import 'node-forge/lib/rsa';
import 'node-forge/lib/aes';

export type Forge = typeof forgeType;

export const forge = forgeBase as Forge;

/**
 * The RSA public key of a PEM file, "BEGIN PUBLIC KEY" or "BEGIN RSA PUBLIC KEY" (forge's own
 * reader takes either form of the key); the full library's `publicKeyFromPem` does the same.
 */
export function publicKeyFromPem(pem: string): forgeType.pki.rsa.PublicKey {
  const message = forge.pem.decode(pem)[0];
  if (!message || (message.type !== 'PUBLIC KEY' && message.type !== 'RSA PUBLIC KEY'))
    throw new Error(
      'Could not convert public key from PEM; PEM header type is not "PUBLIC KEY" or "RSA PUBLIC KEY".',
    );
  if (message.procType && message.procType.type === 'ENCRYPTED')
    throw new Error('Could not convert public key from PEM; PEM is encrypted.');
  return forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(message.body)) as forgeType.pki.rsa.PublicKey;
}
