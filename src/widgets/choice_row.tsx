/**
 * A checkbox or a radio choice with its words: one control, the mark and the words pressed
 * together, that tells assistive technology its role, its checked state and whether it is
 * disabled. The app draws the mark itself, so no second control sits inside the row (a mark
 * drawn by Paper is a button of its own).
 */
import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { BRAND_GREEN } from '../theme';
import { MaterialCommunityIcons } from './icons';

const MARK_OFF = '#5F6368';

export interface ChoiceRowProps {
  label: string;
  checked: boolean;
  onPress: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

function ChoiceRow({
  role,
  mark,
  label,
  checked,
  onPress,
  disabled = false,
  style,
  labelStyle,
}: ChoiceRowProps & { role: 'checkbox' | 'radio'; mark: React.ReactElement }): React.ReactElement {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      aria-disabled={disabled}
      style={[styles.row, disabled ? styles.disabled : null, style]}
    >
      {mark}
      <Text style={[styles.label, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

/** A checkbox and its words. */
export function CheckboxRow(props: ChoiceRowProps): React.ReactElement {
  const mark = (
    <MaterialCommunityIcons
      name={props.checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
      size={24}
      color={props.checked ? BRAND_GREEN : MARK_OFF}
    />
  );
  return <ChoiceRow {...props} role="checkbox" mark={mark} />;
}

/** One choice of a radio group and its words; the ring is filled while it is the chosen one. */
export function RadioRow(props: ChoiceRowProps): React.ReactElement {
  const mark = (
    <View style={[styles.ring, { borderColor: props.checked ? BRAND_GREEN : MARK_OFF }]}>
      {props.checked ? <View style={styles.dot} /> : null}
    </View>
  );
  return <ChoiceRow {...props} role="radio" mark={mark} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', columnGap: 8, paddingVertical: 8 },
  disabled: { opacity: 0.5 },
  label: { fontSize: 14 },
  ring: { width: 20, height: 20, margin: 2, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: BRAND_GREEN },
});
