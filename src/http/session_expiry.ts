// The app-wide state registers its sign-out here, so the API client need not import the state models.
type Handler = () => void | Promise<void>;

let handler: Handler | undefined;

/** Sets (or, with undefined, clears) what runs when the server says the sign-in has expired. */
export function onSessionExpired(next: Handler | undefined): void {
  handler = next;
}

/** Runs the registered sign-out; its failure is logged, never thrown into a timer. */
export function runSessionExpired(): void {
  if (!handler) return;
  try {
    const done = handler();
    if (done instanceof Promise) done.catch((e: unknown) => console.error('sign-out failed', e));
  } catch (e) {
    console.error('sign-out failed', e);
  }
}
