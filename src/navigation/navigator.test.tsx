import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { NorvakiApp } from '../main';
import { AuthService } from '../services/auth_service';
import { navigationRef, popToFirst, push, pushForResult, replace, usePage } from './navigator';
import { loadedPage } from './page';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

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

async function startOnLogin() {
  jest.spyOn(AuthService, 'isLoggedIn').mockResolvedValue(false);
  render(<NorvakiApp metrics={metrics} />);
  fireEvent.press(await screen.findByText('Login'));
  await screen.findByText('Welcome Back');
}

afterEach(() => jest.restoreAllMocks());

test('a pushed page hands back what it closed with, and undefined when the user backs out', async () => {
  await startOnLogin();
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
  act(() => navigationRef.goBack());
  await expect(closed).resolves.toBeUndefined();
});

test('back to the first page stops at the home screen, above the splash left at the bottom', async () => {
  await startOnLogin();
  act(() => replace(home));
  await screen.findByText('HOME');
  act(() => push(child, { label: 'STAY PAGE' }));
  act(() => push(child, { label: 'BOOKING FORM' }));
  await screen.findByText('BOOKING FORM');
  act(() => popToFirst());
  await screen.findByText('HOME');
  expect(navigationRef.getRootState()?.routes).toHaveLength(2);
});
