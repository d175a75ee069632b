/** Renders one promotion screen as the app shows it: safe area, Paper, its page handle and the snack bars. */
import { render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PageContext, type PageHandle } from '../../navigation/navigator';
import { SnackBarHost } from '../../widgets/snack_bar';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export function renderPage(element: React.ReactElement, page: PageHandle = { pop: () => undefined }): void {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <PageContext.Provider value={page}>{element}</PageContext.Provider>
        <View testID="snacks">
          <SnackBarHost />
        </View>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** Queries inside the snack bar host only. */
export function snacks(): ReturnType<typeof within> {
  return within(screen.getByTestId('snacks'));
}
