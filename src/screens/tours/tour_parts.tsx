/** Small pieces the tour screens share: dialog fields, headings, empty notices and the centred spinner. */
import React from 'react';
import { ActivityIndicator, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { Button, Card, Text, TextInput } from 'react-native-paper';

import { BRAND_GREEN } from '../../theme';
import { MaterialIcons } from '../../widgets/icons';

/**
 * The wrapper takes flex: 1, so the spinner is centred only when its parent has height to give.
 * testID goes to the indicator, not the wrapper.
 */
export function Spinner({ testID }: { testID?: string }): React.ReactElement {
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={BRAND_GREEN} size="large" testID={testID} />
    </View>
  );
}

export interface FieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Absent means 1. Above 1 the input becomes multiline with a minimum height of 24 * lines + 28,
   * so 4 lines give 124.
   */
  lines?: number;
  keyboard?: KeyboardTypeOptions;
  hint?: string;
  /**
   * null or absent means no error. The check is against null, so an empty string still marks the
   * input and draws an empty line below it.
   */
  error?: string | null;
}

/** An outlined, labelled input of the tour dialogs and forms. */
export function Field({ label, value, onChangeText, lines = 1, keyboard = 'default', hint, error = null }: FieldProps): React.ReactElement {
  // No state is kept here: the input shows whatever value the parent passes back after
  // onChangeText. The label is repeated as accessibilityLabel, which is what getByLabelText
  // matches in the tests.
  return (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        placeholder={hint}
        value={value}
        onChangeText={onChangeText}
        multiline={lines > 1}
        numberOfLines={lines}
        keyboardType={keyboard}
        autoCapitalize={keyboard === 'email-address' ? 'none' : 'sentences'}
        error={error !== null}
        style={[styles.input, lines > 1 ? { minHeight: 24 * lines + 28 } : null]}
      />
      {error !== null ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

/** A section title filling the row, with a filled add button. */
export function SectionHeader({ title, action, onPress }: { title: string; action: string; onPress: () => void }): React.ReactElement {
  // The button's accessible label joins title and action, as in "Optional extras: Add", so that
  // sections whose buttons carry the same word can still be told apart.
  return (
    <View style={styles.header}>
      <Text style={styles.headerText}>{title}</Text>
      <Button mode="contained" icon="plus" compact buttonColor={BRAND_GREEN} onPress={onPress} accessibilityLabel={`${title}: ${action}`}>
        {action}
      </Button>
    </View>
  );
}

/**
 * Makes no check of its own: the caller decides when its section is empty and passes the words.
 */
export function EmptySection({ text }: { text: string }): React.ReactElement {
  return (
    <Card style={styles.empty} mode="outlined">
      <View style={styles.emptyRow}>
        <MaterialIcons name="info-outline" size={20} color="#757575" />
        <Text style={styles.emptyText}>{text}</Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  field: { marginBottom: 10 },
  input: { backgroundColor: '#FFFFFF' },
  error: { color: '#B00020', fontSize: 12, marginTop: 2, marginLeft: 12 },
  header: { flexDirection: 'row', alignItems: 'center', marginTop: 16, marginBottom: 8 },
  headerText: { flex: 1, fontWeight: '700', fontSize: 16 },
  empty: { backgroundColor: '#FFFFFF', marginBottom: 8 },
  emptyRow: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  emptyText: { marginLeft: 10, color: '#616161' },
});
