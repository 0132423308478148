// Compiles the app's own Java (android/app/src/main/java) with javac against the stubs in
// scripts/java_stubs, as no Android SDK or Gradle is at hand. The stubs declare only what that code
// uses. A Capacitor stub must not promise more than Capacitor has: each of its members is looked up
// in Capacitor's own Java source in node_modules, by name and parameter types.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const STUBS = 'scripts/java_stubs';
const APP_JAVA = 'android/app/src/main/java';
const CAPACITOR_JAVA = 'node_modules/@capacitor/android/capacitor/src/main/java';
/** Stub packages whose real source is at hand, and where. */
const REAL_SOURCES: [prefix: string, dir: string][] = [['com/getcapacitor/', CAPACITOR_JAVA]];

function javaFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return javaFiles(path);
    return name.endsWith('.java') ? [path] : [];
  });
}

/** Code without comments and string contents, so neither can look like a declaration. */
function codeOnly(source: string): string {
  return source
    .replace(/\/\*[\s\S]*?\*\//g, ' ')
    .replace(/\/\/[^\n]*/g, ' ')
    .replace(/"(?:\\.|[^"\\])*"/g, '""');
}

function withoutGenerics(text: string): string {
  let out = text;
  for (let before = ''; before !== out;) {
    before = out;
    out = out.replace(/<[^<>]*>/g, '');
  }
  return out;
}

/**
 * The methods and constructors a Java source declares, as "name(Type,Type)" with simple type
 * names, annotations, generics, modifiers and parameter names left out.
 */
export function declaredMembers(source: string): Set<string> {
  const code = withoutGenerics(codeOnly(source)).replace(/@\w+(\.\w+)*(\s*\([^()]*\))?/g, ' ');
  const out = new Set<string>();
  const keywords = new Set([
    'if',
    'for',
    'while',
    'switch',
    'catch',
    'return',
    'new',
    'throw',
    'synchronized',
  ]);
  // A declaration: a return type (or none, for a constructor) and a name, then "(", parameters,
  // ")" and a body, ";" or "throws" / "default".
  for (const m of code.matchAll(/([\w.[\]]+\s+)?(\w+)\s*\(([^()]*)\)\s*(?=\{|;|throws\b|default\b)/g)) {
    const [, returnType, name, params] = m;
    if (keywords.has(name) || (returnType && keywords.has(returnType.trim()))) continue;
    const types = params
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p.length > 0)
      .map((p) => {
        const words = p
          .replace(/\bfinal\b/g, '')
          .trim()
          .split(/\s+/);
        const type = words.length > 1 ? words.slice(0, -1).join('') : words[0];
        return type.replace(/^.*\./, '');
      });
    out.add(`${name}(${types.join(',')})`);
  }
  return out;
}

export interface Problem {
  message: string;
}

/** Members of each stub that the real source of its class does not declare. */
export function stubProblems(root: string): Problem[] {
  const problems: Problem[] = [];
  for (const stub of javaFiles(join(root, STUBS))) {
    const rel = relative(join(root, STUBS), stub).split(sep).join('/');
    const source = REAL_SOURCES.find(([prefix]) => rel.startsWith(prefix));
    if (!source) continue;
    const realPath = join(root, source[1], rel);
    if (!existsSync(realPath)) {
      problems.push({ message: `${STUBS}/${rel}: no such class in ${source[1]}` });
      continue;
    }
    const real = declaredMembers(readFileSync(realPath, 'utf8'));
    for (const member of declaredMembers(readFileSync(stub, 'utf8'))) {
      if (!real.has(member))
        problems.push({ message: `${STUBS}/${rel}: ${member} is not in ${source[1]}/${rel}` });
    }
  }
  return problems;
}

/** javac's complaints about the app's Java, or a line saying javac is missing. */
export function compileProblems(root: string): Problem[] {
  const sources = [...javaFiles(join(root, APP_JAVA)), ...javaFiles(join(root, STUBS))];
  const out = mkdtempSync(join(tmpdir(), 'java-check-'));
  try {
    const r = spawnSync('javac', ['-Xlint:all', '-Xlint:-options', '-proc:none', '-d', out, ...sources], {
      encoding: 'utf8',
    });
    if (r.error)
      return [
        {
          message: `javac could not run (${r.error.message}); install a JDK (Debian: openjdk-17-jdk-headless)`,
        },
      ];
    if (r.status !== 0) return [{ message: `javac failed:\n${r.stderr}${r.stdout}` }];
    return [];
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const problems = [...stubProblems(root), ...compileProblems(root)];
  for (const p of problems) console.error(p.message);
  if (problems.length > 0) process.exit(1);
  console.log(`Java check: ${javaFiles(join(root, APP_JAVA)).length} app sources compile against the stubs.`);
}
