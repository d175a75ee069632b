/*
 * Wires the app together: importing this module registers the location task, and rendering the
 * component mounts theme, safe area and navigation. The stack has a single route, and the `pageId`
 * in its params tells the page host what to show. The snack bar host sits beside the navigation
 * container, so it stays mounted while pages change.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useMemo } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { firstPage, loadPagesAfterSplash } from './navigation/first_load_pages';
import { PAGE_ROUTE, initialPage, navigationRef, settleRemovedPages, type RootStackParamList } from './navigation/navigator';
import { PageHost } from './navigation/page_host';
import { registerLocationTask } from './platform/location_task';
import { appTheme } from './theme';
import { PAPER_SETTINGS } from './widgets/icons';
import { SnackBarHost } from './widgets/snack_bar';

/**
 * Holds one screen name only; pages differ by their route key and `pageId`.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

export const APP_TITLE = 'Norvaki';

// Before anything else of the run: a location event that wakes the app must find its task.
registerLocationTask();

/** The root component: title, theme, one locale (en_US) and the splash screen as the first page. */
export function NorvakiApp({ metrics }: { metrics?: Metrics }): React.ReactElement {
  // Built once per mount, so a re-render hands the navigator the same params object.
  const first = useMemo(() => initialPage(firstPage, {}), []);
  // With the empty dependency list this runs after the first commit and not on later renders, so
  // it does not hold up the splash screen.
  useEffect(loadPagesAfterSplash, []);
  return (
    <SafeAreaProvider initialMetrics={metrics ?? initialWindowMetrics}>
      <PaperProvider theme={appTheme} settings={PAPER_SETTINGS}>
        <NavigationContainer
          ref={navigationRef}
          theme={undefined}
          documentTitle={{ formatter: () => APP_TITLE }}
          onStateChange={settleRemovedPages}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, title: APP_TITLE }}>
            <Stack.Screen name={PAGE_ROUTE} initialParams={first}>
              {({ route }) => <PageHost routeKey={route.key} pageId={route.params.pageId} />}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
        <SnackBarHost />
        <StatusBar style="light" />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
