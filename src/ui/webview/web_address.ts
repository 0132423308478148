// Which addresses the app's web frames may show, and with what rights.

const ESCAPE = /%[0-9A-Fa-f]{2}/g;

/**
 * Percent-encodes the characters that may not stand in an address (Chinese path segments, blanks),
 * keeping the reserved characters. Escapes already in the address are kept as they are, so an
 * address that arrives encoded is not encoded twice. Throws `URIError` on broken text.
 */
export function encodeFullUrl(address: string): string {
  let out = '';
  let last = 0;
  for (const m of address.matchAll(ESCAPE)) {
    out += encodeURI(address.slice(last, m.index)) + m[0];
    last = m.index + m[0].length;
  }
  return out + encodeURI(address.slice(last));
}

/**
 * The address a web frame loads for `address`: only absolute http(s) addresses are shown, encoded;
 * anything else (script, data and file addresses, relative paths, broken text) gives "", the empty page.
 */
export function loadableWebAddress(address: string | null | undefined): string {
  const raw = (address ?? '').trim();
  if (!/^https?:\/\//i.test(raw)) return '';
  try {
    const url = new URL(encodeFullUrl(raw));
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return '';
    return url.href;
  } catch {
    return '';
  }
}

/**
 * The sandbox of a frame showing `address`: scripts run, but the page can neither navigate the app,
 * open windows nor submit forms. A page of another origin keeps its own origin (its own cookies and
 * storage, which report pages need); a page served from the app's own origin gets an opaque one,
 * since scripts plus the app's origin could lift the sandbox and read the app's storage.
 */
export function frameSandbox(address: string, appOrigin: string = location.origin): string {
  let origin: string;
  try {
    origin = new URL(address).origin;
  } catch {
    return 'allow-scripts';
  }
  return origin !== appOrigin ? 'allow-scripts allow-same-origin' : 'allow-scripts';
}
