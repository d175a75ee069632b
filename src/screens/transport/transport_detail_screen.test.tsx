/*
 * Renders the transport detail screen with services built from JSON and checks where "Book
 * Transport" leads, which contact rows appear and what stands in for missing data. The navigator's
 * push is replaced by a mock, so a press is judged by the page and arguments it passes on, and no
 * page opens.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { TransportServiceModel } from '../../models/transport_service_model';
import { push } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { renderScreen, snackBarQueries } from '../../test_support/render_screen';
import { TransportDetailScreen, detailRows } from './transport_detail_screen';

// Only push is faked; the rest of the navigator stays real. The flight opener imports push from
// the same module, so its calls land on this mock too.
jest.mock('../../navigation/navigator', () => ({ ...jest.requireActual('../../navigation/navigator'), push: jest.fn() }));

const VEHICLE = { id: 1, name: 'Corolla', vehicle_type: '', make: '', model: '', registration_number: '', passenger_capacity: 4, luggage_capacity: 1, transmission: '', fuel_type: '', image_url: '', available: true };

const service = (fields: Record<string, unknown> = {}) =>
  TransportServiceModel.fromJson({ id: 3, name: 'Dar Express Taxi', subcategory_name: 'Taxi', subcategory_code: 'taxi', ...fields });

// The mock is shared by all tests here; without clearing, a push from the "Taxi" row would break
// the next row's not.toHaveBeenCalled.
beforeEach(() => jest.clearAllMocks());

// Codes are lower-cased but not trimmed, so "Taxi" matches and " taxi" does not. The notice uses
// the subcategory name, hence "Taxi booking" even for car_rental.
test.each([
  ['Taxi', true, null],
  [' taxi', false, 'Taxi booking comes next'],
  ['car_rental', false, 'Taxi booking comes next'],
  ['boda_boda', true, null],
])('code %p: the booking form %p, notice %p', async (code, pushed, notice) => {
  const shown = service({ subcategory_code: code });
  renderScreen(<TransportDetailScreen service={shown} />);
  fireEvent.press(screen.getByText('Book Transport'));
  if (pushed) expect(push).toHaveBeenCalledWith(pages.pointToPointBooking, { service: shown });
  else expect(push).not.toHaveBeenCalled();
  if (notice) expect(await snackBarQueries().findByText(notice)).toBeTruthy();
});

test('a flight service opens the flight search', () => {
  renderScreen(<TransportDetailScreen service={service({ subcategory_code: 'safari_flight' })} />);
  fireEvent.press(screen.getByText('Book Transport'));
  expect(push).toHaveBeenCalledWith(pages.flightSearch);
});

// The blank location is dropped before joining, so no stray comma precedes the city.
test('the rows: blank values hidden, a city and a country joined by a comma and a blank', () => {
  const rows = detailRows(service({ city: 'Dar es Salaam', country: 'Tanzania', location: ' ', whatsapp: ' ', email: 'a@b.tz', available_24_hours: true }));
  expect(rows.map((row) => [row.label, row.value])).toEqual([
    ['Location', 'Dar es Salaam, Tanzania'],
    ['Email', 'a@b.tz'],
    ['Availability', 'Open 24 hours'],
  ]);
});

test('without pictures the placeholder shows; every vehicle is listed, available or not', () => {
  renderScreen(<TransportDetailScreen service={service({ vehicles: [VEHICLE, { ...VEHICLE, id: 2, name: 'Noah', available: false, passenger_capacity: 7 }] })} />);
  expect(screen.getByTestId('transport-placeholder')).toBeTruthy();
  expect(screen.getByText('Corolla')).toBeTruthy();
  expect(screen.getByText('7 passengers')).toBeTruthy();
  expect(screen.getByText('No description available.')).toBeTruthy();
});
