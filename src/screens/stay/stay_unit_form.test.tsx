/*
 * Checks the shared unit form through the two screens that use it, with the stay service mocked. A
 * test renders the add or edit screen, fills fields by label with `type`, submits with `tap`, and
 * then looks at the arguments sent, the message shown and the value given to `pop`. The mocks have
 * no standing answer, so a test that gets as far as a request queues one beforehand. Recorded
 * calls are cleared before each test, which keeps the counts and the "not called" checks
 * meaningful.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { Stay } from '../../models/stay_model';
import { StayService } from '../../services/stay_service';
import { renderScreen } from '../../test_support/render_screen';
import { AddStayUnitScreen } from './add_stay_unit_screen';
import { EditStayUnitScreen } from './edit_stay_unit_screen';
import { INVALID_CAPACITY, INVALID_PRICE } from './stay_unit_rules';

// Jest lifts this above the imports, so both screens send their requests to these two functions.
jest.mock('../../services/stay_service', () => ({
  StayService: { addStayUnit: jest.fn(), updateStayUnit: jest.fn() },
}));

const addStayUnit = StayService.addStayUnit as jest.MockedFunction<typeof StayService.addStayUnit>;
const updateStayUnit = StayService.updateStayUnit as jest.MockedFunction<typeof StayService.updateStayUnit>;
const pop = jest.fn();

/**
 * `code` decides the noun the form uses. The unit differs from the add form's defaults in capacity
 * (4, not 1) and availability (false, not true), so the edit test can tell real starting values
 * from defaults.
 */
function stayOf(code: string): Stay {
  return Stay.fromJson({
    id: 7,
    name: 'Bahari Inn',
    stay_type_code: code,
    units: [{ id: 21, unit_type: 'Ocean Suite', price: '120.00', capacity: 4, available: false }],
  });
}

function renderPage(page: React.ReactElement) {
  return renderScreen(page, { page: { pop } });
}

/**
 * With the default "hotel" the noun is "Room", which is why most tests look for "Room Type" and
 * "Submit Room".
 */
function renderAdd(code = 'hotel') {
  return renderPage(<AddStayUnitScreen stay={stayOf(code)} />);
}

/**
 * The unit is taken from the parsed stay, so its values reach the form as the model delivers them.
 */
function renderEdit() {
  const stay = stayOf('hotel');
  return renderPage(<EditStayUnitScreen stay={stay} unit={stay.units[0]} />);
}

/**
 * Replaces the whole text of the field, as `changeText` does not append; an empty string therefore
 * empties it.
 */
function type(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * The async `act` waits for an already queued answer to be handled, so message and `pop` can be
 * checked right after it.
 */
async function tap(name: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

/**
 * Gives the test control over when a request answers, which makes the saving state observable.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

beforeEach(() => jest.clearAllMocks());

// One noun runs through title, field label and button: "campsite" gives "Add Tent / Pitch", "Tent
// / Pitch Type" and "Submit Tent / Pitch".
test.each([
  ['hotel', 'Add Room', 'Room Type', 'Submit Room'],
  ['hostel', 'Add Bed / Room', 'Bed / Room Type', 'Submit Bed / Room'],
  ['campsite', 'Add Tent / Pitch', 'Tent / Pitch Type', 'Submit Tent / Pitch'],
])('the add form of a %s stay speaks of its unit noun', (code, title, field, button) => {
  renderAdd(code);
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText('Bahari Inn')).toBeTruthy();
  expect(screen.getByLabelText(field)).toBeTruthy();
  expect(screen.getByRole('button', { name: button })).toBeTruthy();
  expect(screen.getByLabelText('Capacity').props.value).toBe('1');
});

test('the edit form starts from the unit and sends all five values with the unit id', async () => {
  updateStayUnit.mockResolvedValueOnce(true);
  renderEdit();
  expect(screen.getByText('Edit Room')).toBeTruthy();
  expect(screen.getByLabelText('Room Type').props.value).toBe('Ocean Suite');
  expect(screen.getByLabelText('Price per night').props.value).toBe('120.00');
  expect(screen.getByLabelText('Capacity').props.value).toBe('4');
  expect(screen.getByText('This Room is hidden from booking')).toBeTruthy();
  await tap('Update Room');
  // The untouched form sends everything back: the price stays the string "120.00", while the
  // capacity text "4" goes out as the number 4.
  expect(updateStayUnit).toHaveBeenCalledWith(7, 21, 'Ocean Suite', '120.00', 4, false);
  expect(screen.getByText('Room updated successfully')).toBeTruthy();
  expect(pop).toHaveBeenCalledWith(true);
});

test('the switch flips the flag and its subtitle at once', async () => {
  addStayUnit.mockResolvedValueOnce(true);
  renderAdd();
  expect(screen.getByText('Visitors can book this Room')).toBeTruthy();
  await act(async () => {
    // Fires the switch's `onValueChange` with `false`; the subtitle must follow before anything is
    // submitted.
    fireEvent(screen.getByLabelText('Available'), 'valueChange', false);
  });
  expect(screen.getByText('This Room is hidden from booking')).toBeTruthy();
  type('Room Type', 'Double');
  type('Price per night', '80');
  await tap('Submit Room');
  expect(addStayUnit).toHaveBeenCalledWith(7, 'Double', '80', 1, false);
});

// " 120.50 " is sent as "120.50": trimmed but still text, with its last zero kept. Capacity 1 and
// `true` come from the add form's starting values.
test('an untouched capacity and switch send 1 and available; the texts go trimmed', async () => {
  addStayUnit.mockResolvedValueOnce(true);
  renderAdd();
  type('Room Type', '  Double Room ');
  type('Price per night', ' 120.50 ');
  await tap('Submit Room');
  expect(addStayUnit).toHaveBeenCalledWith(7, 'Double Room', '120.50', 1, true);
  expect(screen.getByText('Room added successfully')).toBeTruthy();
  expect(pop).toHaveBeenCalledWith(true);
});

// Each row spoils one field and leaves the other two valid, so the message shows which check
// refused it. Blanks count as empty, a price may not be negative or have three decimals, and a
// capacity must be a whole number of at least 1.
test.each([
  ['a unit type of blanks', '   ', '120', '2', 'Please fill Room details'],
  ['an empty price', 'Double', '', '2', 'Please fill Room details'],
  ['an emptied capacity', 'Double', '120', '', 'Please fill Room details'],
  ['a price that is no number', 'Double', 'abc', '2', INVALID_PRICE],
  ['a negative price', 'Double', '-10', '2', INVALID_PRICE],
  ['a price with three decimals', 'Double', '10.555', '2', INVALID_PRICE],
  ['a capacity of 2.5', 'Double', '120', '2.5', INVALID_CAPACITY],
  ['a capacity of 0', 'Double', '120', '0', INVALID_CAPACITY],
  ['a capacity in words', 'Double', '120', 'two', INVALID_CAPACITY],
])('%s is refused with a message and nothing is sent', async (_name, unitType, price, capacity, message) => {
  renderAdd();
  type('Room Type', unitType);
  type('Price per night', price);
  type('Capacity', capacity);
  await tap('Submit Room');
  expect(screen.getByText(message)).toBeTruthy();
  expect(addStayUnit).not.toHaveBeenCalled();
  expect(pop).not.toHaveBeenCalled();
  // A refusal must leave the entry exactly as typed, so that it can be corrected.
  expect(screen.getByLabelText('Price per night').props.value).toBe(price);
});

test('the edit form checks its values too', async () => {
  renderEdit();
  type('Capacity', '0');
  await tap('Update Room');
  expect(screen.getByText(INVALID_CAPACITY)).toBeTruthy();
  expect(updateStayUnit).not.toHaveBeenCalled();
});

// A `false` answer and a rejected promise must look the same to the user. The rows hold functions
// so that each answer is queued only in its own test.
test.each([
  ['a refusal', () => addStayUnit.mockResolvedValueOnce(false)],
  ['no reply at all', () => addStayUnit.mockRejectedValueOnce(new TypeError('Network request failed'))],
])('%s shows "Failed to add Room", keeps the entries and frees the button', async (_name, answer) => {
  answer();
  renderAdd();
  type('Room Type', 'Double');
  type('Price per night', '120');
  await tap('Submit Room');
  expect(screen.getByText('Failed to add Room')).toBeTruthy();
  expect(pop).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Room Type').props.value).toBe('Double');
  // Proves that the saving state is released after a failure, so the user can try again.
  expect(screen.getByRole('button', { name: 'Submit Room' })).not.toBeDisabled();
});

test('a refused update shows "Failed to update Room"', async () => {
  updateStayUnit.mockResolvedValueOnce(false);
  renderEdit();
  await tap('Update Room');
  expect(screen.getByText('Failed to update Room')).toBeTruthy();
  expect(pop).not.toHaveBeenCalled();
});

// Both presses hit the same rendered button inside one `act`, before a render can disable it, so
// only a guard that works at once can stop the second save.
test('a double tap sends one save; the button is disabled with a spinner while saving', async () => {
  const answer = deferred<boolean>();
  addStayUnit.mockReturnValueOnce(answer.promise);
  renderAdd();
  type('Room Type', 'Double');
  type('Price per night', '120');
  const button = screen.getByRole('button', { name: 'Submit Room' });
  await act(async () => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  // The button is still found by name although the spinner has replaced its text, because the
  // accessible label does not change while saving.
  expect(screen.getByRole('button', { name: 'Submit Room' })).toBeDisabled();
  expect(screen.getByTestId('unit-saving')).toBeTruthy();
  await act(async () => {
    answer.resolve(true);
  });
  expect(addStayUnit).toHaveBeenCalledTimes(1);
  expect(pop).toHaveBeenCalledTimes(1);
});
