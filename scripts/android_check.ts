// Checks the Android project against the app's plugins, as the build will merge them:
// - every Capacitor plugin in package.json is in the synced Gradle project (and nothing else is);
// - every permission that can be asked for at run time (a plugin's permission aliases, the web view's
//   camera and microphone, the app's own needs) is declared in the merged manifest;
// - every permission the app's manifest declares is one of those, or one a plugin declares itself.
// Where a plugin asks only on some Android versions, a declaration with any maxSdkVersion counts.
// - every plugin class of the app's own is registered in MainActivity, and every plugin the web code
//   registers by name is one that the app or an installed plugin provides.
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { capacitor } from './capacitor_cli.mjs';
import { MIN_WEBVIEW_VERSION } from './webview_level';

const ANDROID_PERMISSION = 'android.permission.';

/** What the app itself needs, beyond its plugins. */
const APP_NEEDS: Record<string, string> = {
  'android.permission.INTERNET': 'the app talks to its server',
  'android.permission.REQUEST_INSTALL_PACKAGES': 'a downloaded upgrade opens in the system installer',
};

/**
 * Permission aliases of a plugin that the app never triggers, each with the reason and, where the
 * reason is a setting, a test that the setting still holds.
 */
interface NotRequested {
  aliases: string[];
  reason: string;
  holds?: (capacitorConfig: string) => boolean;
}
const NOT_REQUESTED: Record<string, NotRequested> = {
  '@capacitor-community/media': {
    aliases: ['publicStorage', 'publicStorage13Plus'],
    reason: "without gallery mode the plugin saves into the app's own album and asks for nothing",
    holds: (config) => !/androidGalleryMode\s*:\s*true/.test(config),
  },
};

interface Declared {
  name: string;
  /** `tools:node="remove"`: taken out of what the plugins merge in. */
  remove: boolean;
}

export interface Problem {
  message: string;
}

function read(path: string): string {
  return readFileSync(path, 'utf8');
}

function attr(tag: string, name: string): string | undefined {
  return new RegExp(`${name.replace(':', '\\:')}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1];
}

/** The <uses-permission> entries of a manifest, comments left out. */
export function manifestPermissions(xml: string): Declared[] {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  const out: Declared[] = [];
  for (const m of text.matchAll(/<uses-permission\b[^>]*>/g)) {
    const tag = m[0];
    const name = attr(tag, 'android:name');
    if (!name) continue;
    out.push({ name, remove: attr(tag, 'tools:node') === 'remove' });
  }
  return out;
}

function sourceFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.(java|kt)$/.test(entry)) out.push(path);
  }
  return out;
}

function permissionNames(text: string): string[] {
  return [...text.matchAll(/Manifest\.permission\.([A-Z_]+)/g)].map((m) => ANDROID_PERMISSION + m[1]);
}

/** The permission aliases a plugin's sources declare: `Permission(strings = [...], alias = ...)`, Java or Kotlin. */
export function permissionAliases(source: string): { alias: string; permissions: string[] }[] {
  const out: { alias: string; permissions: string[] }[] = [];
  for (const m of source.matchAll(/@?Permission\s*\(([^()]*)\)/g)) {
    const body = m[1] ?? '';
    const strings = /strings\s*=\s*[[{]([^\]}]*)[\]}]/.exec(body);
    if (!strings) continue;
    const aliasExpr = /alias\s*=\s*([^,)\n]+)/.exec(body)?.[1]?.trim() ?? '';
    out.push({ alias: resolveAlias(aliasExpr, source), permissions: permissionNames(strings[1] ?? '') });
  }
  return out;
}

/** An alias given as a constant ("PUBLIC_STORAGE", "CameraPlugin.CAMERA") is read from its declaration. */
function resolveAlias(expr: string, source: string): string {
  const literal = /^"([^"]*)"$/.exec(expr);
  if (literal) return literal[1] ?? '';
  const constant = expr.split('.').pop() ?? expr;
  const decl = new RegExp(`\\b${constant}\\s*(?::\\s*String)?\\s*=\\s*"([^"]*)"`).exec(source);
  return decl?.[1] ?? constant;
}

/** What the web view asks for when a page captures media (getUserMedia: the voice recorder, the scanner). */
export function webViewCapturePermissions(chromeClientSource: string): string[] {
  const start = chromeClientSource.indexOf('void onPermissionRequest(');
  if (start < 0) return [];
  const rest = chromeClientSource.slice(start);
  const next = rest.slice(1).search(/\n\s*(?:@Override|public|private|protected)\b/);
  return permissionNames(next < 0 ? rest : rest.slice(0, next + 1));
}

interface Plugin {
  pkg: string;
  dir: string;
}

function capacitorPlugins(root: string): { plugins: Plugin[]; problems: Problem[] } {
  const problems: Problem[] = [];
  const pkg = JSON.parse(read(join(root, 'package.json'))) as { dependencies?: Record<string, string> };
  const plugins: Plugin[] = [];
  for (const name of Object.keys(pkg.dependencies ?? {})) {
    const dir = join(root, 'node_modules', name);
    const manifestPath = join(dir, 'package.json');
    if (!existsSync(manifestPath)) {
      problems.push({ message: `${name} is in package.json but not installed (run npm install)` });
      continue;
    }
    const meta = JSON.parse(read(manifestPath)) as { capacitor?: { android?: { src?: string } } };
    const src = meta.capacitor?.android?.src;
    if (src) plugins.push({ pkg: name, dir: join(dir, src) });
  }
  return { plugins, problems };
}

function gradleProblems(root: string, plugins: Plugin[]): Problem[] {
  const problems: Problem[] = [];
  const settings = read(join(root, 'android/capacitor.settings.gradle'));
  const build = read(join(root, 'android/app/capacitor.build.gradle'));
  const included = new Map<string, string>();
  for (const m of settings.matchAll(/project\('([^']+)'\)\.projectDir\s*=\s*new File\('([^']+)'\)/g)) {
    included.set((m[2] ?? '').replace(/^\.\.\//, ''), m[1] ?? '');
  }
  const wanted = new Set<string>();
  for (const p of plugins) {
    const path = relative(root, p.dir).split('\\').join('/');
    wanted.add(path);
    const project = included.get(path);
    if (!project) {
      problems.push({
        message: `${p.pkg} is not in android/capacitor.settings.gradle (run npm run android:sync)`,
      });
    } else if (!build.includes(`project('${project}')`)) {
      problems.push({
        message: `${p.pkg} is not built by android/app/capacitor.build.gradle (run npm run android:sync)`,
      });
    }
  }
  for (const [path, project] of included) {
    if (path.startsWith('node_modules/@capacitor/android/')) continue;
    if (!wanted.has(path)) {
      problems.push({
        message: `${project} is in the Android project but not in package.json (run npm run android:sync)`,
      });
    }
  }
  return problems;
}

/** Native SDK plugins the web code talks to that are not part of this repository (see the README). */
const EXTERNAL_PLUGINS: Record<string, string> = {
  GeTuiPush: 'the push service SDK',
  UmengAnalytics: 'the analytics service SDK',
};

const APP_JAVA = 'android/app/src/main/java';

/** The names of the `@CapacitorPlugin` classes in `source`: the `name`, else the class's own name. */
export function pluginNames(source: string): { name: string; className: string }[] {
  const out: { name: string; className: string }[] = [];
  const re = /@CapacitorPlugin\b(\s*\((?:[^()]|\([^()]*\))*\))?[\s\S]*?\bclass\s+(\w+)/g;
  for (const m of source.matchAll(re)) {
    const className = m[2] ?? '';
    const name = /\bname\s*=\s*"([^"]+)"/.exec(m[1] ?? '')?.[1] ?? className;
    out.push({ name, className });
  }
  return out;
}

function webSources(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) out.push(...webSources(path));
    else if (/\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry)) out.push(path);
  }
  return out;
}

function pluginRegistrationProblems(root: string, plugins: Plugin[]): Problem[] {
  const problems: Problem[] = [];
  const appPlugins = sourceFiles(join(root, APP_JAVA)).flatMap((f) => pluginNames(read(f)));
  const activity = sourceFiles(join(root, APP_JAVA)).find((f) => f.endsWith('MainActivity.java'));
  const activityCode = activity ? read(activity).replace(/\/\/[^\n]*|\/\*[\s\S]*?\*\//g, '') : '';
  for (const { className } of appPlugins) {
    if (!new RegExp(`registerPlugin\\(\\s*${className}\\.class\\s*\\)`).test(activityCode)) {
      problems.push({ message: `the app's plugin ${className} is not registered in MainActivity` });
    }
  }
  const known = new Set(appPlugins.map((p) => p.name));
  const core = join(root, 'node_modules/@capacitor/android/capacitor/src/main/java');
  for (const dir of [core, ...plugins.map((p) => p.dir)]) {
    for (const file of sourceFiles(dir)) for (const { name } of pluginNames(read(file))) known.add(name);
  }
  for (const file of webSources(join(root, 'src'))) {
    for (const m of read(file).matchAll(/registerPlugin\s*(?:<[^>]*>)?\(\s*['"]([^'"]+)['"]/g)) {
      const name = m[1] ?? '';
      if (known.has(name) || name in EXTERNAL_PLUGINS) continue;
      problems.push({
        message: `${relative(root, file)} registers the plugin "${name}", which neither the app nor an installed plugin provides`,
      });
    }
  }
  return problems;
}

export function checkAndroid(root: string): Problem[] {
  const { plugins, problems } = capacitorPlugins(root);
  problems.push(...gradleProblems(root, plugins));
  problems.push(...pluginRegistrationProblems(root, plugins));

  const appManifest = manifestPermissions(read(join(root, 'android/app/src/main/AndroidManifest.xml')));
  const removed = new Set(appManifest.filter((d) => d.remove).map((d) => d.name));
  const declared = new Set(appManifest.filter((d) => !d.remove).map((d) => d.name));
  const pluginDeclared = new Set<string>();
  for (const p of plugins) {
    const manifest = join(p.dir, 'src/main/AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    for (const d of manifestPermissions(read(manifest))) {
      pluginDeclared.add(d.name);
      if (!removed.has(d.name)) declared.add(d.name);
    }
  }

  // Who may ask for what at run time.
  const askers = new Map<string, string[]>();
  const asks = (permission: string, who: string) =>
    askers.set(permission, [...(askers.get(permission) ?? []), who]);
  let config = '';
  try {
    config = read(join(root, 'capacitor.config.ts'));
  } catch {
    // no config: no plugin setting holds
  }
  const sources: { who: string; dir: string }[] = [
    ...plugins.map((p) => ({ who: p.pkg, dir: p.dir })),
    { who: 'the app', dir: join(root, 'android/app/src/main') },
  ];
  for (const { who, dir } of sources) {
    const skip = NOT_REQUESTED[who];
    if (skip?.holds && !skip.holds(config)) {
      problems.push({
        message: `${who}: its permissions were left out because ${skip.reason}, which no longer holds`,
      });
    }
    for (const file of sourceFiles(dir)) {
      for (const { alias, permissions } of permissionAliases(read(file))) {
        if (skip?.aliases.includes(alias) && (!skip.holds || skip.holds(config))) continue;
        for (const permission of permissions) asks(permission, `${who} (${alias})`);
      }
    }
  }
  const chromeClient = join(
    root,
    'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/BridgeWebChromeClient.java',
  );
  if (existsSync(chromeClient)) {
    for (const permission of webViewCapturePermissions(read(chromeClient)))
      asks(permission, 'the web view (camera, microphone)');
  }
  for (const [permission, why] of Object.entries(APP_NEEDS)) asks(permission, `the app (${why})`);

  for (const [permission, who] of askers) {
    if (!declared.has(permission)) {
      problems.push({
        message: `${permission} is asked for by ${[...new Set(who)].join(', ')} but not declared in the merged manifest`,
      });
    }
  }
  for (const d of appManifest) {
    if (d.remove || askers.has(d.name) || pluginDeclared.has(d.name)) continue;
    problems.push({ message: `${d.name} is declared in the app's manifest but nothing asks for it` });
  }
  return problems;
}

type Json = Record<string, unknown>;

export function field(obj: unknown, path: string): unknown {
  let at: unknown = obj;
  for (const key of path.split('.')) at = at && typeof at === 'object' ? (at as Json)[key] : undefined;
  return at;
}

/** A colour a status-bar icon may have: white, or fully transparent (the system draws only the shape). */
function iconColour(value: string): boolean {
  const v = value.trim().toLowerCase();
  if (v === '@android:color/white' || v === '@android:color/transparent') return true;
  const hex = /^#([0-9a-f]{3,8})$/.exec(v)?.[1];
  if (!hex) return false;
  const full = hex.length <= 4 ? [...hex].map((c) => c + c).join('') : hex;
  const argb = full.length === 6 ? `ff${full}` : full;
  return argb.startsWith('00') || argb.slice(2) === 'ffffff';
}

/**
 * What the synced config asks of the project:
 * - the notification icon it names is a drawable of the app, white on transparent;
 * - no Keyboard.resizeOnFullScreen: the keyboard plugin skips it wherever SystemBars exists;
 * - the bar style held by SystemBars is set, not "DEFAULT" (which follows the phone's dark mode),
 *   and no second plugin sets it; the app's themes are light;
 * - the oldest WebView accepted is the one the build targets, with the error page for older ones
 *   in the web build, plain (no script).
 */
export function configProblems(root: string, config: Json, minWebView: number): Problem[] {
  const problems: Problem[] = [];
  const res = join(root, 'android/app/src/main/res');
  const icon = field(config, 'plugins.LocalNotifications.smallIcon');
  if (typeof icon === 'string') {
    const dirs = existsSync(res) ? readdirSync(res).filter((d) => /^drawable(-|$)/.test(d)) : [];
    const files = dirs.flatMap((d) =>
      ['xml', 'png'].map((ext) => join(res, d, `${icon}.${ext}`)).filter((f) => existsSync(f)),
    );
    if (files.length === 0) {
      problems.push({
        message: `the notification icon "${icon}" is no drawable in android/app/src/main/res (the system draws its default)`,
      });
    }
    for (const file of files.filter((f) => f.endsWith('.xml'))) {
      const colours = [...read(file).matchAll(/android:(?:fillColor|strokeColor|tint)\s*=\s*"([^"]*)"/g)];
      for (const [, colour] of colours) {
        if (!iconColour(colour ?? '')) {
          problems.push({
            message: `${relative(root, file)}: ${colour} in a status-bar icon (it must be white on transparent)`,
          });
        }
      }
    }
  }
  if (field(config, 'plugins.Keyboard.resizeOnFullScreen') !== undefined) {
    problems.push({
      message: 'Keyboard.resizeOnFullScreen is set: the keyboard plugin skips it where SystemBars exists',
    });
  }
  const barStyle = field(config, 'plugins.SystemBars.style');
  if (typeof barStyle !== 'string' || barStyle.toUpperCase() === 'DEFAULT') {
    problems.push({
      message:
        'SystemBars\' style is not set: "DEFAULT" gives white icons in dark mode, re-applied at every rotation',
    });
  }
  const pkg = JSON.parse(read(join(root, 'package.json'))) as { dependencies?: Json };
  if (pkg.dependencies && '@capacitor/status-bar' in pkg.dependencies) {
    problems.push({
      message:
        '@capacitor/status-bar sets the bar style beside SystemBars, and re-applies its own at every rotation',
    });
  }
  if (existsSync(res)) {
    for (const dir of readdirSync(res).filter((d) => /^values(-|$)/.test(d))) {
      const styles = join(res, dir, 'styles.xml');
      if (existsSync(styles) && /parent="[^"]*DayNight/.test(read(styles).replace(/<!--[\s\S]*?-->/g, ''))) {
        problems.push({ message: `${relative(root, styles)}: a DayNight theme behind the white page` });
      }
    }
  }
  if (field(config, 'android.minWebViewVersion') !== minWebView) {
    problems.push({
      message: `android.minWebViewVersion is ${String(field(config, 'android.minWebViewVersion'))}, not ${minWebView}, the WebView the build targets`,
    });
  }
  const errorPath = field(config, 'server.errorPath');
  if (typeof errorPath !== 'string' || errorPath === '') {
    problems.push({ message: 'no server.errorPath: a WebView too old for the app shows a blank screen' });
  } else if (!existsSync(join(root, 'public', errorPath))) {
    problems.push({ message: `server.errorPath ${errorPath} is not in public/ (the web build)` });
  } else if (/<script\b/i.test(read(join(root, 'public', errorPath)))) {
    problems.push({ message: `public/${errorPath} has a script: an old WebView may not run it` });
  }
  return problems;
}

/** The app's versionCode and versionName are package.json's "build" and "version". */
export function versionProblems(root: string): Problem[] {
  const gradle = join(root, 'android/app/build.gradle');
  if (!existsSync(gradle)) return [];
  const text = read(gradle).replace(/\/\/[^\n]*/g, '');
  const problems: Problem[] = [];
  if (
    !/versionCode\s+appPackage\.build\s+as\s+int/.test(text) ||
    !/versionName\s+appPackage\.version\b/.test(text)
  ) {
    problems.push({
      message: 'android/app/build.gradle does not take versionCode and versionName from package.json',
    });
  }
  if (!/JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)/.test(text)) {
    problems.push({ message: 'android/app/build.gradle does not read ../../package.json' });
  }
  const pkg = JSON.parse(read(join(root, 'package.json'))) as { version?: unknown; build?: unknown };
  if (!Number.isInteger(pkg.build) || (pkg.build as number) < 1) {
    problems.push({ message: 'package.json has no "build" (a whole number from 1: the versionCode)' });
  }
  if (typeof pkg.version !== 'string' || !/^\d+\.\d+\.\d+$/.test(pkg.version)) {
    problems.push({ message: 'package.json\'s "version" is no x.y.z version name' });
  }
  return problems;
}

/** The files a sync writes that are committed: they must be what a sync writes now. */
export const SYNCED_FILES = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle'];

export interface SyncResult {
  problems: Problem[];
  /** The config the sync wrote for the app (android/app/src/main/assets/capacitor.config.json). */
  config?: Record<string, unknown>;
}

/**
 * Runs the real `cap sync android` in a scratch copy of the project (the committed android/, the
 * config, package.json and the installed packages; a stand-in web build) and compares what it wrote
 * with the committed files. Paths into node_modules are written relative to the copy, so they are
 * put back as the project's own before comparing.
 */
export function syncProblems(root: string): SyncResult {
  const scratch = mkdtempSync(join(tmpdir(), 'android-sync-'));
  try {
    // The config and what it imports.
    for (const file of ['package.json', 'capacitor.config.ts', 'tsconfig.json', 'scripts/webview_level.ts']) {
      if (existsSync(join(root, file))) cpSync(join(root, file), join(scratch, file));
    }
    cpSync(join(root, 'android'), join(scratch, 'android'), {
      recursive: true,
      filter: (src) => !/[\\/](build|\.gradle|assets)$/.test(src),
    });
    symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
    mkdirSync(join(scratch, 'dist'));
    writeFileSync(join(scratch, 'dist/index.html'), '<!doctype html><title>sync check</title>');
    const run = capacitor(['sync', 'android'], { cwd: scratch, quiet: true });
    if (run.status !== 0) return { problems: [{ message: `cap sync android failed:\n${run.output}` }] };
    const fromCopy = relative(join(scratch, 'android'), realpathSync(join(root, 'node_modules')))
      .split('\\')
      .join('/');
    const problems: Problem[] = [];
    for (const file of SYNCED_FILES) {
      const written = read(join(scratch, file)).split(`'${fromCopy}/`).join("'../node_modules/");
      if (written !== read(join(root, file))) {
        problems.push({ message: `${file} is not what cap sync writes now (run npm run android:sync)` });
      }
    }
    const config = JSON.parse(
      read(join(scratch, 'android/app/src/main/assets/capacitor.config.json')),
    ) as Record<string, unknown>;
    return { problems, config };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const sync = syncProblems(root);
  const problems = [
    ...checkAndroid(root),
    ...versionProblems(root),
    ...sync.problems,
    ...(sync.config ? configProblems(root, sync.config, MIN_WEBVIEW_VERSION) : []),
  ];
  for (const p of problems) console.error(`android: ${p.message}`);
  if (problems.length > 0) process.exit(1);
  console.log('android: the project is what a sync writes; plugins synced, permissions declared');
}
