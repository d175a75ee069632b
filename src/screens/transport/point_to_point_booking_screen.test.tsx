/*
 * Drives the booking screen through its labels and visible text, with the map view, route
 * estimate, location and booking calls replaced by mocks. Most cases hold a reply open with a
 * deferred promise or prime it in advance, then check which figures, messages and requests result.
 * Two orders matter throughout: the pickup is located before an estimate can be asked for, and
 * field checks run before the pickup day is looked at. The mocks are shared by the whole file, so
 * they are reset and primed again before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { TransportServiceModel } from '../../models/transport_service_model';
import { MapService, type RouteEstimateResult } from '../../services/map_service';
import { CurrentLocationService } from '../../services/transport/current_location_service';
import { TransportBookingService } from '../../services/transport/transport_booking_service';
import { renderScreen, snackBarQueries } from '../../test_support/render_screen';
import { PointToPointBookingScreen, WHOLE_NUMBER } from './point_to_point_booking_screen';

/* The map view is tested on its own; here it takes the camera moves and shows what it is handed. */
jest.mock('../../platform/map_view', () => {
  // Jest lifts mock factories above the imports, so the factory fetches React and View itself
  // instead of using the file's own imports.
  const { useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    MapView: ({ ref, ...props }: { ref?: unknown }) => {
      // The camera methods do nothing but must exist, since code holding the ref may call them
      // while the route is drawn.
      useImperativeHandle(ref, () => ({ moveCamera: () => undefined, fitToPoints: () => undefined, fitToMarkers: () => undefined }));
      return <View testID="map" {...props} />;
    },
  };
});
jest.mock('../../services/map_service', () => ({ MapService: { calculateTransportRoute: jest.fn() } }));
jest.mock('../../services/transport/current_location_service', () => ({ CurrentLocationService: { getCurrentLocation: jest.fn() } }));
// Only the service object is replaced. The screen also takes BOOKING_FAILED from this module, and
// without the real exports spread in first that constant would be undefined.
jest.mock('../../services/transport/transport_booking_service', () => ({
  ...jest.requireActual('../../services/transport/transport_booking_service'),
  TransportBookingService: { createPointToPointBooking: jest.fn() },
}));

/**
 * The casts change only the type. These names are the same mock functions the screen calls, so
 * priming them here sets what the screen receives.
 */
const route = MapService.calculateTransportRoute as jest.MockedFunction<typeof MapService.calculateTransportRoute>;
const locate = CurrentLocationService.getCurrentLocation as jest.MockedFunction<typeof CurrentLocationService.getCurrentLocation>;
const create = TransportBookingService.createPointToPointBooking as jest.MockedFunction<typeof TransportBookingService.createPointToPointBooking>;

/**
 * A promise the test settles by hand, which lets it choose the order in which replies arrive.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The executor runs synchronously inside the Promise constructor, so resolve is already set when
  // it is returned; the "!" tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * The flag available must be true, because the screen offers and preselects only available
 * vehicles.
 */
const VEHICLE = { id: 5, name: 'Corolla', vehicle_type: '', make: '', model: '', registration_number: 'T 1', passenger_capacity: 4, luggage_capacity: 1, transmission: '', fuel_type: '', image_url: '', available: true };
const TAXI = TransportServiceModel.fromJson({ id: 3, name: 'Dar Express Taxi', subcategory_name: 'Taxi', subcategory_code: 'taxi', currency: 'TZS', vehicles: [VEHICLE] });

beforeEach(() => {
  // A reset also drops unused "once" replies and default results, so nothing primed in one test
  // leaks into the next. The location default has to be set again after it.
  jest.resetAllMocks();
  locate.mockResolvedValue({ address: 'Uhuru Street', latitude: -6.81, longitude: 39.28 });
});

// The first request takes ticket 1 and the second ticket 2. The reply to the second arrives first
// and is shown, 8.04 as "8.0 km"; the late reply still carries ticket 1 and is ignored.
test('of two estimates that overlap, only the answer to the latest one applies', async () => {
  const first = deferred<RouteEstimateResult>();
  const second = deferred<RouteEstimateResult>();
  route.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  renderScreen(<PointToPointBookingScreen service={TAXI} destinationName="Msasani Bay Hotel" destinationLatitude="-6.748" destinationLongitude="39.269" />);
  await waitFor(() => expect(route).toHaveBeenCalledTimes(1));
  // The locate button asks again; its estimate is now the latest.
  fireEvent.press(screen.getByLabelText('Use my location'));
  await waitFor(() => expect(route).toHaveBeenCalledTimes(2));
  // The async act lets the screen's awaiting code and its state updates finish before the next
  // step.
  await act(async () => second.resolve({ success: true, distance_km: 8.04, duration_minutes: 12 }));
  await act(async () => first.resolve({ success: true, distance_km: 99, duration_minutes: 200 }));
  expect(screen.getByText('8.0 km')).toBeTruthy();
  expect(screen.getByText('12 min')).toBeTruthy();
  expect(screen.queryByText('99.0 km')).toBeNull();
});

// The text appears twice, once for distance and once for travel time. It has to stay through the
// handover from locating to estimating, and a failed reply turns both into "Not available".
test('"Calculating..." shows while the pickup is located and its estimate is on its way, and goes with the answer', async () => {
  const located = deferred<Awaited<ReturnType<typeof CurrentLocationService.getCurrentLocation>>>();
  const pending = deferred<RouteEstimateResult>();
  locate.mockReturnValueOnce(located.promise);
  route.mockReturnValueOnce(pending.promise);
  renderScreen(<PointToPointBookingScreen service={TAXI} destinationName="Msasani Bay Hotel" destinationLatitude="-6.748" destinationLongitude="39.269" />);
  expect(screen.getAllByText('Calculating...')).toHaveLength(2);
  await act(async () => located.resolve({ address: 'Uhuru Street', latitude: -6.81, longitude: 39.28 }));
  expect(route).toHaveBeenCalledTimes(1);
  expect(screen.getAllByText('Calculating...')).toHaveLength(2);
  await act(async () => pending.resolve({ success: false, message: 'Unable to calculate the route.' }));
  expect(screen.queryByText('Calculating...')).toBeNull();
  expect(screen.getAllByText('Not available')).toHaveLength(2);
});

// The edit moves the request counter from 1 to 2, so the reply released afterwards fails the
// ticket check although it reports success.
test('editing the pickup drops the estimate, no estimate is asked for it, and an answer still on its way no longer applies', async () => {
  const pending = deferred<RouteEstimateResult>();
  route.mockReturnValueOnce(pending.promise);
  renderScreen(<PointToPointBookingScreen service={TAXI} destinationName="Msasani Bay Hotel" destinationLatitude="-6.748" destinationLongitude="39.269" />);
  await waitFor(() => expect(route).toHaveBeenCalledTimes(1));
  fireEvent.changeText(screen.getByLabelText('Pickup Location'), 'Posta');
  await act(async () => pending.resolve({ success: true, distance_km: 8, duration_minutes: 12 }));
  expect(screen.queryByText('8.0 km')).toBeNull();
  expect(screen.queryByText('Calculating...')).toBeNull();
  expect(screen.getAllByText('Not available')).toHaveLength(2);
});

// Without destination coordinates an estimate can never follow, so even a located pickup leads to
// no request.
test('from the service page: no coordinates, no estimate request and no "Calculating..."; the destination can be typed', async () => {
  renderScreen(<PointToPointBookingScreen service={TAXI} />);
  await waitFor(() => expect(screen.getByLabelText('Pickup Location').props.value).toBe('Uhuru Street'));
  expect(screen.getByText('The destination has no valid map coordinates.')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Destination'), 'Posta');
  expect(route).not.toHaveBeenCalled();
  expect(screen.queryByText('Calculating...')).toBeNull();
  expect(screen.getAllByText('Not available')).toHaveLength(2);
});

// Every text field is valid here, as passengers and luggage start at 1 and 0, so the submit gets
// past the field checks and stops at the missing day.
test('without a pickup day nothing is sent, and the vehicle defaults to the first available one', async () => {
  renderScreen(<PointToPointBookingScreen service={TAXI} />);
  await waitFor(() => expect(screen.getByLabelText('Pickup Location').props.value).toBe('Uhuru Street'));
  fireEvent.changeText(screen.getByLabelText('Destination'), 'Posta');
  fireEvent.changeText(screen.getByLabelText('Customer name'), 'Amina');
  fireEvent.changeText(screen.getByLabelText('Phone'), '+255700000001');
  fireEvent.press(screen.getByText('Request Booking'));
  expect(await snackBarQueries().findByText('Please select pickup date')).toBeTruthy();
  expect(screen.getByText('Corolla • 4 seats')).toBeTruthy();
  expect(create).not.toHaveBeenCalled();
});

test('blank required fields show their messages and send nothing', async () => {
  // This one rejection takes the place of the default location for the request made on mount,
  // which leaves the pickup blank.
  locate.mockRejectedValueOnce(new Error('Location permission denied'));
  renderScreen(<PointToPointBookingScreen service={TAXI} />);
  expect(await snackBarQueries().findByText('Location permission denied')).toBeTruthy();
  fireEvent.press(screen.getByText('Request Booking'));
  expect(await screen.findByText('Pickup location is required')).toBeTruthy();
  // The three are destination, customer name and phone. The pickup has its own message, and the
  // two counts are prefilled.
  expect(screen.getAllByText('This field is required')).toHaveLength(3);
  expect(create).not.toHaveBeenCalled();
});

test.each([
  ['Passengers', '1.5'],
  ['Passengers', '1e1'],
  ['Passengers', '-1'],
  ['Luggage', '0.5'],
])('%s of %p is refused on its field and nothing is sent', async (label, value) => {
  renderScreen(<PointToPointBookingScreen service={TAXI} />);
  await waitFor(() => expect(screen.getByLabelText('Pickup Location').props.value).toBe('Uhuru Street'));
  fireEvent.changeText(screen.getByLabelText('Destination'), 'Posta');
  fireEvent.changeText(screen.getByLabelText('Customer name'), 'Amina');
  fireEvent.changeText(screen.getByLabelText('Phone'), '+255700000001');
  fireEvent.changeText(screen.getByLabelText(label), value);
  fireEvent.press(screen.getByText('Request Booking'));
  expect(await screen.findByText(WHOLE_NUMBER)).toBeTruthy();
  // No day was chosen either, so the absence of this message shows that the field check stopped
  // the submit before the day was looked at.
  expect(snackBarQueries().queryByText('Please select pickup date')).toBeNull();
  expect(create).not.toHaveBeenCalled();
});
