import { Settings } from './settings';

/**
 * A failure's log line. Release builds name the event and the error's kind only: `detail` (an
 * address, a local path) and an error's text can name a resident, an account or a card.
 */
export function logFailure(level: 'warn' | 'error', event: string, detail: string, e: unknown): void {
  if (Settings.isRelease) console[level](event, e instanceof Error ? e.name : typeof e);
  else console[level](event, detail, e);
}
