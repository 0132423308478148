import { startServer, type StandIn, type StandInOptions } from './app';

export const DEFAULT_PORT = 8787;
/** Without a port of the user's choice, a taken port moves the server on, this many times at most. */
export const PORT_TRIES = 20;

function portTaken(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'EADDRINUSE';
}

const chooseHint = 'Choose one with --port N (0 takes any free port).';

/**
 * Starts on the port the user chose (a taken one is an error that says how to choose another), or
 * else on the first free port from `from` on, telling `log` of each taken one.
 */
export async function startOnFreePort(
  options: Omit<StandInOptions, 'port'> & { port?: number },
  { from = DEFAULT_PORT, tries = PORT_TRIES, log = console.log } = {},
): Promise<StandIn> {
  if (options.port !== undefined) {
    try {
      return await startServer({ ...options, port: options.port });
    } catch (e) {
      if (portTaken(e)) throw new Error(`Port ${options.port} is taken. ${chooseHint}`);
      throw e;
    }
  }
  for (let port = from; port < from + tries; port++) {
    try {
      return await startServer({ ...options, port });
    } catch (e) {
      if (!portTaken(e)) throw e;
      log(`Port ${port} is taken; trying ${port + 1}.`);
    }
  }
  throw new Error(`Ports ${from} to ${from + tries - 1} are all taken. ${chooseHint}`);
}
