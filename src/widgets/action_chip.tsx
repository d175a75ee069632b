/** The small action chips of the providers' lists ("View", "Edit", "Delete", ...). */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { BRAND_GREEN, withAlpha } from '../theme';
import { MaterialIcons, type MaterialIconName } from './icons';

export interface ActionChipProps {
  icon: MaterialIconName;
  label: string;
  onPress: () => void;
  color?: string;
}

/** A small rounded label with an icon, green on a light green tint unless given another colour. */
export function ActionChip({ icon, label, onPress, color = BRAND_GREEN }: ActionChipProps): React.ReactElement {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[styles.chip, { backgroundColor: withAlpha(color, 0.1) }]}>
      <MaterialIcons name={icon} size={15} color={color} />
      <Text style={[styles.chipText, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 6, borderRadius: 16 },
  chipText: { fontSize: 12, fontWeight: 'bold' },
});
