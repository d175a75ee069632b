import React, { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Menu, TextInput } from 'react-native-paper';

import { FIELD_DECORATION, fieldIcon } from './field_icon';

export interface DropdownOption<T extends string | number> {
  value: T;
  label: string;
}

export interface DropdownFieldProps<T extends string | number> {
  label: string;
  /** The chosen value; null, or a value that no option has, shows no selection. */
  value: T | null;
  options: readonly DropdownOption<T>[];
  onSelect: (value: T) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * A labelled picker: an outlined field that shows the chosen option and opens a menu of the
 * options when pressed. A button named by its label covers the whole field, so it can be clicked
 * in a browser and found by role and name in tests.
 */
export function DropdownField<T extends string | number>({
  label,
  value,
  options,
  onSelect,
  disabled = false,
  style,
}: DropdownFieldProps<T>): React.ReactElement {
  const [open, setOpen] = useState(false);
  // Each opening gets a fresh Menu. A Menu instance finishes its closing animation by unmounting
  // its items, and when that animation (also run once when the Menu first mounts) ends after a
  // quick reopening it takes the new items with it.
  const [opening, setOpening] = useState(0);
  const [width, setWidth] = useState(0);
  const chosen = options.find((option) => option.value === value);
  const shownText = chosen?.label ?? '';

  function choose(next: T): void {
    setOpen(false);
    onSelect(next);
  }

  return (
    <View style={style} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <Menu
        key={opening}
        visible={open && !disabled}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        contentStyle={width > 0 ? { minWidth: width } : undefined}
        anchor={
          <View>
            {/* The field only draws the label and the value, hidden from assistive technology and
                out of the focus order; the button laid over it takes the presses and carries the
                name, so no control sits inside another. */}
            <View pointerEvents="none" {...FIELD_DECORATION}>
              <TextInput
                mode="outlined"
                label={label}
                accessibilityLabel={label}
                value={shownText}
                editable={false}
                disabled={disabled}
                focusable={false}
                right={fieldIcon(open ? 'menu-up' : 'menu-down', { disabled })}
                style={styles.field}
              />
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ disabled, expanded: open }}
              accessibilityValue={{ text: shownText }}
              aria-expanded={open}
              disabled={disabled}
              onPress={() => {
                setOpening((count) => count + 1);
                setOpen(true);
              }}
              style={StyleSheet.absoluteFill}
            />
          </View>
        }
      >
        {options.map((option, index) => (
          <Menu.Item
            key={`${index}:${option.value}`}
            title={option.label}
            onPress={() => choose(option.value)}
            // Menu items are at most 280 wide by default; let them span a wider field.
            style={width > 0 ? { maxWidth: width } : undefined}
            contentStyle={width > 0 ? { maxWidth: width - 24 } : undefined}
          />
        ))}
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: '#FFFFFF' },
});
