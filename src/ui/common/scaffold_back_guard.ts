import { navigatorKey } from '@/utils/root_navigator';

/** One page frame on a route: its nesting depth and its current back handler (if any). */
export interface ScaffoldBackEntry {
  depth: number;
  onWillPop: () => (() => void) | undefined;
}

const byRoute = new Map<number, Set<ScaffoldBackEntry>>();

let leave: () => void = () => {};

/** What back on the last screen does (the entry point hands in: move the app to the background). */
export function setLeaveApp(handler: () => void): void {
  leave = handler;
}

/** The last screen: move the app to the background; the screen stays as it is. */
export function leaveApp(): void {
  leave();
}

/**
 * The back policy of a route with page frames: the innermost frame's own handler (the route then
 * stays unless the handler closes it), else close the top screen, else leave the app.
 */
function guard(routeKey: number): boolean {
  let handler: (() => void) | undefined;
  let depth = -1;
  for (const entry of byRoute.get(routeKey) ?? []) {
    const candidate = entry.onWillPop();
    if (candidate && entry.depth >= depth) {
      handler = candidate;
      depth = entry.depth;
    }
  }
  if (handler) {
    handler();
    return false;
  }
  if (navigatorKey.canPop()) return true;
  leaveApp();
  return false;
}

/** Puts a frame's guard on its route; answers the function that takes it off again. */
export function registerScaffoldBackGuard(routeKey: number, entry: ScaffoldBackEntry): () => void {
  let entries = byRoute.get(routeKey);
  if (!entries) {
    entries = new Set();
    byRoute.set(routeKey, entries);
  }
  entries.add(entry);
  navigatorKey.setWillPop(routeKey, () => guard(routeKey));
  const own = entries;
  return () => {
    own.delete(entry);
    if (own.size > 0) return;
    byRoute.delete(routeKey);
    navigatorKey.setWillPop(routeKey, undefined);
  };
}
