/*
 * Drives the login screen through its form, with the login call and the navigator's `replace`
 * faked, and checks what is sent, what is shown and when home opens. Each test scripts the login's
 * reply, and those about home's first loads also install a starter whose promise they control.
 * Deferred promises hold a login or a load open, so that a test can look at the screen between two
 * steps. The order of those steps is the point: tokens stored, loads started, login finished,
 * loads finished, home opened.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { setHomeLoadsStarter } from '../navigation/home_ahead';
import { replace } from '../navigation/navigator';
import { pages } from '../navigation/pages';
import { AuthService } from '../services/auth_service';
import { deferred } from '../test_support/deferred';
import { renderScreen, snackBarQueries } from '../test_support/render_screen';
import { LOGIN_FAILED, LOGIN_UNREACHABLE, LoginScreen } from './login_screen';

// The listeners of "tokens stored", told by the test where the login it scripts has got to.
const mockTokensStored = new Set<() => void>();
// Jest hoists this call above the constants. The factory may name `mockTokensStored` because of
// its `mock` prefix, and it is read only when a listener is added, by which time the set exists.
jest.mock('../services/auth_service', () => ({
  ...jest.requireActual('../services/auth_service'),
  AuthService: { login: jest.fn() },
  // Returns an unsubscribe function, which the screen calls when its login ends; the set's size
  // therefore shows whether a listener was left behind.
  onLoginTokensStored: (listener: () => void) => {
    mockTokensStored.add(listener);
    return () => mockTokensStored.delete(listener);
  },
}));
// Only `replace` is faked; the rest of the navigator stays real.
jest.mock('../navigation/navigator', () => ({
  ...jest.requireActual('../navigation/navigator'),
  replace: jest.fn(),
}));

const login = AuthService.login as jest.MockedFunction<typeof AuthService.login>;
const replaceMock = replace as jest.MockedFunction<typeof replace>;
/**
 * Cast because the fields are a bare minimum. The screen only tests whether the reply is truthy,
 * so their values do not matter here.
 */
const LOGIN_REPLY = { access: 'a', refresh: 'r', user: { id: 1, username: 'amina_k' } } as unknown as Awaited<ReturnType<typeof AuthService.login>>;

/**
 * A function rather than a stored element, so each use reads the checkbox as it is after the
 * latest redraw.
 */
const keepBox = () => screen.getByRole('checkbox', { name: 'Keep me signed in' });

/**
 * Both values are padded on purpose: the login is expected to receive "amina_k" and "secret",
 * which shows that the screen trims them.
 */
function fillIn() {
  fireEvent.changeText(screen.getByLabelText('Username'), ' amina_k ');
  fireEvent.changeText(screen.getByLabelText('Password'), ' secret ');
}

beforeEach(() => {
  // Clears recorded calls but keeps scripted replies, so each test has to script `login` itself.
  // The starter is state that outlives a test and is taken out separately.
  jest.clearAllMocks();
  setHomeLoadsStarter(null);
});

// An even number of taps ends ticked and an odd number unticked, since the box starts ticked: 0
// gives true, 1 gives false, 2 gives true again.
test.each([
  ['left ticked', 0, true],
  ['unticked', 1, false],
  ['ticked again', 2, true],
])('"Keep me signed in" is one checkbox with its checked state; %s it is sent with the login', async (_case, taps, keep) => {
  login.mockResolvedValue(LOGIN_REPLY);
  renderScreen(<LoginScreen />);
  // One control for the choice: the box and its words are a single checkbox.
  expect(screen.getAllByRole('checkbox')).toEqual([keepBox()]);
  // Pins the starting state before any tap; without it the tap counts would prove nothing about
  // the default.
  expect(keepBox().props.accessibilityState).toEqual(expect.objectContaining({ checked: true }));
  for (let tap = 0; tap < taps; tap++) fireEvent.press(keepBox());
  expect(keepBox().props.accessibilityState).toEqual(expect.objectContaining({ checked: keep }));
  fillIn();
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await waitFor(() => expect(replaceMock).toHaveBeenCalledWith(pages.home));
  expect(login).toHaveBeenCalledWith('amina_k', 'secret', keep);
});

// The login is held open by a deferred reply, so the disabled state can be seen while it lasts.
test('the checkbox cannot be changed while the login runs', async () => {
  const reply = deferred<Awaited<ReturnType<typeof AuthService.login>>>();
  login.mockReturnValue(reply.promise);
  renderScreen(<LoginScreen />);
  fillIn();
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  expect(keepBox().props.accessibilityState).toEqual(expect.objectContaining({ checked: true, disabled: true }));
  // A press on the disabled box has to be ignored: the next line still finds it ticked.
  fireEvent.press(keepBox());
  expect(keepBox().props.accessibilityState).toEqual(expect.objectContaining({ checked: true }));
  // A null reply is a refused login. It ends the loading state, so the box can be used again and
  // keeps its tick.
  await act(async () => reply.resolve(null));
  expect(await snackBarQueries().findByText(LOGIN_FAILED)).toBeTruthy();
  expect(keepBox().props.accessibilityState).toEqual(expect.objectContaining({ checked: true, disabled: false }));
});

describe("the home screen's first loads", () => {
  // This login never reports stored tokens, so the loads start by the screen's other route, after
  // the reply has come.
  test('a good login starts them and opens home once they have come', async () => {
    const loads = deferred<void>();
    const start = jest.fn(() => loads.promise);
    setHomeLoadsStarter({ start, drop: jest.fn() });
    login.mockResolvedValue(LOGIN_REPLY);
    renderScreen(<LoginScreen />);
    fillIn();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(start).toHaveBeenCalledTimes(1));
    expect(replaceMock).not.toHaveBeenCalled();
    await act(async () => loads.resolve());
    expect(replaceMock).toHaveBeenCalledWith(pages.home);
  });

  // The starter's promise never settles, so only the time limit can open home. Fake timers let
  // that limit pass at once.
  test('home opens without them when they are slow', async () => {
    jest.useFakeTimers();
    try {
      setHomeLoadsStarter({ start: () => new Promise<void>(() => undefined), drop: jest.fn() });
      login.mockResolvedValue(LOGIN_REPLY);
      renderScreen(<LoginScreen />);
      fillIn();
      fireEvent.press(screen.getByRole('button', { name: 'Login' }));
      // Lets the resolved login run through its promise callbacks first; otherwise the check that
      // home is still closed would pass simply because nothing had happened yet.
      await act(async () => undefined);
      expect(replaceMock).not.toHaveBeenCalled();
      await act(async () => jest.runAllTimers());
      expect(replaceMock).toHaveBeenCalledWith(pages.home);
    } finally {
      // In `finally`, so that a failed check does not leave the fake clock running for later
      // tests.
      jest.useRealTimers();
    }
  });

  test('a refused login starts none of them', async () => {
    const start = jest.fn(async () => undefined);
    setHomeLoadsStarter({ start, drop: jest.fn() });
    login.mockResolvedValue(null);
    renderScreen(<LoginScreen />);
    fillIn();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await snackBarQueries().findByText(LOGIN_FAILED)).toBeTruthy();
    expect(start).not.toHaveBeenCalled();
    expect(replaceMock).not.toHaveBeenCalled();
  });

  // The screen is unmounted while it waits for the loads. Their arrival afterwards wakes the login
  // code, which must see that the screen is gone, drop the loads once and not navigate.
  test('leaving the login screen while they come drops them and opens nothing', async () => {
    const loads = deferred<void>();
    const drop = jest.fn();
    setHomeLoadsStarter({ start: () => loads.promise, drop });
    login.mockResolvedValue(LOGIN_REPLY);
    const view = renderScreen(<LoginScreen />);
    fillIn();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await act(async () => undefined);
    view.unmount();
    await act(async () => loads.resolve());
    expect(drop).toHaveBeenCalledTimes(1);
    expect(replaceMock).not.toHaveBeenCalled();
  });

  test('they start as soon as the login has stored its tokens, while it writes the rest; home opens once both are done', async () => {
    const loads = deferred<void>();
    const start = jest.fn(() => loads.promise);
    setHomeLoadsStarter({ start, drop: jest.fn() });
    const reply = deferred<Awaited<ReturnType<typeof AuthService.login>>>();
    login.mockReturnValue(reply.promise);
    renderScreen(<LoginScreen />);
    fillIn();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(start).not.toHaveBeenCalled();
    // Plays the moment at which the tokens are stored while the login's own promise is still open.
    await act(async () => mockTokensStored.forEach((listener) => listener()));
    expect(start).toHaveBeenCalledTimes(1);
    await act(async () => loads.resolve());
    expect(replaceMock).not.toHaveBeenCalled();
    await act(async () => reply.resolve(LOGIN_REPLY));
    expect(replaceMock).toHaveBeenCalledWith(pages.home);
    // The finished login reaches the second place that can start the loads; the count shows that
    // it reused those already running.
    expect(start).toHaveBeenCalledTimes(1);
    // The screen listens only while its login runs.
    expect(mockTokensStored.size).toBe(0);
  });

  // The loads here never settle, so the message can appear only if a failed login does not wait
  // for them.
  test('a login that fails after storing its tokens drops what was started for home and opens nothing', async () => {
    const drop = jest.fn();
    const start = jest.fn(() => new Promise<void>(() => undefined));
    setHomeLoadsStarter({ start, drop });
    const reply = deferred<Awaited<ReturnType<typeof AuthService.login>>>();
    login.mockReturnValue(reply.promise);
    renderScreen(<LoginScreen />);
    fillIn();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await act(async () => mockTokensStored.forEach((listener) => listener()));
    await act(async () => reply.reject(new Error('storage full')));
    expect(await snackBarQueries().findByText(LOGIN_UNREACHABLE)).toBeTruthy();
    expect(start).toHaveBeenCalledTimes(1);
    expect(drop).toHaveBeenCalledTimes(1);
    expect(replaceMock).not.toHaveBeenCalled();
  });
});
