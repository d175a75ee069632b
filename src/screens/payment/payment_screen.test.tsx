/*
 * Drives the payment screen through its whole cycle with the link request and the checkout page
 * replaced by mocks. A test decides what payBooking and pushForResult return, renders the screen
 * and lets its automatic start run, then looks at the calls, the visible texts, the snack bar and
 * the back key. Promises that are held open, or never settle, keep the screen in its busy state
 * for as long as a test needs. The amount formatting is checked separately, without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { DecimalAmount } from '../../models/finance/decimal_amount';
import { pushForResult } from '../../navigation/navigator';
import { BookingPaymentService } from '../../services/finance/booking_payment_service';
import { catchBackKey, type BackKey } from '../../test_support/back_key';
import { renderScreen, snackBarColor } from '../../test_support/render_screen';
import * as snackBars from '../../widgets/snack_bar';
import { SNACK_RED } from '../../widgets/snack_bar';
import { PesapalCheckoutScreen } from './pesapal_checkout_screen';
import { PaymentScreen, formattedAmount, type PaymentAmount, type PaymentScreenProps } from './payment_screen';

// The factory builds its own jest.fn because Jest hoists jest.mock above the imports, where the
// constants of this module aren't set yet.
jest.mock('../../services/finance/booking_payment_service', () => ({
  BookingPaymentService: { payBooking: jest.fn() },
}));
// Only pushForResult is replaced. The real module supplies the rest, so the page and back-key
// hooks that the screen calls still work.
jest.mock('../../navigation/navigator', () => ({
  ...jest.requireActual('../../navigation/navigator'),
  pushForResult: jest.fn(),
}));

/**
 * The casts only give the imported functions their mock types; they are the same jest.fn objects
 * that the factories made.
 */
const payBooking = BookingPaymentService.payBooking as jest.MockedFunction<typeof BookingPaymentService.payBooking>;
const pushCheckout = pushForResult as jest.MockedFunction<typeof pushForResult>;

const LINK_1 = 'https://pay.pesapal.com/iframe/PesapalIframe3/Index?OrderTrackingId=trk-1';
/**
 * A second, different link lets a test tell a fresh request from a reused first answer.
 */
const LINK_2 = 'https://pay.pesapal.com/iframe/PesapalIframe3/Index?OrderTrackingId=trk-2';
/**
 * Written out instead of imported from the screen, so a change of the wording there makes these
 * tests fail.
 */
const INVALID = 'This booking does not have a valid payment amount.';

// ----------------------------------------------------------------------------------------------
// Helpers

let pop: jest.Mock;
let backKey: BackKey;

// mockReset also drops queued one-time answers, so a leftover mockResolvedValueOnce can't reach
// the next test. The back key is caught before a screen is rendered and registers its listener.
beforeEach(() => {
  payBooking.mockReset();
  pushCheckout.mockReset();
  pop = jest.fn();
  backKey = catchBackKey();
});

// Puts back what the tests spied on, such as showSnackBar.
afterEach(() => jest.restoreAllMocks());

/** Whether a listener took the back key (the page stays) or it fell through to the page stack. */
function pressBack(): boolean {
  return backKey.press();
}

/**
 * A booking that passes the screen's checks; each test overrides just the props it is about.
 */
const BOOKING: PaymentScreenProps = {
  bookingId: 15,
  amount: DecimalAmount.parse('250000.00')!,
  bookingReference: 'NRV-LS-15',
  currency: 'TZS',
  serviceName: 'Coral Spa',
  bookingType: 'local_service',
};

function renderPayment(props: Partial<PaymentScreenProps> = {}) {
  // The page handed in records pop calls and reports itself as the top page, which the back-key
  // handling depends on.
  return renderScreen(<PaymentScreen {...BOOKING} {...props} />, { page: { pop, isCurrent: () => true } });
}

/** A promise that the test settles when it chooses. */
function held<T>(): { promise: Promise<T>; resolve: (value: T) => Promise<void>; reject: (error: Error) => Promise<void> } {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned; this is what the definite assignment marks rely on.
  let ok!: (value: T) => void;
  let bad!: (error: Error) => void;
  const promise = new Promise<T>((resolve, reject) => {
    ok = resolve;
    bad = reject;
  });
  return {
    promise,
    resolve: async (value) => {
      // Settling inside act lets the screen's continuation and its state updates finish before the
      // test looks at the result.
      await act(async () => ok(value));
    },
    reject: async (error) => {
      await act(async () => bad(error));
    },
  };
}

/** The margin and corner rounding of the snack bar that holds this text. */
function barShape(text: string): { margin: unknown; borderRadius: unknown } | undefined {
  const host = screen.getByTestId('snacks');
  const node = within(host).getByText(text);
  // Climbs from the text towards the snack bar host and stops at the nearest ancestor with a
  // corner rounding, taken to be the bar itself. Without one the result is undefined.
  for (let n: typeof node | null = node; n && n !== host; n = n.parent) {
    const style = StyleSheet.flatten(n.props.style);
    if (style?.borderRadius !== undefined) return { margin: style.margin, borderRadius: style.borderRadius };
  }
  return undefined;
}

function payButton() {
  // Matches both labels, so the button is found whether the screen is idle or busy.
  return screen.getByRole('button', { name: /Pay now|Opening secure payment…/ });
}

// ----------------------------------------------------------------------------------------------
// Tests

describe('formattedAmount', () => {
  // Halves move away from zero: 950.5 gives 951 and -1234.5 gives -1,235. 1234567.49999 stays at
  // 1,234,567, so the value must be rounded once and not digit by digit. The twenty-digit amount
  // is beyond the exact range of a number and shows that whole units stay exact.
  test.each<[PaymentAmount, string]>([
    [950.5, 'TZS 951'],
    [1000, 'TZS 1,000'],
    [999, 'TZS 999'],
    [1000000, 'TZS 1,000,000'],
    [1234567.5, 'TZS 1,234,568'],
    [0.49, 'TZS 0'],
    [-1234.5, 'TZS -1,235'],
    [1e21, 'TZS 1,000,000,000,000,000,000,000'],
    [DecimalAmount.parse('2.5')!, 'TZS 3'],
    [DecimalAmount.parse('1234567.49999')!, 'TZS 1,234,567'],
    [DecimalAmount.parse('12345678901234567890.5')!, 'TZS 12,345,678,901,234,567,891'],
    [DecimalAmount.parse('150000.00')!, 'TZS 150,000'],
  ])('%s', (amount, text) => {
    expect(formattedAmount('TZS', amount)).toBe(text);
  });
});

describe('the payment screen', () => {
  test('shows what is paid and opens the checkout by itself with the booking kind and id', async () => {
    payBooking.mockResolvedValue(LINK_1);
    // A promise that never settles stands for a checkout that stays open.
    pushCheckout.mockReturnValue(new Promise(() => undefined));
    renderPayment({ amount: 1234567.5 });
    expect(screen.getByText('Complete payment')).toBeTruthy();
    expect(screen.getByText('Coral Spa')).toBeTruthy();
    expect(screen.getByText('Booking NRV-LS-15')).toBeTruthy();
    expect(screen.getByText('TZS 1,234,568')).toBeTruthy();
    await waitFor(() => expect(pushCheckout).toHaveBeenCalledTimes(1));
    // Comparing the whole call list also proves that the automatic start asked for a single link.
    expect(payBooking.mock.calls).toEqual([['local_service', 15]]);
    // The checkout receives the amount as given, 1234567.5, although the screen shows it rounded.
    expect(pushCheckout).toHaveBeenCalledWith(PesapalCheckoutScreen, {
      checkoutUrl: LINK_1,
      bookingReference: 'NRV-LS-15',
      serviceName: 'Coral Spa',
      currency: 'TZS',
      amount: 1234567.5,
    });
  });

  test('while the link is requested: busy button, no back arrow, back refused, taps ignored; a failure frees all', async () => {
    const link = held<string>();
    payBooking.mockReturnValueOnce(link.promise);
    renderPayment();
    // The request starts in an animation frame after the first render, so the test has to wait for
    // it before looking at the busy state.
    await waitFor(() => expect(payBooking).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Opening secure payment…')).toBeTruthy();
    expect(screen.getByTestId('opening-spinner')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(pressBack()).toBe(true);
    // payBooking must still have one call after this tap, which shows that a second request isn't
    // started.
    fireEvent.press(payButton());
    expect(payBooking).toHaveBeenCalledTimes(1);

    await link.reject(new Error('Exception: Session expired. Please log in again.'));
    expect(await snackBarColor('Session expired. Please log in again.')).toBe(SNACK_RED);
    expect(barShape('Session expired. Please log in again.')).toEqual({ margin: 16, borderRadius: 14 });
    expect(screen.getByText('Pay now')).toBeTruthy();
    expect(pressBack()).toBe(false);
    fireEvent.press(screen.getByLabelText('Back'));
    // One call with no arguments: the arrow closes the page without a result, unlike a paid
    // checkout, which passes true.
    expect(pop.mock.calls).toEqual([[]]);
    expect(pushCheckout).not.toHaveBeenCalled();
  });

  test('back is refused while the checkout is open, but only while this page is on top', async () => {
    payBooking.mockResolvedValue(LINK_1);
    pushCheckout.mockReturnValue(new Promise(() => undefined));
    // Read through a closure at each key press, so the test can put another page on top without
    // rendering again.
    let onTop = true;
    renderScreen(<PaymentScreen {...BOOKING} />, { page: { pop, isCurrent: () => onTop }, snackBars: false });
    await waitFor(() => expect(pushCheckout).toHaveBeenCalledTimes(1));
    expect(pressBack()).toBe(true);
    onTop = false;
    expect(pressBack()).toBe(false);
  });

  // Ids must be whole and at least 1, and amounts above zero. NaN has no exact value and fails the
  // same check. All of these end in the same message.
  test.each<[string, Partial<PaymentScreenProps>]>([
    ['booking id 0', { bookingId: 0 }],
    ['a negative booking id', { bookingId: -4 }],
    ['a fractional booking id', { bookingId: 1.5 }],
    ['amount 0', { amount: 0 }],
    ['amount 0.00', { amount: DecimalAmount.parse('0.00')! }],
    ['a negative amount', { amount: -500 }],
    ['an amount that is not a number', { amount: Number.NaN }],
  ])('%s: the message at once and on every tap, nothing sent, back still usable', async (_what, props) => {
    // The spy still calls the real function, so the bar appears while its calls are counted.
    const shown = jest.spyOn(snackBars, 'showSnackBar');
    renderPayment(props);
    expect(await snackBarColor(INVALID)).toBe(SNACK_RED);
    fireEvent.press(payButton());
    fireEvent.press(payButton());
    // Three messages: one from the automatic start and one from each of the two taps. A refused
    // start must leave the screen idle, or the taps would be ignored.
    expect(shown.mock.calls.map(([text]) => text)).toEqual([INVALID, INVALID, INVALID]);
    expect(payBooking).not.toHaveBeenCalled();
    expect(screen.getByText('Pay now')).toBeTruthy();
    expect(screen.getByLabelText('Back')).toBeTruthy();
    expect(pressBack()).toBe(false);
  });

  // One "Exception: " at the very start is dropped and blanks around the text are trimmed. The
  // same word later in the message, or as the end of a longer name, stays, as do inner line
  // breaks.
  test.each<[string, Error, string]>([
    ['a leading "Exception: "', new Error('Exception: The secure checkout link was not returned.'), 'The secure checkout link was not returned.'],
    ['a plain message', new Error('Booking is not awaiting payment.'), 'Booking is not awaiting payment.'],
    ['blanks around it', new Error('  Network request failed \n'), 'Network request failed'],
    ['two lines from the backend', new Error('Booking is closed.\nPay from My bookings.'), 'Booking is closed.\nPay from My bookings.'],
    ['the words inside the message', new Error('PesapalException: Invalid merchant key'), 'PesapalException: Invalid merchant key'],
    ['the prefix only once', new Error('Exception: Gateway Exception: timeout'), 'Gateway Exception: timeout'],
  ])('a refused link request with %s shows the message in red', async (_what, error, text) => {
    payBooking.mockRejectedValueOnce(error);
    renderPayment();
    expect(await snackBarColor(text)).toBe(SNACK_RED);
    expect(screen.getByText('Pay now')).toBeTruthy();
    expect(pushCheckout).not.toHaveBeenCalled();
  });

  test.each<[string, unknown]>([
    ['false (failed, cancelled or reversed)', false],
    ['nothing (backed out)', undefined],
  ])('a checkout closing with %s leaves the screen open, idle and silent; Pay now starts over', async (_what, result) => {
    // The two queued answers belong to the automatic start and to the later tap.
    payBooking.mockResolvedValueOnce(LINK_1).mockResolvedValueOnce(LINK_2);
    const first = held<unknown>();
    pushCheckout.mockReturnValueOnce(first.promise as Promise<never>).mockReturnValueOnce(new Promise(() => undefined));
    renderPayment();
    await waitFor(() => expect(pushCheckout).toHaveBeenCalledTimes(1));
    await first.resolve(result);
    expect(screen.getByText('Pay now')).toBeTruthy();
    // The pattern matches any non-empty text, so null means that no message is showing.
    expect(within(screen.getByTestId('snacks')).queryByText(/.+/)).toBeNull();
    expect(pop).not.toHaveBeenCalled();
    expect(pressBack()).toBe(false);

    fireEvent.press(payButton());
    await waitFor(() => expect(pushCheckout).toHaveBeenCalledTimes(2));
    expect(payBooking).toHaveBeenCalledTimes(2);
    // The second checkout must get the second link, which proves that Pay now asks the backend
    // again.
    expect(pushCheckout.mock.calls[1][1]).toEqual(expect.objectContaining({ checkoutUrl: LINK_2 }));
  });

  test('a checkout closing with true closes the screen with true at once', async () => {
    payBooking.mockResolvedValue(LINK_1);
    pushCheckout.mockResolvedValueOnce(true as never);
    renderPayment();
    // The exact list shows a single close that carries true to whoever opened the screen.
    await waitFor(() => expect(pop.mock.calls).toEqual([[true]]));
  });

  test('leaving while the link is requested opens no checkout', async () => {
    const link = held<string>();
    payBooking.mockReturnValueOnce(link.promise);
    const view = renderPayment();
    await waitFor(() => expect(payBooking).toHaveBeenCalledTimes(1));
    // The unmount comes before the link arrives, so the screen's mounted check after the request
    // is what stops the checkout from opening.
    view.unmount();
    await link.resolve(LINK_1);
    expect(pushCheckout).not.toHaveBeenCalled();
  });
});
