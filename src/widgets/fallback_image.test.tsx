/*
 * Checks when the image component shows its picture and when its fallback, telling the two apart
 * by the "-picture" suffix it adds to the test ID. Load failures are simulated by firing the
 * image's error event, so nothing depends on a network.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { FallbackImage } from './fallback_image';

const fallback = <Text>No picture</Text>;

// The blank case matters because three spaces are a truthy string; only trimming turns them into
// an empty source.
test.each([
  ['no URL', undefined],
  ['a null URL', null],
  ['an empty URL', ''],
  ['a blank URL', '   '],
])('%s shows the fallback and loads nothing', (_case, uri) => {
  render(<FallbackImage uri={uri} fallback={fallback} testID="photo" />);
  expect(screen.getByText('No picture')).toBeTruthy();
  expect(screen.queryByTestId('photo-picture')).toBeNull();
});

test('a URL loads the picture, trimmed; a failed load shows the fallback and tells the caller once', () => {
  const onError = jest.fn();
  render(<FallbackImage uri=" https://cdn.example.com/a.jpg " fallback={fallback} testID="photo" onError={onError} />);
  const picture = screen.getByTestId('photo-picture');
  expect(picture.props.source).toEqual({ uri: 'https://cdn.example.com/a.jpg' });
  expect(screen.queryByText('No picture')).toBeNull();

  // The error removes the picture from the tree, which is why the callback count can stay at one
  // for this URL.
  fireEvent(picture, 'error', { nativeEvent: { error: 'HTTP 404' } });
  expect(screen.getByText('No picture')).toBeTruthy();
  expect(screen.queryByTestId('photo-picture')).toBeNull();
  expect(onError).toHaveBeenCalledTimes(1);
  // The caller receives the trimmed URL, not the padded string it passed in.
  expect(onError).toHaveBeenCalledWith('https://cdn.example.com/a.jpg');
});

test('a new URL after a failure gets a fresh try; the failed one stays on its fallback', () => {
  const { rerender } = render(<FallbackImage uri="https://cdn.example.com/a.jpg" fallback={fallback} testID="photo" />);
  fireEvent(screen.getByTestId('photo-picture'), 'error', { nativeEvent: {} });
  expect(screen.getByText('No picture')).toBeTruthy();

  // The component remembers which URL failed rather than a plain flag. The remembered a.jpg
  // differs from b.jpg, so the picture is tried again without a remount.
  rerender(<FallbackImage uri="https://cdn.example.com/b.jpg" fallback={fallback} testID="photo" />);
  expect(screen.getByTestId('photo-picture').props.source).toEqual({ uri: 'https://cdn.example.com/b.jpg' });

  // Changing only the resize mode keeps the picture on screen and replaces the default of "cover".
  rerender(<FallbackImage uri="https://cdn.example.com/b.jpg" fallback={fallback} testID="photo" resizeMode="contain" />);
  expect(screen.getByTestId('photo-picture').props.resizeMode).toBe('contain');
});
