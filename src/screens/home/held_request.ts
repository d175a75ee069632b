/**
 * One request held by a screen, known by the identity of its inputs. Asking again with the same
 * identity shows the held request (pending or finished); another identity starts a new request
 * that replaces it, and the answer of the replaced one is dropped.
 */
import { useCallback, useMemo, useRef, useState } from 'react';

import { withoutExceptionPrefix } from '../../utils/error_text';
import { useMounted } from '../../utils/use_mounted';

export type HeldState<T> =
  | { key: string; status: 'loading' }
  | { key: string; status: 'done'; value: T }
  | { key: string; status: 'failed'; error: string };

/** A request started before the screen asked for it: taken, in place of a new one, by the first ask with its identity. */
export interface AheadRequest<T> {
  readonly key: string;
  readonly pending: Promise<T>;
  /** Its outcome once it has come: the screen then starts with it in place. */
  outcome?: { status: 'done'; value: T } | { status: 'failed'; error: string };
}

function aheadState<T>(ahead: AheadRequest<T> | null): HeldState<T> | null {
  if (!ahead?.outcome) return null;
  return ahead.outcome.status === 'done'
    ? { key: ahead.key, status: 'done', value: ahead.outcome.value }
    : { key: ahead.key, status: 'failed', error: ahead.outcome.error };
}

export interface HeldRequest<T> {
  /** The held request as it stands for this identity: a different one counts as loading. */
  stateFor(key: string): HeldState<T>;
  /** Starts `load` unless the held request already has this identity. */
  ensure(key: string, load: () => Promise<T>): void;
  /** Starts `load` afresh for this identity ("Try again" after a failure). */
  retry(key: string, load: () => Promise<T>): void;
}

export function useHeldRequest<T>(ahead: AheadRequest<T> | null = null): HeldRequest<T> {
  const [held, setHeld] = useState<HeldState<T> | null>(() => aheadState(ahead));
  const heldKey = useRef<string | null>(held?.key ?? null);
  const waiting = useRef(held ? null : ahead);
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
        const early = waiting.current;
        if (early?.key === key) waiting.current = null;
        pending = early?.key === key ? early.pending : load();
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

  // One object while the held request stands, so the parts that draw it are drawn again only when it changes.
  return useMemo(() => ({ stateFor, ensure, retry: start }), [stateFor, ensure, start]);
}
