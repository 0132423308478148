/**
 * A JSON value as the app holds it. A whole number beyond what a double holds exactly (2^53 and
 * more, e.g. a 64-bit id) is a `bigint`, so it is sent back exactly as the server wrote it.
 */
export type Json = null | boolean | number | bigint | string | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// A number literal of 16 digits or more in value position: only such texts can hold one a double
// would round. Anything else goes to JSON.parse as it is, at its full speed.
const longNumber = /[:[,]\s*-?\d{16,}/;
// Private-use characters: a server text holding them is read the plain way.
const wrapOpen = '\uE000';
const wrapClose = '\uE001';

/** The text with every integer literal that a double cannot hold exactly turned into a wrapped string. */
function wrapLongIntegers(text: string): string | undefined {
  let out = '';
  let from = 0;
  let wrapped = false;
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // A string: skip to its closing quote.
      i++;
      while (i < n) {
        const d = text.charCodeAt(i);
        if (d === 0x5c) i += 2;
        else if (d === 0x22) break;
        else i++;
      }
      i++;
      continue;
    }
    if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      const start = i;
      i++;
      while (i < n) {
        const d = text.charCodeAt(i);
        if ((d >= 0x30 && d <= 0x39) || d === 0x2e || d === 0x65 || d === 0x45 || d === 0x2b || d === 0x2d)
          i++;
        else break;
      }
      const literal = text.slice(start, i);
      if (/^-?\d{16,}$/.test(literal) && !Number.isSafeInteger(Number(literal))) {
        out += text.slice(from, start) + `"${wrapOpen}${literal}${wrapClose}"`;
        from = i;
        wrapped = true;
      }
      continue;
    }
    i++;
  }
  return wrapped ? out + text.slice(from) : undefined;
}

/**
 * JSON.parse, except that an integer a double cannot hold exactly becomes a `bigint` with the
 * server's digits. Throws as JSON.parse does on a text that is not JSON.
 */
export function parseJson(text: string): Json {
  if (!longNumber.test(text) || text.includes(wrapOpen)) return JSON.parse(text) as Json;
  const wrapped = wrapLongIntegers(text);
  if (wrapped === undefined) return JSON.parse(text) as Json;
  return JSON.parse(wrapped, (_key, value: unknown) =>
    typeof value === 'string' && value.startsWith(wrapOpen) && value.endsWith(wrapClose)
      ? BigInt(value.slice(1, -1))
      : value,
  ) as Json;
}

let marks = 0;

/** JSON.stringify that writes a `bigint` as the number it is (JSON.stringify refuses one). */
export function stringifyJson(value: unknown): string {
  let sawBig = false;
  const mark = `${wrapOpen}${(++marks).toString(36)}${wrapClose}`;
  const text = JSON.stringify(value, (_key, v: unknown) => {
    if (typeof v !== 'bigint') return v;
    sawBig = true;
    return mark + v.toString() + mark;
  });
  if (!sawBig) return text;
  return text.split(`"${mark}`).join('').split(`${mark}"`).join('');
}
