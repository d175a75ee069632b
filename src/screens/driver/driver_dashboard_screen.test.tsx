/*
 * Checks the header texts as a plain function, then renders the dashboard over a spied user
 * record. The rendering tests set the record before mounting, because the screen asks for it on
 * its own, and restore the real method at the end.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AuthService } from '../../services/auth_service';
import { renderScreen, snackBarQueries } from '../../test_support/render_screen';
import { DriverDashboardScreen, driverHeaderTexts } from './driver_dashboard_screen';

// The rows step down the fallbacks: the driver object first, then the user's own fields when
// driver is not an object, then fixed words.
test.each([
  [{ driver: { full_name: 'Demo Driver', transport_service_name: 'Dar Express Taxi' }, username: 'demo_driver' }, 'Demo Driver', 'Dar Express Taxi'],
  [{ driver: 'not an object', username: 'demo_driver', business_name: 'Taxi Co' }, 'demo_driver', 'Taxi Co'],
  [{}, 'Driver', 'Transport Company'],
])('header of %j', (user, name, company) => {
  expect(driverHeaderTexts(user)).toEqual({ name, company });
});

test('the switch asks for the user record again and only changes the card; tiles that come next say so', async () => {
  const getUser = jest.spyOn(AuthService, 'getCurrentUser').mockResolvedValue({ username: 'demo_driver' });
  renderScreen(<DriverDashboardScreen />);
  expect(await screen.findByText('You are offline')).toBeTruthy();
  fireEvent(screen.getByLabelText('Availability'), 'valueChange', true);
  expect(await screen.findByText('You are online')).toBeTruthy();
  // One call comes from mounting and one from the switch. Both return the same record, so the
  // online text cannot come from it.
  expect(getUser).toHaveBeenCalledTimes(2);
  fireEvent.press(screen.getByLabelText('My Earnings'));
  expect(await snackBarQueries().findByText('My Earnings screen coming next')).toBeTruthy();
  getUser.mockRestore();
});

test('no user record: the whole body is the failure text', async () => {
  // The request succeeds here but yields null, which must count as a failure too.
  const getUser = jest.spyOn(AuthService, 'getCurrentUser').mockResolvedValue(null);
  renderScreen(<DriverDashboardScreen />);
  expect(await screen.findByText('Failed to load driver information')).toBeTruthy();
  expect(screen.queryByText('Start Tracking')).toBeNull();
  getUser.mockRestore();
});
