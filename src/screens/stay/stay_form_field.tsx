/**
 * One text entry of the add-stay and edit-stay forms: an outlined, labelled field with a leading
 * icon. Several lines make it a taller multiline field; an e-mail field is not capitalised.
 */
import React from 'react';
import { StyleSheet, type KeyboardTypeOptions } from 'react-native';
import { TextInput } from 'react-native-paper';

export type StayFieldIcon = React.ComponentProps<typeof TextInput.Icon>['icon'];

export interface StayFormFieldProps {
  label: string;
  icon: StayFieldIcon;
  value: string;
  onChangeText: (text: string) => void;
  keyboard?: KeyboardTypeOptions;
  lines?: number;
}

export function StayFormField({ label, icon, value, onChangeText, keyboard = 'default', lines = 1 }: StayFormFieldProps): React.ReactElement {
  return (
    <TextInput
      label={label}
      accessibilityLabel={label}
      mode="outlined"
      value={value}
      onChangeText={onChangeText}
      keyboardType={keyboard}
      autoCapitalize={keyboard === 'email-address' ? 'none' : 'sentences'}
      multiline={lines > 1}
      numberOfLines={lines}
      left={<TextInput.Icon icon={icon} />}
      outlineStyle={styles.outline}
      outlineColor="transparent"
      style={[styles.field, lines > 1 ? { minHeight: 24 * lines + 32 } : null]}
    />
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 14, backgroundColor: '#FFFFFF' },
  outline: { borderRadius: 14 },
});
