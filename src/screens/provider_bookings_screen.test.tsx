/*
 * Tests the provider's bookings screen by rendering it against a mocked booking service and
 * reading what appears. The groups cover which actions each status offers, how the list is
 * grouped, filled, refreshed and shown on failure, and what a single action does when it succeeds,
 * is refused, fails, is declined or is tapped twice. Most tests set the service's answer first,
 * render through a shared helper and then press buttons by their label. Two list tests pass the
 * call on to the real client with scripted HTTP replies, so the request or the error words are
 * checked as well.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl, StyleSheet } from 'react-native';

import { apiUrl } from '../config';
import { BookingService, type StayBooking } from '../services/booking_service';
import { renderScreen, snackBarColor } from '../test_support/render_screen';
import { fakeToken, reply, scriptReplies, storeSession } from '../test_support/scripted_http';
import { BRAND_GREEN } from '../theme';
import { SNACK_RED } from '../widgets/snack_bar';
import { ProviderBookingsScreen, groupBookingsByStayType } from './provider_bookings_screen';

// Jest lifts this call above the imports, so the screen receives the mocked service as well. The
// module's other exports stay real; only the BookingService object is replaced, and a method not
// listed here would be undefined on it.
jest.mock('../services/booking_service', () => ({
  ...jest.requireActual('../services/booking_service'),
  BookingService: {
    fetchStayBookings: jest.fn(),
    fetchStayBookingsOrFail: jest.fn(),
    fetchProviderStayBookings: jest.fn(),
    fetchProviderStayBookingsOrFail: jest.fn(),
    confirmStayBooking: jest.fn(),
    cancelStayBooking: jest.fn(),
    checkInStayBooking: jest.fn(),
    completeStayBooking: jest.fn(),
  },
}));

/**
 * The same object as the import, seen as plain mocks so that answers can be set on it. The names
 * must match those in the factory above; the cast through unknown means the compiler does not
 * check that.
 */
const api = BookingService as unknown as Record<
  | 'fetchStayBookings'
  | 'fetchStayBookingsOrFail'
  | 'fetchProviderStayBookings'
  | 'fetchProviderStayBookingsOrFail'
  | 'confirmStayBooking'
  | 'cancelStayBooking'
  | 'checkInStayBooking'
  | 'completeStayBooking',
  jest.Mock
>;

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  // The "!" is sound because a Promise runs its executor at once: both functions are assigned
  // before the return below.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((r, j) => {
    resolve = r;
    reject = j;
  });
  return { promise, resolve, reject };
}

async function showBookings(bookings: StayBooking[] | Error): Promise<void> {
  // The answer has to be in place before rendering, as the screen asks for its list when it
  // mounts. An Error makes the request reject; an array makes it resolve.
  if (bookings instanceof Error) api.fetchProviderStayBookingsOrFail.mockRejectedValue(bookings);
  else api.fetchProviderStayBookingsOrFail.mockResolvedValue(bookings);
  renderScreen(<ProviderBookingsScreen />);
  // Accepts several matches because the page title and the heading of the default group can carry
  // the same words.
  await screen.findAllByText(/^(Stay Bookings|Failed to load bookings)$/);
}

const ACTION_LABELS = ['Accept', 'Cancel', 'Check In Guest', 'Complete Stay'];
const NOTE = 'Visitor must complete payment before this booking becomes confirmed.';

/**
 * Returns the visible buttons in the order of ACTION_LABELS, not of the screen, with "note" last.
 * Comparing the whole array means an unexpected extra button fails a test just as a missing one
 * does.
 */
function offered(): string[] {
  const shown = ACTION_LABELS.filter((label) => screen.queryByRole('button', { name: label }) !== null);
  return screen.queryByText(NOTE) ? [...shown, 'note'] : shown;
}

function isDisabled(name: string): boolean {
  // A missing accessibility state counts as enabled, while a missing button throws instead of
  // answering false.
  return screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls, so counts start from zero in each test. Answers set earlier are not
  // removed by this, so a test has to set the ones it depends on.
  jest.clearAllMocks();
});

afterEach(() => {
  // Has to come before the return to real timers: pending fake timers can only be run while the
  // fake clock is installed, and act lets the state changes they cause settle.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('actions by status', () => {
  // Each row gives a name, a booking and the exact actions expected. The id rows show that a
  // pending booking without a whole-number id offers nothing, while "12" as text is accepted.
  test.each<[string, StayBooking, string[]]>([
    ['pending', { id: 1, status: 'pending' }, ['Accept', 'Cancel']],
    ['no status counts as pending', { id: 1 }, ['Accept', 'Cancel']],
    ['awaiting payment', { id: 1, status: 'awaiting_payment' }, ['note']],
    ['confirmed', { id: 1, status: 'confirmed' }, ['Check In Guest']],
    ['checked in', { id: 1, status: 'checked_in' }, ['Complete Stay']],
    ['completed', { id: 1, status: 'completed' }, []],
    ['cancelled', { id: 1, status: 'cancelled' }, []],
    ['payment failed', { id: 1, status: 'payment_failed' }, []],
    ['a status in capitals', { id: 1, status: 'PENDING' }, []],
    ['pending without an id', { status: 'pending' }, []],
    ['pending with an unreadable id', { id: 'abc', status: 'pending' }, []],
    ['pending with a fractional id', { id: 2.5, status: 'pending' }, []],
    ['pending with an id as text', { id: '12', status: 'pending' }, ['Accept', 'Cancel']],
  ])('%s', async (_name, booking, actions) => {
    await showBookings([booking]);
    expect(offered()).toEqual(actions);
  });

  // The last two rows fix the fallback: a status in capitals and an unknown one both get the
  // default orange, and the underscore still becomes a space.
  test.each([
    ['awaiting_payment', 'AWAITING PAYMENT', '#1565C0'],
    ['checked_in', 'CHECKED IN', '#5E35B1'],
    ['payment_failed', 'PAYMENT FAILED', '#C62828'],
    ['PENDING', 'PENDING', '#EF6C00'],
    ['on_hold', 'ON HOLD', '#EF6C00'],
  ])('status %s reads %s in its colour', async (status, words, color) => {
    await showBookings([{ id: 1, status }]);
    expect(StyleSheet.flatten(screen.getByText(words).props.style).color).toBe(color);
  });
});

describe('the list', () => {
  test('groups by the first stay-type key there is, in the order of their first booking', () => {
    const groups = groupBookingsByStayType([
      { id: 1, stay_type_name: 'Hotel' },
      { id: 2, stay_type: 'Lodge' },
      { id: 3, category: 'Apartment' },
      { id: 4 },
      { id: 5, stay_type_name: 'Hotel' },
      { id: 6, stay_type_name: null, stay_type: 'Lodge' },
    ]);
    // Spread into an array because toEqual does not compare the order of Map entries, and the
    // order of the groups is part of what is tested. Booking 6 has a null first key, so it falls
    // through to "Lodge" beside booking 2.
    expect([...groups].map(([group, list]) => [group, list.map((b) => b.id)])).toEqual([
      ['Hotel', [1, 5]],
      ['Lodge', [2, 6]],
      ['Apartment', [3]],
      ['Stay', [4]],
    ]);
  });

  test('a card reads the first key that holds a value and the defaults otherwise', async () => {
    await showBookings([
      {
        id: 1,
        stay_type: 'Hotel',
        hotel_name: 'Bahari Inn',
        room_type: 'Deluxe',
        user_name: 'amina_k',
        check_in: ' 2025-03-10 ',
        check_out: '   ',
        guests: 2,
        currency: 'KES',
        total_amount: 361.5,
      },
      { id: 2 },
    ]);
    expect(screen.getByText('Hotel Bookings')).toBeTruthy();
    // The page title and the heading of the default group.
    expect(screen.getAllByText('Stay Bookings')).toHaveLength(2);
    for (const text of ['Bahari Inn', 'Deluxe', 'amina_k', '2025-03-10', 'KES 361.5', '2']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The second booking has nothing but an id, so its card consists of defaults. getByText throws
    // on more than one match, so each of these words must appear exactly once.
    for (const text of ['Stay', 'Unit', 'Visitor', '1', 'TZS 0']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // One dash is the first booking's check-out, which holds only spaces; the other two are the
    // missing dates of the second booking.
    expect(screen.getAllByText('-')).toHaveLength(3);
  });

  test('an empty list shows the empty card', async () => {
    await showBookings([]);
    expect(screen.getByText('No stay bookings received yet')).toBeTruthy();
  });

  test('a failed list shows the error view; "Try again" loads again', async () => {
    await showBookings(new TypeError('Network request failed'));
    expect(screen.getByText('Network request failed')).toBeTruthy();
    // Replaces the rejection before the tap, so the second request succeeds. The two calls counted
    // below are the first load and this retry.
    api.fetchProviderStayBookingsOrFail.mockResolvedValue([{ id: 1, status: 'pending', stay_name: 'Bahari Inn' }]);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Bahari Inn');
    expect(api.fetchProviderStayBookingsOrFail).toHaveBeenCalledTimes(2);
  });

  test('asks the provider side of the list: the bookings of their stays, not their own trips', async () => {
    // The screen asks the real client, which meets the scripted reply of "?received=true".
    const real: typeof BookingService = jest.requireActual('../services/booking_service').BookingService;
    api.fetchProviderStayBookingsOrFail.mockImplementation(() => real.fetchProviderStayBookingsOrFail());
    await storeSession(fakeToken(3600), 'refresh-1');
    const script = scriptReplies(reply(200, [{ id: 12, status: 'pending', stay_name: 'Bahari Inn', customer_name: 'Amina Juma' }]));
    renderScreen(<ProviderBookingsScreen />);
    expect(await screen.findByText('Amina Juma')).toBeTruthy();
    // Comparing the whole list of URLs also proves that a single request was sent.
    expect(script.urls()).toEqual([apiUrl('stay-bookings/?received=true')]);
    expect(api.fetchStayBookings).not.toHaveBeenCalled();
    expect(api.fetchStayBookingsOrFail).not.toHaveBeenCalled();
  });

  test('a refused list (500) shows the error view with the backend words, not the empty card', async () => {
    // The screen asks the real client, which meets a scripted 500.
    const real: typeof BookingService = jest.requireActual('../services/booking_service').BookingService;
    api.fetchProviderStayBookings.mockImplementation(() => real.fetchProviderStayBookings());
    api.fetchProviderStayBookingsOrFail.mockImplementation(() => real.fetchProviderStayBookingsOrFail());
    await storeSession(fakeToken(3600), 'refresh-1');
    // The replies are in the order the screen should meet them: the first load gets the 500, the
    // refresh further down gets the empty list. Seeing the empty card only after the second shows
    // that the two states are kept apart.
    scriptReplies(reply(500, { detail: 'A server error occurred.' }), reply(200, []));
    renderScreen(<ProviderBookingsScreen />);
    expect(await screen.findByText('A server error occurred.')).toBeTruthy();
    expect(screen.getByText('Failed to load bookings')).toBeTruthy();
    expect(screen.queryByText('No stay bookings received yet')).toBeNull();
    // Calls the handler directly, as the test renderer has no pull gesture to perform.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('No stay bookings received yet')).toBeTruthy();
  });

  test('pull-to-refresh and the refresh button load again', async () => {
    await showBookings([]);
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await screen.findByText('No stay bookings received yet');
    fireEvent.press(screen.getByLabelText('Refresh'));
    await screen.findByText('No stay bookings received yet');
    // One call on mounting, one from the pull and one from the button.
    expect(api.fetchProviderStayBookingsOrFail).toHaveBeenCalledTimes(3);
  });
});

describe('one action', () => {
  // Columns: test name, starting status, button label, service method, words for success, words
  // for a refusal, and the prefix put before an error's words. "as const" keeps the method names
  // as literal types, so api[request] type-checks.
  const cases = [
    ['accept', 'pending', 'Accept', 'confirmStayBooking', 'Booking accepted. Waiting for visitor payment.', 'Failed to accept booking.', 'Failed to accept booking: '],
    ['cancel', 'pending', 'Cancel', 'cancelStayBooking', 'Booking cancelled.', 'Failed to cancel booking.', 'Failed to cancel booking: '],
    ['check in', 'confirmed', 'Check In Guest', 'checkInStayBooking', 'Guest checked in successfully.', 'Failed to check in guest.', 'Failed to check in guest: '],
    ['complete', 'checked_in', 'Complete Stay', 'completeStayBooking', 'Booking completed successfully.', 'Failed to complete booking.', 'Failed to complete booking: '],
  ] as const;

  async function tap(label: string): Promise<void> {
    fireEvent.press(screen.getByRole('button', { name: label }));
    // Only cancelling asks first. The button name is matched in full, so "Cancel Booking" in the
    // dialog is not confused with "Cancel" on the card.
    if (label === 'Cancel') {
      await screen.findByText('Are you sure you want to cancel this booking?');
      fireEvent.press(screen.getByRole('button', { name: 'Cancel Booking' }));
    }
    // The action goes on after the tap: let its answer land inside act.
    await act(async () => undefined);
  }

  test.each(cases)('%s answered true: green words and a reload', async (_n, status, label, request, done) => {
    await showBookings([{ id: 7, status }]);
    api[request].mockResolvedValue(true);
    await tap(label);
    expect(await snackBarColor(done)).toBe(BRAND_GREEN);
    expect(api[request]).toHaveBeenCalledWith(7);
    // The second call is the reload, which may come after the message, hence the waiting.
    await waitFor(() => expect(api.fetchProviderStayBookingsOrFail).toHaveBeenCalledTimes(2));
  });

  test.each(cases)('%s answered false: red words and no reload', async (_n, status, label, request, _done, refused) => {
    await showBookings([{ id: 7, status }]);
    api[request].mockResolvedValue(false);
    await tap(label);
    expect(await snackBarColor(refused)).toBe(SNACK_RED);
    expect(api.fetchProviderStayBookingsOrFail).toHaveBeenCalledTimes(1);
    // A refusal must also release the busy state, so the same button can be pressed again.
    expect(isDisabled(label)).toBe(false);
  });

  test.each(cases)('%s failing: red prefix and the error words', async (_n, status, label, request, _d, _r, prefix) => {
    await showBookings([{ id: 7, status }]);
    api[request].mockRejectedValue(new TypeError('Network request failed'));
    await tap(label);
    // The message is the prefix joined to the error's own words, without the name "TypeError".
    expect(await snackBarColor(`${prefix}Network request failed`)).toBe(SNACK_RED);
    expect(isDisabled(label)).toBe(false);
  });

  // The ways to decline are functions because the dialog does not exist yet when the table is
  // built; each runs only once the question is on screen. If the second one found nothing to
  // press, the dialog would stay open and the wait below would fail.
  test.each([
    ['"No"', () => fireEvent.press(screen.getByText('No'))],
    ['dismissing the dialog', () => act(() => screen.UNSAFE_getAllByProps({ accessibilityLabel: 'Close modal' })[0]?.props.onPress?.())],
  ])('cancel declined by %s sends nothing', async (_name, decline) => {
    await showBookings([{ id: 7, status: 'pending' }]);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await screen.findByText('Are you sure you want to cancel this booking?');
    decline();
    await waitFor(() => expect(screen.queryByText('Are you sure you want to cancel this booking?')).toBeNull());
    expect(api.cancelStayBooking).not.toHaveBeenCalled();
    expect(isDisabled('Accept')).toBe(false);
  });

  test('a double tap sends one request; other bookings wait while it runs', async () => {
    await showBookings([
      { id: 7, status: 'pending' },
      { id: 8, status: 'confirmed' },
    ]);
    // Holds the request open until the test resolves it, so the busy state can be examined in
    // between.
    const answer = deferred<boolean>();
    api.confirmStayBooking.mockReturnValue(answer.promise);
    // Both buttons are looked up before the first tap, so the presses below can follow one another
    // without a new search.
    const accept = screen.getByRole('button', { name: 'Accept' });
    const checkIn = screen.getByRole('button', { name: 'Check In Guest' });
    // All three taps land before the screen redraws with the busy layer.
    act(() => {
      fireEvent.press(accept);
      fireEvent.press(accept);
      fireEvent.press(checkIn);
    });
    expect(screen.getByText('Updating booking...')).toBeTruthy();
    expect(isDisabled('Check In Guest')).toBe(true);
    expect(isDisabled('Refresh')).toBe(true);
    // Answers false so that no reload follows. The calls are counted only after this, so a second
    // request sent once the first had ended would be noticed too.
    await act(async () => answer.resolve(false));
    await snackBarColor('Failed to accept booking.');
    expect(api.confirmStayBooking).toHaveBeenCalledTimes(1);
    expect(api.checkInStayBooking).not.toHaveBeenCalled();
    expect(screen.queryByText('Updating booking...')).toBeNull();
  });
});
