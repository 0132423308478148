import { stringifyJson } from '@/model/common/json';

/**
 * The text form of a record value as the server or the form left it: a number or a text as it is,
 * nothing for an absent value (never "null").
 */
export function recordValueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  return stringifyJson(value);
}
