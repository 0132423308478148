import { CardInfo, CardType } from '@/model/card_info';
import { isJsonObject } from '@/model/common/json';
import { AESUtil } from '@/utils/aes_util';
import { StringsHelper } from '@/utils/strings_helper';

/** A task card is good for 10 minutes after the time it carries. */
export const TASK_CARD_MAX_AGE_MS = 600000;

/** The analytics actions ("button" event, name "扫一扫") of the three card kinds. */
export const ScanAction = {
  watch: '用户绑定手表',
  elderCard: '扫描PC端二维码查看长者信息',
  taskCard: '扫描医护对讲二维码执行任务操作',
} as const;

export const ScanMessage = {
  unreadable: '扫码出错请重新扫描',
  noType: '扫描的二维码不正确，请重新扫描',
  noIdNumber: '扫码成功，请核对二维码长者身份证信息',
  expired: '二维码已过期,请重新扫码',
} as const;

/** What the care tab does with a scanned text. */
export type ScanStep =
  /** A type the app does not know: nothing happens. */
  | { kind: 'ignore' }
  /** Tell the worker and stop; `action` is sent first when given. */
  | { kind: 'message'; msg: string; action?: string }
  | { kind: 'watch'; serial: string; action: string }
  | { kind: 'elder'; idNumber: string; action: string }
  | { kind: 'tasks'; idNumber: string; userName: string; action: string };

/**
 * Whether a task card issued at `time` (milliseconds since the epoch; 0 when the card has none) is too
 * old at `now`. A time in the future is accepted.
 */
export function isTaskCardExpired(time: number, now: number): boolean {
  return Math.trunc(now) - time > TASK_CARD_MAX_AGE_MS;
}

async function decryptCard(text: string): Promise<CardInfo | undefined> {
  let plain: string | undefined;
  try {
    await AESUtil.aesDecrypt(text, (p) => (plain = p));
    if (plain === undefined) return undefined;
    const json: unknown = JSON.parse(plain);
    if (!isJsonObject(json)) return undefined;
    return CardInfo.fromJson(json);
  } catch {
    // Not our cipher, not JSON, or a field of the wrong kind: all read as a bad scan.
    return undefined;
  }
}

/** Decrypts and reads a scanned text (already trimmed, not empty) and decides what it asks for at `now`. */
export async function readScannedCard(text: string, now: number): Promise<ScanStep> {
  const card = await decryptCard(text);
  if (!card) return { kind: 'message', msg: ScanMessage.unreadable };
  if (StringsHelper.isEmpty(card.type)) return { kind: 'message', msg: ScanMessage.noType };
  const idNumber = card.idNumber ?? '';
  switch (card.type) {
    case CardType.bindingUser:
      return { kind: 'watch', serial: card.serial ?? '', action: ScanAction.watch };
    case CardType.elderCard:
      if (StringsHelper.isEmpty(idNumber))
        return { kind: 'message', msg: ScanMessage.noIdNumber, action: ScanAction.elderCard };
      return { kind: 'elder', idNumber, action: ScanAction.elderCard };
    case CardType.cardInfo:
      if (isTaskCardExpired(card.time, now))
        return { kind: 'message', msg: ScanMessage.expired, action: ScanAction.taskCard };
      if (StringsHelper.isEmpty(idNumber))
        return { kind: 'message', msg: ScanMessage.noIdNumber, action: ScanAction.taskCard };
      return { kind: 'tasks', idNumber, userName: card.userName ?? '', action: ScanAction.taskCard };
    default:
      return { kind: 'ignore' };
  }
}
