/*
 * Renders the unit list of one stay and checks what it shows, which pages its buttons open and
 * when it closes. The delete request and `pushForResult` are mocks, while the stay goes through
 * the real `Stay.fromJson`. Each test queues the answer it needs, renders, presses buttons by name
 * and position, and then looks at the messages and at the `pop` spy handed to the page. With two
 * units the cards hold the "Delete" buttons 0 and 1, so the confirming button of the dialog is
 * number 2.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { setBackendOrigin } from '../../config';
import { Stay } from '../../models/stay_model';
import { pushForResult } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { StayService } from '../../services/stay_service';
import { renderScreen } from '../../test_support/render_screen';
import { MyStayUnitsScreen } from './my_stay_units_screen';

jest.mock('../../services/stay_service', () => ({ StayService: { deleteStayUnit: jest.fn() } }));
// The rest of the navigator stays real, because the screen also takes `usePage` from this module.
jest.mock('../../navigation/navigator', () => ({
  ...jest.requireActual('../../navigation/navigator'),
  pushForResult: jest.fn(),
}));

const deleteStayUnit = StayService.deleteStayUnit as jest.MockedFunction<typeof StayService.deleteStayUnit>;
const pushForResultMock = pushForResult as jest.MockedFunction<typeof pushForResult>;
const pop = jest.fn();

/**
 * The two records differ on purpose: a text price against a number, a picture against none, and a
 * missing `available` against false. The missing flag is expected to read "Available".
 */
const SUITE = { id: 21, unit_type: 'Ocean Suite', price: '120.00', capacity: 3, images: [{ id: 5, image_url: '/media/units/suite.jpg' }] };
const ATTIC = { id: 22, unit_type: 'Attic', price: 40, capacity: 1, available: false };

function stayOf(code: string, units: object[] = [SUITE, ATTIC]): Stay {
  return Stay.fromJson({ id: 7, name: 'Bahari Inn', stay_type_code: code, units });
}

function renderUnits(stay: Stay) {
  return renderScreen(<MyStayUnitsScreen stay={stay} />, { page: { pop } });
}

/**
 * A promise the test settles itself, to hold a request open while more taps happen. The executor
 * runs at once, so `resolve` is assigned before the function returns; the `!` tells TypeScript so.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * Equal names are told apart by `index`, in tree order. The async `act` lets the awaited steps
 * behind the press run before the helper returns.
 */
async function press(name: string, index = 0): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name })[index]);
  });
}

// Record pictures carry relative paths; this origin is what they are completed with.
beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
// Clearing drops the recorded calls but keeps implementations, so a lasting answer set in one test
// would still be there in the next.
beforeEach(() => {
  jest.clearAllMocks();
});

test.each([
  ['hotel', 'My Rooms', 'No Rooms added yet', 'Add Room'],
  ['hostel', 'My Beds / Rooms', 'No Beds / Rooms added yet', 'Add Bed / Room'],
  ['guest_house', 'My Units', 'No Units added yet', 'Add Unit'],
])('a %s stay without units: title, empty line and add button', (code, title, empty, add) => {
  // The explicit empty array matters: leaving the argument out would give the two default units.
  renderUnits(stayOf(code, []));
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText(empty)).toBeTruthy();
  expect(screen.getByRole('button', { name: add })).toBeTruthy();
});

test('one card per unit in record order with price, guests, availability and the first picture', () => {
  renderUnits(stayOf('hotel'));
  expect(screen.getByText('Ocean Suite')).toBeTruthy();
  expect(screen.getByText('$120.00 / night')).toBeTruthy();
  expect(screen.getByText('3 guest(s)')).toBeTruthy();
  expect(screen.getByText('Available')).toBeTruthy();
  expect(screen.getByText('$40 / night')).toBeTruthy();
  expect(screen.getByText('Unavailable')).toBeTruthy();
  expect(screen.getByTestId('unit-21-thumb-picture').props.source).toEqual({ uri: 'https://api.norvaki.test/media/units/suite.jpg' });
  // The second unit has no images, so its type icon shows instead of a picture.
  expect(screen.getByTestId('unit-22-thumb-fallback')).toBeTruthy();
  expect(screen.getAllByRole('button', { name: 'Edit' })).toHaveLength(2);
});

describe('child screens', () => {
  // Built while the tests are collected, because the table below already reads `stay.units`.
  const stay = stayOf('hotel');
  test.each([
    ['Add Room', 0, pages.addStayUnit, { stay }],
    ['Edit', 1, pages.editStayUnit, { stay, unit: stay.units[1] }],
    ['Images', 0, pages.stayUnitImages, { stay, unit: stay.units[0] }],
  ])('"%s" opens its screen; its `true` closes the list with `true`', async (name, index, component, props) => {
    pushForResultMock.mockResolvedValueOnce(true);
    renderUnits(stay);
    await press(name, index);
    expect(pushForResultMock).toHaveBeenCalledWith(component, props);
    expect(pop).toHaveBeenCalledWith(true);
  });

  // Only an exact `true` counts as a change.
  test.each([[false], [undefined]])('a child that closes with %s leaves the list open', async (result) => {
    pushForResultMock.mockResolvedValueOnce(result);
    renderUnits(stay);
    await press('Edit');
    expect(pushForResultMock).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByText('Ocean Suite')).toBeTruthy();
  });
});

describe('deleting a unit', () => {
  test('asks first; "Cancel" sends nothing', async () => {
    renderUnits(stayOf('hotel'));
    await press('Delete');
    expect(screen.getByText('Delete Room')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to delete "Ocean Suite"?')).toBeTruthy();
    await press('Cancel');
    expect(deleteStayUnit).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
  });

  test('a deletion the backend accepts shows the noun and closes the list with `true`', async () => {
    deleteStayUnit.mockResolvedValueOnce(true);
    renderUnits(stayOf('hostel'));
    await press('Delete', 1);
    // The first press opened the dialog for the second card, the one with id 22; this one confirms
    // it.
    await press('Delete', 2);
    expect(deleteStayUnit).toHaveBeenCalledWith(22);
    expect(screen.getByText('Bed / Room deleted')).toBeTruthy();
    expect(pop).toHaveBeenCalledWith(true);
  });

  test('a refused deletion keeps the list open and says so', async () => {
    deleteStayUnit.mockResolvedValueOnce(false);
    renderUnits(stayOf('hotel'));
    await press('Delete');
    await press('Delete', 2);
    expect(screen.getByText('Failed to delete Room')).toBeTruthy();
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByText('Ocean Suite')).toBeTruthy();
  });

  test('a deletion without any reply ends quietly and leaves the list open', async () => {
    // A rejection stands for no reply at all, unlike the `false` above, and neither message may
    // appear.
    deleteStayUnit.mockRejectedValueOnce(new TypeError('Network request failed'));
    renderUnits(stayOf('hotel'));
    await press('Delete');
    await press('Delete', 2);
    expect(screen.queryByText('Failed to delete Room')).toBeNull();
    expect(screen.queryByText('Room deleted')).toBeNull();
    expect(pop).not.toHaveBeenCalled();
  });

  test('a double tap sends one deletion', async () => {
    const answer = deferred<boolean>();
    // A lasting answer rather than a single one: an unwanted second request would get the same
    // promise and show up in the call count.
    deleteStayUnit.mockReturnValue(answer.promise);
    renderUnits(stayOf('hotel'));
    // Both taps fall into one `act`, so the second arrives before a new render. A guard kept in
    // React state would miss it.
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[0]);
      fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[0]);
    });
    await press('Delete', 2);
    // Tapped again while the request is under way, and confirmed again if asked.
    await press('Delete');
    const buttons = screen.getAllByRole('button', { name: 'Delete' });
    // More than two buttons means that a dialog is open again; confirming it must still not send a
    // second request.
    if (buttons.length > 2) await press('Delete', 2);
    await act(async () => {
      answer.resolve(true);
    });
    expect(deleteStayUnit).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
