/*
 * Runs the customer's booking list and the booking detail screen against a mocked booking service
 * and a mocked pushForResult. Bookings are built from server-style JSON, so the model's parsing is
 * exercised together with what the screens render. The route to the payment or detail screen is
 * checked by the arguments pushForResult received, and the promise it returns stands for that
 * screen closing. What follows the close is then checked, such as a second read of the bookings, a
 * new amount on the button or a pop with a result. Replies queued with the Once variants are used
 * up in order, so the order of presses matters.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { TourBookingModel } from '../../models/tour_model';
import { pushForResult } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { TourService } from '../../services/tour_service';
import { renderScreen, snackBarQueries } from '../../test_support/render_screen';
import { MyTourBookingsScreen } from './my_tour_bookings_screen';
import { TourBookingDetailScreen } from './tour_booking_detail_screen';

// Jest lifts this call above the imports, so both screens receive the fake service. Only these
// three methods exist on it; a screen calling another TourService method would fail here until it
// is added.
jest.mock('../../services/tour_service', () => ({ TourService: { bookings: jest.fn(), requestCancellation: jest.fn(), voucher: jest.fn() } }));
// The rest of the navigator stays real and only pushForResult is replaced, so no payment or detail
// screen is mounted.
jest.mock('../../navigation/navigator', () => ({ ...jest.requireActual('../../navigation/navigator'), pushForResult: jest.fn() }));
const service = TourService as jest.Mocked<typeof TourService>;
const pushForResultMock = pushForResult as jest.MockedFunction<typeof pushForResult>;

/**
 * A booking whose deposit is paid: 1500000 in total less 300000 paid leaves 1200000 due. It names
 * a driver but no vehicle, which the detail test relies on. Several tests share it, so none may
 * change it.
 */
const DEPOSIT_PAID = TourBookingModel.fromJson({
  id: 8,
  package_title: 'Serengeti',
  currency: 'TZS',
  status: 'confirmed',
  payment_status: 'deposit_paid',
  total_amount: '1500000.00',
  amount_paid: '300000.00',
  amount_due_now: '1200000.00',
  can_pay: true,
  payment_due_at: '2030-06-17',
  guide_name: 'Joseph',
  driver_name: 'Demo Driver',
  travellers: [{ traveller_type: 'adult', full_name: 'Asha', nationality: 'Kenyan', passport_or_id: 'K1' }],
});

// This forgets recorded calls but not replies set with mockResolvedValue, so call counts start at
// zero while a test that depends on a reply has to set its own.
beforeEach(() => jest.clearAllMocks());

describe('MyTourBookingsScreen', () => {
  test('a payable booking hands the balance to the payment screen and the list reloads when it closes', async () => {
    // Booking 9 gives its total as a number and no currency, yet must read the same as booking 8,
    // whose total is the string '1500000.00'. It lacks can_pay, so only booking 8 gets a button.
    service.bookings.mockResolvedValue([DEPOSIT_PAID, TourBookingModel.fromJson({ id: 9, package_title: 'Walk', total_amount: 1500000 })]);
    pushForResultMock.mockResolvedValue(undefined);
    renderScreen(<MyTourBookingsScreen />);
    expect(await screen.findAllByText('Total TZS 1500000')).toHaveLength(2);
    expect(screen.getAllByText('Pay balance')).toHaveLength(1);
    // A plain string matches the whole text, so "Pay balance" does not count as "Pay" here.
    expect(screen.queryByText('Pay')).toBeNull();
    fireEvent.press(screen.getByText('Pay balance'));
    // The amount is the 1200000 due now, not the total, and arrives as a number. The fixture has
    // no booking reference, so TOUR-8 is derived from the id.
    expect(pushForResultMock).toHaveBeenCalledWith(pages.payment, {
      bookingId: 8,
      amount: 1200000,
      bookingReference: 'TOUR-8',
      currency: 'TZS',
      serviceName: 'Serengeti',
      bookingType: 'tour',
    });
    // The first read comes from mounting. The second follows although payment closed with
    // undefined, so the reload does not depend on a reported success.
    await waitFor(() => expect(service.bookings).toHaveBeenCalledTimes(2));
  });

  test('the list is read again when a booking’s detail closes, whatever it closed with', async () => {
    service.bookings.mockResolvedValue([DEPOSIT_PAID]);
    pushForResultMock.mockResolvedValue(undefined);
    renderScreen(<MyTourBookingsScreen />);
    fireEvent.press(await screen.findByTestId('my-tour-booking-8'));
    expect(pushForResultMock).toHaveBeenCalledWith(pages.tourBookingDetail, { booking: DEPOSIT_PAID });
    await waitFor(() => expect(service.bookings).toHaveBeenCalledTimes(2));
  });

  test('a failed fetch shows an empty page', async () => {
    service.bookings.mockRejectedValue(new Error('Request failed.'));
    renderScreen(<MyTourBookingsScreen />);
    // The spinner has to be gone first, since a page that is still loading shows no totals either.
    await waitFor(() => expect(screen.queryByTestId('tour-bookings-loading')).toBeNull());
    expect(screen.queryByText(/Total/)).toBeNull();
  });
});

describe('TourBookingDetailScreen', () => {
  test('money grouped, the payment window, the team (no driver without a vehicle) and the manifest', () => {
    renderScreen(<TourBookingDetailScreen booking={DEPOSIT_PAID} />);
    // The detail groups thousands while the list prints 1500000 plainly. Both amounts share one
    // text node, so the line break is part of the match.
    expect(screen.getByText('Total TZS 1,500,000\nPaid TZS 300,000')).toBeTruthy();
    expect(screen.getByText('Payment window: 2030-06-17')).toBeTruthy();
    expect(screen.getByText('Guide: Joseph')).toBeTruthy();
    // The fixture does carry a driver name; the line is left out because no vehicle is assigned.
    expect(screen.queryByText(/Driver:/)).toBeNull();
    expect(screen.getByText('adult • Kenyan • K1')).toBeTruthy();
    expect(screen.getByText('Pay balance')).toBeTruthy();
    expect(screen.getByText('View voucher')).toBeTruthy();
  });

  test('a reason of blanks keeps the dialog open and says what to give; a sent request closes the detail with true', async () => {
    const pop = jest.fn();
    // The first request that reaches the service is refused and the second accepted. The attempt
    // with blanks must not use up either reply.
    service.requestCancellation.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    renderScreen(<TourBookingDetailScreen booking={DEPOSIT_PAID} />, { page: { pop } });
    fireEvent.press(screen.getByText('Request cancellation'));
    fireEvent.changeText(await screen.findByLabelText('Reason'), '   ');
    fireEvent.press(screen.getByText('Send request'));
    expect(await screen.findByText('Tell the tour company why you need to cancel.')).toBeTruthy();
    expect(service.requestCancellation).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('Reason'), ' Flight moved ');
    fireEvent.press(screen.getByText('Send request'));
    // A refusal keeps the dialog and the reason.
    expect(await screen.findByText('Could not send request')).toBeTruthy();
    // The field keeps the text as typed, outer blanks included; trimming is applied only to what
    // is sent.
    expect(screen.getByLabelText('Reason').props.value).toBe(' Flight moved ');
    expect(pop).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Send request'));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    // Exactly two requests, both trimmed, show that the retry reuses the kept reason and that the
    // blank attempt sent nothing.
    expect(service.requestCancellation.mock.calls).toEqual([
      [8, 'Flight moved'],
      [8, 'Flight moved'],
    ]);
    expect(await snackBarQueries().findByText('Cancellation sent for provider review')).toBeTruthy();
  });

  test('after the deposit is paid the booking is read again: the next payment is the balance', async () => {
    // The same booking before and after its deposit: 300000 of 1000000 is due first, then the
    // remaining 700000.
    const unpaid = TourBookingModel.fromJson({ id: 8, currency: 'TZS', status: 'confirmed', payment_status: 'unpaid', total_amount: '1000000.00', amount_due_now: '300000.00', can_pay: true });
    const depositPaid = TourBookingModel.fromJson({ id: 8, currency: 'TZS', status: 'confirmed', payment_status: 'deposit_paid', total_amount: '1000000.00', amount_paid: '300000.00', amount_due_now: '700000.00', can_pay: true });
    let closePayment!: () => void;
    // The first payment screen stays open until closePayment is called, and later ones close at
    // once. The promise runs its executor immediately, so closePayment is set before the test uses
    // it.
    pushForResultMock.mockReturnValueOnce(new Promise((resolve) => (closePayment = () => resolve(true)))).mockResolvedValue(undefined);
    // Booking 3 comes first, so the screen has to find its own booking by id rather than take the
    // first row.
    service.bookings.mockResolvedValueOnce([TourBookingModel.fromJson({ id: 3 }), depositPaid]);
    renderScreen(<TourBookingDetailScreen booking={unpaid} />);
    fireEvent.press(screen.getByText('Pay now'));
    expect(pushForResultMock).toHaveBeenLastCalledWith(pages.payment, expect.objectContaining({ bookingId: 8, amount: 300000 }));
    // While the payment screen is open, and until the booking is read again, the button rests.
    fireEvent.press(screen.getByRole('button', { name: 'Pay now' }));
    expect(pushForResultMock).toHaveBeenCalledTimes(1);
    closePayment();
    // The new totals must be awaited before the next press, because the button rests until the
    // booking has been read again.
    expect(await screen.findByText('Total TZS 1,000,000\nPaid TZS 300,000')).toBeTruthy();
    fireEvent.press(screen.getByText('Pay balance'));
    expect(pushForResultMock).toHaveBeenLastCalledWith(pages.payment, expect.objectContaining({ bookingId: 8, amount: 700000 }));
  });

  test('a booking that cannot be read again after a payment keeps the pay button resting and offers to try again', async () => {
    const unpaid = TourBookingModel.fromJson({ id: 8, currency: 'TZS', status: 'confirmed', payment_status: 'unpaid', total_amount: '1000000.00', amount_due_now: '300000.00', can_pay: true });
    pushForResultMock.mockResolvedValue(undefined);
    // The read after the payment fails and the one started by "Try again" succeeds.
    service.bookings.mockRejectedValueOnce(new Error('Request failed.')).mockResolvedValueOnce([unpaid]);
    renderScreen(<TourBookingDetailScreen booking={unpaid} />);
    fireEvent.press(screen.getByText('Pay now'));
    expect(await snackBarQueries().findByText('This booking could not be loaded again. Request failed.')).toBeTruthy();
    // The payment may have changed what is due, so the 300000 on screen cannot be offered again
    // until a fresh read confirms it.
    expect(screen.getByRole('button', { name: 'Pay now' })).toBeDisabled();
    fireEvent.press(snackBarQueries().getByText('Try again'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Pay now' })).toBeEnabled());
  });

  // The payment status alone does not decide: deposit_paid offers a voucher on the confirmed
  // fixture but not on a cancelled booking. The first column only fills the test title.
  test.each([
    ['cancelled with a refund due', 'cancelled', 'refund_pending'],
    ['cancelled after a refund of 0 %', 'cancelled', 'deposit_paid'],
  ])('no voucher for a booking %s', (_case, status, paymentStatus) => {
    renderScreen(<TourBookingDetailScreen booking={TourBookingModel.fromJson({ id: 4, status, payment_status: paymentStatus })} />);
    expect(screen.getByText(`${status.toUpperCase()} • ${paymentStatus.toUpperCase()}`)).toBeTruthy();
    expect(screen.queryByText('View voucher')).toBeNull();
  });

  test('the voucher shows only the team lines it carries; a failure shows its text form', async () => {
    // An empty guide and a null vehicle both count as absent, so only the driver line is expected
    // from the voucher.
    service.voucher.mockResolvedValueOnce({ booking_reference: 'TOUR-8', package: 'Serengeti', currency: 'TZS', amount_paid: '300000.00', guide: '', vehicle: null, driver: 'Demo Driver' });
    renderScreen(<TourBookingDetailScreen booking={DEPOSIT_PAID} />);
    fireEvent.press(screen.getByText('View voucher'));
    expect(await screen.findByText('Safari booking voucher')).toBeTruthy();
    // The voucher prints the amount string as received, with its decimals and without grouping.
    expect(screen.getByText('TZS 300000.00 paid')).toBeTruthy();
    // The detail behind the dialog hides the driver, so this line can only come from the voucher.
    expect(screen.getByText('Driver: Demo Driver')).toBeTruthy();
    // queryByText throws on more than one match, so this also proves that the voucher added no
    // second guide line.
    expect(screen.queryByText(/^Guide:/)).toBeTruthy(); // the booking's own line, not the voucher's
    expect(screen.queryByText(/^Vehicle:/)).toBeNull();
    fireEvent.press(screen.getByText('Done'));
    service.voucher.mockRejectedValueOnce(new Error('The voucher is ready once a payment has been made.'));
    fireEvent.press(screen.getByText('View voucher'));
    // The screen puts "Exception: " in front of the error's message, and the snack bar text must
    // match in full.
    expect(await snackBarQueries().findByText('Exception: The voucher is ready once a payment has been made.')).toBeTruthy();
  });
});
