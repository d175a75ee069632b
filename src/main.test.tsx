/*
 * Renders the whole app once and checks what the first page shows.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { NorvakiApp } from './main';

/**
 * Given metrics let the safe area provider render its children without a native measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

test('the app opens on the splash screen with its two buttons', async () => {
  render(<NorvakiApp metrics={metrics} />);
  expect(await screen.findByText('NORVAKI')).toBeTruthy();
  expect(screen.getByText('Get Started')).toBeTruthy();
  expect(screen.getByText('Login')).toBeTruthy();
});
