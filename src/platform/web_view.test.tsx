/*
 * Checks how the native WebView component translates its props and events. Each test renders it,
 * takes the element found by its test ID and calls the handlers passed to it with hand-made
 * events, then compares what the app's callbacks received.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { WebView } from './web_view';

function renderView() {
  const callbacks = {
    onPageStarted: jest.fn(),
    onPageFinished: jest.fn(),
    onLoadError: jest.fn(),
    allowNavigation: jest.fn((url: string) => url.startsWith('https://pay.example/')),
  };
  render(<WebView testID="web" url="https://pay.example/start" {...callbacks} />);
  return { callbacks, native: screen.getByTestId('web') };
}

test('opens the address with scripts on, on white, keeping new windows in the view', () => {
  const { native } = renderView();
  expect(native.props.source).toEqual({ uri: 'https://pay.example/start' });
  expect(native.props.javaScriptEnabled).toBe(true);
  expect(native.props.setSupportMultipleWindows).toBe(false);
  expect(StyleSheet.flatten(native.props.style).backgroundColor).toBe('#FFFFFF');
});

test('page started and finished carry the page address', () => {
  const { callbacks, native } = renderView();
  // This event carries no loading field. Only an explicit false is skipped, so it still counts as
  // a page start.
  native.props.onLoadStart({ nativeEvent: { url: 'https://pay.example/a' } });
  native.props.onLoad({ nativeEvent: { url: 'https://pay.example/b' } });
  expect(callbacks.onPageStarted.mock.calls).toEqual([['https://pay.example/a']]);
  expect(callbacks.onPageFinished.mock.calls).toEqual([['https://pay.example/b']]);
});

test('a history change inside the page is no page start', () => {
  const { callbacks, native } = renderView();
  // Only the second event, with loading true, may reach onPageStarted; the first is a new #card
  // fragment on the same page.
  native.props.onLoadStart({ nativeEvent: { url: 'https://pay.example/a#card', loading: false } });
  native.props.onLoadStart({ nativeEvent: { url: 'https://pay.example/b', loading: true } });
  expect(callbacks.onPageStarted.mock.calls).toEqual([['https://pay.example/b']]);
});

test('a failed page is a main-frame error and keeps the web view; a failed part is not', () => {
  const { callbacks, native } = renderView();
  const preventDefault = jest.fn();
  // The handler calls preventDefault on the event, so the fake event has to supply it; the
  // sub-resource event below needs none.
  native.props.onError({ nativeEvent: { url: 'https://pay.example/a', description: 'offline' }, preventDefault });
  native.props.onLoadSubResourceError({ nativeEvent: { url: 'https://cdn.example/x.js', description: 'blocked' } });
  expect(preventDefault).toHaveBeenCalled();
  expect(callbacks.onLoadError.mock.calls).toEqual([
    [{ isMainFrame: true, url: 'https://pay.example/a', description: 'offline' }],
    [{ isMainFrame: false, url: 'https://cdn.example/x.js', description: 'blocked' }],
  ]);
});

test('every navigation is put to allowNavigation; without it everything is followed', () => {
  const { native } = renderView();
  expect(native.props.onShouldStartLoadWithRequest({ url: 'https://pay.example/next' })).toBe(true);
  expect(native.props.onShouldStartLoadWithRequest({ url: 'https://elsewhere.example/' })).toBe(false);
  // Rendered without callbacks, the view answers true for the same address that was refused above.
  render(<WebView testID="open" url="https://pay.example/start" />);
  expect(screen.getByTestId('open').props.onShouldStartLoadWithRequest({ url: 'https://elsewhere.example/' })).toBe(true);
});
