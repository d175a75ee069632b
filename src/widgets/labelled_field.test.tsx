/*
 * Renders the form field through the shared screen helper and checks the props that reach the text
 * input, the message under it and its decorative icon. Cases start from `show`, which fills in the
 * required props, and find the input by its "Email" label.
 */
import { fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import React from 'react';
import type { KeyboardTypeOptions, TextInputProps } from 'react-native';

import { renderScreen } from '../test_support/render_screen';
import { LabelledField, type LabelledFieldProps } from './labelled_field';

/**
 * The given props are spread last, so they replace the defaults. The returned mock is the field's
 * handler unless a case passes an `onChangeText` of its own.
 */
function show(props: Partial<LabelledFieldProps> = {}): jest.Mock {
  const onChangeText = jest.fn();
  renderScreen(<LabelledField label="Email" icon="email" value="" onChangeText={onChangeText} {...props} />, { snackBars: false });
  return onChangeText;
}

// Columns are the keyboard, the capitalisation asked for and the one expected. An explicit choice
// wins even on an e-mail keyboard: "words" stays "words", while undefined there becomes "none".
test.each<[KeyboardTypeOptions | undefined, TextInputProps['autoCapitalize'] | undefined, TextInputProps['autoCapitalize']]>([
  [undefined, undefined, 'sentences'],
  ['email-address', undefined, 'none'],
  ['phone-pad', undefined, 'sentences'],
  ['numeric', undefined, 'sentences'],
  ['url', 'none', 'none'],
  ['email-address', 'words', 'words'],
])('keyboard %s with %s asked for capitalises as %s', (keyboard, asked, expected) => {
  show({ keyboard, autoCapitalize: asked });
  expect(screen.getByLabelText('Email').props.autoCapitalize).toBe(expected);
});

test('the entry is found by its label and hands over what is typed', () => {
  const onChangeText = show({ value: 'a@b.example' });
  const input = screen.getByLabelText('Email');
  expect(input.props.value).toBe('a@b.example');
  fireEvent.changeText(input, 'c@d.example');
  expect(onChangeText).toHaveBeenCalledWith('c@d.example');
});

test('a form message shows under the field and goes when the form clears it', () => {
  show({ error: 'Email is required' });
  expect(screen.getByText('Email is required')).toBeTruthy();
  // The error goes from text to null, which removes the helper text altogether.
  screen.rerender(<LabelledField label="Email" icon="email" value="x" onChangeText={() => undefined} error={null} />);
  expect(screen.queryByText('Email is required')).toBeNull();
});

test.each([
  [1, false],
  [4, true],
])('%i line(s): multiline %s', (lines, multiline) => {
  show({ lines });
  const input = screen.getByLabelText('Email');
  expect(Boolean(input.props.multiline)).toBe(multiline);
  expect(input.props.numberOfLines).toBe(lines);
});

test('its icon only decorates: no button for assistive technology, out of the focus order', () => {
  show();
  // Mapping the buttons to their test IDs makes a failure name the one that was found.
  expect(screen.queryAllByRole('button').map((button) => String(button.props.testID))).toEqual([]);
  const icon = screen.getByTestId('left-icon-adornment', { includeHiddenElements: true });
  expect(isHiddenFromAccessibility(icon)).toBe(true);
  expect(icon.props.focusable).toBe(false);
});
