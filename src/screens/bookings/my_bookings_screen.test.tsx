/*
 * Renders MyBookingsScreen and follows it from the first load to what a press or a pull sets off.
 * In most tests the service calls are spied on: serve scripts their answers, showScreen renders
 * and waits for the spinners to go, and a test then looks into single cards. Pages are not really
 * opened, since pushForResult is a mock whose answer decides whether the screen loads again. The
 * count of stay-list calls stands for the number of loads. Only the tests of refused requests run
 * the real services, over a scripted http.send.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { apiUrl, setBackendOrigin } from '../../config';
import { DecimalAmount } from '../../models/finance/decimal_amount';
import { TransportBooking } from '../../models/transport_booking';
import { pushForResult } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import * as http from '../../platform/http';
import { BookingService } from '../../services/booking_service';
import { FoodServiceApi } from '../../services/food_service_api';
import { LocalServiceApi } from '../../services/local_service_api';
import { ReviewService } from '../../services/review_service';
import { ProviderTransportBookingService } from '../../services/transport/provider_transport_booking_service';
import { renderScreen } from '../../test_support/render_screen';
import { fakeToken, reply, storeSession } from '../../test_support/scripted_http';
import { STATUS_BLUE, STATUS_ORANGE, STATUS_RED, type JsonObject } from './my_bookings_rules';
import { MyBookingsScreen, myBookingsOpeners } from './my_bookings_screen';

// Only pushForResult is replaced; the rest of the navigator stays real, so that other code
// importing it keeps working.
jest.mock('../../navigation/navigator', () => ({
  ...jest.requireActual('../../navigation/navigator'),
  pushForResult: jest.fn(),
}));

/**
 * The same function under its mock type, so that answers can be set and calls read without a cast
 * each time.
 */
const pushForResultMock = pushForResult as jest.MockedFunction<typeof pushForResult>;

/**
 * What each request is to answer with: a list, an Error to fail with, or nothing, which counts as
 * an empty list.
 */
interface Lists {
  stays?: JsonObject[] | Error;
  foods?: JsonObject[] | Error;
  transports?: JsonObject[] | Error;
  locals?: JsonObject[] | Error;
  reviews?: JsonObject[] | Error;
}

/**
 * Assigned anew by each serve call, so a test can read the calls or change an answer only after
 * serve has run.
 */
let stays: jest.SpyInstance;
let foods: jest.SpyInstance;
let transports: jest.SpyInstance;
let locals: jest.SpyInstance;
let reviews: jest.SpyInstance;

/**
 * The answer stays in place for later calls too, so a reload gets the same list until a test sets
 * another.
 */
function answer<T>(spy: jest.SpyInstance, value: T[] | Error | undefined): void {
  if (value instanceof Error) spy.mockRejectedValue(value);
  else spy.mockResolvedValue(value ?? []);
}

/** Every request answers with its list (or fails with its error); reviews answer per booking. */
function serve(lists: Lists): void {
  stays = jest.spyOn(BookingService, 'fetchStayBookingsOrFail');
  foods = jest.spyOn(FoodServiceApi, 'getFoodOrders');
  transports = jest.spyOn(ProviderTransportBookingService, 'getMyBookings');
  locals = jest.spyOn(LocalServiceApi, 'fetchBookings');
  reviews = jest.spyOn(ReviewService, 'fetchBookingReview');
  answer(stays, lists.stays);
  answer(foods, lists.foods);
  // This service returns TransportBooking objects, not JSON, so the rows are converted first. An
  // Error passes through as it is, and an absent list stays undefined and becomes empty in answer.
  const rides = lists.transports;
  answer(transports, rides instanceof Error ? rides : rides?.map((json) => TransportBooking.fromJson(json)));
  answer(locals, lists.locals);
  answer(reviews, lists.reviews);
}

async function showScreen(lists: Lists): Promise<void> {
  // The answers must be in place before the render, because the screen asks for its lists without
  // any press.
  serve(lists);
  renderScreen(<MyBookingsScreen />);
  await settle();
}

async function settle(): Promise<void> {
  // Let the scripted answers land before polling; polling against a running spinner is slow.
  await act(async () => undefined);
  // The order matters: review checks belong to cards, and cards appear only after the loading
  // spinner has gone. Asked the other way round, the second wait could pass before a check had
  // begun.
  await waitFor(() => expect(screen.queryByLabelText('Loading bookings')).toBeNull());
  await waitFor(() => expect(screen.queryByLabelText('Checking review')).toBeNull());
}

/**
 * Limits the queries to one card, so that a text shown on two cards is not found twice. It throws
 * when no card has that test id.
 */
function card(testID: string, index = 0): ReturnType<typeof within> {
  return within(screen.getAllByTestId(testID)[index]);
}

/**
 * The pattern matches a text with at least one character, so the label is found whatever the
 * status. The style may be a nested array and is flattened before its colour is read.
 */
function chipColour(scope: ReturnType<typeof within>): unknown {
  const chip = scope.getByTestId('status-chip');
  return StyleSheet.flatten(within(chip).getByText(/./).props.style).color;
}

/**
 * Each load asks for the stay list once, so its calls count the loads: 1 after opening, 2 after
 * one reload.
 */
function loads(): number {
  return stays.mock.calls.length;
}

/**
 * Awaiting payment and with an id, so its card offers Pay Now; the spread copies in other tests
 * keep that status.
 */
const BAHARI: JsonObject = {
  id: 31,
  stay: 4,
  stay_name: 'Bahari Inn',
  unit_type: 'Deluxe Room',
  check_in: '2026-01-10',
  check_out: '2026-01-13',
  guests: 2,
  total_price: '361.50',
  status: 'awaiting_payment',
  booking_reference: 'BK-31',
  currency: 'USD',
};

/**
 * "preparing" has no colour of its own, which makes this the card that shows the orange fallback.
 */
const SAMAKI: JsonObject = {
  id: 8,
  food_service_name: 'Samaki Grill House',
  order_type: 'pickup',
  currency: 'TZS',
  total_amount: '28000.00',
  status: 'preparing',
  items: [{ menu_item_name: 'Pilau', quantity: 2 }],
};

/**
 * Pickup and destination sit in a nested object, and there is no currency key, although the card
 * is expected to show TZS.
 */
const RIDE: JsonObject = {
  id: 51,
  service_name: 'Dar Express Taxi',
  booking_reference: 'NV-TR-51',
  point_to_point_detail: { pickup_location: 'Posta', destination: 'Mlimani City' },
  passengers: 3,
  total_amount: '15000.50',
  status: 'driver_assigned',
  driver_name: 'Ali',
  vehicle_name: 'Toyota Noah',
  vehicle_registration_number: 'T 123 ABC',
};

const FADE: JsonObject = {
  id: 12,
  status: 'ACCEPTED',
  total_amount: '15000.00',
  business_name: 'Fade Masters',
  service_name: 'Haircut',
  booking_date: '2026-02-01',
  start_time: '10:30',
};

beforeAll(() => setBackendOrigin('https://api.norvaki.test'));

beforeEach(() => {
  // The reset also drops one-time answers that a test queued but did not use. The default set
  // next, undefined, plays a page closed without a result.
  pushForResultMock.mockReset();
  pushForResultMock.mockResolvedValue(undefined);
  // The openers live in a module-level object, so one set by a test would still be there in the
  // next.
  myBookingsOpeners.openTransportBookingDetail = null;
  myBookingsOpeners.openMyFoodOrders = null;
});

// Gives the spied service methods and http.send their real code back; the refusal tests depend on
// real services.
afterEach(() => jest.restoreAllMocks());

describe('layout', () => {
  test('the four sections in order, each with its cards', async () => {
    await showScreen({ stays: [BAHARI], foods: [SAMAKI], transports: [RIDE], locals: [FADE] });
    // The pattern is anchored at both ends, so only the headings match. The matches come in the
    // order of the tree, so comparing the array also checks the order of the sections.
    const titles = screen.getAllByText(/^(Stay Bookings|Food Orders|Transport Bookings|Local Service Bookings)$/).map((n) => n.props.children);
    expect(titles).toEqual(['Stay Bookings', 'Food Orders', 'Transport Bookings', 'Local Service Bookings']);
    expect(screen.queryByText('No bookings found')).toBeNull();

    const stay = card('stay-booking-card');
    // A plain string has to match the entire text, so "2" finds the guest count and not a part of
    // "2026-01-10".
    for (const text of ['Bahari Inn', 'Deluxe Room', '2026-01-10', '2026-01-13', '2', '$361.50', 'AWAITING PAYMENT']) {
      expect(stay.getByText(text)).toBeTruthy();
    }
    expect(stay.getByText('Provider accepted your booking. Please complete payment.')).toBeTruthy();

    const food = card('food-order-card');
    for (const text of ['Samaki Grill House', '#8', 'PICKUP', 'TZS 28000.00', 'PREPARING', '• Pilau × 2']) {
      expect(food.getByText(text)).toBeTruthy();
    }
    expect(chipColour(food)).toBe(STATUS_ORANGE);

    const ride = card('transport-booking-card');
    // The amount 15000.50 is shown in whole units, with the half rounded up to 15001.
    for (const text of ['Dar Express Taxi', 'NV-TR-51', 'Posta', 'Mlimani City', '3', 'TZS 15001', 'Ali', 'Toyota Noah', 'T 123 ABC', 'DRIVER ASSIGNED']) {
      expect(ride.getByText(text)).toBeTruthy();
    }
    expect(ride.getByText('A driver and vehicle have been assigned.')).toBeTruthy();

    const local = card('local-service-booking-card');
    for (const text of ['Fade Masters', 'Haircut', '2026-02-01', '10:30', 'TZS 15000', 'ACCEPTED']) {
      expect(local.getByText(text)).toBeTruthy();
    }
    // The colour lookup knows only the lower-case "accepted", so blue proves that the "ACCEPTED"
    // of the data was lower-cased before it.
    expect(chipColour(local)).toBe(STATUS_BLUE);
  });

  test('a long history draws only the first cards, in order, and the headings of the lists it reaches', async () => {
    // The names count from 1 in list order, so the n-th card has to read "Stay n".
    const many = Array.from({ length: 1000 }, (_unused, n) => ({ ...BAHARI, id: n + 1, stay_name: `Stay ${n + 1}` }));
    await showScreen({ stays: many, foods: [SAMAKI] });
    const drawn = screen.getAllByTestId('stay-booking-card');
    expect(drawn.length).toBeLessThan(many.length);
    expect(within(drawn[0]).getByText('Stay 1')).toBeTruthy();
    // If 10 cards are drawn, the last must be "Stay 10"; a gap or a changed order would give
    // another number.
    expect(within(drawn[drawn.length - 1]).getByText(`Stay ${drawn.length}`)).toBeTruthy();
    expect(screen.queryByText('Stay 1000')).toBeNull();
    expect(screen.getByText('Stay Bookings')).toBeTruthy();
    // The food orders come after all 1000 stays, so their heading is not reached, although the
    // list has an order in it.
    expect(screen.queryByText('Food Orders')).toBeNull();
  });

  test('the four lists are asked for together, each without a filter', async () => {
    await showScreen({});
    // For each spy, [[]] means one call with no arguments. A second call or a filter passed along
    // would change the shape.
    expect([stays, foods, transports, locals].map((spy) => spy.mock.calls)).toEqual([[[]], [[]], [[]], [[]]]);
  });

  test('only the sections that have bookings show', async () => {
    await showScreen({ transports: [RIDE] });
    expect(screen.getByText('Transport Bookings')).toBeTruthy();
    expect(screen.queryByText('Stay Bookings')).toBeNull();
    expect(screen.queryByText('Food Orders')).toBeNull();
    expect(screen.queryByText('Local Service Bookings')).toBeNull();
  });

  test('all four lists empty: only "No bookings found"', async () => {
    await showScreen({});
    expect(screen.getByText('No bookings found')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  test('a transport booking without driver, vehicle or registration shows none of those rows', async () => {
    await showScreen({ transports: [{ id: 52, service_name: 'Shuttle', status: 'pending' }] });
    const ride = card('transport-booking-card');
    // The pattern matches a row label on its own, such as "Driver: ", so a row left standing with
    // an empty value would be caught as well.
    expect(ride.queryByText(/^(Driver|Vehicle|Registration): $/)).toBeNull();
    // The pickup row is not optional: its label stays even though this booking names no pickup
    // place.
    expect(ride.getByText('Pickup: ')).toBeTruthy();
    expect(ride.getByText('Waiting for the transport provider to accept your booking.')).toBeTruthy();
  });

  test('a food order without items shows no item lines', async () => {
    await showScreen({ foods: [{ id: 9, status: 'cancelled' }] });
    const food = card('food-order-card');
    expect(food.queryByText(/^• /)).toBeNull();
    expect(food.getByText('Food Business')).toBeTruthy();
    expect(chipColour(food)).toBe(STATUS_RED);
  });
});

describe('a failed load', () => {
  test('shows the error with Try again, not "No bookings found"; Try again loads anew', async () => {
    // One failed list fails the whole load: the stays did arrive, yet "Bahari Inn" must not show.
    // The error view also drops the leading "Exception: " from the message.
    await showScreen({ stays: [BAHARI], foods: new Error('Exception: Not allowed.') });
    expect(screen.getByText('Not allowed.')).toBeTruthy();
    expect(screen.queryByText('No bookings found')).toBeNull();
    expect(screen.queryByText('Bahari Inn')).toBeNull();

    // Only the food answer changes; the stays still answer with their list, so both cards appear
    // after the retry.
    foods.mockResolvedValue([SAMAKI]);
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(loads()).toBe(2);
    expect(screen.getByText('Samaki Grill House')).toBeTruthy();
    expect(screen.getByText('Bahari Inn')).toBeTruthy();
    expect(screen.queryByText('Not allowed.')).toBeNull();
  });

  test('pulling down on the error tries again', async () => {
    await showScreen({ transports: new Error('The server returned an invalid response.') });
    expect(screen.getByText('The server returned an invalid response.')).toBeTruthy();
    transports.mockResolvedValue([]);
    // Calls the handler of the refresh control directly, as the test has no real pull gesture;
    // settle then waits for the load it started.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(screen.getByText('No bookings found')).toBeTruthy();
  });

  test.each([
    ['food-order list', 'food-orders/', 403, 'Only visitors have food orders.'],
    ['stay booking list', 'stay-bookings/', 500, 'A server error occurred.'],
  ])('the backend words of a refused %s reach the error view', async (_name, path, status, words) => {
    // Without a stored session the load would fail for that reason and not with the backend's
    // words.
    await storeSession(fakeToken(3600), 'refresh-1');
    // The real services run here, and only the path of the row is refused. The other requests
    // answer with an empty list, so the words on the screen can come from that one refusal alone.
    jest.spyOn(http, 'send').mockImplementation(async (request) => {
      if (request.url === apiUrl(path)) return reply(status, { detail: words });
      return reply(200, []);
    });
    // Rendered directly and not through showScreen, which would put spies over the services under
    // test. findByText then does the waiting.
    renderScreen(<MyBookingsScreen />, { snackBars: false });
    expect(await screen.findByText(words)).toBeTruthy();
    expect(screen.getByText('Failed to load bookings')).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
    expect(screen.queryByText('No bookings found')).toBeNull();
  });
});

describe('payment', () => {
  test('Pay Now on an awaiting stay booking hands its values over and reloads after a payment', async () => {
    // True means paid. It holds for one call, after which the mock answers undefined again.
    pushForResultMock.mockResolvedValueOnce(true);
    await showScreen({ stays: [BAHARI] });
    fireEvent.press(card('stay-booking-card').getByText('Pay Now'));
    expect(pushForResultMock).toHaveBeenCalledWith(pages.payment, {
      bookingId: 31,
      amount: DecimalAmount.parse('361.50'),
      bookingReference: 'BK-31',
      currency: 'USD',
      serviceName: 'Bahari Inn',
      bookingType: 'stay',
    });
    // The reload starts only once the promise of the payment page has resolved, so the test waits
    // for the second call first. settle then lets that load finish inside the test.
    await waitFor(() => expect(loads()).toBe(2));
    await settle();
  });

  test('leaving the payment screen without paying does not reload', async () => {
    await showScreen({ stays: [BAHARI] });
    fireEvent.press(screen.getByText('Pay Now'));
    // Gives the code after the closed page time to run; checked at once, the count would still be
    // 1 even if a reload were about to follow.
    await act(async () => undefined);
    expect(loads()).toBe(1);
  });

  test('a stay booking without reference, currency or total is handed over as BOOKING-<id>, TZS and 0', async () => {
    await showScreen({ stays: [{ id: 77, status: 'awaiting_payment' }] });
    fireEvent.press(screen.getByText('Pay Now'));
    // The second argument of the first call holds the page's props. The amount is checked with
    // isZero, so the way the zero is written does not matter.
    const props = pushForResultMock.mock.calls[0][1] as { amount: DecimalAmount };
    expect(props).toMatchObject({ bookingId: 77, bookingReference: 'BOOKING-77', currency: 'TZS', serviceName: 'Stay' });
    expect(props.amount.isZero()).toBe(true);
  });

  // Each row misses one condition: an id of its own, or the exact status "awaiting_payment".
  test.each<[string, JsonObject]>([
    ['no id', { status: 'awaiting_payment', stay_name: 'A' }],
    ['the status in capitals', { id: 1, status: 'AWAITING_PAYMENT' }],
    ['confirmed', { id: 1, status: 'confirmed' }],
  ])('a stay booking with %s offers no payment', async (_name, booking) => {
    await showScreen({ stays: [booking] });
    expect(screen.queryByText('Pay Now')).toBeNull();
  });

  test('a payable local-service booking is handed over as LOCAL-<id> with its business and service', async () => {
    pushForResultMock.mockResolvedValueOnce(true);
    await showScreen({ locals: [FADE] });
    fireEvent.press(card('local-service-booking-card').getByText('Pay Now'));
    // The reference is built from the id 12, because the booking has none. The amount goes over as
    // 15000.00, not as the rounded text on the card.
    expect(pushForResultMock).toHaveBeenCalledWith(pages.payment, {
      bookingId: 12,
      amount: DecimalAmount.parse('15000.00'),
      bookingReference: 'LOCAL-12',
      currency: 'TZS',
      serviceName: 'Fade Masters · Haircut',
      bookingType: 'local_service',
    });
    await waitFor(() => expect(loads()).toBe(2));
    await settle();
  });

  test.each<[string, Lists, string, string]>([
    ['stay', { stays: [BAHARI] }, 'stay-booking-card', 'credit-card'],
    ['local-service', { locals: [FADE] }, 'local-service-booking-card', 'lock'],
  ])('the %s card marks its Pay Now with its own icon', async (_kind, lists, cardId, icon) => {
    await showScreen(lists);
    // A card may hold other buttons, so only those with the text "Pay Now" are kept. Comparing
    // with a list of one icon also proves that there is exactly one such button.
    const payNow = card(cardId)
      .UNSAFE_getAllByType(Button)
      .filter((button) => within(button).queryByText('Pay Now') !== null);
    expect(payNow.map((button) => button.props.icon)).toEqual([icon]);
  });

  test('a local-service booking that carries a payment reference offers no payment', async () => {
    // The booking is payable without this key, so the payment reference alone withholds the
    // button.
    await showScreen({ locals: [{ ...FADE, payment_reference: 'PAY-9' }] });
    expect(screen.queryByText('Pay Now')).toBeNull();
  });
});

describe('reviews of completed stays', () => {
  // Completed and with both ids, which is what a card needs to offer a review at all.
  const DONE: JsonObject = { id: 40, stay: 4, stay_name: 'Bahari Inn', status: 'completed' };

  // A failed lookup is treated like "no review yet": the visitor is offered the form, and the list
  // itself stays on the screen.
  test.each<[string, JsonObject[] | Error, boolean]>([
    ['a review exists', [{ id: 1, rating: 5 }], true],
    ['no review yet', [], false],
    ['the lookup failed', new Error('Network request failed'), false],
  ])('%s', async (_name, found, submitted) => {
    await showScreen({ stays: [DONE], reviews: found });
    // 40 is the booking id; the stay id 4 would ask about the wrong thing.
    expect(reviews).toHaveBeenCalledWith(40);
    expect(screen.queryByText('Review Submitted') !== null).toBe(submitted);
    // The negation ties the two parts together, so a card shows one of them and not both or
    // neither.
    expect(screen.queryByText('Leave Review') !== null).toBe(!submitted);
  });

  test('Leave Review opens the form with the stay id, booking id and name; closing with true reloads', async () => {
    pushForResultMock.mockResolvedValueOnce(true);
    await showScreen({ stays: [DONE] });
    fireEvent.press(screen.getByText('Leave Review'));
    expect(pushForResultMock).toHaveBeenCalledWith(pages.addBookingReview, { stayId: 4, bookingId: 40, stayName: 'Bahari Inn' });
    await waitFor(() => expect(loads()).toBe(2));
    await settle();
    // One lookup for each load: the reload asks again, so a review just submitted can replace the
    // button.
    expect(reviews).toHaveBeenCalledTimes(2);
  });

  test('backing out of the form does not reload', async () => {
    await showScreen({ stays: [DONE] });
    fireEvent.press(screen.getByText('Leave Review'));
    await act(async () => undefined);
    expect(loads()).toBe(1);
  });

  test('a completed booking without a stay id shows neither review part', async () => {
    await showScreen({ stays: [{ id: 41, status: 'completed' }] });
    // Without a stay id the form could not be opened, so the card does not even look for a review.
    expect(reviews).not.toHaveBeenCalled();
    expect(screen.queryByText('Leave Review')).toBeNull();
    expect(screen.queryByText('Review Submitted')).toBeNull();
    expect(screen.getByText('Booking completed')).toBeTruthy();
  });
});

describe('other openings', () => {
  test('a transport card opens its detail with the booking id and reloads when it closes', async () => {
    // Resolves without a value, and the screen reloads all the same; the payment and review pages
    // bring a reload only when they close with true.
    const open = jest.fn(async () => undefined);
    myBookingsOpeners.openTransportBookingDetail = open;
    await showScreen({ transports: [RIDE] });
    fireEvent.press(screen.getByTestId('transport-booking-card'));
    expect(open).toHaveBeenCalledWith(51);
    await waitFor(() => expect(loads()).toBe(2));
    await settle();
  });

  test('View Order opens the food orders without reloading', async () => {
    const open = jest.fn();
    myBookingsOpeners.openMyFoodOrders = open;
    await showScreen({ foods: [SAMAKI] });
    fireEvent.press(screen.getByText('View Order'));
    // Lets pending work finish first, so that a reload set off by the press would be counted
    // below.
    await act(async () => undefined);
    expect(open).toHaveBeenCalledTimes(1);
    expect(loads()).toBe(1);
  });

  test('pulling down loads every list again', async () => {
    await showScreen({ stays: [BAHARI] });
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    // Counts all four lists, since loads() looks at the stays alone and would miss a refresh that
    // skipped another list.
    expect([stays, foods, transports, locals].map((spy) => spy.mock.calls.length)).toEqual([2, 2, 2, 2]);
    expect(screen.getByText('Bahari Inn')).toBeTruthy();
  });
});
