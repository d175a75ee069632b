/**
 * View parts the ride screens share: the centred progress of a first load, the lone "Try again"
 * of a failed one, and a detail row that shows "-" for an empty value.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { BRAND_GREEN } from '../../theme';

export function CentredProgress(): React.ReactElement {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={BRAND_GREEN} />
    </View>
  );
}

/** Only the button: the failure's words are not shown. */
export function RetryOnly({ onRetry }: { onRetry: () => void }): React.ReactElement {
  return (
    <View style={styles.centre}>
      <Button mode="contained" icon="refresh" buttonColor={BRAND_GREEN} onPress={onRetry}>
        Try again
      </Button>
    </View>
  );
}

export function DetailRow({ label, value, bold = false }: { label: string; value: string; bold?: boolean }): React.ReactElement {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, bold ? styles.bold : null]}>{value === '' ? '-' : value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 4, gap: 12 },
  label: { color: '#757575' },
  value: { flexShrink: 1, textAlign: 'right' },
  bold: { fontWeight: 'bold' },
});
