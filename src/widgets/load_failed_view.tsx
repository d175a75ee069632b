/**
 * What a page shows in place of a list (or any loaded content) whose request failed: an error
 * mark, a heading such as "Failed to load bookings", the failure's words and "Try again". A list
 * that loaded and is empty keeps its own empty text; this view is only for a failed load.
 */
import { MaterialIcons } from './icons';
import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { BRAND_GREEN } from '../theme';

export const TRY_AGAIN = 'Try again';

export interface LoadFailedViewProps {
  /** The heading, "Failed to load " and what was asked for. */
  title: string;
  /** The failure's words, in the text face the page uses for failures. */
  message: string;
  /** Asks again; run by "Try again" and, for a whole page body, by pulling the view down. */
  onRetry: () => void;
  /**
   * "page" (the default) fills the page body and can be pulled down to try again; "section" is a
   * block inside a page that scrolls, and refreshes, on its own.
   */
  variant?: 'page' | 'section';
}

export function LoadFailedView({ title, message, onRetry, variant = 'page' }: LoadFailedViewProps): React.ReactElement {
  const content = (
    <>
      <MaterialIcons name="error-outline" size={variant === 'page' ? 56 : 40} color="#C62828" />
      <Text style={styles.title}>{title}</Text>
      {message === '' ? null : <Text style={styles.message}>{message}</Text>}
      <Button mode="contained" buttonColor={BRAND_GREEN} textColor="#FFFFFF" onPress={onRetry} style={styles.retry}>
        {TRY_AGAIN}
      </Button>
    </>
  );
  if (variant === 'section') {
    return (
      <View style={styles.section} testID="load-failed">
        {content}
      </View>
    );
  }
  return (
    <ScrollView
      testID="load-failed"
      contentContainerStyle={styles.page}
      // The indicator closes at once; the page shows its own spinner while it asks again.
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRetry} colors={[BRAND_GREEN]} />}
    >
      {content}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  section: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16 },
  title: { marginTop: 12, fontSize: 17, fontWeight: '700', color: '#212121', textAlign: 'center' },
  message: { marginTop: 6, fontSize: 14, color: '#757575', textAlign: 'center' },
  retry: { marginTop: 16, borderRadius: 10 },
});
