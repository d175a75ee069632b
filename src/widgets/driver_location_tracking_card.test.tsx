/*
 * Checks how the tracking card words the service's state, first through the pure row function and
 * then through the rendered card with a stubbed start.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { DriverLiveLocationService } from '../services/transport/driver_live_location_service';
import { renderScreen } from '../test_support/render_screen';
import { DriverLocationTrackingCard, trackingRows } from './driver_location_tracking_card';

// The last case keeps a successful upload from before the stop: being stopped wins over it, so the
// server row reads Idle and not Up to date.
test.each([
  [{ tracking: false, uploading: false, lastUploadSucceeded: null }, ['Stopped', 'Idle']],
  [{ tracking: true, uploading: true, lastUploadSucceeded: null }, ['Receiving location', 'Uploading']],
  [{ tracking: true, uploading: false, lastUploadSucceeded: null }, ['Receiving location', 'Waiting for position']],
  [{ tracking: true, uploading: false, lastUploadSucceeded: true }, ['Receiving location', 'Up to date']],
  [{ tracking: true, uploading: false, lastUploadSucceeded: false }, ['Receiving location', 'Last upload failed']],
  [{ tracking: false, uploading: false, lastUploadSucceeded: true }, ['Stopped', 'Idle']],
])('the card reads the service’s real state %j', (state, [gps, server]) => {
  expect(trackingRows(state).map((row) => row.value)).toEqual([gps, server, 'About every 8 seconds']);
});

test('a start that stays off shows "TRACKING OFF" and gives the button back', async () => {
  const service = DriverLiveLocationService.instance;
  // The stub resolves without switching tracking on. The card ignores the resolved value and reads
  // the service again, so its title must still say that tracking is off.
  const start = jest.spyOn(service, 'startTracking').mockResolvedValue(false);
  renderScreen(<DriverLocationTrackingCard />);
  fireEvent.press(screen.getByText('Start Tracking'));
  await waitFor(() => expect(start).toHaveBeenCalled());
  expect(await screen.findByText('TRACKING OFF')).toBeTruthy();
  expect(screen.getByText('Start Tracking')).toBeTruthy();
  // The service instance is shared, so the real method has to be put back on it for whatever runs
  // later.
  start.mockRestore();
});
