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

// A quiet sign-in with the saved account and password, registered by the app-wide state: the API
// client tries it once when the server says the sign-in has expired, before it signs out.
type Renewer = () => Promise<boolean>;

let renewer: Renewer | undefined;
let renewing: Promise<boolean> | undefined;

/** Sets (or clears) the quiet sign-in; it answers true once a new token is stored. */
export function onSessionRenew(next: Renewer | undefined): void {
  renewer = next;
}

/**
 * Signs in again for a request sent with `tokenUsed` that met an expired sign-in: true when the
 * request may be repeated. Requests that meet it together share one sign-in; one whose token was
 * replaced meanwhile is repeated without another.
 */
export function renewSession(
  tokenUsed: string | undefined,
  currentToken: () => Promise<string | undefined>,
): Promise<boolean> {
  renewing ??= (async () => {
    if ((await currentToken()) !== tokenUsed) return true;
    return renewer ? await renewer() : false;
  })()
    .catch((e: unknown) => {
      console.error('quiet sign-in failed', e);
      return false;
    })
    .finally(() => {
      renewing = undefined;
    });
  return renewing;
}
