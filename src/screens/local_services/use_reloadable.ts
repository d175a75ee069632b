/**
 * One request whose state a screen shows, started when the screen opens and again on demand:
 * `reload` starts a new request at once (the screen shows the progress indicator), `refresh`
 * does the same and resolves once that request has ended, for pull-to-refresh. A request that
 * a newer one replaced, or that ends after the screen closed, changes nothing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from '../../utils/use_mounted';

export type Loaded<T> = { kind: 'loading' } | { kind: 'failed'; error: unknown } | { kind: 'ready'; value: T };

export interface Reloadable<T> {
  state: Loaded<T>;
  reload: () => void;
  refresh: () => Promise<void>;
}

export function useReloadable<T>(fetch: () => Promise<T>): Reloadable<T> {
  const mounted = useMounted();
  const [state, setState] = useState<Loaded<T>>({ kind: 'loading' });
  const latest = useRef(0);
  const fetchRef = useRef(fetch);
  useEffect(() => {
    fetchRef.current = fetch;
  });

  /** Runs the request of `ticket` and shows its end, unless a newer request was started since. */
  const settle = useCallback(
    (ticket: number): Promise<void> =>
      fetchRef.current().then(
        (value) => {
          if (mounted.current && ticket === latest.current) setState({ kind: 'ready', value });
        },
        (error: unknown) => {
          if (mounted.current && ticket === latest.current) setState({ kind: 'failed', error });
        },
      ),
    [mounted],
  );

  const refresh = useCallback((): Promise<void> => {
    latest.current += 1;
    setState({ kind: 'loading' });
    return settle(latest.current);
  }, [settle]);

  const reload = useCallback(() => {
    void refresh();
  }, [refresh]);

  useEffect(() => {
    latest.current += 1;
    void settle(latest.current);
  }, [settle]);

  return { state, reload, refresh };
}
