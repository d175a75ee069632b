/*
 * Checks the provider's appointments screen against a mocked LocalServiceApi: which bookings it
 * asks for, what each card shows, and what a button press sends and reports. Before each test both
 * API methods are replaced by spies, with five sample appointments as the answer, and afterwards
 * they are restored. `opened` renders the screen and lets the first load finish, so it has to be
 * awaited before any card is looked up.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { LocalServiceApi } from '../../services/local_service_api';
import { renderScreen } from '../../test_support/render_screen';
import { ProviderLocalServiceBookingsScreen } from './provider_local_service_bookings_screen';

/**
 * The tests address these by position, so the order matters. The first has no status and must
 * count as pending; the last has a capital P and must get no buttons, which fixes the match as
 * case-sensitive.
 */
const APPOINTMENTS = [
  { id: 7, service_name: 'Haircut', business_name: 'Fade Masters', booking_date: '2027-06-01', start_time: '10:00:00', customer_name: 'Amani', customer_phone: '+255711' },
  { id: 8, status: 'payment_required', service_name: 'Beard Trim' },
  { id: 9, status: 'paid' },
  { id: 10, status: 'confirmed', service_name: 'Massage', staff_name: 'Juma', notes: 'Quiet room' },
  { id: 11, status: 'Pending', service_name: 'Odd' },
];

let fetchBookings: jest.SpyInstance;
/**
 * The underscore keeps it apart from the imported `act`.
 */
let act_: jest.SpyInstance;

beforeEach(() => {
  fetchBookings = jest.spyOn(LocalServiceApi, 'fetchBookings').mockResolvedValue(APPOINTMENTS);
  act_ = jest.spyOn(LocalServiceApi, 'providerBookingAction').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

async function opened(businessId?: number) {
  renderScreen(<ProviderLocalServiceBookingsScreen businessId={businessId} code="barbershop" title="Fade Masters Appointments" />);
  // Lets the mocked promise resolve and its state change be drawn.
  await act(async () => undefined);
}

const cards = () => screen.getAllByTestId('local-service-appointment-card');

/** The action buttons' labels of a card (its status chip is a button too). */
function buttonsOf(card: ReturnType<typeof cards>[number]): string[] {
  return within(card)
    .queryAllByRole('button')
    .flatMap((b) => within(b).queryAllByText(/^(Accept|Reject|Confirm|Complete)$/))
    .map((t) => t.props.children as string);
}

// With a business given, the code is left out of the query although the screen still receives it.
test.each([
  [undefined, { subcategory: 'barbershop' }],
  [12, { businessId: 12 }],
])('business %s: lists with %j', async (businessId, query) => {
  await opened(businessId);
  expect(fetchBookings).toHaveBeenCalledWith(query);
});

test('each card shows its status chip and the buttons of that status', async () => {
  await opened();
  // The pattern is anchored and case-sensitive, so 'pending' and 'Pending' are told apart.
  const shown = cards().map((card) => [
    within(card).getAllByText(/^(pending|payment required|paid|confirmed|Pending)$/)[0].props.children,
    buttonsOf(card),
  ]);
  expect(shown).toEqual([
    ['pending', ['Accept', 'Reject']],
    ['payment required', []],
    ['paid', ['Confirm']],
    ['confirmed', ['Complete']],
    ['Pending', []],
  ]);
  expect(within(cards()[0]).getByText('2027-06-01 · 10:00:00')).toBeTruthy();
  expect(within(cards()[0]).queryByText(/^Staff: /)).toBeNull();
  expect(within(cards()[3]).getByText('Staff: Juma')).toBeTruthy();
  expect(within(cards()[3]).getByText('Quiet room')).toBeTruthy();
});

// Each row holds the card's position, the button and the exact arguments: position 2 is
// appointment 9. Accept and Reject carry no status, hence the undefined.
test.each([
  [0, 'Accept', [7, 'accept', undefined]],
  [0, 'Reject', [7, 'reject', undefined]],
  [2, 'Confirm', [9, 'update-status', 'confirmed']],
  [3, 'Complete', [10, 'update-status', 'completed']],
])('card %i, %s sends %j once for a double tap, says so and reloads', async (index, label, call) => {
  await opened();
  // Both presses share one act, so the second lands before the button is redrawn as disabled and
  // only the screen's in-flight set can stop it.
  await act(async () => {
    const button = within(cards()[index]).getByText(label);
    fireEvent.press(button);
    fireEvent.press(button);
  });
  expect(act_.mock.calls).toEqual([call]);
  expect(await within(screen.getByTestId('snacks')).findByText('Appointment updated.')).toBeTruthy();
  // One load on opening and one after the action.
  expect(fetchBookings).toHaveBeenCalledTimes(2);
});

test('a refused action says why and keeps the list', async () => {
  act_.mockRejectedValue(new Error('Only a pending appointment can be accepted; this one is accepted.'));
  await opened();
  await act(async () => {
    fireEvent.press(within(cards()[0]).getByText('Accept'));
  });
  expect(
    await within(screen.getByTestId('snacks')).findByText('Could not update appointment: Exception: Only a pending appointment can be accepted; this one is accepted.'),
  ).toBeTruthy();
  // Still the opening load alone: a refusal does not reload.
  expect(fetchBookings).toHaveBeenCalledTimes(1);
  expect(cards()).toHaveLength(5);
});

test.each([
  ['empty', [], ['No appointment requests yet.']],
  ['failed', new Error('Session expired. Please login again.'), ['Unable to load appointments', 'Exception: Session expired. Please login again.', 'Try again']],
])('%s list', async (_name, answer, texts) => {
  if (answer instanceof Error) fetchBookings.mockRejectedValue(answer);
  else fetchBookings.mockResolvedValue(answer);
  await opened();
  for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
});
