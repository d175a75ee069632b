/**
 * Draws one page of the stack. A page whose screen module is still loading shows the page frame
 * (app bar with the back arrow) with a progress indicator; one whose module could not be loaded
 * (no connection) says so in the same frame and offers to try again.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { BRAND_GREEN } from '../theme';
import { log } from '../utils/log';
import { AppPage } from '../widgets/app_page';
import { LoadFailedView, TRY_AGAIN } from '../widgets/load_failed_view';
import { PageContext, closePage, currentPageId, pageEntry, type PageHandle } from './navigator';
import type { Page } from './page';

export const PAGE_LOADING_TEST_ID = 'page-loading';
export const PAGE_LOAD_FAILED_TEXT = 'Could not load this page.';
export const PAGE_LOAD_RETRY_TEXT = TRY_AGAIN;

export function PageHost({ routeKey, pageId }: { routeKey: string; pageId: string }): React.ReactElement | null {
  const entry = pageEntry(pageId);
  const handle = useMemo<PageHandle>(
    () => ({
      pop: (result?: unknown) => closePage(routeKey, pageId, result),
      isCurrent: () => currentPageId() === pageId,
    }),
    [routeKey, pageId],
  );
  if (!entry) return null;
  return (
    <PageContext.Provider value={handle}>
      <PageBody page={entry.page} props={entry.props} />
    </PageContext.Provider>
  );
}

/** The page's screen once its module is there; until then the frame with progress or the error. */
export function PageBody<P extends object>({ page, props }: { page: Page<P>; props: P }): React.ReactElement {
  const [Screen, setScreen] = useState<React.ComponentType<P> | undefined>(() => page.loaded());
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (Screen) return undefined;
    let live = true;
    page.load().then(
      (component) => {
        if (live) setScreen(() => component);
      },
      (error: unknown) => {
        log(`Loading a page failed: ${error instanceof Error ? error.message : String(error)}`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [page, Screen, attempt]);

  if (Screen) return <Screen {...props} />;
  return (
    <AppPage title="">
      {failed ? (
        <LoadFailedView
          title={PAGE_LOAD_FAILED_TEXT}
          message=""
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      ) : (
        <View style={styles.body}>
          <ActivityIndicator testID={PAGE_LOADING_TEST_ID} color={BRAND_GREEN} size="large" />
        </View>
      )}
    </AppPage>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
