import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A function that keeps its identity from one drawing to the next and calls the newest `callback`,
 * so a memoised part that takes it is not drawn again only because its parent was.
 */
export function useSteadyCallback<A extends unknown[], R>(callback: (...args: A) => R): (...args: A) => R {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
