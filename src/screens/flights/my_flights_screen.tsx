/** The user's flight bookings as a page of its own (the flight centre's "My test bookings"). */
import React from 'react';

import { FlightBookingsScreen } from './flight_bookings_screen';

export function MyFlightsScreen(): React.ReactElement {
  return <FlightBookingsScreen />;
}
