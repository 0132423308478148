// The part of node-forge that the scanned cards' cipher uses (AES), and nothing more of the library;
// passwords are encrypted without it (rsa_util.ts).
import type forgeType from 'node-forge';
import forgeBase from 'node-forge/lib/forge';
import 'node-forge/lib/util';
import 'node-forge/lib/aes';

export type Forge = typeof forgeType;

export const forge = forgeBase as Forge;
