/**
 * `load` run on the first call and its promise shared by every later one; a failed load is not
 * kept, so the next call tries again (a chunk fetched on a weak network, say).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    });
    return loading;
  };
}
