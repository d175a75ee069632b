/**
 * Every list screen tells a refused list request from an empty reply: a reply of 500 shows the
 * failure with the backend's words and "Try again", and asking again with an empty reply shows
 * the screen's own empty state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { setBackendOrigin } from '../config';
import * as http from '../platform/http';
import { renderScreen } from '../test_support/render_screen';
import { fakeToken, reply, storeSession } from '../test_support/scripted_http';
import { MyAttractionsScreen } from './attractions/my_attractions_screen';
import { FlightBookingsScreen } from './flights/flight_bookings_screen';
import { MyFoodOrdersScreen } from './food/my_food_orders_screen';
import { MyFoodServicesScreen } from './food/my_food_services_screen';
import { ProviderFoodOrdersScreen } from './food/provider_food_orders_screen';
import { ProviderLocalServiceBookingsScreen } from './local_services/provider_local_service_bookings_screen';
import { ProviderLocalServicesScreen } from './local_services/provider_local_services_screen';
import { MyShopsScreen } from './shops/my_shops_screen';
import { MyTourBookingsScreen } from './tours/my_tour_bookings_screen';
import { ProviderTourBookingsScreen } from './tours/provider_tour_bookings_screen';
import { TransportServiceModel } from '../models/transport_service_model';
import { MyTransportServicesScreen } from './transport/my_transport_services_screen';
import { TransportDriversScreen } from './transport/transport_drivers_screen';
import { TransportVehiclesScreen } from './transport/transport_vehicles_screen';

beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
// Takes the spy off `http.send` after each test, so the next one starts from the real function and
// installs its own.
afterEach(() => jest.restoreAllMocks());

/**
 * One screen and the texts that tell its states apart. Text is matched whole and with case, so
 * each string has to equal what the screen draws.
 */
interface Case {
  /**
   * A function, so the element is made inside its own test and not while the table is being built.
   */
  screen: () => React.ReactElement;
  /** Text only the failure shows. */
  failed: string;
  /** Text only an empty reply shows; null where the empty state is a blank page. */
  empty: string | null;
  /** Text the screen shows however its list came out (its title), to know it has drawn. */
  title: string;
}

const HARBOUR_CABS = TransportServiceModel.fromJson({ id: 4, name: 'Harbour Cabs' });

/**
 * Each key becomes the name of a describe block and each value the `row` its test reads, so a new
 * list screen is covered by one more entry here.
 */
const CASES: Record<string, Case> = {
  "a transport service's vehicles": {
    screen: () => <TransportVehiclesScreen service={HARBOUR_CABS} />,
    failed: 'Failed to load vehicles',
    empty: 'No vehicles yet',
    title: 'Harbour Cabs Vehicles',
  },
  "a transport service's drivers": {
    screen: () => <TransportDriversScreen service={HARBOUR_CABS} />,
    failed: 'Failed to load drivers',
    empty: 'No drivers yet',
    title: 'Harbour Cabs Drivers',
  },
  'my attractions': {
    screen: () => <MyAttractionsScreen code="museum" title="Museum Dashboard" label="Museums" />,
    failed: 'Failed to load attractions',
    empty: 'No museums added yet',
    title: 'Museum Dashboard',
  },
  'my local-service businesses': {
    screen: () => <ProviderLocalServicesScreen code="salon" subcategoryId={7} label="Salon" />,
    failed: 'Unable to load businesses',
    empty: 'No salon business yet.',
    title: 'Salon Dashboard',
  },
  'local-service appointments': {
    screen: () => <ProviderLocalServiceBookingsScreen title="Salon Appointments" />,
    failed: 'Unable to load appointments',
    empty: 'No appointment requests yet.',
    title: 'Salon Appointments',
  },
  'my transport services': {
    // The expected empty text keeps the label's capital: 'Taxi' gives 'No Taxi services yet',
    // whereas the 'Museums' row above expects 'No museums added yet'.
    screen: () => <MyTransportServicesScreen code="taxi" label="Taxi" />,
    failed: 'Failed to load transport services',
    empty: 'No Taxi services yet',
    title: 'My Taxi',
  },
  'my flight bookings': {
    screen: () => <FlightBookingsScreen />,
    failed: 'Failed to load flight bookings',
    empty: 'No flight bookings yet',
    title: 'My Flight Bookings',
  },
  'my food orders': {
    screen: () => <MyFoodOrdersScreen />,
    failed: 'Failed to load orders',
    empty: 'You have no food orders yet',
    title: 'My Food Orders',
  },
  "a food business's orders": {
    screen: () => <ProviderFoodOrdersScreen code="restaurant" title="Restaurant Orders" />,
    failed: 'Failed to load orders',
    empty: 'No food orders yet',
    title: 'Restaurant Orders',
  },
  'my food businesses': {
    screen: () => <MyFoodServicesScreen code="restaurant" title="Restaurant Dashboard" label="Restaurant" />,
    failed: 'Failed to load businesses',
    empty: 'No restaurant businesses added yet',
    title: 'Restaurant Dashboard',
  },
  'my shops': {
    screen: () => <MyShopsScreen code="supermarket" label="Supermarket" />,
    failed: 'Failed to load shops',
    empty: 'No Supermarket added yet',
    title: 'Supermarket Dashboard',
  },
  'my safari bookings': {
    // With null the two empty-text checks are skipped, so after the retry this row rests on the
    // title being there and on the failure and "Try again" being gone.
    screen: () => <MyTourBookingsScreen />,
    failed: 'Failed to load bookings',
    empty: null,
    title: 'My Safari Bookings',
  },
  "a tour company's bookings": {
    screen: () => <ProviderTourBookingsScreen title="Safari Bookings" />,
    failed: 'Failed to load bookings',
    empty: null,
    title: 'Safari Bookings',
  },
};

/**
 * Shared by all rows, so every test sets it to true before rendering; the test before left it
 * false.
 */
let refused = true;

/** Every request the screen sends is refused, or answered with an empty list, as `refused` says. */
function serveAll(): void {
  // The flag is read at each call, not when the spy is installed, so flipping it changes the next
  // reply without a new spy. Arguments are ignored: any path and any method get the same answer. A
  // refusal is a resolved reply with status 500, not a rejected promise.
  jest.spyOn(http, 'send').mockImplementation(async () => (refused ? reply(500, { detail: 'Server error' }) : reply(200, [])));
}

/**
 * An empty async `act` lets promise callbacks already queued run and their state updates be drawn
 * before the next check.
 */
async function settle(): Promise<void> {
  await act(async () => undefined);
}

describe.each(Object.entries(CASES))('%s', (_name, row) => {
  test('a refused request shows the failure; "Try again" with an empty reply shows the empty state', async () => {
    await storeSession(fakeToken(3600), 'refresh-1');
    refused = true;
    serveAll();
    renderScreen(row.screen());
    expect(await screen.findByText(row.failed)).toBeTruthy();
    // The backend's words, with the "Exception: " some screens keep before them.
    expect(screen.getAllByText(/^(Exception: )?Server error$/).length).toBeGreaterThan(0);
    // `queryByText` gives null for missing text where `getByText` would throw. A refused list must
    // not look like an empty one.
    if (row.empty !== null) expect(screen.queryByText(row.empty)).toBeNull();

    // Flipped before the press, because the press may send the request at once.
    refused = false;
    fireEvent.press(screen.getByText('Try again'));
    // The failure may vanish as soon as loading starts, before the new reply has been drawn, hence
    // the `settle` that follows.
    await waitFor(() => expect(screen.queryByText(row.failed)).toBeNull());
    await settle();
    // A missing failure text alone would also hold for a page that drew nothing; the title rules
    // that out.
    expect(screen.getByText(row.title)).toBeTruthy();
    if (row.empty !== null) expect(await screen.findByText(row.empty)).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
  });
});
