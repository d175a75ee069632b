/*
 * Runs the provider's screen for bookings made with their company, from the buttons each status
 * offers to the dialogs for refunds, rejections and team assignment. Most tests go through a
 * helper that supplies the list and waits for the first row, then press a button and check both
 * the service call and the snack bar or dialog text. The first test instead lets the list request
 * pass to the real client over scripted HTTP replies, so the exact address is covered. Refusals
 * are modelled as false and failed fetches as rejections, and the two lead to different messages.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { TourBookingModel, TourGuideModel } from '../../models/tour_model';
import { TransportDriver, TransportVehicle } from '../../models/transport_booking';
import { apiUrl } from '../../config';
import { TourService } from '../../services/tour_service';
import { renderScreen, snackBarQueries } from '../../test_support/render_screen';
import { fakeToken, reply, scriptReplies, storeSession } from '../../test_support/scripted_http';
import { ProviderTourBookingsScreen } from './provider_tour_bookings_screen';

// The factory replaces the whole service, so each method the screen needs is listed. bookings is
// included so that a test can prove it is not called.
jest.mock('../../services/tour_service', () => ({
  TourService: { bookings: jest.fn(), receivedBookings: jest.fn(), action: jest.fn(), assignOperations: jest.fn(), reviewCancellation: jest.fn(), myGuides: jest.fn(), myVehicles: jest.fn(), myDrivers: jest.fn() },
}));
const service = TourService as jest.Mocked<typeof TourService>;

/**
 * The defaults come first in the spread, so a test's own fields override them. The title
 * 'Serengeti' should stay, because show waits for it.
 */
const booking = (json: Record<string, unknown>) => TourBookingModel.fromJson({ package_title: 'Serengeti', currency: 'USD', total_amount: '2230.00', ...json });

beforeEach(() => jest.clearAllMocks());

/**
 * Needs a list with at least one booking, since it waits for the first row. The reply is a lasting
 * one, so a reload returns the same list and the same buttons.
 */
async function show(list: TourBookingModel[]) {
  service.receivedBookings.mockResolvedValue(list);
  renderScreen(<ProviderTourBookingsScreen title="Safari Bookings" />);
  await screen.findByText(`${list[0].bookingReference} • Serengeti`);
}

/**
 * Gives a row's button labels in screen order, taking the accessibility label if there is one and
 * the joined inner texts otherwise. Buttons with neither are dropped, so toEqual can compare both
 * the set and the order.
 */
const buttonsOf = (id: number) =>
  within(screen.getByTestId(`tour-booking-${id}`))
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel ?? within(b).queryAllByText(/.+/).map((t) => t.props.children).join(''))
    .filter((label: string) => label !== '');

describe('ProviderTourBookingsScreen', () => {
  test('asks the bookings made with the company, not the provider’s own trips, and again after a step', async () => {
    // The screen asks the real client, which meets the scripted replies of "?received=true".
    const real: typeof TourService = jest.requireActual('../../services/tour_service').TourService;
    // Only the list request goes through to the real client; action stays mocked, so the scripted
    // replies serve the two reads alone.
    service.receivedBookings.mockImplementation(() => real.receivedBookings());
    service.action.mockResolvedValue(true);
    // The real client takes part in this test, so the session and the replies have to be in place
    // before the screen renders and fetches.
    await storeSession(fakeToken(3600), 'refresh-1');
    const script = scriptReplies(
      reply(200, [{ id: 12, status: 'pending', package_title: 'Serengeti', customer_name: 'Amina Juma' }]),
      reply(200, [{ id: 12, status: 'confirmed', package_title: 'Serengeti', customer_name: 'Amina Juma' }]),
    );
    renderScreen(<ProviderTourBookingsScreen title="Safari Bookings" />);
    fireEvent.press(await screen.findByText('accept'));
    // "Assign team" belongs to a confirmed booking, so finding it proves that the second reply was
    // fetched and drawn after the accept.
    expect(await screen.findByText('Assign team')).toBeTruthy();
    expect(service.action).toHaveBeenCalledWith(12, 'accept', {});
    expect(script.urls()).toEqual([apiUrl('tour-bookings/?received=true'), apiUrl('tour-bookings/?received=true')]);
    expect(service.bookings).not.toHaveBeenCalled();
  });

  test('the buttons of each status and the residency line', async () => {
    // One booking for each status under test; only the first has a residency country, so the
    // second serves as the counterexample for that line.
    await show([
      booking({ id: 1, status: 'pending', residency_country: 'Tanzania' }),
      booking({ id: 2, status: 'confirmed' }),
      booking({ id: 3, status: 'started' }),
      booking({ id: 4, status: 'completed' }),
      booking({ id: 5, status: 'cancel_requested' }),
    ]);
    expect(buttonsOf(1)).toEqual(['accept', 'reject']);
    expect(buttonsOf(2)).toEqual(['Assign team', 'upcoming']);
    expect(buttonsOf(3)).toEqual(['completed']);
    expect(buttonsOf(4)).toEqual([]);
    // "Reject" with a capital answers a cancellation, while "reject" on a pending booking is a
    // status step. Text matching is case-sensitive, so the two are not interchangeable.
    expect(buttonsOf(5)).toEqual(['Approve cancellation', 'Reject']);
    expect(within(screen.getByTestId('tour-booking-1')).getByText(/Resident pricing: Tanzania — verify ID before acceptance/)).toBeTruthy();
    expect(within(screen.getByTestId('tour-booking-2')).queryByText(/Resident pricing/)).toBeNull();
  });

  test('"accept" posts the empty body and reloads; a refusal says "Failed"', async () => {
    await show([booking({ id: 1, status: 'pending' })]);
    // The true answers the accept and the false answers the later reject.
    service.action.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    fireEvent.press(screen.getByText('accept'));
    expect(await snackBarQueries().findByText('Updated')).toBeTruthy();
    expect(service.action).toHaveBeenCalledWith(1, 'accept', {});
    // The first read was made by show, so the second is the reload. It returns the booking as
    // pending again, which is why "reject" can still be pressed below.
    await waitFor(() => expect(service.receivedBookings).toHaveBeenCalledTimes(2));
    fireEvent.press(await screen.findByText('reject'));
    expect(await snackBarQueries().findByText('Failed')).toBeTruthy();
  });

  // The start value depends on whether anything was paid, not on the share: 300.00 of 2230.00 is
  // about 13 %, yet the field starts at 100.
  test.each([
    ['nothing paid', '0.00', '0'],
    ['something paid', '300.00', '100'],
  ])('the refund field starts at 0 or 100: %s', async (_case, paid, start) => {
    await show([booking({ id: 5, status: 'cancel_requested', amount_paid: paid })]);
    fireEvent.press(screen.getByText('Approve cancellation'));
    expect((await screen.findByLabelText('Refund percentage (0–100)')).props.value).toBe(start);
  });

  // Covers a value above the range, one below it, text that is no number and an empty field.
  // Number('') is 0 in JavaScript, so the last case guards against a blank field passing as a
  // refund of 0 %.
  test.each([['150'], ['-10'], ['abc'], ['']])('a refund of %p is refused in the open dialog', async (typed) => {
    await show([booking({ id: 5, status: 'cancel_requested' })]);
    fireEvent.press(screen.getByText('Approve cancellation'));
    fireEvent.changeText(await screen.findByLabelText('Refund percentage (0–100)'), typed);
    fireEvent.press(screen.getByText('Approve'));
    expect(await screen.findByText('Enter a refund percentage from 0 to 100.')).toBeTruthy();
    // The refused entry stays in the field for correction.
    expect(screen.getByLabelText('Refund percentage (0–100)').props.value).toBe(typed);
    expect(service.reviewCancellation).not.toHaveBeenCalled();
  });

  test('an approved refund is sent as typed; a refusal keeps the dialog open with the percentage', async () => {
    await show([booking({ id: 5, status: 'cancel_requested' })]);
    // The first approval is refused and the second accepted, so one dialog sees both outcomes.
    service.reviewCancellation.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    fireEvent.press(screen.getByText('Approve cancellation'));
    fireEvent.changeText(await screen.findByLabelText('Refund percentage (0–100)'), '12.5');
    fireEvent.press(screen.getByText('Approve'));
    expect(await screen.findByText('Update failed')).toBeTruthy();
    // The typed text '12.5' reaches the service as the number 12.5, neither rounded nor left as a
    // string.
    expect(service.reviewCancellation).toHaveBeenCalledWith(5, 'approved', 12.5);
    expect(screen.getByLabelText('Refund percentage (0–100)').props.value).toBe('12.5');
    fireEvent.press(screen.getByText('Approve'));
    expect(await snackBarQueries().findByText('Cancellation approved')).toBeTruthy();
    // Only the accepted request closes the dialog; the refused one above left it open.
    await waitFor(() => expect(screen.queryByLabelText('Refund percentage (0–100)')).toBeNull());
  });

  test('a step takes one request while it runs; its buttons rest meanwhile', async () => {
    await show([booking({ id: 1, status: 'pending' })]);
    let answer!: (ok: boolean) => void;
    // The request stays unanswered until answer is called, which holds the step in its running
    // state for the presses below.
    service.action.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByText('accept'));
    fireEvent.press(screen.getByText('accept'));
    // The other button of the same booking is blocked as well, so an accept and a reject cannot
    // both be under way.
    fireEvent.press(screen.getByText('reject'));
    expect(service.action).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.getByRole('button', { name: 'reject' })).toBeDisabled());
    // Answering triggers state updates outside any press, so act is needed to let them settle
    // before the checks.
    await act(async () => answer(true));
    expect(await snackBarQueries().findByText('Updated')).toBeTruthy();
    expect(snackBarQueries().queryByText('Failed')).toBeNull();
  });

  test('rejecting a cancellation is asked first', async () => {
    await show([booking({ id: 5, status: 'cancel_requested' })]);
    service.reviewCancellation.mockResolvedValue(true);
    fireEvent.press(screen.getByText('Reject'));
    expect(await screen.findByText('Reject cancellation?')).toBeTruthy();
    expect(service.reviewCancellation).not.toHaveBeenCalled();
    // With the dialog open, "Reject" appears on the row and in the dialog. The dialog's button
    // comes last in the tree, so pop picks it.
    fireEvent.press(screen.getAllByText('Reject').pop()!);
    // A rejection refunds nothing and passes 0 as the percentage.
    await waitFor(() => expect(service.reviewCancellation).toHaveBeenCalledWith(5, 'rejected', 0));
  });

  test('the team dialog offers the available rows and sends only what was chosen', async () => {
    await show([booking({ id: 2, status: 'confirmed' })]);
    // The three lists must have their replies before "Assign team" is pressed, because the dialog
    // is filled from them.
    service.myGuides.mockResolvedValue([TourGuideModel.fromJson({ id: 1, full_name: 'Joseph', available: true })]);
    service.myVehicles.mockResolvedValue([TransportVehicle.fromJson({ id: 4, name: 'Land Cruiser', available: true })]);
    service.myDrivers.mockResolvedValue([TransportDriver.fromJson({ id: 9, full_name: 'Demo Driver', available: true })]);
    service.assignOperations.mockResolvedValue(true);
    fireEvent.press(screen.getByText('Assign team'));
    fireEvent.press(await screen.findByLabelText('Driver'));
    fireEvent.press(await screen.findByText('Demo Driver'));
    fireEvent.press(screen.getByText('Save assignment'));
    // The untouched guide and vehicle are left out of the body entirely rather than sent as null.
    await waitFor(() => expect(service.assignOperations).toHaveBeenCalledWith(2, { driver: 9 }));
    expect(await snackBarQueries().findByText('Operations assigned')).toBeTruthy();
  });

  test('saving the team dialog with nothing chosen sends nothing and keeps it open', async () => {
    await show([booking({ id: 2, status: 'confirmed' })]);
    service.myGuides.mockResolvedValue([TourGuideModel.fromJson({ id: 1, full_name: 'Joseph', available: true })]);
    service.myVehicles.mockResolvedValue([]);
    service.myDrivers.mockResolvedValue([]);
    // The empty save must not reach the service; if it did, it would use up the false meant for
    // the first real request.
    service.assignOperations.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    fireEvent.press(screen.getByText('Assign team'));
    fireEvent.press(await screen.findByText('Save assignment'));
    expect(await screen.findByText('Choose a guide, a vehicle or a driver to assign.')).toBeTruthy();
    expect(service.assignOperations).not.toHaveBeenCalled();
    expect(snackBarQueries().queryByText('Operations assigned')).toBeNull();
    fireEvent.press(screen.getByLabelText('Guide'));
    fireEvent.press(await screen.findByText('Joseph'));
    fireEvent.press(screen.getByText('Save assignment'));
    // A refusal keeps the dialog and the choice.
    expect(await screen.findByText('Assignment failed')).toBeTruthy();
    expect(screen.getByText('Assign safari operations')).toBeTruthy();
    fireEvent.press(screen.getByText('Save assignment'));
    expect(await snackBarQueries().findByText('Operations assigned')).toBeTruthy();
    // Two equal calls show that the guide survived the refusal and that the empty save added no
    // call.
    expect(service.assignOperations.mock.calls).toEqual([
      [2, { guide: 1 }],
      [2, { guide: 1 }],
    ]);
  });

  test('a failed fetch for the team dialog shows its text form', async () => {
    await show([booking({ id: 2, status: 'confirmed' })]);
    // One failing list out of three is enough to keep the dialog from opening, even though the
    // other two succeed.
    service.myGuides.mockRejectedValue(new Error('Session expired. Please login again.'));
    service.myVehicles.mockResolvedValue([]);
    service.myDrivers.mockResolvedValue([]);
    fireEvent.press(screen.getByText('Assign team'));
    expect(await snackBarQueries().findByText('Exception: Session expired. Please login again.')).toBeTruthy();
    // Checked after the snack bar has appeared, when the fetch has already failed; earlier, the
    // dialog could merely not have opened yet.
    expect(screen.queryByText('Assign safari operations')).toBeNull();
  });
});
