/**
 * The whole app as it starts, for tests of the page stack: the splash screen with nobody signed
 * in, then the login page opened from it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { NorvakiApp } from '../main';
import { AuthService } from '../services/auth_service';
import { SCREEN_METRICS } from './render_screen';

export async function startAppOnLogin(): Promise<void> {
  jest.spyOn(AuthService, 'isLoggedIn').mockResolvedValue(false);
  render(<NorvakiApp metrics={SCREEN_METRICS} />);
  fireEvent.press(await screen.findByText('Login'));
  await screen.findByText('Welcome Back');
}
