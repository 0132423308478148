// What sign-out must wipe that lives beside the state models (the image cache is the UI kit's):
// registered at start, run by the sign-out, so the next worker on a shared phone finds nothing.
type Cleanup = () => Promise<void>;

const cleanups = new Set<Cleanup>();

export function onSignOut(cleanup: Cleanup): () => void {
  cleanups.add(cleanup);
  return () => {
    cleanups.delete(cleanup);
  };
}

/** Runs every clean-up; one that fails is logged and does not stop the others. */
export async function runSignOutCleanups(): Promise<void> {
  await Promise.all(
    [...cleanups].map((c) => c().catch((e: unknown) => console.warn('sign-out clean-up failed', e))),
  );
}
