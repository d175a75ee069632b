/**
 * The promotion pages that show one list fetched when they open: the fetch itself, and the
 * centred spinner, failure text or empty text in the page body until there is something to show.
 */
import React, { useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { BRAND_GREEN } from '../../theme';
import { errorMessage, withoutExceptionPrefix } from '../../utils/error_text';
import { log } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
import { LoadFailedView } from '../../widgets/load_failed_view';

export type ListLoad<T> = { kind: 'loading' } | { kind: 'failed'; error: unknown } | { kind: 'ready'; items: T[] };

/**
 * Asks for the list once, when the page opens. A rejection is logged after `failureLog` and
 * shows as failed; `onLoaded` sees the list as it arrives. Nothing changes after the page closed.
 */
export function useListOnOpen<T>(fetch: () => Promise<T[]>, failureLog: string, onLoaded?: (items: T[]) => void): ListLoad<T> {
  const mounted = useMounted();
  const [load, setLoad] = useState<ListLoad<T>>({ kind: 'loading' });
  const onStart = useEffectEvent(() => {
    fetch().then(
      (items) => {
        if (!mounted.current) return;
        setLoad({ kind: 'ready', items });
        onLoaded?.(items);
      },
      (error: unknown) => {
        log(`${failureLog}: ${errorMessage(error)}`);
        if (mounted.current) setLoad({ kind: 'failed', error });
      },
    );
  });
  useEffect(() => {
    onStart();
  }, []);
  return load;
}

export interface ListLoadBodyProps<T> {
  load: ListLoad<T>;
  /** The spinner's test id. */
  loadingTestID: string;
  /** The words of a failed load: fixed, or made from the failure. */
  failedText: string | ((error: unknown) => string);
  emptyText: string;
  /**
   * With it, a failed load shows the failure under this heading with "Try again" (and pulling
   * down) running `onRetry`; without it, only the failure's words.
   */
  retry?: { title: string; onRetry: () => void };
  /** The body for a list with at least one item. */
  children: (items: T[]) => React.ReactElement;
}

export function ListLoadBody<T>({ load, loadingTestID, failedText, emptyText, retry, children }: ListLoadBodyProps<T>): React.ReactElement {
  if (load.kind === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={BRAND_GREEN} testID={loadingTestID} />
      </View>
    );
  }
  if (load.kind === 'failed' && retry) {
    // A fixed failure text is the heading already; the failure's own words go beneath it.
    const words = typeof failedText === 'string' ? withoutExceptionPrefix(load.error) : failedText(load.error);
    return <LoadFailedView title={retry.title} message={words === retry.title ? '' : words} onRetry={retry.onRetry} />;
  }
  if (load.kind === 'failed') {
    return (
      <View style={styles.centre}>
        <Text>{typeof failedText === 'string' ? failedText : failedText(load.error)}</Text>
      </View>
    );
  }
  if (load.items.length === 0) {
    return (
      <View style={styles.centre}>
        <Text>{emptyText}</Text>
      </View>
    );
  }
  return children(load.items);
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
