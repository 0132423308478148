import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

// V8 compiles a function when it is first called, on the main thread, in the middle of whatever the
// user waits for. The files whose code mostly runs as soon as they load (start-up, the main page, the
// plan screen fetched ahead of the tap, the HTTP client) carry V8's explicit compile hint: all their
// functions are compiled while the file streams in, on a background thread (Chromium 136 and later;
// other engines read a comment). The hint has to be the file's first line.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The chunks that get the hint, by name. */
export const EAGER_CHUNKS = ['main', 'main_page', 'nurse_list_page', 'axios'] as const;

/** The code with the hint as its first line (once). */
export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : `${COMPILE_HINT}\n${code}`;
}

/** A source map of the code after `withCompileHint` added its line: every mapping one line down. */
export function shiftedMap(mapJson: string): string {
  const map = JSON.parse(mapJson) as { mappings: string };
  map.mappings = `;${map.mappings}`;
  return JSON.stringify(map);
}

/**
 * Vite plugin (builds only): the compile hint atop `EAGER_CHUNKS`. It edits the written files, since
 * the build itself puts code above everything else up to the end (the preload map, after minifying).
 */
export function compileHints(): Plugin {
  return {
    name: 'anhe-compile-hints',
    apply: 'build',
    enforce: 'post',
    writeBundle(options, bundle) {
      const dir = options.dir;
      if (!dir) return;
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk' || !(EAGER_CHUNKS as readonly string[]).includes(item.name)) continue;
        const file = join(dir, item.fileName);
        const code = readFileSync(file, 'utf8');
        const hinted = withCompileHint(code);
        if (hinted === code) continue;
        writeFileSync(file, hinted);
        if (existsSync(`${file}.map`))
          writeFileSync(`${file}.map`, shiftedMap(readFileSync(`${file}.map`, 'utf8')));
      }
    },
  };
}
