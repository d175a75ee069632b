/*
 * Renders the search screen and drives it by role, label and text as a user would, with the flight
 * service and push replaced by mocks. A test queues the service's reply, presses the button, then
 * checks the request sent and what the screen shows. Replies that must stay open for a while come
 * from deferred, which lets a test look at the busy state before it resolves them. The helpers
 * searchWith, openOffer and fillSheet build on each other's result: offers must be listed before
 * one can be opened, and a sheet must be open before it is filled.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { flightBookingFromJson, flightOfferFromJson, type FlightOfferModel } from '../../models/flight_model';
import { push } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { FlightService } from '../../services/flight_service';
import { deferred } from '../../test_support/deferred';
import { renderScreen, snackBarQueries } from '../../test_support/render_screen';
import { SHEET_MESSAGES } from './flight_rules';
import { FlightSearchScreen } from './flight_search_screen';

// Jest hoists these mock calls above the imports, so the screen already receives the replaced
// modules. Only push is swapped here; the rest of the navigator stays real.
jest.mock('../../navigation/navigator', () => ({ ...jest.requireActual('../../navigation/navigator'), push: jest.fn() }));
// The four functions return undefined until a test queues a reply, so a test that reaches search
// or book must set one first.
jest.mock('../../services/flight_service', () => ({
  ...jest.requireActual('../../services/flight_service'),
  FlightService: { search: jest.fn(), book: jest.fn(), bookings: jest.fn(), testPay: jest.fn() },
}));

/**
 * Changes the type only and returns the same function, so that the mock methods can be called with
 * the service's own parameter and result types.
 */
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.MockedFunction<T>;
const search = mocked(FlightService.search);
const book = mocked(FlightService.book);
const pushMock = mocked(push);

/** 2027-05-31 10:00 local: the screen's default day is 2027-06-07. */
const NOW = new Date(2027, 4, 31, 10, 0).getTime();

/**
 * The amount comes as a string here and as a number in the other offer; both must end as numbers,
 * since the card formats them with toFixed.
 */
const PRECISION = flightOfferFromJson({
  offer_id: 'PW714-20270607-economy-1',
  provider_code: 'amadeus',
  provider_name: 'Amadeus Sandbox',
  airline_name: 'Precision Air',
  flight_number: 'PW 714',
  origin: 'DAR',
  destination: 'JRO',
  currency: 'USD',
  checked_baggage: '23kg',
  duration_minutes: 95,
  stops: 0,
  total_amount: '183.10',
});
/**
 * Differs from the first offer where the card's texts branch: 125 minutes read 2h 5m, one stop
 * reads "1 stops", and the code aerocrs gives the Regional label.
 */
const AURIC = flightOfferFromJson({
  ...{ offer_id: 'UI610-20270607-economy-1', provider_code: 'aerocrs', provider_name: 'AeroCRS Sandbox', airline_name: 'Auric Air' },
  ...{ flight_number: 'UI 610', origin: 'DAR', destination: 'JRO', currency: 'USD', checked_baggage: '15kg' },
  ...{ duration_minutes: 125, stops: 1, total_amount: 222.2 },
});
const BOOKING = flightBookingFromJson({ booking_reference: 'NVF-100001', status: 'awaiting_payment', payment_status: 'unpaid', offer: {} });


// Calls are cleared so that counts such as toHaveBeenCalledTimes(1) belong to one test. Pinning
// Date.now fixes the default departure: 31 May plus seven days is 7 June. A plain new Date() does
// not go through this spy and keeps the real clock.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The reply is queued before the press because the handler calls the service at once. While the
 * search runs the button has another name, so waitFor retries until "Search flights" is back and
 * enabled; by then the offers are set as well, for the screen stores them before it ends the busy
 * state.
 */
async function searchWith(offers: FlightOfferModel[]): Promise<void> {
  search.mockResolvedValueOnce(offers);
  fireEvent.press(screen.getByRole('button', { name: 'Search flights' }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Search flights' })).toBeEnabled());
}

/**
 * The field's button opens its menu, and findByRole waits for the option to appear.
 */
async function choose(field: string, option: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: field }));
  fireEvent.press(await screen.findByRole('menuitem', { name: option }));
}

/**
 * The card's label goes on with flight number, route and price ("Precision Air PW 714, DAR to JRO,
 * USD 183.10"), so only its start is matched.
 */
function openOffer(airline: string): void {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${airline}`) }));
}

/**
 * Fills every passenger on the open sheet, however many there are. The first names are numbered
 * Asha1, Asha2 and so on, which makes the order of the passengers visible in the request.
 */
function fillSheet(): void {
  fireEvent.changeText(screen.getByLabelText('Contact name'), 'Asha Mushi');
  fireEvent.changeText(screen.getByLabelText('Email'), 'asha@example.com');
  fireEvent.changeText(screen.getByLabelText('Phone'), '+255712345678');
  screen.getAllByLabelText('First name').forEach((field, i) => fireEvent.changeText(field, `Asha${i + 1}`));
  screen.getAllByLabelText('Last name').forEach((field) => fireEvent.changeText(field, 'Mushi'));
}

describe('FlightSearchScreen', () => {
  it('swaps the airports', () => {
    renderScreen(<FlightSearchScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Swap airports' }));
    expect(screen.getByLabelText('From').props.value).toBe('JRO');
    expect(screen.getByLabelText('To').props.value).toBe('DAR');
  });

  it('sends the search body of its choices, busy until the reply, and lists the offers', async () => {
    renderScreen(<FlightSearchScreen />);
    expect(screen.getByRole('button', { name: 'Departure' })).toHaveTextContent(/2027-06-07/);
    fireEvent.changeText(screen.getByLabelText('From'), 'nbo');
    fireEvent.press(screen.getByRole('button', { name: 'Safari & Regional' }));
    await choose('Cabin', 'Business');
    await choose('Adults', '3');

    // An unresolved promise holds the screen in its busy state while the button and the request
    // are checked.
    const pending = deferred<FlightOfferModel[]>();
    search.mockReturnValueOnce(pending.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Search flights' }));
    expect(await screen.findByRole('button', { name: 'Searching…' })).toBeDisabled();
    expect(search).toHaveBeenCalledWith({
      origin: 'NBO',
      destination: 'JRO',
      departure_date: '2027-06-07',
      adults: 3,
      children: 0,
      infants: 0,
      cabin_class: 'business',
      source: 'safari',
    });
    // Resolving inside act lets the state updates after the await reach the rendered tree before
    // the next checks.
    await act(async () => pending.resolve([PRECISION, AURIC]));

    expect(screen.getByText('2 test offers')).toBeTruthy();
    const cards = screen.getAllByTestId('flight-offer');
    expect(within(cards[0]).getByText('PW 714 • Amadeus Sandbox')).toBeTruthy();
    expect(within(cards[0]).getByText('1h 35m • Direct • Bag 23kg')).toBeTruthy();
    expect(within(cards[0]).getByText('USD 183.10')).toBeTruthy();
    expect(within(cards[0]).getByText('Commercial')).toBeTruthy();
    expect(within(cards[1]).getByText('2h 5m • 1 stops • Bag 15kg')).toBeTruthy();
    expect(within(cards[1]).getByText('Regional')).toBeTruthy();
  });

  // The list is replaced only by a successful reply, so the count of the first search must still
  // be there after the second one fails.
  it('keeps the earlier offers after a failed search and shows the error with "Exception: "', async () => {
    renderScreen(<FlightSearchScreen />);
    await searchWith([PRECISION]);
    search.mockRejectedValueOnce(new Error('Unknown airport code "XYZ".'));
    fireEvent.press(screen.getByRole('button', { name: 'Search flights' }));
    expect(await snackBarQueries().findByText('Exception: Unknown airport code "XYZ".')).toBeTruthy();
    expect(screen.getByText('1 test offers')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Search flights' })).toBeEnabled();
  });

  it('shows nothing below the card before a search and after one without offers', async () => {
    renderScreen(<FlightSearchScreen />);
    expect(screen.queryByText(/test offers/)).toBeNull();
    await searchWith([]);
    expect(screen.queryByText(/test offers/)).toBeNull();
    expect(screen.queryAllByTestId('flight-offer')).toHaveLength(0);
  });

  // The number of adults is chosen before the offer is opened, since the sheet takes it over at
  // its opening.
  it('opens a sheet with a name pair per adult, checks it and sends nothing until it is filled', async () => {
    renderScreen(<FlightSearchScreen />);
    await choose('Adults', '3');
    await searchWith([PRECISION]);
    openOffer('Precision Air');
    expect(screen.getByText('USD 183.10 • Test booking')).toBeTruthy();
    expect(['Passenger 1', 'Passenger 2', 'Passenger 3'].map((t) => screen.queryByText(t) !== null)).toEqual([true, true, true]);
    expect(screen.queryByText('Passenger 4')).toBeNull();

    // Submitting the untouched sheet must give one first-name message per passenger, three here,
    // and must not reach the service.
    fireEvent.press(screen.getByRole('button', { name: 'Create test booking' }));
    expect(screen.getByText(SHEET_MESSAGES.contactName)).toBeTruthy();
    expect(screen.getByText(SHEET_MESSAGES.email)).toBeTruthy();
    expect(screen.getAllByText(SHEET_MESSAGES.firstName)).toHaveLength(3);
    expect(book).not.toHaveBeenCalled();

    fillSheet();
    const pending = deferred<typeof BOOKING>();
    book.mockReturnValueOnce(pending.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Create test booking' }));
    // The second press comes while the first request is still unanswered and must not book again.
    fireEvent.press(screen.getByRole('button', { name: 'Create test booking' }));
    expect(book).toHaveBeenCalledTimes(1);
    expect(book).toHaveBeenCalledWith(PRECISION, 'Asha Mushi', 'asha@example.com', '+255712345678', [
      { passenger_type: 'adult', title: '', first_name: 'Asha1', last_name: 'Mushi', nationality: '' },
      { passenger_type: 'adult', title: '', first_name: 'Asha2', last_name: 'Mushi', nationality: '' },
      { passenger_type: 'adult', title: '', first_name: 'Asha3', last_name: 'Mushi', nationality: '' },
    ]);

    // After the reply the sheet is gone and the detail screen is pushed with the booking, but the
    // offers of the search remain.
    await act(async () => pending.resolve(BOOKING));
    expect(pushMock).toHaveBeenCalledWith(pages.flightBookingDetail, { booking: BOOKING });
    expect(screen.queryByText('Passenger 1')).toBeNull();
    expect(screen.getByText('1 test offers')).toBeTruthy();
  });

  it('keeps the sheet and what was typed after a failed booking, says why with "Exception: ", and sends it again', async () => {
    renderScreen(<FlightSearchScreen />);
    await searchWith([PRECISION, AURIC]);
    openOffer('Precision Air');
    fillSheet();
    fireEvent.changeText(screen.getByLabelText('Phone'), '0712 345 678');
    book.mockRejectedValueOnce(new Error('Session expired. Please login again.'));
    fireEvent.press(screen.getByRole('button', { name: 'Create test booking' }));
    // This message is looked up on the screen itself, not through the snack bar queries as for a
    // failed search: a failed booking is told inside the sheet.
    expect(await screen.findByText('Exception: Session expired. Please login again.')).toBeTruthy();
    expect(pushMock).not.toHaveBeenCalled();
    expect(screen.getByText('USD 183.10 • Test booking')).toBeTruthy();
    expect(['Contact name', 'Email', 'Phone'].map((label) => screen.getByLabelText(label).props.value)).toEqual([
      'Asha Mushi',
      'asha@example.com',
      '0712 345 678',
    ]);

    book.mockResolvedValueOnce(BOOKING);
    fireEvent.press(screen.getByRole('button', { name: 'Create test booking' }));
    await waitFor(() => expect(pushMock).toHaveBeenCalledWith(pages.flightBookingDetail, { booking: BOOKING }));
    // The retry must send exactly what the first try sent, without anything being typed again. The
    // slice leaves out the offer and the passengers and keeps contact name, e-mail and phone.
    expect(book.mock.calls[1]).toEqual(book.mock.calls[0]);
    expect(book.mock.calls[0].slice(1, 4)).toEqual(['Asha Mushi', 'asha@example.com', '0712 345 678']);
  });

  // Two things could leak from one sheet into the next: the typed fields, kept by the sheet, and
  // the failure text, kept by the screen. Both are checked on the second offer.
  it('starts every sheet empty, also after a failed booking in another', async () => {
    renderScreen(<FlightSearchScreen />);
    await searchWith([PRECISION, AURIC]);
    openOffer('Precision Air');
    fillSheet();
    book.mockRejectedValueOnce(new Error('Session expired. Please login again.'));
    fireEvent.press(screen.getByRole('button', { name: 'Create test booking' }));
    expect(await screen.findByText('Exception: Session expired. Please login again.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    // The first sheet must be gone before the next opens, or the label queries below could meet
    // its fields.
    await waitFor(() => expect(screen.queryByText('USD 183.10 • Test booking')).toBeNull());

    openOffer('Auric Air');
    expect(screen.getByText('USD 222.20 • Test booking')).toBeTruthy();
    expect(screen.getByLabelText('Contact name').props.value).toBe('');
    expect(screen.queryByText('Exception: Session expired. Please login again.')).toBeNull();
  });
});
