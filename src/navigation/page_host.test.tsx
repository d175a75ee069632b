/*
 * Checks what a pushed page shows while its screen module is loading, after the load fails and
 * once it has loaded. The first tests push a scripted page whose load promises they settle by
 * hand, which holds each state long enough to look at it. The last two go through real entries of
 * the page table. Each test starts the app on the login screen, so that is what lies under the
 * pushed page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AuthService, type JsonObject } from '../services/auth_service';
import { startAppOnLogin } from '../test_support/app_start';
import { navigationRef, push, pushForResult } from './navigator';
import { lazyPage } from './page';
import { PAGE_LOADING_TEST_ID, PAGE_LOAD_FAILED_TEXT, PAGE_LOAD_RETRY_TEXT } from './page_host';
import { pages } from './pages';

function Shown({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

/** A page whose module load the test settles by hand, one load at a time. */
function scriptedPage() {
  // One entry for each call of `load`, in call order: `loads[0]` is the first attempt and
  // `loads[1]` the retry.
  const loads: { resolve: (screen: typeof Shown) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Shown>((resolve, reject) => {
        loads.push({ resolve, reject });
      }),
  );
  return { page: lazyPage(load), load, loads };
}

afterEach(() => jest.restoreAllMocks());

test('a page whose module is loading shows the frame with progress, then the screen; a second open is immediate', async () => {
  await startAppOnLogin();
  const { page, load, loads } = scriptedPage();
  act(() => push(page, { label: 'FIRST OPEN' }));
  expect(await screen.findByTestId(PAGE_LOADING_TEST_ID)).toBeTruthy();
  expect(screen.getByLabelText('Back')).toBeTruthy();
  expect(screen.queryByText('FIRST OPEN')).toBeNull();

  // The async `act` lets the promise callbacks and the state update they cause finish before the
  // next check.
  await act(async () => loads[0].resolve(Shown));
  expect(await screen.findByText('FIRST OPEN')).toBeTruthy();
  expect(screen.queryByTestId(PAGE_LOADING_TEST_ID)).toBeNull();

  act(() => push(page, { label: 'SECOND OPEN' }));
  // A synchronous query on purpose: `PageBody` takes its initial state from `page.loaded()`, so
  // the kept screen must be there in the first render, with no progress frame before it.
  expect(screen.getByText('SECOND OPEN')).toBeTruthy();
  expect(screen.queryByTestId(PAGE_LOADING_TEST_ID)).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a module that fails to load says so and loads again on "Try again"', async () => {
  await startAppOnLogin();
  const { page, load, loads } = scriptedPage();
  act(() => push(page, { label: 'LOADED AT LAST' }));
  await act(async () => loads[0].reject(new Error('Loading module /_expo/static/js/web/x.js failed.')));
  expect(await screen.findByText(PAGE_LOAD_FAILED_TEXT)).toBeTruthy();
  expect(screen.getByLabelText('Back')).toBeTruthy();

  fireEvent.press(screen.getByText(PAGE_LOAD_RETRY_TEXT));
  expect(await screen.findByTestId(PAGE_LOADING_TEST_ID)).toBeTruthy();
  expect(screen.queryByText(PAGE_LOAD_FAILED_TEXT)).toBeNull();
  // The retry clears the failed state and raises the attempt count, which runs the load effect
  // again. A failed load is not kept, so `load` is called a second time.
  expect(load).toHaveBeenCalledTimes(2);

  await act(async () => loads[1].resolve(Shown));
  expect(await screen.findByText('LOADED AT LAST')).toBeTruthy();
});

test('backing out of a page that is still loading closes it without a result', async () => {
  await startAppOnLogin();
  const { page } = scriptedPage();
  // Starts with a value other than undefined, so the check below passes only with the promise that
  // `pushForResult` gives.
  let closed: Promise<unknown> = Promise.resolve('not opened');
  act(() => {
    closed = pushForResult(page, { label: 'NEVER SHOWN' });
  });
  fireEvent.press(await screen.findByLabelText('Back'));
  await expect(closed).resolves.toBeUndefined();
  expect(await screen.findByText('Welcome Back')).toBeTruthy();
});

const USER: JsonObject = { username: 'amina_k', first_name: 'Amina', last_name: 'Kweka', email: 'amina@example.co.tz' };

test('a table entry opens its own screen with the props it was pushed with', async () => {
  await startAppOnLogin();
  act(() => push(pages.editProfile, { user: USER }));
  expect(await screen.findByText('Edit Profile')).toBeTruthy();
  expect(await screen.findByDisplayValue('amina@example.co.tz')).toBeTruthy();
});

test('a tap on a profile entry opens its page through the table', async () => {
  jest.spyOn(AuthService, 'getCurrentUser').mockResolvedValue({ ...USER, account_type: 'visitor' });
  const opened = jest.spyOn(pages.favorites, 'load');
  await startAppOnLogin();
  act(() => push(pages.profile));
  fireEvent.press(await screen.findByLabelText('My Favorites'));
  expect(await screen.findByText('My Favorite Stays')).toBeTruthy();
  // `PageBody` calls `load` only when `loaded()` gives nothing, so this holds only while the
  // favorites screen has not been loaded earlier in this test run.
  expect(opened).toHaveBeenCalled();
  // Splash, login, profile and favorites.
  expect(navigationRef.getRootState()?.routes).toHaveLength(4);
});
