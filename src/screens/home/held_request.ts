/**
 * One request held by a screen, known by the identity of its inputs. Asking again with the same
 * identity shows the held request (pending or finished); another identity starts a new request
 * that replaces it, and the answer of the replaced one is dropped.
 */
import { useCallback, useRef, useState } from 'react';

import { withoutExceptionPrefix } from '../../utils/error_text';
import { useMounted } from '../../utils/use_mounted';

export type HeldState<T> =
  | { key: string; status: 'loading' }
  | { key: string; status: 'done'; value: T }
  | { key: string; status: 'failed'; error: string };

export interface HeldRequest<T> {
  /** The held request as it stands for this identity: a different one counts as loading. */
  stateFor(key: string): HeldState<T>;
  /** Starts `load` unless the held request already has this identity. */
  ensure(key: string, load: () => Promise<T>): void;
  /** Starts `load` afresh for this identity ("Try again" after a failure). */
  retry(key: string, load: () => Promise<T>): void;
}

export function useHeldRequest<T>(): HeldRequest<T> {
  const [held, setHeld] = useState<HeldState<T> | null>(null);
  const heldKey = useRef<string | null>(null);
  const mounted = useMounted();

  const start = useCallback(
    (key: string, load: () => Promise<T>) => {
      heldKey.current = key;
      setHeld({ key, status: 'loading' });
      const settle = (next: HeldState<T>) => {
        if (mounted.current && heldKey.current === key) setHeld(next);
      };
      let pending: Promise<T>;
      try {
        pending = load();
      } catch (error) {
        settle({ key, status: 'failed', error: withoutExceptionPrefix(error) });
        return;
      }
      pending.then(
        (value) => settle({ key, status: 'done', value }),
        (error: unknown) => settle({ key, status: 'failed', error: withoutExceptionPrefix(error) }),
      );
    },
    [mounted],
  );

  const ensure = useCallback(
    (key: string, load: () => Promise<T>) => {
      if (heldKey.current !== key) start(key, load);
    },
    [start],
  );

  const stateFor = useCallback(
    (key: string): HeldState<T> => (held && held.key === key ? held : { key, status: 'loading' }),
    [held],
  );

  return { stateFor, ensure, retry: start };
}
