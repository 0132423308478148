/**
 * The text form of a record value as the server or the form left it: a number or a text as it is,
 * nothing for an absent value (never "null").
 */
export function recordValueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
