/**
 * A value loaded at most once per `freshMs` by this instance: callers meanwhile share the value, and
 * callers during a load share that load. A failed load is not kept; within `staleOnErrorMs` of the
 * last good load, that value answers instead of the failure.
 */
export function keptFor<T>(
  load: () => Promise<T>,
  options: { freshMs: number; staleOnErrorMs?: number; now?: () => number },
): () => Promise<T> {
  const now = options.now ?? Date.now;
  let kept: { value: T; at: number } | undefined;
  let loading: Promise<T> | undefined;
  return () => {
    if (kept && now() - kept.at < options.freshMs) {
      return Promise.resolve(kept.value);
    }
    loading ??= load()
      .then(
        (value) => {
          kept = { value, at: now() };
          return value;
        },
        (error: unknown) => {
          if (kept && now() - kept.at < (options.staleOnErrorMs ?? 0)) {
            return kept.value;
          }
          throw error;
        },
      )
      .finally(() => {
        loading = undefined;
      });
    return loading;
  };
}
