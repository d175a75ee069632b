/*
 * Checks the provider's booking calendar from its date and money functions up to the rendered
 * screen. The first half calls the exported functions with plain month and booking values. The
 * second half renders the screen over a mocked booking service and reads its cards, day cells and
 * day sheets. Screen tests run on a fake clock set to 14 March 2025 unless they move it, and the
 * wait for a month's title marks the point where a request has been answered.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { BookingService, type StayBooking } from '../services/booking_service';
import { renderScreen } from '../test_support/render_screen';
import { fakeToken, reply, scriptReplies, storeSession } from '../test_support/scripted_http';
import {
  ProviderBookingCalendarScreen,
  awaitingPaymentCount,
  calendarDays,
  dayDotColor,
  groupBookingsByDate,
  monthRange,
  monthTitle,
  totalRevenue,
} from './provider_booking_calendar_screen';

// Both calendar calls become bare mocks, and the module's other exports stay real. A bare mock
// returns undefined, so a test has to script an answer before it renders the screen.
jest.mock('../services/booking_service', () => ({
  ...jest.requireActual('../services/booking_service'),
  BookingService: { fetchProviderBookingCalendar: jest.fn(), fetchProviderBookingCalendarOrFail: jest.fn() },
}));

/**
 * The cast changes nothing at run time; it gives the mock typed helpers such as mockResolvedValue.
 */
const fetchCalendar = BookingService.fetchProviderBookingCalendarOrFail as jest.MockedFunction<
  typeof BookingService.fetchProviderBookingCalendarOrFail
>;

/**
 * The extra fields are spread last, so they would win over the status and dates given before them.
 */
function booking(status: string, checkIn: string, checkOut: string, extra: StayBooking = {}): StayBooking {
  return { status, check_in: checkIn, check_out: checkOut, ...extra };
}

// Weeks start on Monday, so a month beginning on a Sunday has 6 leading blanks. The grid is filled
// up to whole weeks: 6 + 31 = 37 cells become 42, and 3 + 29 = 32 become 35. February 2021 fills
// exactly 28 and gains no extra row.
describe('the month grid', () => {
  test.each([
    ['a month starting on a Monday (September 2025)', { year: 2025, month: 9 }, 0, 35],
    ['a 31-day month starting on a Sunday (March 2026)', { year: 2026, month: 3 }, 6, 42],
    ['February of a leap year starting on a Thursday (2024)', { year: 2024, month: 2 }, 3, 35],
    ['February 2021, four whole weeks from a Monday', { year: 2021, month: 2 }, 0, 28],
  ])('%s', (_name, month, leadingBlanks, cells) => {
    const days = calendarDays(month);
    expect(days).toHaveLength(cells);
    // Blank cells are null, so the index of the first real date equals the number of blanks before
    // it.
    expect(days.findIndex((d) => d !== null)).toBe(leadingBlanks);
    const dates = days.filter((d): d is Date => d !== null).map((d) => d.getDate());
    expect(dates[0]).toBe(1);
    // The days must run 1, 2, 3 and so on without a gap or a repeat, and no blank may count as a
    // date.
    expect(dates).toEqual(dates.map((_d, i) => i + 1));
  });

  // Months are numbered from 1, unlike in a JavaScript Date. The range ends on the first day of
  // the following month, so December 2025 ends on 2026-01-01 and the year has to roll over with
  // it.
  test.each([
    [{ year: 2025, month: 3 }, 'March 2025', '2025-03-01', '2025-04-01'],
    [{ year: 2025, month: 12 }, 'December 2025', '2025-12-01', '2026-01-01'],
    [{ year: 2026, month: 1 }, 'January 2026', '2026-01-01', '2026-02-01'],
  ])('%o is titled %s and asks from %s to %s', (month, title, start, end) => {
    expect(monthTitle(month)).toBe(title);
    expect(monthRange(month)).toEqual({ start, end });
  });
});

describe('grouping by night', () => {
  // Three nights, 30 and 31 March and 1 April. The check-out day, 2 April, is not a night and must
  // stay unmarked.
  const across = booking('confirmed', '2025-03-30', '2025-04-02');

  test.each([
    ['March', { year: 2025, month: 3 }, ['2025-03-30', '2025-03-31']],
    ['April', { year: 2025, month: 4 }, ['2025-04-01']],
  ])('a booking over the month end marks only its nights in %s', (_name, month, days) => {
    // A Map keeps insertion order, so this checks the order of the days as well as which ones are
    // marked.
    expect([...groupBookingsByDate([across], month).keys()]).toEqual(days);
  });

  // None of these has a night that can be worked out, and such a booking is passed over without an
  // error, so one bad record does not stop the grouping.
  test.each([
    ['check-in equal to check-out', booking('confirmed', '2025-03-10', '2025-03-10')],
    ['check-out before check-in', booking('confirmed', '2025-03-12', '2025-03-10')],
    ['an unreadable check-in', booking('confirmed', 'soon', '2025-03-10')],
    ['no check-out', { status: 'confirmed', check_in: '2025-03-10' }],
  ])('%s marks no day', (_name, b) => {
    expect(groupBookingsByDate([b], { year: 2025, month: 3 }).size).toBe(0);
  });

  test('dates with a time mark the calendar days; a day lists its bookings in the reply order', () => {
    // From 14:00 on the 5th to 10:00 on the 7th is 44 hours, less than two full days, yet two
    // nights are expected. Nights therefore have to be counted by calendar date and not by elapsed
    // time.
    const first = booking('pending', '2025-03-05T14:00:00', '2025-03-07T10:00:00', { stay_name: 'A' });
    const second = booking('confirmed', '2025-03-06', '2025-03-07', { stay_name: 'B' });
    const grouped = groupBookingsByDate([first, second], { year: 2025, month: 3 });
    expect([...grouped.keys()]).toEqual(['2025-03-05', '2025-03-06']);
    // Both stays cover the night of the 6th, and A comes first because it came first in the list.
    expect(grouped.get('2025-03-06')?.map((b) => b.stay_name)).toEqual(['A', 'B']);
  });
});

describe('figures', () => {
  // The sum is rounded once at the end, with half going up, and has to be exact in cents. Adding
  // 0.12, 0.95 and 0.43 as floating point falls just under 1.5 and would show $1 instead of $2.
  // The whole amount 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold. Status
  // matching is case-sensitive, so the booking marked CONFIRMED adds nothing.
  test.each<[string, StayBooking[], string]>([
    ['nothing', [], '$0'],
    ['a numeric text and a number alike', [{ status: 'confirmed', total_price: '150.25' }, { status: 'completed', total_price: 49.75 }], '$200'],
    [
      'only confirmed and completed count',
      [
        { status: 'confirmed', total_price: 100 },
        { status: 'pending', total_price: 1000 },
        { status: 'awaiting_payment', total_price: 1000 },
        { status: 'cancelled', total_price: 1000 },
        { status: 'CONFIRMED', total_price: 1000 },
      ],
      '$100',
    ],
    ['a sum of 100.5 rounds up', [{ status: 'confirmed', total_price: '100.5' }], '$101'],
    ['a sum of 100.49 rounds down', [{ status: 'confirmed', total_price: '100.49' }], '$100'],
    [
      'cents that binary floating point sums to 1.4999999999999998 (0.12 + 0.95 + 0.43 is 1.50)',
      [
        { status: 'confirmed', total_price: 0.12 },
        { status: 'completed', total_price: '0.95' },
        { status: 'confirmed', total_price: 0.43 },
      ],
      '$2',
    ],
    [
      'a total beyond the exact range of binary floating point',
      [
        { status: 'confirmed', total_price: '9007199254740993.00' },
        { status: 'confirmed', total_price: '0.40' },
      ],
      '$9007199254740993',
    ],
    [
      'absent and unreadable prices count 0',
      [
        { status: 'confirmed' },
        { status: 'confirmed', total_price: null },
        { status: 'confirmed', total_price: 'TZS 300' },
        { status: 'confirmed', total_price: true },
        { status: 'confirmed', total_price: '12' },
      ],
      '$12',
    ],
  ])('revenue of %s', (_name, bookings, figure) => {
    // The figure is compared as finished text with its dollar sign, since the largest case could
    // not be compared as a number.
    expect(totalRevenue(bookings)).toBe(figure);
  });

  // The capital spelling and the booking without a status are both left out, which leaves 2 of the
  // 4.
  test('awaiting payment counts that status exactly', () => {
    expect(
      awaitingPaymentCount([{ status: 'awaiting_payment' }, { status: 'AWAITING_PAYMENT' }, { status: 'awaiting_payment' }, {}]),
    ).toBe(2);
  });

  // The dot follows a fixed precedence and not the order of the bookings: confirmed is listed last
  // in the first case and still wins. Null means that no listed status has a colour.
  test.each<[string, string[], string | null]>([
    ['confirmed wins', ['completed', 'awaiting_payment', 'confirmed'], '#2E7D32'],
    ['then awaiting payment', ['completed', 'awaiting_payment'], '#1565C0'],
    ['cancelled beside completed shows completed', ['cancelled', 'completed'], '#8E24AA'],
    ['pending alone has no dot', ['pending'], null],
  ])('day dot: %s', (_name, statuses, color) => {
    expect(dayDotColor(statuses.map((status) => ({ status })))).toBe(color);
  });
});

// ----------------------------------------------------------------------------------------------
// The screen

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The promise constructor runs its callback at once, so resolve is assigned before the function
  // returns. The assertion mark tells the compiler so. A test can then hold a request open and
  // answer it when it chooses.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function renderCalendar(): void {
  renderScreen(<ProviderBookingCalendarScreen />, { snackBars: false });
}

/**
 * Waits for the title, which is absent while a month loads and appears with the answer or the
 * failure. Assertions made before this could still meet the spinner.
 */
async function shownMonth(title: string): Promise<void> {
  await screen.findByText(title);
}

/** The bold figure drawn in the summary card of that label. */
function figure(label: string): string {
  // The pattern is anchored at the start and includes the colon, so it matches the card's
  // accessibility label and not other text that merely mentions the word.
  const card = screen.getByLabelText(new RegExp(`^${label}: `));
  const texts = within(card)
    .getAllByText(/.+/)
    .map((node) => node.props.children as string);
  // The figure is found by position, as the text just before the label. This check makes a changed
  // card layout fail here instead of returning the wrong text.
  expect(texts[texts.length - 1]).toBe(label);
  return texts[texts.length - 2];
}

beforeEach(() => {
  // Date counts months from 0, so 2 is March. The fixed clock decides both the month first asked
  // for and the day outlined as today.
  jest.useFakeTimers({ now: new Date(2025, 2, 14, 9, 30) });
  // Clearing empties the recorded calls but leaves implementations in place, so a test cannot rely
  // on finding the service mock without an answer.
  jest.clearAllMocks();
});

afterEach(() => {
  // Timers still waiting are run inside act, so the state updates they cause are applied before
  // the real clock returns and do not spill into the next test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('ProviderBookingCalendarScreen', () => {
  // Six bookings, of which the last has equal dates and so counts in the total but marks no day.
  // Revenue takes the confirmed 120.50 and the completed 80, which makes 200.50 and rounds to
  // $201; the cancelled 999 stays out.
  const MARCH: StayBooking[] = [
    booking('confirmed', '2025-03-30', '2025-04-02', { stay_name: 'Bahari Inn', total_price: '120.50', guest_name: 'Juma' }),
    booking('awaiting_payment', '2025-03-10', '2025-03-12', { total_price: 300 }),
    booking('completed', '2025-03-03', '2025-03-04', { total_price: 80 }),
    booking('cancelled', '2025-03-03', '2025-03-05', { total_price: 999 }),
    booking('pending', '2025-03-20', '2025-03-21'),
    booking('confirmed', '2025-03-25', '2025-03-25'),
  ];

  test('asks for the current month when first shown and draws its figures and marks', async () => {
    fetchCalendar.mockResolvedValue(MARCH);
    renderCalendar();
    await shownMonth('March 2025');
    // Comparing the full call list also proves that opening the screen sends one request and not
    // two.
    expect(fetchCalendar.mock.calls).toEqual([['2025-03-01', '2025-04-01']]);
    expect(figure('Bookings')).toBe('6');
    expect(figure('Awaiting Pay')).toBe('1');
    expect(figure('Revenue')).toBe('$201');

    const day = (key: string) => screen.getByTestId(`day-${key}`);
    expect(within(day('2025-03-31')).getByText('1')).toBeTruthy();
    // The completed and the cancelled booking share the night of the 3rd. The 4th is a night of
    // the cancelled one alone, so cancelled bookings are still counted in a day's number.
    expect(within(day('2025-03-03')).getByText('2')).toBeTruthy();
    expect(within(day('2025-03-04')).queryByText('1')).not.toBeNull();
    // Completed outranks cancelled, so the 3rd has the completed colour. The pending booking on
    // the 20th keeps a dot that is transparent, while the 25th, with no night booked, has no dot
    // element at all.
    expect(StyleSheet.flatten(screen.getByTestId('dot-2025-03-03').props.style).backgroundColor).toBe('#8E24AA');
    expect(StyleSheet.flatten(screen.getByTestId('dot-2025-03-20').props.style).backgroundColor).toBe('transparent');
    expect(screen.queryByTestId('dot-2025-03-25')).toBeNull();
    // The outline belongs to today, the 14th on the fake clock, and the 15th shows that its
    // neighbour has none.
    expect(StyleSheet.flatten(day('2025-03-14').props.style).borderColor).toBe('#007A3D');
    expect(StyleSheet.flatten(day('2025-03-15').props.style).borderColor).toBe('transparent');
  });

  test('each month change asks again; back from January reaches December of the year before', async () => {
    // Moves the clock before rendering, because the first month is taken from the current date;
    // month 0 is January.
    jest.setSystemTime(new Date(2026, 0, 10));
    fetchCalendar.mockResolvedValue([]);
    renderCalendar();
    await shownMonth('January 2026');
    fireEvent.press(screen.getByLabelText('Previous month'));
    await shownMonth('December 2025');
    fireEvent.press(screen.getByLabelText('Next month'));
    await shownMonth('January 2026');
    fireEvent.press(screen.getByLabelText('Next month'));
    await shownMonth('February 2026');
    // January appears twice, so going back to a month already seen asks the backend again instead
    // of reusing the earlier answer.
    expect(fetchCalendar.mock.calls).toEqual([
      ['2026-01-01', '2026-02-01'],
      ['2025-12-01', '2026-01-01'],
      ['2026-01-01', '2026-02-01'],
      ['2026-02-01', '2026-03-01'],
    ]);
  });

  test('an answer for a month no longer shown is thrown away', async () => {
    const march = deferred<StayBooking[]>();
    fetchCalendar.mockReturnValueOnce(march.promise).mockResolvedValueOnce([]);
    renderCalendar();
    // While March loads the body is a spinner; the month card comes with the answer.
    expect(screen.queryByText('March 2025')).toBeNull();
    const april = deferred<StayBooking[]>();
    // The empty answer queued above has not been used yet. Without the reset, the next request
    // would take it instead of the pending April promise.
    fetchCalendar.mockReset();
    fetchCalendar.mockReturnValueOnce(april.promise);
    march.resolve([booking('confirmed', '2025-03-01', '2025-03-02', { total_price: 50 })]);
    await shownMonth('March 2025');
    fireEvent.press(screen.getByLabelText('Next month'));
    await act(async () => march.resolve([]));
    // April's request is still open, so its title cannot be on screen yet.
    expect(screen.queryByText('April 2025')).toBeNull();
    await act(async () => april.resolve([booking('confirmed', '2025-04-05', '2025-04-06', { total_price: 70 })]));
    await shownMonth('April 2025');
    // The 70 comes from April's own booking; the 50 belonged to March and must not be carried
    // over.
    expect(figure('Revenue')).toBe('$70');
  });

  // The month title is still drawn after a failure, so waiting for it works here too. The cards
  // and day cells must be absent, because zeros and an empty grid would look like a month without
  // bookings.
  test('a failed request shows the failure under the month controls, with no figures and no grid', async () => {
    fetchCalendar.mockRejectedValueOnce(new SyntaxError('Unexpected token <'));
    renderCalendar();
    await shownMonth('March 2025');
    expect(screen.getByText('Failed to load bookings')).toBeTruthy();
    expect(screen.getByText('Unexpected token <')).toBeTruthy();
    expect(screen.queryByLabelText(/^(Bookings|Awaiting Pay|Revenue): /)).toBeNull();
    expect(screen.queryByTestId('day-2025-03-01')).toBeNull();

    fetchCalendar.mockResolvedValueOnce(MARCH);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    await shownMonth('March 2025');
    expect(figure('Revenue')).toBe('$201');
    // The second call has the same range, so "Try again" repeats the month on show and does not
    // fall back to another.
    expect(fetchCalendar.mock.calls).toEqual([
      ['2025-03-01', '2025-04-01'],
      ['2025-03-01', '2025-04-01'],
    ]);
  });

  // The "Exception: " prefix is dropped before the message is shown, and a later month that loads
  // clears the failure text. An empty month that did load shows $0, which sets it apart from a
  // failed one.
  test('after a failure the month can still change', async () => {
    fetchCalendar.mockRejectedValueOnce(new Error('Exception: A server error occurred.')).mockResolvedValueOnce([]);
    renderCalendar();
    expect(await screen.findByText('A server error occurred.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Next month'));
    await shownMonth('April 2025');
    expect(figure('Revenue')).toBe('$0');
    expect(screen.queryByText('Failed to load bookings')).toBeNull();
  });

  // Here the mocks hand over to the real client, so the path from the HTTP reply to the words on
  // screen is tested in one piece.
  test('a refused calendar (500) shows the backend words, not an empty month with revenue $0', async () => {
    // The screen asks the real client, which meets a scripted 500.
    const real: typeof BookingService = jest.requireActual('../services/booking_service').BookingService;
    const lenient = BookingService.fetchProviderBookingCalendar as jest.MockedFunction<typeof BookingService.fetchProviderBookingCalendar>;
    // Both calendar methods are wired to their real versions, so whichever the screen calls would
    // meet the scripted 500.
    lenient.mockImplementationOnce((start, end) => real.fetchProviderBookingCalendar(start, end));
    fetchCalendar.mockImplementationOnce((start, end) => real.fetchProviderBookingCalendarOrFail(start, end));
    // The real client works with a stored session, and the token must not have expired if the
    // request is to reach the scripted reply.
    await storeSession(fakeToken(3600), 'refresh-1');
    scriptReplies(reply(500, { detail: 'A server error occurred.' }));
    renderCalendar();
    expect(await screen.findByText('A server error occurred.')).toBeTruthy();
    expect(screen.queryByLabelText(/^Revenue: /)).toBeNull();
    // The shared afterEach handles timers alone, so this test restores mocks itself before the
    // next one starts.
    jest.restoreAllMocks();
  });

  // The 31st falls within the confirmed stay from the 30th to 2 April. That booking names no unit,
  // so "Unit • Stay" is made of fallback words. The tile shows its price with cents, unlike the
  // revenue card, which rounds to whole dollars.
  test('a booked day opens its sheet with one tile per booking', async () => {
    fetchCalendar.mockResolvedValue(MARCH);
    renderCalendar();
    await shownMonth('March 2025');
    fireEvent.press(screen.getByTestId('day-2025-03-31'));
    await screen.findByText('2025-03-31');
    expect(screen.getByText('Bahari Inn')).toBeTruthy();
    expect(screen.getByText('Unit • Stay')).toBeTruthy();
    expect(screen.getByText('Juma')).toBeTruthy();
    expect(screen.getByText('$120.50')).toBeTruthy();
    expect(screen.getByText('CONFIRMED')).toBeTruthy();
  });

  test('a free day opens its sheet with "No bookings on this date"', async () => {
    fetchCalendar.mockResolvedValue(MARCH);
    renderCalendar();
    await shownMonth('March 2025');
    // No stay in the list covers 2 March, and the cell must still react to a press.
    fireEvent.press(screen.getByTestId('day-2025-03-02'));
    await screen.findByText('2025-03-02');
    expect(screen.getByText('No bookings on this date')).toBeTruthy();
  });

  test('status chips read the status in capitals with blanks', async () => {
    // The second booking has no status at all, and its chip is expected to read PENDING.
    fetchCalendar.mockResolvedValue([booking('awaiting_payment', '2025-03-10', '2025-03-11'), { check_in: '2025-03-10', check_out: '2025-03-11' }]);
    renderCalendar();
    await shownMonth('March 2025');
    fireEvent.press(screen.getByTestId('day-2025-03-10'));
    await screen.findByText('AWAITING PAYMENT');
    expect(screen.getByText('PENDING')).toBeTruthy();
    // Neither booking has a stay name, so both tiles use "Stay" as their title. The text match is
    // exact, so a longer line that contains the word is not counted.
    await waitFor(() => expect(screen.getAllByText('Stay')).toHaveLength(2));
  });
});
