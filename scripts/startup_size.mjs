// The JavaScript and CSS a browser loads before the first screen: what dist/index.html references
// directly (entry script, module preloads, style sheets), gzipped.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

export function startupSize(dist = 'dist') {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = new Set();
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+)"[^>]*>/g)) {
    const tag = m[0];
    const ref = m[1];
    if (/^(https?:)?\/\//.test(ref)) continue;
    if (tag.startsWith('<script') || /rel="(modulepreload|stylesheet)"/.test(tag)) refs.add(ref.replace(/^\.?\//, ''));
  }
  let js = 0;
  let css = 0;
  const files = [];
  for (const ref of refs) {
    const bytes = gzipSync(readFileSync(join(dist, ref)), { level: 9 }).length;
    if (ref.endsWith('.css')) css += bytes;
    else js += bytes;
    files.push({ ref, bytes });
  }
  return { js, css, files };
}
