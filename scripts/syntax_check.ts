// Parses every JavaScript file of the web build at the ECMAScript level that the oldest accepted
// WebView parses (scripts/webview_level.ts): syntax it cannot read would leave a blank screen there,
// where Capacitor's error page is meant to open instead.
import { parse } from 'acorn';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ECMA_VERSION, MIN_WEBVIEW_VERSION } from './webview_level';

type EcmaVersion = Parameters<typeof parse>[1]['ecmaVersion'];

export interface Problem {
  message: string;
}

function jsFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return /\.m?js$/.test(name) ? [path] : [];
  });
}

/** The first complaint of the parser about `code` at `ecmaVersion`, as a module or else as a script. */
export function syntaxError(code: string, ecmaVersion: number): string | undefined {
  const version = ecmaVersion as EcmaVersion;
  try {
    parse(code, { ecmaVersion: version, sourceType: 'module' });
    return undefined;
  } catch (moduleError) {
    try {
      parse(code, { ecmaVersion: version, sourceType: 'script' });
      return undefined;
    } catch {
      return (moduleError as Error).message;
    }
  }
}

export function syntaxProblems(dir: string, ecmaVersion: number): Problem[] {
  const files = jsFiles(dir);
  if (files.length === 0) return [{ message: `no JavaScript in ${dir}: build first` }];
  const problems: Problem[] = [];
  for (const file of files) {
    const error = syntaxError(readFileSync(file, 'utf8'), ecmaVersion);
    if (error) problems.push({ message: `${relative(dir, file)}: not ES${ecmaVersion}: ${error}` });
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = fileURLToPath(new URL('../dist', import.meta.url));
  const problems = syntaxProblems(dist, ECMA_VERSION);
  for (const p of problems) console.error(p.message);
  if (problems.length > 0) process.exit(1);
  console.log(`Syntax check: the build parses as ES${ECMA_VERSION} (WebView ${MIN_WEBVIEW_VERSION} and later).`);
}
