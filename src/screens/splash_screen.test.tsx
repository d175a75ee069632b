import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { NorvakiApp } from '../main';
import { setHomeLoadsStarter } from '../navigation/home_ahead';
import { AuthService } from '../services/auth_service';
import { deferred } from '../test_support/deferred';

// Jest lifts this call above the imports, so the factory fetches Text for itself instead of using
// an imported one.
jest.mock('./home_screen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { HomeScreen: () => <Text>HOME PAGE</Text> };
});

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a kept session replaces the splash with the home screen after two seconds', async () => {
  const check = jest.spyOn(AuthService, 'isLoggedIn').mockResolvedValue(true);
  render(<NorvakiApp metrics={metrics} />);
  // 1900 ms is short of the 2000 ms wait, so the session must not have been asked about yet; the
  // next 200 ms cross it.
  await act(() => jest.advanceTimersByTimeAsync(1900));
  expect(check).not.toHaveBeenCalled();
  await act(() => jest.advanceTimersByTimeAsync(200));
  expect(await screen.findByText('HOME PAGE')).toBeTruthy();
});

test("a kept session starts the home screen's first loads and opens it once they have come", async () => {
  jest.spyOn(AuthService, 'isLoggedIn').mockResolvedValue(true);
  // Held open by the test, so the home page can be seen to stay away until the loads resolve.
  const loads = deferred<void>();
  const start = jest.fn(() => loads.promise);
  setHomeLoadsStarter({ start, drop: jest.fn() });
  try {
    render(<NorvakiApp metrics={metrics} />);
    await act(() => jest.advanceTimersByTimeAsync(2100));
    expect(start).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('HOME PAGE')).toBeNull();
    await act(async () => loads.resolve());
    expect(await screen.findByText('HOME PAGE')).toBeTruthy();
  } finally {
    // Cleared even when an expectation throws, so the stub starter does not reach later tests.
    setHomeLoadsStarter(null);
  }
});

test('a session that is not good leaves the splash with its buttons', async () => {
  jest.spyOn(AuthService, 'isLoggedIn').mockResolvedValue(false);
  render(<NorvakiApp metrics={metrics} />);
  await act(() => jest.advanceTimersByTimeAsync(2500));
  expect(screen.getByText('Get Started')).toBeTruthy();
  expect(screen.queryByText('HOME PAGE')).toBeNull();
});

test('the splash check does not replace a page the user has opened meanwhile', async () => {
  jest.spyOn(AuthService, 'isLoggedIn').mockResolvedValue(true);
  render(<NorvakiApp metrics={metrics} />);
  // Pressed before the clock moves, so the login page is already on top when the check falls due.
  fireEvent.press(screen.getByText('Login'));
  expect(await screen.findByText('Welcome Back')).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(2500));
  expect(screen.getByText('Welcome Back')).toBeTruthy();
  expect(screen.queryByText('HOME PAGE')).toBeNull();
});
