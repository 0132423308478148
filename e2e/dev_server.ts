import { createServer, type ViteDevServer } from 'vite';

/** The Vite dev server on a free loopback port, for the test-only pages under e2e/. */
export async function startDevServer(): Promise<{ url: string; close: () => Promise<void> }> {
  const server: ViteDevServer = await createServer({
    configFile: new URL('../vite.config.ts', import.meta.url).pathname,
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    // Scan the test pages too: a dependency found only when a later page loads would make Vite
    // re-bundle and leave the open page with outdated modules (without HMR nothing reloads it).
    optimizeDeps: { entries: ['index.html', 'e2e/**/*.html', 'bench/**/*.html'] },
    logLevel: 'error',
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('dev server has no port');
  return { url: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}
