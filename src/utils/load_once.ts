/**
 * A module (or anything else) fetched on first use: every caller shares the one load, the result
 * is kept, and a load that failed (no connection) is tried again by the next call.
 */
export interface LoadOnce<T> {
  (): Promise<T>;
  /** The loaded value; undefined until a load has succeeded. */
  loaded(): T | undefined;
  /** Takes a value that is already at hand, so no load is needed. */
  settle(value: T): void;
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let value: T | undefined;
  let done = false;
  let pending: Promise<T> | null = null;
  const get = (): Promise<T> => {
    if (done) return Promise.resolve(value as T);
    pending ??= load().then(
      (loaded) => {
        value = loaded;
        done = true;
        return loaded;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  return Object.assign(get, {
    loaded: () => value,
    settle(next: T) {
      value = next;
      done = true;
    },
  });
}
