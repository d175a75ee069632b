/**
 * The icon that decorates a text field. Paper draws every field icon as an icon button, so one
 * that only decorates a labelled field would reach assistive technology as a button without a
 * name; this one is hidden from it and left out of the keyboard's focus order. An icon that does
 * something (show the password, use my location) stays a `TextInput.Icon` with its own label.
 */
import React from 'react';
import { TextInput } from 'react-native-paper';

export type FieldIconName = React.ComponentProps<typeof TextInput.Icon>['icon'];

/** What hides a field icon from assistive technology and from focus. */
export const FIELD_DECORATION = {
  'aria-hidden': true,
  focusable: false,
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/**
 * A decorative field icon, for a field's `left` or `right`. It is a function rather than a
 * component because the field tells its icons from its affixes by the element's own type.
 */
export function fieldIcon(icon: FieldIconName, options: { color?: string; disabled?: boolean } = {}): React.ReactElement {
  return <TextInput.Icon icon={icon} color={options.color} disabled={options.disabled} {...FIELD_DECORATION} />;
}

/** The button at the end of a password field that shows or hides what was typed, named by what it does. */
export function passwordToggle(hidden: boolean, onToggle: () => void): React.ReactElement {
  return <TextInput.Icon icon={hidden ? 'eye-off' : 'eye'} accessibilityLabel={hidden ? 'Show password' : 'Hide password'} onPress={onToggle} />;
}
