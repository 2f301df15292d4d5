/**
 * A loader that runs once: every caller gets the same promise. After a failure the next call tries
 * again, so a chunk that could not be fetched (offline) is not lost for good.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}
