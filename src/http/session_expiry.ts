import { FailedCodeTrans } from '@/utils/failed_code_trans';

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
// client tries it when the server says the sign-in has expired, before it signs out.

/**
 * How a quiet sign-in ended: a new token stored; the server refused the saved pair (or there is
 * none), which ends the session; or it could not be asked (no network, no answer, the server or its
 * gateway failing), which ends nothing: the request fails with `message` and the next one tries again.
 */
export type Renewal = { kind: 'renewed' } | { kind: 'refused' } | { kind: 'failed'; message: string };

type Renewer = () => Promise<Renewal>;

let renewer: Renewer | undefined;
let renewing: Promise<Renewal> | undefined;

/** Sets (or clears) the quiet sign-in. */
export function onSessionRenew(next: Renewer | undefined): void {
  renewer = next;
}

/**
 * Signs in again for a request sent with `tokenUsed` that met an expired sign-in. Requests that
 * meet it together share one sign-in; one whose token was replaced meanwhile is repeated without
 * another. A failed sign-in is not kept: the next expired request tries again.
 */
export function renewSession(
  tokenUsed: string | undefined,
  currentToken: () => Promise<string | undefined>,
): Promise<Renewal> {
  renewing ??= (async (): Promise<Renewal> => {
    if ((await currentToken()) !== tokenUsed) return { kind: 'renewed' };
    return renewer ? await renewer() : { kind: 'refused' };
  })()
    .catch((e: unknown): Renewal => {
      // A fault of the app's own, not the server's word on the sign-in: the session stays.
      console.error('quiet sign-in failed', e);
      return { kind: 'failed', message: FailedCodeTrans.systemError };
    })
    .finally(() => {
      renewing = undefined;
    });
  return renewing;
}
