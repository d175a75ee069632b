/**
 * One text entry of the app's forms: an outlined, labelled field with a leading icon on white,
 * without a visible outline until it is focused. Several lines make it a taller multiline field.
 * A form that checks its fields gives the field's message, shown in red under it.
 */
import React from 'react';
import { StyleSheet, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { fieldIcon, type FieldIconName } from './field_icon';

export type LabelledFieldIcon = FieldIconName;

export interface LabelledFieldProps {
  label: string;
  icon: LabelledFieldIcon;
  value: string;
  onChangeText: (text: string) => void;
  keyboard?: KeyboardTypeOptions;
  lines?: number;
  /** Sentences unless told otherwise; an e-mail field is never capitalised. */
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /** The form's message for this field, shown under it; null or absent while the field is fine. */
  error?: string | null;
  /** An example of what to type, shown in the empty field once it is focused (its label then sits above). */
  hint?: string;
}

export function LabelledField({
  label,
  icon,
  value,
  onChangeText,
  keyboard = 'default',
  lines = 1,
  autoCapitalize,
  error = null,
  hint,
}: LabelledFieldProps): React.ReactElement {
  return (
    <View style={styles.box}>
      <TextInput
        label={label}
        accessibilityLabel={label}
        placeholder={hint}
        mode="outlined"
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboard}
        autoCapitalize={autoCapitalize ?? (keyboard === 'email-address' ? 'none' : 'sentences')}
        multiline={lines > 1}
        numberOfLines={lines}
        error={error !== null}
        left={fieldIcon(icon)}
        outlineColor="transparent"
        outlineStyle={styles.outline}
        style={[styles.field, lines > 1 ? { minHeight: 24 * lines + 32 } : null]}
      />
      {error !== null ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: 14 },
  field: { backgroundColor: '#FFFFFF' },
  outline: { borderRadius: 14 },
});
