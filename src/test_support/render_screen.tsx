/**
 * Screen tests render a page the way the app hosts it: inside the safe area (a 390x844 frame
 * without insets), Paper's theme and, when the page needs one, the page handle it pops through.
 * The app-wide snack bar host sits beside the page under the test id "snacks".
 */
import { render, screen, within, type RenderResult } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { PageContext, type PageHandle } from '../navigation/navigator';
import { PAPER_SETTINGS } from '../widgets/icons';
import { SnackBarHost } from '../widgets/snack_bar';

export const SCREEN_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export const SNACKS_TEST_ID = 'snacks';

export interface RenderScreenOptions {
  /** The handle `usePage()` returns on the page; without one the app's default (pop does nothing). */
  page?: PageHandle;
  /** False leaves the snack bar host out. */
  snackBars?: boolean;
}

/** The providers around a screen; `rerender` keeps them. */
export function ScreenHost({ page, snackBars = true, children }: RenderScreenOptions & { children?: React.ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={SCREEN_METRICS}>
      <PaperProvider settings={PAPER_SETTINGS}>
        {page ? <PageContext.Provider value={page}>{children}</PageContext.Provider> : children}
        {snackBars ? (
          <View testID={SNACKS_TEST_ID}>
            <SnackBarHost />
          </View>
        ) : null}
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function renderScreen(ui: React.ReactElement, options: RenderScreenOptions = {}): RenderResult {
  return render(ui, {
    wrapper: ({ children }: { children: React.ReactNode }) => <ScreenHost {...options}>{children}</ScreenHost>,
  });
}

/** Queries limited to the snack bars on show. */
export function snackBarQueries(): ReturnType<typeof within> {
  return within(screen.getByTestId(SNACKS_TEST_ID));
}

/** Waits for the snack bar that reads `text` and tells its background colour. */
export async function snackBarColor(text: string): Promise<string | undefined> {
  const host = screen.getByTestId(SNACKS_TEST_ID);
  const node = await within(host).findByText(text);
  for (let n: typeof node | null = node; n && n !== host; n = n.parent) {
    const color = StyleSheet.flatten(n.props.style)?.backgroundColor;
    if (typeof color === 'string') return color;
  }
  return undefined;
}
