import { startOnFreePort } from './listen';
import { DEMO_PASSWORD } from './sample_data';

// npx tsx server/main.ts [--port N] [--host 127.0.0.1] [--serve-app]; without --port, 8787 or the next free one
function parseArgs(argv: string[]): { port?: number; host: string; serveApp: boolean } {
  let port: number | undefined;
  let host = '127.0.0.1';
  let serveApp = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--port') {
      const n = Number(argv[++i]);
      if (!Number.isInteger(n) || n < 0 || n > 65535)
        throw new Error('--port needs a number from 0 to 65535');
      port = n;
    } else if (arg === '--host') {
      const h = argv[++i];
      if (!h) throw new Error('--host needs an address');
      host = h;
    } else if (arg === '--serve-app') {
      serveApp = true;
    } else {
      throw new Error(`unknown argument: ${arg}`);
    }
  }
  return { port, host, serveApp };
}

try {
  const args = parseArgs(process.argv.slice(2));
  const standIn = await startOnFreePort(args);
  console.log(`Stand-in server at ${standIn.url}`);
  if (args.serveApp) console.log(`Open the app: ${standIn.url}`);
  console.log(
    `Demo sign-in: nurse01 (or 13800000001) / ${DEMO_PASSWORD}; intro01 / ${DEMO_PASSWORD} has no user type.`,
  );
  console.log('Ctrl+C stops the server.');
  const stop = () => {
    void standIn.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
