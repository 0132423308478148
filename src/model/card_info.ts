import { defineEntity, int, text, type EntityOf } from './common/reader';

/** Scanned card kinds. */
export const CardType = {
  /** A watch card. */
  bindingUser: 'bindingUser',
  /** An elder's card. */
  elderCard: 'elderCard',
  /** A task card of the nurse-call intercom. */
  cardInfo: 'cardInfo',
} as const;

/** The content of a scanned QR card, after decryption. */
export const CardInfo = defineEntity({
  /** The elder's identity-card number. */
  idNumber: text,
  /** The elder's name. */
  userName: text,
  type: text,
  /** Issue time in milliseconds since the epoch; 0 when absent, so a card without one counts as expired. */
  time: int.default(0),
  /** The watch's serial (watch cards). */
  serial: text,
});
export type CardInfo = EntityOf<typeof CardInfo.fields>;
