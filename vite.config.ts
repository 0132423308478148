import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath, URL } from 'node:url';
import { readFileSync } from 'node:fs';
import { contentPolicy } from './scripts/content_policy.js';
import { compileHints } from './scripts/compile_hints.js';
import { releaseSettings } from './scripts/release_settings.js';
import { ECMA_VERSION } from './scripts/webview_level.js';

const root = fileURLToPath(new URL('.', import.meta.url));

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  build?: number;
};
// The web layer has no App.getInfo: the build answers with the package's version and build number.
process.env.VITE_APP_VERSION ??= pkg.version;
process.env.VITE_APP_BUILD ??= String(pkg.build ?? 1);

export default defineConfig((_env) => {
  return {
    // Settings first: a release build stops before anything is built; the others get their demo values.
    plugins: [releaseSettings(root), react(), contentPolicy(), compileHints()],
    base: './',
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        // The tests' shared helpers; nothing under src/ imports them.
        '@test': fileURLToPath(new URL('./test', import.meta.url)),
      },
    },
    optimizeDeps: {
      exclude: ['@sqlite.org/sqlite-wasm', '@ffmpeg/ffmpeg', '@ffmpeg/util', 'zxing-wasm'],
    },
    worker: { format: 'es' },
    build: {
      // What the oldest WebView the app accepts parses (older ones get the error page): Chromium 94
      // has all of ES2022. Not "chrome94" as well: that would also lower static class fields for a
      // V8 bug before 98 with fields named like a function's own (name, length), which the app has none of.
      target: `es${ECMA_VERSION}`,
      chunkSizeWarningLimit: 1500,
      rollupOptions: {
        input: {
          main: fileURLToPath(new URL('./index.html', import.meta.url)),
        },
        // A build warning is a fault to mend, such as a lazy import that splits nothing off: it stops
        // the build instead of scrolling past.
        onwarn(warning) {
          throw new Error(`build warning ${warning.code ?? ''}: ${warning.message}`);
        },
      },
    },
    test: {
      environment: 'jsdom',
      globals: true,
      setupFiles: ['./test/setup.ts'],
      include: [
        'src/**/*.test.{ts,tsx}',
        'server/**/*.test.ts',
        'scripts/**/*.test.ts',
        'bench/**/*.test.ts',
      ],
      testTimeout: 15000,
      pool: 'threads',
    },
  };
});
