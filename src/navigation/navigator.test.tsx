/*
 * Runs the navigator's stack functions inside the started app, with two small pages built by
 * `loadedPage` so no module load delays them. One test follows a page's result back to the
 * `pushForResult` promise, and the other checks where `popToFirst` stops. Both begin on the login
 * screen, with the splash screen beneath it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { startAppOnLogin } from '../test_support/app_start';
import { navigationRef, popToFirst, push, pushForResult, replace, usePage } from './navigator';
import { loadedPage } from './page';

const home = loadedPage(function Home() {
  return <Text>HOME</Text>;
});

const child = loadedPage(function Child({ label }: { label: string }) {
  const page = usePage();
  return (
    <>
      <Text>{label}</Text>
      <Text onPress={() => page.pop(true)}>CLOSE WITH TRUE</Text>
    </>
  );
});

afterEach(() => jest.restoreAllMocks());

test('a pushed page hands back what it closed with, and undefined when the user backs out', async () => {
  await startAppOnLogin();
  let closed: Promise<unknown> = Promise.resolve(undefined);
  act(() => {
    closed = pushForResult(child, { label: 'FIRST CHILD' });
  });
  fireEvent.press(await screen.findByText('CLOSE WITH TRUE'));
  await expect(closed).resolves.toBe(true);

  act(() => {
    closed = pushForResult(child, { label: 'SECOND CHILD' });
  });
  await screen.findByText('SECOND CHILD');
  // Going back this way skips `closePage`, so the entry's `result` is never set and the promise
  // resolves with undefined once the page leaves the stack.
  act(() => navigationRef.goBack());
  await expect(closed).resolves.toBeUndefined();
});

test('back to the first page stops at the home screen, above the splash left at the bottom', async () => {
  await startAppOnLogin();
  act(() => replace(home));
  await screen.findByText('HOME');
  act(() => push(child, { label: 'STAY PAGE' }));
  act(() => push(child, { label: 'BOOKING FORM' }));
  await screen.findByText('BOOKING FORM');
  act(() => popToFirst());
  await screen.findByText('HOME');
  // Four routes stood here: splash, home and two children. The first non-welcome index is 1, so 4
  // - 1 - 1 = 2 pages are popped.
  expect(navigationRef.getRootState()?.routes).toHaveLength(2);
});
