// Test and demo tool: the QR cards the app scans (watch, elder and task cards), encrypted with the
// build's card key, as text and as a QR image.
//   GET /__test__/card?type=cardInfo&elder=<elder id or name>&age=<ms since issue>
//   → {"plain": the JSON text, "text": the encrypted text, "png": a data: URL of its QR code}
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import type { ServerContext } from './context';
import { CODE_BAD_REQUEST, fail } from './envelope';
import { TEST_PREFIX } from './routes_control';
import { readEnvFile } from '../scripts/env_file';
import { ServerSettings } from './settings';
import { cardPlainText, encryptCardText, type CardFields } from './card_text';

export const CARD_PATH = TEST_PREFIX + 'card';

/** The card key the app is built with: the environment, then .env, then the demo value of .env.example. */
export function cardKey(): string {
  return (
    process.env.VITE_AES_KEY ??
    readEnvFile(ServerSettings.root + '.env').VITE_AES_KEY ??
    readEnvFile(ServerSettings.root + '.env.example').VITE_AES_KEY ??
    ''
  );
}

/** The QR code of `text` as a PNG data: URL. */
export function qrPng(text: string): Promise<string> {
  return QRCode.toDataURL(text, { errorCorrectionLevel: 'M', margin: 4, scale: 8 });
}

type Query = Record<string, string | string[] | undefined>;

function one(query: Query, key: string): string | undefined {
  const v = query[key];
  return typeof v === 'string' ? v : undefined;
}

export function registerCardRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // type, idNumber, userName, serial: copied as given. elder: an elder's id or name gives idNumber and
  // userName. time: milliseconds, or "none" for a card without one; age: milliseconds before now.
  // Without time and age a task card is issued now. plain: encrypt this text as it is instead.
  app.get(CARD_PATH, async (request, reply) => {
    const query = request.query as Query;
    let plain = one(query, 'plain');
    if (plain === undefined) {
      const fields: CardFields = {
        type: one(query, 'type'),
        idNumber: one(query, 'idNumber'),
        userName: one(query, 'userName'),
        serial: one(query, 'serial'),
      };
      const elderKey = one(query, 'elder');
      if (elderKey !== undefined) {
        const elder = ctx.data.care.elders.find((e) => e.id === elderKey || e.name === elderKey);
        if (!elder) return reply.code(400).send(fail('没有这位长者', CODE_BAD_REQUEST));
        fields.idNumber ??= elder.idcard;
        fields.userName ??= elder.name;
      }
      const time = one(query, 'time');
      const age = one(query, 'age');
      if (time !== undefined && time !== 'none') {
        if (!/^-?\d+$/.test(time)) return reply.code(400).send(fail('time 须为毫秒数', CODE_BAD_REQUEST));
        fields.time = Number(time);
      } else if (time === undefined && age !== undefined) {
        if (!/^-?\d+$/.test(age)) return reply.code(400).send(fail('age 须为毫秒数', CODE_BAD_REQUEST));
        fields.time = Date.now() - Number(age);
      } else if (time === undefined && fields.type === 'cardInfo') {
        fields.time = Date.now();
      }
      plain = cardPlainText(fields);
    }
    let text: string;
    try {
      text = encryptCardText(plain, cardKey());
    } catch (e) {
      return reply.code(500).send(fail(e instanceof Error ? e.message : '加密失败'));
    }
    return { plain, text, png: await qrPng(text) };
  });
}
