/*
 * Drives the rendered booking connection screen by its labels and roles, with the four service
 * calls replaced by mocks so that no request goes out. A test first decides what fetch will
 * answer, then showScreen renders and waits for the load to end, then presses and typing lead to
 * checks on the visible words and on the arguments the mocks recorded. The records pass through
 * the real model's fromJson, so the snake_case keys are read as the app reads them. The mocks are
 * shared by the whole suite, and their recorded calls are wiped before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { StayBookingConnection } from '../../models/stay_booking_connection_model';
import { Stay } from '../../models/stay_model';
import { StayBookingConnectionService } from '../../services/stay_booking_connection_service';
import { renderScreen } from '../../test_support/render_screen';
import { StayBookingConnectionScreen } from './stay_booking_connection_screen';

// The rest of the module stays real because the screen also imports ICAL_LINK_NOT_HTTPS from it;
// without the spread that text would be undefined and a refused link would show no problem under
// the field.
jest.mock('../../services/stay_booking_connection_service', () => ({
  ...jest.requireActual('../../services/stay_booking_connection_service'),
  StayBookingConnectionService: { fetch: jest.fn(), save: jest.fn(), saveUnitCalendar: jest.fn(), sync: jest.fn() },
}));

const service = StayBookingConnectionService as unknown as {
  fetch: jest.Mock;
  save: jest.Mock;
  saveUnitCalendar: jest.Mock;
  sync: jest.Mock;
};

const STAY = Stay.fromJson({
  id: 5,
  name: 'Bahari Inn',
  units: [
    { id: 41, unit_type: 'Deluxe Room' },
    { id: 42, unit_type: 'Family Suite' },
    { id: 43, unit_type: 'Garden Cabin' },
  ],
});

function record(json: Record<string, unknown>): StayBookingConnection {
  return StayBookingConnection.fromJson(json);
}

const DIRECT_API = record({
  mode: 'direct_api',
  provider_code: 'cloudbeds',
  external_property_id: 'PROP-9',
  external_booking_url: 'https://book.example.com/bahari',
});

/**
 * Covers the three cases of a unit: 41 has a link, 42 a mapping with an empty link, 43 no mapping.
 * The mapping ids 1 and 2 differ from the unit ids, so a lookup by the wrong id would find
 * nothing.
 */
const ICAL = record({
  mode: 'ical',
  ical_export_url: 'https://api.norvaki.test/ical/5.ics',
  unit_mappings: [
    { id: 1, unit: 41, ical_import_url: 'https://cal.example.com/41.ics' },
    { id: 2, unit: 42, ical_import_url: '' },
  ],
});

/**
 * Hands out a promise together with its resolve, so a test can hold a service call open and end it
 * at a chosen moment. The Promise constructor runs its callback at once, so resolve is set before
 * the return.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * The Save button is drawn only once loading has ended, with a record or with an error, so finding
 * its label means the first fetch has settled. The answer of fetch must be set before this is
 * called, since the screen asks for it on mount.
 */
async function showScreen(stay: Stay = STAY): Promise<void> {
  renderScreen(<StayBookingConnectionScreen stay={stay} />);
  await screen.findByText('Save connection settings');
}

function button(name: string): ReactTestInstance {
  return screen.getByRole('button', { name });
}

function isDisabled(name: string): boolean {
  return button(name).props.accessibilityState?.disabled === true;
}

/**
 * The label of the chosen option, which the dropdown's button carries as its accessibility value;
 * it is '' when the value matches no option.
 */
function shown(label: string): string | undefined {
  return button(label).props.accessibilityValue?.text;
}

/**
 * Walks from the item up to the root and calls it closed as soon as the item or an ancestor
 * ignores touches through pointerEvents 'none'.
 */
function isOpen(item: ReactTestInstance): boolean {
  for (let node: ReactTestInstance | null = item; node; node = node.parent) {
    if (node.props.pointerEvents === 'none') return false;
  }
  return true;
}

/**
 * Takes the first matching item that can be touched, since items of a closed menu may still be in
 * the tree. The final wait ends only when the button shows the new option, so the caller's next
 * step sees the screen redrawn for it.
 */
async function pick(label: string, option: string): Promise<void> {
  fireEvent.press(button(label));
  const items = await screen.findAllByRole('menuitem', { name: option });
  fireEvent.press(items.filter(isOpen)[0]);
  await waitFor(() => expect(shown(label)).toBe(option));
}

function fieldValue(label: string): string {
  return screen.getByLabelText(label).props.value as string;
}

// Fake timers: Testing Library then runs the frames of Paper's animations (snack bar, menus,
// dialogs) inside act while it waits, instead of letting them land between steps.
beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but leaves implementations in place, so each test sets its own fetch
  // answer rather than rely on the one before.
  jest.clearAllMocks();
  // Save answers with a record built from the very body it was sent, because the screen stores the
  // answer as its new record; tests that need a refusal or a delay override a single call.
  service.save.mockImplementation(async (_id: number, body: Record<string, unknown>) => record(body));
  service.saveUnitCalendar.mockResolvedValue(undefined);
  service.sync.mockResolvedValue('Calendar synchronised: 3 reservation(s).');
});

afterEach(() => {
  // Runs the timers still queued while the fake clock is installed, inside act because they may
  // update state. Timers that these start in turn are not run, so a repeating animation cannot
  // keep the cleanup going.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('loading', () => {
  test('a loaded record fills the mode, the provider and both fields', async () => {
    service.fetch.mockResolvedValue(DIRECT_API);
    await showScreen();
    expect(service.fetch).toHaveBeenCalledWith(5);
    expect(screen.getByText('Bahari Inn')).toBeTruthy();
    expect(shown('Booking management')).toBe('Connect hotel system API');
    expect(shown('System provider')).toBe('Cloudbeds');
    expect(fieldValue('External property ID')).toBe('PROP-9');
    expect(isDisabled('Save connection settings')).toBe(false);
  });

  test('a failed load shows its words, keeps Save disabled and offers a retry', async () => {
    // The text carries the 'Exception: ' prefix and the check below expects it without, as the
    // screen strips it before showing.
    service.fetch.mockRejectedValueOnce(new Error('Exception: Session expired. Please login again.'));
    await showScreen();
    expect(screen.getByText('Session expired. Please login again.')).toBeTruthy();
    expect(isDisabled('Save connection settings')).toBe(true);
    fireEvent.press(button('Save connection settings'));
    expect(service.save).not.toHaveBeenCalled();

    service.fetch.mockResolvedValueOnce(DIRECT_API);
    fireEvent.press(button('Try again'));
    await waitFor(() => expect(isDisabled('Save connection settings')).toBe(false));
    expect(screen.queryByText('Session expired. Please login again.')).toBeNull();
    expect(fieldValue('External property ID')).toBe('PROP-9');
    expect(service.fetch).toHaveBeenCalledTimes(2);
  });
});

describe('saving', () => {
  test('all six keys go out in order, trimmed, whatever the mode; success says so', async () => {
    service.fetch.mockResolvedValue(DIRECT_API);
    await showScreen();
    fireEvent.changeText(screen.getByLabelText('External property ID'), '  PROP-10  ');
    await pick('Booking management', 'Use external booking website');
    // The field is gone, but its text lives in the screen's state, so the '  PROP-10  ' typed
    // under the earlier mode must still go out as 'PROP-10'.
    expect(screen.queryByLabelText('External property ID')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Hotel booking-page URL'), ' https://book.example.com/new ');
    fireEvent.press(button('Save connection settings'));
    await screen.findByText('Booking connection settings saved.');
    expect(service.save).toHaveBeenCalledTimes(1);
    const [stayId, body] = service.save.mock.calls[0];
    expect(stayId).toBe(5);
    // Comparing entries instead of the object makes the key order count, which toEqual on an
    // object would ignore. The provider code is sent although the external_link mode hides its
    // dropdown.
    expect(Object.entries(body)).toEqual([
      ['mode', 'external_link'],
      ['provider_code', 'cloudbeds'],
      ['external_property_id', 'PROP-10'],
      ['external_booking_url', 'https://book.example.com/new'],
      ['sync_availability', true],
      ['sync_bookings', true],
    ]);
  });

  test('a mode and a provider code the app does not know show no choice and go back unchanged', async () => {
    service.fetch.mockResolvedValue(record({ mode: 'pms_bridge', provider_code: 'mews' }));
    await showScreen();
    // Neither code is in the option lists: the mode matches no branch, so no extra fields appear,
    // yet both values stay in state and are sent as they came.
    expect(shown('Booking management')).toBe('');
    expect(screen.queryByRole('button', { name: 'System provider' })).toBeNull();
    expect(screen.queryByText('Room calendars')).toBeNull();
    fireEvent.press(button('Save connection settings'));
    await waitFor(() => expect(service.save).toHaveBeenCalledTimes(1));
    expect(service.save.mock.calls[0][1]).toMatchObject({ mode: 'pms_bridge', provider_code: 'mews' });
  });

  test('a refused save shows its words and no success', async () => {
    service.fetch.mockResolvedValue(DIRECT_API);
    service.save.mockRejectedValueOnce(new Error('Provider code is not enabled.'));
    await showScreen();
    fireEvent.press(button('Save connection settings'));
    await screen.findByText('Provider code is not enabled.');
    expect(screen.queryByText('Booking connection settings saved.')).toBeNull();
    expect(isDisabled('Save connection settings')).toBe(false);
  });

  test('a double tap sends one save', async () => {
    service.fetch.mockResolvedValue(DIRECT_API);
    const pending = deferred<StayBookingConnection>();
    service.save.mockReturnValueOnce(pending.promise);
    await showScreen();
    const save = button('Save connection settings');
    // Both taps land before the screen redraws with the button disabled.
    act(() => {
      fireEvent.press(save);
      fireEvent.press(save);
    });
    // Resolving inside an async act lets the code after the awaited save run to its end before the
    // count is checked.
    await act(async () => pending.resolve(DIRECT_API));
    expect(service.save).toHaveBeenCalledTimes(1);
  });
});

describe('the iCal mode', () => {
  test('unit cards tell connected calendars apart; the export link shows', async () => {
    service.fetch.mockResolvedValue(ICAL);
    await showScreen();
    expect(screen.getByText('Room calendars')).toBeTruthy();
    const states = ['Deluxe Room', 'Family Suite', 'Garden Cabin'].map(
      (unit) => within(button(unit)).getAllByText(/^Calendar /)[0].props.children,
    );
    expect(states).toEqual(['Calendar connected', 'Calendar not added', 'Calendar not added']);
    expect(screen.getByText('Norvaki export calendar:\nhttps://api.norvaki.test/ical/5.ics')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Synchronise now' })).toBeTruthy();
  });

  test('a stay without units shows the title and the text and no cards; no export link without one', async () => {
    service.fetch.mockResolvedValue(record({ mode: 'ical' }));
    await showScreen(Stay.fromJson({ id: 6, name: 'Empty Lodge' }));
    expect(screen.getByText('Room calendars')).toBeTruthy();
    expect(screen.getByText('Add the calendar URL for each room/unit type. Norvaki will block imported dates.')).toBeTruthy();
    // The pattern wants 'Calendar ' at the start, so the intro sentence above does not match while
    // a card's state line would.
    expect(screen.queryByText(/^Calendar /)).toBeNull();
    expect(screen.queryByText(/Norvaki export calendar/)).toBeNull();
  });

  test('the export link stays hidden outside the iCal mode', async () => {
    service.fetch.mockResolvedValue(record({ mode: 'manual', ical_export_url: 'https://api.norvaki.test/ical/5.ics' }));
    await showScreen();
    expect(screen.queryByText(/Norvaki export calendar/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Synchronise now' })).toBeNull();
  });

  test('the dialog is pre-filled with the unit link and an https link is registered, then reloaded', async () => {
    service.fetch.mockResolvedValue(ICAL);
    await showScreen();
    fireEvent.press(button('Deluxe Room'));
    await screen.findByText('Deluxe Room calendar');
    expect(fieldValue('HTTPS iCal import URL')).toBe('https://cal.example.com/41.ics');
    fireEvent.changeText(screen.getByLabelText('HTTPS iCal import URL'), '  https://cal.example.com/41-new.ics ');
    fireEvent.press(screen.getByText('Save'));
    // The second fetch is the reload after the link was stored, so reaching two also means that
    // saveUnitCalendar has finished.
    await waitFor(() => expect(service.fetch).toHaveBeenCalledTimes(2));
    expect(service.saveUnitCalendar).toHaveBeenCalledWith('https://cal.example.com/41-new.ics', 5, 41, 'Deluxe Room');
    await screen.findByText('Save connection settings');
    expect(screen.queryByText('Booking connection settings saved.')).toBeNull();
  });

  // All three are non-blank and not https, so the dialog must stay open with its problem text;
  // blank input takes another path, tested below.
  test.each([
    ['plain http', 'http://cal.example.com/42.ics'],
    ['a webcal link', 'webcal://cal.example.com/42.ics'],
    ['a bare host', 'cal.example.com/42.ics'],
  ])('%s is refused in the dialog before anything is sent', async (_name, link) => {
    service.fetch.mockResolvedValue(ICAL);
    await showScreen();
    fireEvent.press(button('Family Suite'));
    await screen.findByText('Family Suite calendar');
    expect(fieldValue('HTTPS iCal import URL')).toBe('');
    fireEvent.changeText(screen.getByLabelText('HTTPS iCal import URL'), link);
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText(/must be a secure web link/)).toBeTruthy();
    expect(screen.getByText('Family Suite calendar')).toBeTruthy();
    expect(service.saveUnitCalendar).not.toHaveBeenCalled();
  });

  test('a link of blanks only closes the dialog and sends nothing', async () => {
    service.fetch.mockResolvedValue(ICAL);
    await showScreen();
    fireEvent.press(button('Garden Cabin'));
    await screen.findByText('Garden Cabin calendar');
    fireEvent.changeText(screen.getByLabelText('HTTPS iCal import URL'), '   ');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(screen.queryByText('Garden Cabin calendar')).toBeNull());
    expect(service.saveUnitCalendar).not.toHaveBeenCalled();
    expect(service.fetch).toHaveBeenCalledTimes(1);
  });
});

describe('synchronising', () => {
  test('sync reloads and shows the words it returned', async () => {
    service.fetch.mockResolvedValue(ICAL);
    await showScreen();
    fireEvent.press(button('Synchronise now'));
    await screen.findByText('Calendar synchronised: 3 reservation(s).');
    expect(service.sync).toHaveBeenCalledWith(5);
    expect(service.fetch).toHaveBeenCalledTimes(2);
  });

  test('the sync words show also when the reload fails', async () => {
    service.fetch.mockResolvedValueOnce(ICAL).mockRejectedValueOnce(new Error('Request failed (502).'));
    await showScreen();
    fireEvent.press(button('Synchronise now'));
    await screen.findByText('Calendar synchronised: 3 reservation(s).');
    expect(screen.getByText('Request failed (502).')).toBeTruthy();
    // The record from before the reload is kept, so saving stays possible.
    expect(isDisabled('Save connection settings')).toBe(false);
  });

  test('a failed sync shows its words and does not reload', async () => {
    service.fetch.mockResolvedValue(ICAL);
    service.sync.mockRejectedValueOnce(new Error('Exception: Calendar could not be read.'));
    await showScreen();
    fireEvent.press(button('Synchronise now'));
    await screen.findByText('Calendar could not be read.');
    // The sync error has to stay visible, and a reload would clear it on starting.
    expect(service.fetch).toHaveBeenCalledTimes(1);
  });

  test('a double tap sends one sync', async () => {
    service.fetch.mockResolvedValue(ICAL);
    const pending = deferred<string>();
    service.sync.mockReturnValueOnce(pending.promise);
    await showScreen();
    const sync = button('Synchronise now');
    act(() => {
      fireEvent.press(sync);
      fireEvent.press(sync);
    });
    // The count of 0 differs from the default answer's 3, so the words found next must come from
    // this promise.
    await act(async () => pending.resolve('Calendar synchronised: 0 reservation(s).'));
    await screen.findByText('Calendar synchronised: 0 reservation(s).');
    expect(service.sync).toHaveBeenCalledTimes(1);
  });
});
