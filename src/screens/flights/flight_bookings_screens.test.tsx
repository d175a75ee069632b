/*
 * Renders the booking detail, the bookings list and the flight dashboard with the navigator's push
 * functions and the flight service mocked, so no request leaves and no page opens. Bookings are
 * built from JSON-shaped data through the real parser, which brings parsing and text formatting
 * under test along with the screens. Each test queues the replies it needs before the render or
 * press that uses them. Where the state during a request matters, a deferred promise holds the
 * answer back until the test releases it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { flightBookingFromJson, type FlightBookingModel } from '../../models/flight_model';
import { push, pushForResult } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { FlightService } from '../../services/flight_service';
import { deferred } from '../../test_support/deferred';
import { renderScreen, snackBarQueries } from '../../test_support/render_screen';
import { FlightBookingDetailScreen } from './flight_booking_detail_screen';
import { FlightBookingsScreen } from './flight_bookings_screen';
import { FlightDashboardScreen } from './flight_dashboard_screen';

// Replaces just the two push functions and keeps the navigator's other exports real. Jest hoists
// this call above the imports, so the screens receive the mocks too.
jest.mock('../../navigation/navigator', () => ({
  ...jest.requireActual('../../navigation/navigator'),
  push: jest.fn(),
  pushForResult: jest.fn(),
}));
// The listed methods return undefined until a test queues a reply, so a screen that calls one must
// have its answer set first. The module's other exports stay real.
jest.mock('../../services/flight_service', () => ({
  ...jest.requireActual('../../services/flight_service'),
  FlightService: { search: jest.fn(), book: jest.fn(), bookings: jest.fn(), testPay: jest.fn() },
}));

/**
 * Changes the type only: the same function comes back, so call counts read through these names are
 * those of the functions the screens call.
 */
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.MockedFunction<T>;
const bookings = mocked(FlightService.bookings);
const testPay = mocked(FlightService.testPay);
const pushMock = mocked(push);
const pushForResultMock = mocked(pushForResult);

const OFFER = { origin: 'DAR', destination: 'JRO', airline_name: 'Precision Air', flight_number: 'PW 714' };

/**
 * Builds an unpaid test booking, with `changes` laid over the defaults. The merge is shallow, so a
 * passed `offer` or `tickets` replaces the default whole. The keys are those of the JSON, not of
 * the model: `payment_status`, not `paymentStatus`.
 */
function bookingOf(changes: Record<string, unknown> = {}): FlightBookingModel {
  return flightBookingFromJson({
    booking_reference: 'NVF-100001',
    status: 'awaiting_payment',
    payment_status: 'unpaid',
    pnr: '',
    currency: 'USD',
    total_amount: '1250.75',
    test_booking: true,
    offer: OFFER,
    tickets: [],
    ...changes,
  });
}

/**
 * One ticket number is a string and the other a number; the detail test expects both to be shown
 * as text.
 */
const PAID = bookingOf({
  status: 'ticketed',
  payment_status: 'paid',
  pnr: 'K7QX2M',
  tickets: [
    { passenger_name: 'Asha Mushi', ticket_number: '999-0000010001' },
    { passenger_name: 'Juma Mushi', ticket_number: 9990000010002 },
  ],
});


// Resets the recorded calls, so each test counts from zero. Queued one-time replies are not
// removed by this, so a test should use up all it queues or the next one may receive them.
beforeEach(() => jest.clearAllMocks());

describe('FlightBookingDetailScreen', () => {
  it('shows an unpaid test booking with its rows and no PNR or tickets', () => {
    renderScreen(<FlightBookingDetailScreen booking={bookingOf()} />);
    expect(screen.getByText('SANDBOX TEST — no real airline reservation or charge is made.')).toBeTruthy();
    expect(screen.getByText('DAR → JRO')).toBeTruthy();
    expect(screen.getByText('Precision Air • PW 714')).toBeTruthy();
    // A row's label and value are separate texts that are joined without a space when the row is
    // read as a whole, hence "ReferenceNVF-100001".
    expect(screen.getByTestId('flight-row-Reference')).toHaveTextContent('ReferenceNVF-100001');
    expect(screen.getByTestId('flight-row-Status')).toHaveTextContent('Statusawaiting payment');
    expect(screen.getByTestId('flight-row-Total')).toHaveTextContent('TotalUSD 1250.75');
    expect(screen.queryByTestId('flight-row-Test PNR')).toBeNull();
    expect(screen.queryByText('Tickets')).toBeNull();
  });

  it('shows a paid booking with its PNR and tickets and no payment button; no banner unless it is a test booking', () => {
    // Here the finished model is changed instead of the JSON, so the key is `testBooking`. It
    // shows that the banner depends on that flag alone, not on the payment.
    renderScreen(<FlightBookingDetailScreen booking={{ ...PAID, testBooking: false }} />);
    expect(screen.queryByText(/SANDBOX TEST/)).toBeNull();
    expect(screen.getByTestId('flight-row-Test PNR')).toHaveTextContent('Test PNRK7QX2M');
    // Collects the texts of each ticket in render order, giving one name and number pair per
    // ticket. This fixes the order of the tickets as well as their content.
    expect(screen.getAllByTestId('flight-ticket').map((t) => within(t).getAllByText(/./).map((n) => n.props.children))).toEqual([
      ['Asha Mushi', '999-0000010001'],
      ['Juma Mushi', '9990000010002'],
    ]);
    expect(screen.queryByRole('button', { name: 'Complete test payment' })).toBeNull();
  });

  it('pays once while the request runs and then shows what the payment answered', async () => {
    // Holds the payment open so that the busy state can be examined before an answer exists.
    const pending = deferred<FlightBookingModel>();
    testPay.mockReturnValueOnce(pending.promise);
    renderScreen(<FlightBookingDetailScreen booking={bookingOf()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Complete test payment' }));
    // The first press has already re-rendered the button, so it is found by its busy name and is
    // disabled. The call count below stays at 1.
    fireEvent.press(screen.getByRole('button', { name: 'Processing…' }));
    expect(testPay).toHaveBeenCalledTimes(1);
    expect(testPay).toHaveBeenCalledWith('NVF-100001');
    expect(screen.getByRole('button', { name: 'Processing…' })).toBeDisabled();
    // Resolving inside `act` lets the new booking and the end of the busy state render before the
    // next checks.
    await act(async () => pending.resolve(PAID));
    expect(screen.getByTestId('flight-row-Payment')).toHaveTextContent('Paymentpaid');
    expect(screen.getByText('Tickets')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /test payment|Processing/ })).toBeNull();
  });

  it('keeps the button after a failed payment or one answered still unpaid', async () => {
    testPay.mockRejectedValueOnce(new Error('This booking is already paid.'));
    renderScreen(<FlightBookingDetailScreen booking={bookingOf()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Complete test payment' }));
    expect(await snackBarQueries().findByText('Exception: This booking is already paid.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Complete test payment' })).toBeEnabled();

    // Only `status` is changed, so `payment_status` keeps its default `unpaid`. The row shows the
    // new status while the button remains, since the button follows the payment status.
    testPay.mockResolvedValueOnce(bookingOf({ status: 'payment_pending' }));
    fireEvent.press(screen.getByRole('button', { name: 'Complete test payment' }));
    await waitFor(() => expect(screen.getByTestId('flight-row-Status')).toHaveTextContent('Statuspayment pending'));
    expect(screen.getByRole('button', { name: 'Complete test payment' })).toBeEnabled();
  });
});

describe('FlightBookingsScreen', () => {
  it('lists the bookings with the route, reference, status and whole total', async () => {
    // The totals arrive once as a string and once as a number. Both are rounded to whole amounts:
    // "1250.75" becomes 1251 and 0.5 becomes 1.
    bookings.mockResolvedValueOnce([bookingOf(), bookingOf({ booking_reference: 'NVF-100002', total_amount: 0.5, status: 'ticketed' })]);
    renderScreen(<FlightBookingsScreen />);
    expect(screen.getByLabelText('Loading flight bookings')).toBeTruthy();
    const cards = await screen.findAllByTestId('flight-booking-card');
    expect(within(cards[0]).getByText('DAR → JRO')).toBeTruthy();
    expect(within(cards[0]).getByText('NVF-100001\nawaiting payment')).toBeTruthy();
    expect(within(cards[0]).getByText('USD\n1251')).toBeTruthy();
    expect(within(cards[1]).getByText('USD\n1')).toBeTruthy();
  });

  // The deferred promise stands for the time the detail page is open: the fetch count stays at 1
  // until it closes and then becomes 2.
  it('fetches again after a detail closes', async () => {
    bookings.mockResolvedValueOnce([bookingOf()]).mockResolvedValueOnce([PAID]);
    const closed = deferred<unknown>();
    pushForResultMock.mockReturnValueOnce(closed.promise);
    renderScreen(<FlightBookingsScreen />);
    fireEvent.press(await screen.findByTestId('flight-booking-card'));
    // Compares by value, so a freshly built booking matches the one in the list.
    expect(pushForResultMock).toHaveBeenCalledWith(pages.flightBookingDetail, { booking: bookingOf() });
    expect(bookings).toHaveBeenCalledTimes(1);
    await act(async () => closed.resolve(undefined));
    expect(await screen.findByText('NVF-100001\nticketed')).toBeTruthy();
    expect(bookings).toHaveBeenCalledTimes(2);
  });

  it('shows an empty list and a failure, and a pull asks again', async () => {
    bookings.mockResolvedValueOnce([]);
    renderScreen(<FlightBookingsScreen />);
    expect(await screen.findByText('No flight bookings yet')).toBeTruthy();

    bookings.mockRejectedValueOnce(new Error('Session expired. Please login again.'));
    // Calls the handler directly in place of a pull gesture. The async `act` waits for the
    // request, so the failure is on screen in the next line.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('Exception: Session expired. Please login again.')).toBeTruthy();

    bookings.mockResolvedValueOnce([bookingOf()]);
    // In the failed state the screen does not render its own refresh control, so this lookup
    // relies on `LoadFailedView` containing one. The count of 3 below covers the first load and
    // both pulls.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getAllByTestId('flight-booking-card')).toHaveLength(1);
    expect(bookings).toHaveBeenCalledTimes(3);
  });
});

describe('FlightDashboardScreen', () => {
  it('leads to the search and to the test bookings', () => {
    renderScreen(<FlightDashboardScreen />);
    expect(screen.getByText('Sandbox is active')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Search test inventory' }));
    fireEvent.press(screen.getByRole('button', { name: 'My test bookings' }));
    // Compares the full argument lists in press order, so an extra argument or a second navigation
    // would also fail the test.
    expect(pushMock.mock.calls).toEqual([[pages.flightSearch], [pages.myFlights]]);
  });
});
