/**
 * The lists that grow with a user's history draw their rows as they scroll into view: with a
 * long reply, the first rows show in the reply's order and the last ones are not drawn yet.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { setBackendOrigin } from '../config';
import * as http from '../platform/http';
import { renderScreen } from '../test_support/render_screen';
import { fakeToken, reply, storeSession } from '../test_support/scripted_http';
import { FlightBookingsScreen } from './flights/flight_bookings_screen';
import { MyFoodOrdersScreen } from './food/my_food_orders_screen';
import { ProviderFoodOrdersScreen } from './food/provider_food_orders_screen';
import { ProviderBookingsScreen } from './provider_bookings_screen';
import { ProviderShopOrdersScreen } from './shops/provider_shop_orders_screen';
import { MyShopsScreen } from './shops/my_shops_screen';
import { MyTourBookingsScreen } from './tours/my_tour_bookings_screen';
import { ProviderTourBookingsScreen } from './tours/provider_tour_bookings_screen';
import { ProviderTransportBookingsScreen } from './transport/provider_transport_bookings_screen';

// Set once for the whole run. The spy on `send`, by contrast, is taken off after each test, so the
// next screen gets only its own rows.
beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
afterEach(() => jest.restoreAllMocks());

/**
 * Has to be far above what a list draws at first, or the check that the last row is missing would
 * fail for a list that works properly.
 */
const LENGTH = 1000;

/** A reply of LENGTH rows, each made from its place (1 to LENGTH). */
function rows(row: (n: number) => Record<string, unknown>): Record<string, unknown>[] {
  // The index starts at 0 and the places at 1, so the first row is made with 1 and the last with
  // 1000.
  return Array.from({ length: LENGTH }, (_unused, index) => row(index + 1));
}

// Each case gives a name, a maker for the screen, a maker for row n, the test id of a drawn card
// and the text expected on card n. The id is a pattern where it contains the row's number, as in
// "shop-order-3", and a plain string where all cards share one. The text must differ from row to
// row, because it is what tells the rows apart: for n = 3 the shop order reads "SHOP-3 • Market".
describe.each<[string, () => React.ReactElement, (n: number) => Record<string, unknown>, RegExp | string, (n: number) => string]>([
  ['my food orders', () => <MyFoodOrdersScreen />, (n) => ({ id: n, food_service_name: `Kitchen ${n}` }), 'my-food-order-card', (n) => `Kitchen ${n}`],
  [
    "a food business's orders",
    () => <ProviderFoodOrdersScreen code="restaurant" title="Orders" />,
    (n) => ({ id: n, customer_name: `Guest ${n}` }),
    'provider-food-order-card',
    (n) => `Guest ${n}`,
  ],
  [
    "a shop's orders",
    () => <ProviderShopOrdersScreen code="supermarket" title="Orders" />,
    (n) => ({ id: n, shop_name: 'Market' }),
    /^shop-order-\d+$/,
    (n) => `SHOP-${n} • Market`,
  ],
  ['my safari bookings', () => <MyTourBookingsScreen />, (n) => ({ id: n, package_title: `Safari ${n}`, booking_reference: `T-${n}` }), /^my-tour-booking-\d+$/, (n) => `Safari ${n} • T-${n}`],
  [
    "a tour company's bookings",
    () => <ProviderTourBookingsScreen title="Bookings" />,
    (n) => ({ id: n, package_title: 'Safari', booking_reference: `T-${n}` }),
    /^tour-booking-\d+$/,
    (n) => `T-${n} • Safari`,
  ],
  [
    'transport booking requests',
    () => <ProviderTransportBookingsScreen subcategoryCode="taxi" title="Requests" />,
    (n) => ({ id: n, booking_reference: `R-${n}`, status: 'pending' }),
    'provider-transport-booking-card',
    (n) => `R-${n}`,
  ],
  ['flight bookings', () => <FlightBookingsScreen />, (n) => ({ booking_reference: `F-${n}`, offer: {} }), 'flight-booking-card', (n) => `F-${n}`],
  ['provider bookings', () => <ProviderBookingsScreen />, (n) => ({ id: n, stay_name: `Stay ${n}`, stay_type: 'hotel' }), 'provider-booking-card', (n) => `Stay ${n}`],
  ['my shops', () => <MyShopsScreen code="supermarket" label="Supermarket" />, (n) => ({ id: n, name: `Shop ${n}`, subcategory_code: 'supermarket' }), /^my-shop-\d+$/, (n) => `Shop ${n}`],
])('%s', (_name, make, row, card, text) => {
  test('a long reply draws only its first rows, in order', async () => {
    // Awaited before the screen is rendered, so the session is in place when the first request
    // goes out.
    await storeSession(fakeToken(3600), 'refresh-1');
    const list = rows(row);
    // Answers each request with the same list, whatever its address, so the table needs no paths.
    jest.spyOn(http, 'send').mockImplementation(async () => reply(200, list));
    renderScreen(make());
    // The cards appear only after the reply has come. The empty `act` that follows lets pending
    // updates finish, so that the count is not taken halfway.
    await waitFor(() => expect(screen.queryAllByTestId(card).length).toBeGreaterThan(0));
    await act(async () => undefined);
    // The number of cards doubles as the place of the last one drawn. If 10 are drawn, the text of
    // row 10 must be on screen as well as that of row 1; a list drawn from the reply's other end
    // would fail both checks.
    const drawn = screen.getAllByTestId(card).length;
    expect(drawn).toBeLessThan(LENGTH);
    expect(screen.getByText(text(1))).toBeTruthy();
    expect(screen.getByText(text(drawn))).toBeTruthy();
    // Uses `queryByText`, which gives null for a missing text where `getByText` would throw.
    expect(screen.queryByText(text(LENGTH))).toBeNull();
  });
});
