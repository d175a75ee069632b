/*
 * Renders the visitor's detail screen with both LocalServiceApi calls spied on, so the tests can
 * set the replies and read back the arguments. `opened` renders the page and lets the detail
 * settle, `openSheet` presses the booking button, and `send` presses the request button, so they
 * have to run in that order. The two spies are shared variables, set up again before each test,
 * and a test that needs another reply overrides them before the call it affects. The clock is
 * passed in as a function, which fixes the sheet's starting day and lets one test move time
 * forward.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { setBackendOrigin } from '../../config';
import { LocalServiceApi } from '../../services/local_service_api';
import { renderScreen } from '../../test_support/render_screen';
import { LocalServiceDetailScreen } from './local_service_detail_screen';
import { APPOINTMENT_SENT, TIME_HAS_PASSED } from './local_service_rules';

// 2027-03-04 at 23:30 on the device's clock: the sheet starts at 2027-03-05, 10:00.
const OPENED = new Date(2027, 2, 4, 23, 30).getTime();

/**
 * Each list mixes an entry with `active: false` and one without the key, because only the value
 * false hides an entry. Old Shave stands first on purpose for the default choice: taking the first
 * item without filtering would pick id 8 instead of 9.
 */
const DETAIL = {
  id: 4,
  name: 'Fade Masters',
  subcategory_name: 'Barbershop',
  location: 'Mikocheni',
  region: 'Dar es Salaam',
  currency: 'TZS',
  images: [],
  service_items: [
    { id: 8, name: 'Old Shave', price: '5000', active: false },
    { id: 9, name: 'Haircut', duration_minutes: 30, price: '15000.00', description: 'Fade' },
  ],
  staff_members: [
    { id: 3, name: 'Juma', role: 'Barber' },
    { id: 5, name: 'Asha', role: 'Barber', active: false },
  ],
};

let fetchDetail: jest.SpyInstance;
let createBooking: jest.SpyInstance;

beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
beforeEach(() => {
  fetchDetail = jest.spyOn(LocalServiceApi, 'fetchDetail').mockResolvedValue(DETAIL);
  createBooking = jest.spyOn(LocalServiceApi, 'createBooking').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The empty async act gives the settled detail promise time to run its handlers, so the page has
 * left the loading state when this returns.
 */
async function opened(now: () => number = () => OPENED) {
  renderScreen(<LocalServiceDetailScreen business={{ id: 4, name: 'Fade Masters' }} now={now} />);
  await act(async () => undefined);
}

async function openSheet(): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Book appointment' }));
  });
}

/**
 * The presses follow each other in one act with nothing awaited between them, so a second press
 * arrives before the first request can settle.
 */
async function send(times = 1): Promise<void> {
  await act(async () => {
    for (let i = 0; i < times; i++) fireEvent.press(screen.getByRole('button', { name: 'Send appointment request' }));
  });
}

const shown = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityValue?.text;

describe('the page', () => {
  test('shows only the services and professionals on offer', async () => {
    await opened();
    expect(fetchDetail).toHaveBeenCalledWith(4);
    // The map gives one boolean per card, so equality with [true] proves both that there is
    // exactly one card and that it is the Haircut one.
    expect(screen.getAllByTestId('local-service-item').map((card) => within(card).queryByText('Haircut') !== null)).toEqual([true]);
    expect(screen.getByText('TZS 15000.00')).toBeTruthy();
    expect(screen.getByText('Juma · Barber')).toBeTruthy();
    expect(screen.queryByText('Asha · Barber')).toBeNull();
    expect(screen.getByRole('button', { name: 'Book appointment' })).toBeEnabled();
  });

  // Both rows leave the filtered list of services empty, one from the start and one after
  // filtering, and it is that list which decides whether the button is enabled.
  test.each([
    ['no service items', []],
    ['only inactive ones', [{ id: 8, name: 'Old Shave', active: false }]],
  ])('with %s nothing can be booked', async (_name, items) => {
    fetchDetail.mockResolvedValue({ ...DETAIL, service_items: items });
    await opened();
    expect(screen.getByRole('button', { name: 'Book appointment' })).toBeDisabled();
  });

  test('a failed detail leaves the title and "Unable to load service."', async () => {
    fetchDetail.mockRejectedValue(new Error('Not found.'));
    await opened();
    // The title comes from the `business` prop and not from the detail, so it survives the
    // failure.
    expect(screen.getByText('Fade Masters')).toBeTruthy();
    expect(screen.getByText('Unable to load service.')).toBeTruthy();
  });
});

describe('the appointment sheet', () => {
  test('starts with the first service on offer, any staff, tomorrow at 10:00, and sends one request for a double tap', async () => {
    await opened();
    await openSheet();
    expect([shown('Service'), shown('Professional')]).toEqual(['Haircut · TZS 15000.00', 'Any available staff']);
    expect(screen.getByText('2027-03-05')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Your name'), '  Amani ');
    await send(2);
    // Comparing the whole list of calls checks the count along with the arguments: two presses
    // must leave one entry. The typed name arrives without its surrounding blanks.
    expect(createBooking.mock.calls).toEqual([
      [
        {
          businessId: 4,
          serviceItemId: 9,
          staffId: null,
          bookingDate: '2027-03-05',
          startTime: '10:00:00',
          customerName: 'Amani',
          customerPhone: '',
          notes: '',
        },
      ],
    ]);
    expect(await within(screen.getByTestId('snacks')).findByText(APPOINTMENT_SENT)).toBeTruthy();
    expect(screen.queryByText('Send appointment request')).toBeNull();
  });

  test('offers the professionals on offer only, and sends the chosen one', async () => {
    await opened();
    await openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Professional' }));
    expect(screen.queryByRole('menuitem', { name: 'Asha' })).toBeNull();
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Juma' }));
    await send();
    expect(createBooking.mock.calls[0][0]).toMatchObject({ staffId: 3 });
  });

  test('a refused request keeps the sheet and what was typed, and says why', async () => {
    // Only the first call is refused. The second falls back to the resolved value set before each
    // test, which shows that a failed request does not block a later one.
    createBooking.mockRejectedValueOnce(new Error('The business is not open at this time.'));
    await opened();
    await openSheet();
    fireEvent.changeText(screen.getByLabelText('Phone'), '+255711000000');
    await send();
    expect(screen.getAllByText('Booking failed: Exception: The business is not open at this time.').length).toBeGreaterThan(0);
    expect(screen.getByLabelText('Phone').props.value).toBe('+255711000000');
    await send();
    expect(createBooking).toHaveBeenCalledTimes(2);
  });

  test('a time that has passed meanwhile is refused before anything is sent', async () => {
    let now = OPENED;
    await opened(() => now);
    await openSheet();
    // The sheet was opened with 2027-03-05 at 10:00. Two days of 86,400,000 ms move the clock from
    // the 4th to the 6th of March at 23:30, past that start.
    now = OPENED + 2 * 86_400_000;
    await send();
    expect(screen.getByText(TIME_HAS_PASSED)).toBeTruthy();
    expect(createBooking).not.toHaveBeenCalled();
  });
});
