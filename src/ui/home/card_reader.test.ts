// @vitest-environment node
import { cardPlainText, encryptCardText as encryptWith, type CardFields } from '../../../server/card_text';
import { Settings } from '@/platform/settings';
import { readScannedCard, ScanAction, ScanMessage, TASK_CARD_MAX_AGE_MS, type ScanStep } from './card_reader';

/**
 * Encrypts with `Settings.aesKey` unless a case names another key; the foreign-key case below does
 * so to get a text that must not read.
 */
const encryptCardText = (plain: string, key: string = Settings.aesKey) => encryptWith(plain, key);

/**
 * A fixed instant handed in as `now`, so the age limits can be tested to the millisecond whatever
 * the real clock says.
 */
const NOW = 1_800_000_000_000;
const ID = '310115193809171880';
const card = (fields: CardFields) => encryptCardText(cardPlainText(fields));

describe('readScannedCard', () => {
  // The table also pins the order of checks: type, then age, then idNumber. With `time: 0` and no
  // idNumber the card answers `expired`, since the age is tested first. At the limit the age is
  // 600000, which is not greater than 600000, so the card still works; one millisecond more makes
  // 600001 and it is refused. A card without a time counts as issued at 0 and is therefore
  // expired.
  it.each<[string, CardFields, ScanStep]>([
    [
      'a watch card',
      { type: 'bindingUser', serial: 'W20231101002' },
      { kind: 'watch', serial: 'W20231101002', action: ScanAction.watch },
    ],
    [
      'a watch card without serial',
      { type: 'bindingUser' },
      { kind: 'watch', serial: '', action: ScanAction.watch },
    ],
    [
      'an elder card',
      { type: 'elderCard', idNumber: ID },
      { kind: 'elder', idNumber: ID, action: ScanAction.elderCard },
    ],
    [
      'an elder card without idNumber',
      { type: 'elderCard', userName: '贾淑琴' },
      { kind: 'message', msg: ScanMessage.noIdNumber, action: ScanAction.elderCard },
    ],
    [
      'an elder card with a blank idNumber',
      { type: 'elderCard', idNumber: '  ' },
      { kind: 'message', msg: ScanMessage.noIdNumber, action: ScanAction.elderCard },
    ],
    [
      'a task card issued now',
      { type: 'cardInfo', idNumber: ID, userName: '贾淑琴', time: NOW },
      { kind: 'tasks', idNumber: ID, userName: '贾淑琴', action: ScanAction.taskCard },
    ],
    [
      'a task card exactly 10 minutes old',
      { type: 'cardInfo', idNumber: ID, time: NOW - TASK_CARD_MAX_AGE_MS },
      { kind: 'tasks', idNumber: ID, userName: '', action: ScanAction.taskCard },
    ],
    [
      'a task card 1 ms past 10 minutes',
      { type: 'cardInfo', idNumber: ID, time: NOW - TASK_CARD_MAX_AGE_MS - 1 },
      { kind: 'message', msg: ScanMessage.expired, action: ScanAction.taskCard },
    ],
    [
      'a task card dated in the future',
      { type: 'cardInfo', idNumber: ID, time: NOW + 86_400_000 },
      { kind: 'tasks', idNumber: ID, userName: '', action: ScanAction.taskCard },
    ],
    [
      'a task card without a time',
      { type: 'cardInfo', idNumber: ID },
      { kind: 'message', msg: ScanMessage.expired, action: ScanAction.taskCard },
    ],
    [
      'an expired task card without idNumber',
      { type: 'cardInfo', time: 0 },
      { kind: 'message', msg: ScanMessage.expired, action: ScanAction.taskCard },
    ],
    [
      'a fresh task card without idNumber',
      { type: 'cardInfo', time: NOW },
      { kind: 'message', msg: ScanMessage.noIdNumber, action: ScanAction.taskCard },
    ],
    ['a card without type', { idNumber: ID, time: NOW }, { kind: 'message', msg: ScanMessage.noType }],
    ['a card with an empty type', { type: '', idNumber: ID }, { kind: 'message', msg: ScanMessage.noType }],
    ['a card of another type', { type: 'visitorCard', idNumber: ID }, { kind: 'ignore' }],
  ])('%s', async (_label, fields, expected) => {
    // `toEqual` ignores properties that are undefined, so a message step without an action matches
    // whether the key is absent or undefined.
    expect(await readScannedCard(card(fields), NOW)).toEqual(expected);
  });

  // These texts are meant to fail at different stages: decrypting, parsing, or reading the fields.
  // The wrong kinds of value are written as literal JSON. An 18-digit idNumber given as a number
  // lies beyond `Number.MAX_SAFE_INTEGER`, so its last digits could change in `JSON.parse`; it has
  // to be refused, not converted.
  it.each<[string, string]>([
    ['a text that is not Base64', 'https://example.com/?id=1'],
    [
      'a text of another key',
      encryptCardText('{"type":"elderCard","idNumber":"1"}', 'fedcba9876543210fedcba9876543210'),
    ],
    ['a JSON list', encryptCardText('[{"type":"elderCard"}]')],
    ['a text that is not JSON', encryptCardText('type=elderCard')],
    ['a time given as text', encryptCardText(`{"type":"cardInfo","idNumber":"${ID}","time":"${NOW}"}`)],
    ['an idNumber given as a number', encryptCardText('{"type":"elderCard","idNumber":310115193809171880}')],
  ])('%s reads as a bad scan', async (_label, text) => {
    // The promise must resolve to a step and not reject, because the caller has no catch around
    // it. No action is expected, as the card kind is unknown at this point.
    expect(await readScannedCard(text, NOW)).toEqual({ kind: 'message', msg: ScanMessage.unreadable });
  });
});
