/*
 * Draws AppPage through the shared screen helper with a mock in place of the page's closing
 * function, then checks what the app bar shows, what its buttons call and which style the page
 * ends up with. Each test changes only the props it is about.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { KeyboardAvoidingView, StyleSheet, Text } from 'react-native';
import { Appbar } from 'react-native-paper';

import { renderScreen } from '../test_support/render_screen';
import { PAGE_GREY } from '../theme';
import { AppPage, type AppPageProps } from './app_page';

let pop: jest.Mock;

// A new mock for each test keeps calls counted in one from showing up in the next.
beforeEach(() => {
  pop = jest.fn();
});

/**
 * The given props are spread after the title, so a test can replace it too.
 */
function show(props: Partial<AppPageProps> = {}) {
  return renderScreen(
    <AppPage title="My Bookings" {...props}>
      <Text testID="body">The body</Text>
    </AppPage>,
    { page: { pop, isCurrent: () => true }, snackBars: false },
  );
}

/** The page's outermost view: the one the body hangs under, two levels up. */
function pageStyle() {
  // Depends on the nesting depth: a further layer around the body would make this read another
  // element's style. Flattening merges a list of styles into one object that can be compared.
  return StyleSheet.flatten(screen.getByTestId('body').parent?.parent?.props.style);
}

test('draws the title and the body on the grey page, and the back arrow closes the page without a result', () => {
  show();
  expect(screen.getByText('My Bookings')).toBeTruthy();
  expect(screen.getByText('The body')).toBeTruthy();
  expect(pageStyle()).toMatchObject({ flex: 1, backgroundColor: PAGE_GREY });
  fireEvent.press(screen.getByLabelText('Back'));
  expect(pop).toHaveBeenCalledTimes(1);
  // Calling with no arguments is part of the check: handing the press event on to pop would fail
  // here.
  expect(pop).toHaveBeenCalledWith();
});

test('a page of its own background, title style and app-bar actions keeps them', () => {
  const refresh = jest.fn();
  show({
    pageStyle: { backgroundColor: '#F3F7F4' },
    titleStyle: { fontWeight: 'bold' },
    actions: <Appbar.Action icon="refresh" accessibilityLabel="Refresh" onPress={refresh} />,
  });
  // Only the background is replaced; flex must survive from the page's own style.
  expect(pageStyle()).toMatchObject({ flex: 1, backgroundColor: '#F3F7F4' });
  expect(StyleSheet.flatten(screen.getByText('My Bookings').props.style)).toMatchObject({ fontWeight: 'bold' });
  fireEvent.press(screen.getByLabelText('Refresh'));
  expect(refresh).toHaveBeenCalledTimes(1);
});

test('its own back handler replaces closing the page', () => {
  const back = jest.fn();
  show({ onBack: back });
  fireEvent.press(screen.getByLabelText('Back'));
  expect(back).toHaveBeenCalledTimes(1);
  expect(pop).not.toHaveBeenCalled();
});

test('without the back arrow the page cannot be left from the app bar', () => {
  show({ showBack: false });
  // The query form gives null for a missing element, where getByLabelText would throw.
  expect(screen.queryByLabelText('Back')).toBeNull();
  expect(screen.getByText('My Bookings')).toBeTruthy();
});

test.each([
  [false, 0],
  [true, 1],
])('avoidKeyboard %s: %i keyboard-avoiding frames, the same page style', (avoidKeyboard, frames) => {
  show({ avoidKeyboard });
  expect(screen.UNSAFE_queryAllByType(KeyboardAvoidingView)).toHaveLength(frames);
  // The same lookup runs with and without the frame, so adding it must not change the style found
  // two levels above the body.
  expect(pageStyle()).toMatchObject({ flex: 1, backgroundColor: PAGE_GREY });
  expect(screen.getByText('The body')).toBeTruthy();
});
