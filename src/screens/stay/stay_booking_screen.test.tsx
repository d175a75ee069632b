/*
 * Renders the booking form with the units lookup, the booking call, the date picker and popToFirst
 * replaced by mocks, while the form's rules and price arithmetic stay real. The helpers drive the
 * form in the order a visitor must follow: check-in, check-out, unit, then "Book Stay". What the
 * form shows is read back through accessibility names and states, summary rows and snack texts,
 * and what it sends through the mocks' recorded calls. Tests about overlapping answers hold a
 * promise open and settle it by hand, so the order of the answers is fixed. The mocks are shared
 * by all tests, so their calls and default answers are set afresh before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';

import { Stay, type StayUnit } from '../../models/stay_model';
import { popToFirst } from '../../navigation/navigator';
import { BookingService, twoDecimalText } from '../../services/booking_service';
import { StayService } from '../../services/stay_service';
import { renderScreen } from '../../test_support/render_screen';
import { addDays, startOfDay } from './stay_booking_rules';
import { StayBookingScreen } from './stay_booking_screen';

/* The picker shows as a plain view carrying its props; a test picks a day through onConfirm. */
jest.mock('../../platform/date_picker', () => {
  // Jest lifts mock factories above the imports, so React and View are required inside the factory
  // instead of taken from the file's imports.
  const ReactActual = jest.requireActual<typeof import('react')>('react');
  const { View: ViewActual } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // A picker that is not visible renders nothing, so a missing 'date-picker' means closed. The
    // spread props let a test read the offered range and call the picker's callbacks.
    DatePickerDialog: (props: Record<string, unknown>) =>
      props.visible ? ReactActual.createElement(ViewActual, { testID: 'date-picker', ...props }) : null,
  };
});

// The module is replaced as a whole, so fetchAvailableUnits is all that StayService offers in
// these tests.
jest.mock('../../services/stay_service', () => ({ StayService: { fetchAvailableUnits: jest.fn() } }));

// The real module is spread first and BookingService overrides it after. The helpers that compute
// and print the hundredths stay real, so the totals below check real arithmetic.
jest.mock('../../services/booking_service', () => ({
  ...jest.requireActual('../../services/booking_service'),
  BookingService: { createStayBooking: jest.fn() },
}));

// Only popToFirst is replaced; the rest of the navigator, usePage included, stays real because the
// screen depends on it.
jest.mock('../../navigation/navigator', () => ({
  ...jest.requireActual('../../navigation/navigator'),
  popToFirst: jest.fn(),
}));

const fetchAvailableUnits = StayService.fetchAvailableUnits as jest.MockedFunction<typeof StayService.fetchAvailableUnits>;
const createStayBooking = BookingService.createStayBooking as jest.MockedFunction<typeof BookingService.createStayBooking>;
const popToFirstMock = popToFirst as jest.MockedFunction<typeof popToFirst>;
/**
 * Stands in for the page's own pop, so closing the form can be told apart from popToFirst.
 */
const pop = jest.fn();

/**
 * The capacities 3 and 2 differ so that a change of unit can force the guests down, and the prices
 * are texts, as the total is computed from text.
 */
const UNITS = {
  double: { id: 21, unit_type: 'Double Room', price: '120.50', capacity: 3 },
  suite: { id: 22, unit_type: 'Suite', price: '99.99', capacity: 2 },
  closed: { id: 23, unit_type: 'Attic', price: '40', capacity: 1, available: false },
};

const STAY = Stay.fromJson({
  id: 7,
  name: 'Bahari Inn',
  location: 'Stone Town',
  units: [UNITS.double, UNITS.suite, UNITS.closed],
});

/**
 * Goes through Stay.fromJson, so a mocked answer holds units parsed by the same model code as
 * those of the stay.
 */
function unit(json: Record<string, unknown>): StayUnit {
  return Stay.fromJson({ units: [json] }).units[0];
}

/**
 * Both days are relative to the day of the run, so the expected texts are computed from them and
 * not written out.
 */
const TODAY = startOfDay(new Date());
const CHECK_IN = addDays(TODAY, 10);

/**
 * A promise that the test settles itself. The Promise constructor runs its callback at once, so
 * both functions are assigned before the return, which is what the "!" marks promise to the
 * compiler.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Written apart from the function of the same name in the rules, so the expected texts do not come
 * from the code being tested. new Date(2027, 2, 5) gives "2027-03-05", as months count from 0.
 */
function dayText(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

// Clearing drops the recorded calls but not the implementations, so the default answers are set
// again here. A test that needs another answer queues it with a "Once" variant, which is used
// before these defaults.
beforeEach(() => {
  jest.clearAllMocks();
  fetchAvailableUnits.mockResolvedValue([unit(UNITS.double), unit(UNITS.suite)]);
  createStayBooking.mockResolvedValue({ success: true, message: 'Booking request sent' });
});

function renderForm(stay: Stay = STAY): void {
  renderScreen(<StayBookingScreen stay={stay} />, { page: { pop } });
}

/**
 * getByTestId throws when nothing matches, so reading the props also proves that a picker is open.
 */
function picker(): Record<string, unknown> {
  return screen.getByTestId('date-picker').props as Record<string, unknown>;
}

/**
 * Opens the picker through its box and confirms a day. The awaited act lets a mocked lookup that
 * is already settled finish too, so after a check-out day the units are in place unless the test
 * holds the answer open.
 */
async function pickDay(box: 'Check-in Date' | 'Check-out Date', day: Date): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: box }));
  const onConfirm = picker().onConfirm as (date: Date) => void;
  await act(async () => {
    onConfirm(day);
  });
}

/**
 * Check-in has to come first: the check-out box ignores a press without it, and a new check-in
 * clears the check-out day.
 */
async function pickDays(nights: number, from: Date = CHECK_IN): Promise<void> {
  await pickDay('Check-in Date', from);
  await pickDay('Check-out Date', addDays(from, nights));
}

/**
 * The field's accessible name is its hint, which changes with the form's state, so the pattern
 * accepts each text that unitHint can return. A changed hint has to be changed here as well.
 */
function unitField(): ReturnType<typeof screen.getByRole> {
  return screen.getByRole('button', { name: /^(Select dates first|Checking availability\.\.\.|No units available for these dates|Choose available unit)$/ });
}

/**
 * Needs both days and a finished lookup, since the field is disabled before that. The chosen label
 * appears as the field's accessibility value, not its name, and waiting for it ensures the choice
 * has been rendered.
 */
async function chooseUnit(label: string): Promise<void> {
  fireEvent.press(unitField());
  fireEvent.press(await screen.findByRole('menuitem', { name: label }));
  await waitFor(() => expect(unitField().props.accessibilityValue?.text).toBe(label));
}

function bookButton(): ReturnType<typeof screen.getByRole> {
  return screen.getByRole('button', { name: 'Book Stay' });
}

/**
 * An element without a disabled state counts as enabled.
 */
function isDisabled(element: ReturnType<typeof screen.getByRole>): boolean {
  return element.props.accessibilityState?.disabled === true;
}

/** The value of a row of the booking summary. */
function summary(label: string): string {
  // The id is built by the screen's SummaryRow from the row's label, so label must match the shown
  // text exactly.
  return String(screen.getByTestId(`summary-${label}`).props.children);
}

/**
 * Searches inside the snack area alone, so the same words elsewhere on the screen cannot satisfy
 * the check.
 */
function snack(text: string): Promise<unknown> {
  return within(screen.getByTestId('snacks')).findByText(text);
}

/**
 * The awaited act lets an already settled booking answer run through the form's code after its
 * await before the test goes on.
 */
async function pressBook(): Promise<void> {
  await act(async () => {
    fireEvent.press(bookButton());
  });
}

describe('start and dates', () => {
  test('starts with no days, no unit, one guest, a disabled unit field and a disabled "Book Stay"', () => {
    renderForm();
    expect(screen.getByText('Bahari Inn')).toBeTruthy();
    expect(screen.getByText('Stone Town')).toBeTruthy();
    expect(screen.getByText('Select check-in date')).toBeTruthy();
    expect(screen.getByText('Select check-out date')).toBeTruthy();
    expect(unitField().props.accessibilityLabel).toBe('Select dates first');
    expect(isDisabled(unitField())).toBe(true);
    expect(isDisabled(bookButton())).toBe(true);
    expect(screen.getByText('1 Guest(s)')).toBeTruthy();
    expect(summary('Unit')).toBe('-');
    expect(summary('Nights')).toBe('0');
    expect(summary('Total')).toBe('$0.00');
  });

  test('the check-out box does nothing before a check-in day', () => {
    renderForm();
    fireEvent.press(screen.getByRole('button', { name: 'Check-out Date' }));
    // The box itself is not disabled; its press handler checks for a check-in day, so the proof is
    // that no picker appears.
    expect(screen.queryByTestId('date-picker')).toBeNull();
  });

  test('the check-in picker opens on today and offers today to 2030-01-01', () => {
    renderForm();
    fireEvent.press(screen.getByRole('button', { name: 'Check-in Date' }));
    const { date, firstDate, lastDate } = picker() as { date: Date; firstDate: Date; lastDate: Date };
    expect([date, firstDate, lastDate].map(dayText)).toEqual([dayText(TODAY), dayText(TODAY), '2030-01-01']);
  });

  test('the check-out picker starts on the day after check-in, never on check-in itself', async () => {
    renderForm();
    await pickDay('Check-in Date', CHECK_IN);
    fireEvent.press(screen.getByRole('button', { name: 'Check-out Date' }));
    const { date, firstDate, lastDate } = picker() as { date: Date; firstDate: Date; lastDate: Date };
    const next = dayText(addDays(CHECK_IN, 1));
    expect([date, firstDate, lastDate].map(dayText)).toEqual([next, next, '2030-01-01']);
  });

  test('a check-in on 2030-01-01 still offers its one night', async () => {
    renderForm();
    // The day after this check-in lies past the last bookable day, so checkOutRange uses
    // 2030-01-02 as both ends instead of a range that ends before it starts.
    await pickDay('Check-in Date', new Date(2030, 0, 1));
    fireEvent.press(screen.getByRole('button', { name: 'Check-out Date' }));
    const { firstDate, lastDate } = picker() as { firstDate: Date; lastDate: Date };
    expect([firstDate, lastDate].map(dayText)).toEqual(['2030-01-02', '2030-01-02']);
  });

  test('chosen days show as day/month/year without leading zeros and the units are asked for them', async () => {
    renderForm();
    await pickDay('Check-in Date', new Date(2027, 2, 5));
    await pickDay('Check-out Date', new Date(2027, 2, 8));
    expect(screen.getByText('5/3/2027')).toBeTruthy();
    expect(screen.getByText('8/3/2027')).toBeTruthy();
    // The 7 is the id of STAY, and the days go out in the backend's form while the boxes show
    // 5/3/2027 and 8/3/2027. From the 5th to the 8th is 3 nights.
    expect(fetchAvailableUnits).toHaveBeenCalledWith(7, '2027-03-05', '2027-03-08');
    expect(summary('Nights')).toBe('3');
  });

  test('a dismissed picker changes nothing', async () => {
    renderForm();
    await pickDays(2);
    fireEvent.press(screen.getByRole('button', { name: 'Check-in Date' }));
    act(() => (picker().onDismiss as () => void)());
    expect(screen.queryByTestId('date-picker')).toBeNull();
    expect(summary('Nights')).toBe('2');
    // The one call comes from pickDays; a second would mean that dismissing was treated as a
    // choice.
    expect(fetchAvailableUnits).toHaveBeenCalledTimes(1);
  });
});

describe('units and their messages', () => {
  test('the hint runs "Select dates first", "Checking availability...", then "Choose available unit"', async () => {
    const answer = deferred<StayUnit[]>();
    // The answer is held open so that the loading hint can be seen before the units arrive.
    fetchAvailableUnits.mockReturnValueOnce(answer.promise);
    renderForm();
    await pickDay('Check-in Date', CHECK_IN);
    expect(unitField().props.accessibilityLabel).toBe('Select dates first');
    await pickDay('Check-out Date', addDays(CHECK_IN, 2));
    expect(unitField().props.accessibilityLabel).toBe('Checking availability...');
    expect(isDisabled(unitField())).toBe(true);
    await act(async () => answer.resolve([unit(UNITS.suite)]));
    expect(unitField().props.accessibilityLabel).toBe('Choose available unit');
    expect(isDisabled(unitField())).toBe(false);
    expect(screen.queryByText('No units are available for the selected dates. Try different dates.')).toBeNull();
  });

  // Both rows must look the same to the visitor, because loadUnits turns a failed request into an
  // empty list. The setup is passed as a function so that it runs inside the test, after
  // beforeEach has set the defaults.
  test.each<[string, () => void]>([
    ['no free unit', () => fetchAvailableUnits.mockResolvedValueOnce([])],
    ['a request that fails outright', () => fetchAvailableUnits.mockRejectedValueOnce(new TypeError('Network request failed'))],
  ])('%s: the red line and "No units available for these dates"', async (_name, arrange) => {
    arrange();
    renderForm();
    await pickDays(2);
    expect(screen.getByText('No units are available for the selected dates. Try different dates.')).toBeTruthy();
    expect(unitField().props.accessibilityLabel).toBe('No units available for these dates');
    expect(isDisabled(unitField())).toBe(true);
    expect(isDisabled(bookButton())).toBe(true);
  });

  test('the units offered are the answer for the days, each as type - $price', async () => {
    renderForm();
    await pickDays(2);
    fireEvent.press(unitField());
    expect(await screen.findByRole('menuitem', { name: 'Double Room - $120.50' })).toBeTruthy();
    expect(screen.getByRole('menuitem', { name: 'Suite - $99.99' })).toBeTruthy();
    // The attic is in the stay but not in the mocked answer, so the list must come from the answer
    // for the chosen days.
    expect(screen.queryByRole('menuitem', { name: 'Attic - $40' })).toBeNull();
  });

  test('an answer for earlier days never replaces the list of the later days', async () => {
    const first = deferred<StayUnit[]>();
    const second = deferred<StayUnit[]>();
    // The first lookup gets the first promise and the second lookup the other. They are answered
    // in reverse below: the check-in makes the counter 1, the lookups take 2 and 3, and the late
    // answer for 2 no longer matches 3.
    fetchAvailableUnits.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    renderForm();
    await pickDays(2);
    await pickDay('Check-out Date', addDays(CHECK_IN, 4));
    await act(async () => second.resolve([unit(UNITS.suite)]));
    await act(async () => first.resolve([unit(UNITS.double)]));
    fireEvent.press(unitField());
    expect(await screen.findByRole('menuitem', { name: 'Suite - $99.99' })).toBeTruthy();
    expect(screen.queryByRole('menuitem', { name: 'Double Room - $120.50' })).toBeNull();
  });

  test('a new check-in while units load drops the answer of the old days', async () => {
    const old = deferred<StayUnit[]>();
    const fresh = deferred<StayUnit[]>();
    fetchAvailableUnits.mockReturnValueOnce(old.promise).mockReturnValueOnce(fresh.promise);
    renderForm();
    await pickDays(2);
    // Choosing a check-in starts no lookup but still moves the counter on, so the open request is
    // already outdated here, before a new check-out is picked.
    await pickDay('Check-in Date', addDays(CHECK_IN, 20));
    expect(screen.getByText('Select check-out date')).toBeTruthy();
    expect(unitField().props.accessibilityLabel).toBe('Select dates first');
    await pickDay('Check-out Date', addDays(CHECK_IN, 22));
    // An empty answer would show the red line if it were accepted, and would also end the loading
    // state that belongs to the fresh request.
    await act(async () => old.resolve([]));
    expect(unitField().props.accessibilityLabel).toBe('Checking availability...');
    expect(screen.queryByText('No units are available for the selected dates. Try different dates.')).toBeNull();
    await act(async () => fresh.resolve([unit(UNITS.double)]));
    expect(unitField().props.accessibilityLabel).toBe('Choose available unit');
  });

  test('a new check-in after a full choice clears check-out, unit and guests and disables "Book Stay"', async () => {
    renderForm();
    await pickDays(3);
    await chooseUnit('Double Room - $120.50');
    fireEvent.press(screen.getByRole('button', { name: 'More guests' }));
    expect(isDisabled(bookButton())).toBe(false);
    // The new check-in still lies before the old check-out, three days after CHECK_IN, yet the
    // check-out is cleared all the same.
    await pickDay('Check-in Date', addDays(CHECK_IN, 1));
    expect(screen.getByText('Select check-out date')).toBeTruthy();
    expect(summary('Unit')).toBe('-');
    expect(screen.getByText('1 Guest(s)')).toBeTruthy();
    expect(isDisabled(bookButton())).toBe(true);
  });
});

describe('guests', () => {
  test('minus is disabled at one guest and plus without a unit', () => {
    renderForm();
    expect(isDisabled(screen.getByRole('button', { name: 'Fewer guests' }))).toBe(true);
    expect(isDisabled(screen.getByRole('button', { name: 'More guests' }))).toBe(true);
  });

  test('plus stops at the unit capacity; minus goes back down', async () => {
    renderForm();
    await pickDays(1);
    await chooseUnit('Double Room - $120.50');
    expect(screen.getByText('Unit capacity: 3 guest(s)')).toBeTruthy();
    const more = screen.getByRole('button', { name: 'More guests' });
    // Five presses from 1 would reach 6. The button stays enabled at the limit, so it is the check
    // in addGuest that stops the count at 3.
    for (let i = 0; i < 5; i++) fireEvent.press(more);
    expect(screen.getByText('3 Guest(s)')).toBeTruthy();
    expect(summary('Guests')).toBe('3');
    fireEvent.press(screen.getByRole('button', { name: 'Fewer guests' }));
    expect(screen.getByText('2 Guest(s)')).toBeTruthy();
  });

  test('choosing a unit of capacity 2 while guests is 3 lowers guests to 2', async () => {
    renderForm();
    await pickDays(1);
    await chooseUnit('Double Room - $120.50');
    fireEvent.press(screen.getByRole('button', { name: 'More guests' }));
    fireEvent.press(screen.getByRole('button', { name: 'More guests' }));
    expect(screen.getByText('3 Guest(s)')).toBeTruthy();
    // Choosing from the same list again keeps the guests where they fit: 3 guests with a capacity
    // of 2 become 2, while a smaller number would stay.
    await chooseUnit('Suite - $99.99');
    expect(screen.getByText('2 Guest(s)')).toBeTruthy();
    expect(screen.getByText('Unit capacity: 2 guest(s)')).toBeTruthy();
  });
});

describe('the total and the request', () => {
  // The prices include ones that binary fractions cannot hold exactly. 3 nights at 33.335 make
  // 100.005, shown as 100.01, so rounding comes after the multiplication; rounding the price to
  // 33.34 first would give 100.02. A price that is not a number gives a total of 0.00 and can
  // still be booked.
  test.each<[number, string, string]>([
    [1, '120.50', '120.50'],
    [3, '120.50', '361.50'],
    [7, '120.50', '843.50'],
    [1, '99.99', '99.99'],
    [3, '99.99', '299.97'],
    [7, '99.99', '699.93'],
    [1, '0.10', '0.10'],
    [3, '0.10', '0.30'],
    [7, '0.10', '0.70'],
    [3, '33.335', '100.01'],
    [3, 'on request', '0.00'],
  ])('%p nights at %p: Total $%s, sent as that total', async (nights, price, total) => {
    fetchAvailableUnits.mockResolvedValueOnce([unit({ id: 31, unit_type: 'Room', price, capacity: 2 })]);
    renderForm();
    await pickDays(nights);
    await chooseUnit(`Room - $${price}`);
    expect(summary('Nights')).toBe(String(nights));
    expect(summary('Total')).toBe(`$${total}`);
    await pressBook();
    expect(createStayBooking).toHaveBeenCalledTimes(1);
    const [stayId, unitId, checkIn, checkOut, guests, sentTotal] = createStayBooking.mock.calls[0];
    expect([stayId, unitId, checkIn, checkOut, guests]).toEqual([
      7,
      31,
      dayText(CHECK_IN),
      dayText(addDays(CHECK_IN, nights)),
      1,
    ]);
    // The total is sent as a number, such as 361.5, so it is brought back to two decimals before
    // it is compared with the text.
    expect(twoDecimalText(sentTotal)).toBe(total);
  });

  test('a second tap while the request runs sends nothing more', async () => {
    const answer = deferred<Record<string, unknown>>();
    createStayBooking.mockReturnValueOnce(answer.promise);
    renderForm();
    await pickDays(2);
    await chooseUnit('Suite - $99.99');
    // Both presses fall in one act, before a render could disable the button, so the form must
    // refuse the second by itself. The press after the act meets the disabled button instead.
    act(() => {
      fireEvent.press(bookButton());
      fireEvent.press(bookButton());
    });
    fireEvent.press(bookButton());
    expect(createStayBooking).toHaveBeenCalledTimes(1);
    expect(isDisabled(bookButton())).toBe(true);
    await act(async () => answer.resolve({ success: false, message: 'Unit is not available.' }));
    await snack('Unit is not available.');
    expect(isDisabled(bookButton())).toBe(false);
    // Once the refusal has arrived a new attempt must go through; this one gets the default
    // success from beforeEach.
    await pressBook();
    expect(createStayBooking).toHaveBeenCalledTimes(2);
  });

  test('a refusal shows its message, no dialog, and keeps every choice', async () => {
    createStayBooking.mockResolvedValueOnce({ success: false, message: 'Unit is not available.' });
    renderForm();
    await pickDays(2);
    await chooseUnit('Suite - $99.99');
    await pressBook();
    await snack('Unit is not available.');
    expect(screen.queryByText('Booking Request Submitted')).toBeNull();
    expect(summary('Unit')).toBe('Suite');
    // 2 nights at 99.99 make 199.98; the total still stands because a refusal clears neither the
    // days nor the unit.
    expect(summary('Total')).toBe('$199.98');
    expect(isDisabled(bookButton())).toBe(false);
  });

  test('a request without any reply shows the client error and keeps the form', async () => {
    // The snack must show the text without its "Exception: " prefix.
    createStayBooking.mockRejectedValueOnce(new Error('Exception: Network request failed'));
    renderForm();
    await pickDays(2);
    await chooseUnit('Suite - $99.99');
    await pressBook();
    await snack('Network request failed');
    expect(screen.queryByText('Booking Request Submitted')).toBeNull();
    expect(isDisabled(bookButton())).toBe(false);
  });

  test('a success without "message" shows "Failed to create booking" and still the dialog', async () => {
    // The message and the success flag are judged apart: the missing message leads to the fallback
    // text, while success being true still opens the dialog.
    createStayBooking.mockResolvedValueOnce({ success: true });
    renderForm();
    await pickDays(2);
    await chooseUnit('Suite - $99.99');
    await pressBook();
    await snack('Failed to create booking');
    expect(await screen.findByText('Booking Request Submitted')).toBeTruthy();
  });
});

describe('the result dialog', () => {
  // Brings the form to the open dialog, with no navigation done yet. The snack is shown before the
  // dialog, so it is awaited first.
  async function submitted(): Promise<void> {
    renderForm();
    await pickDays(2);
    await chooseUnit('Suite - $99.99');
    await pressBook();
    await snack('Booking request sent');
    await screen.findByText('Booking Request Submitted');
  }

  test('tells the visitor the provider confirms first', async () => {
    await submitted();
    expect(
      screen.getByText(
        'Your booking request has been submitted successfully.\n\nPlease wait while the provider reviews and confirms your booking. Once approved, you will receive a notification and can complete your payment from My Bookings.\n\nWhat would you like to do next?',
      ),
    ).toBeTruthy();
  });

  test('"View My Booking" closes the form with true', async () => {
    await submitted();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'View My Booking' }));
    });
    // The true is the result handed to whoever opened the form; closing without it would not tell
    // them that the visitor wants to see the booking.
    expect(pop).toHaveBeenCalledWith(true);
    expect(popToFirstMock).not.toHaveBeenCalled();
  });

  test('"Continue Exploring" pops to the first page', async () => {
    await submitted();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Continue Exploring' }));
    });
    expect(popToFirstMock).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
  });

  test('the back key closes the dialog and leaves the form open', async () => {
    const backHandlers: (() => boolean | null | undefined)[] = [];
    // The spy has to be in place before the form renders, because handlers are registered during
    // and after rendering. Collecting them lets the test act as the system back key.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      backHandlers.push(handler);
      return { remove: () => undefined };
    });
    await submitted();
    expect(backHandlers.length).toBeGreaterThan(0);
    await act(async () => {
      // React Native asks the handler registered last first, so the last one collected is the one
      // that a real back key would reach.
      backHandlers[backHandlers.length - 1]();
    });
    // Closing by the back key resolves the dialog with undefined, which matches neither navigation
    // branch, so the form stays with its choices.
    expect(pop).not.toHaveBeenCalled();
    expect(popToFirstMock).not.toHaveBeenCalled();
    expect(summary('Unit')).toBe('Suite');
  });
});
