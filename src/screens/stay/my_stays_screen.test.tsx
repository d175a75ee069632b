/*
 * Checks the provider's list of stays: first the helpers that work out badge, unit line, icon and
 * cover, then loading, opening pages, deleting and activating through the rendered screen.
 * Services and navigation are mocks, whereas the records pass through the real `Stay.fromJson`.
 * `renderList` renders and waits until the first load is over; `card` and `chip` then search
 * within one stay's card. The number of `fetchMyStays` calls tells whether the list was loaded
 * again: 1 is the first load, 2 means one reload. `beforeEach` sets the usual answers and a test
 * queues its exceptions on top.
 */
import { MaterialIcons } from '../../widgets/icons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { setBackendOrigin } from '../../config';
import { Stay } from '../../models/stay_model';
import { push, pushForResult } from '../../navigation/navigator';
import { PaymentService, type ActivationResult } from '../../services/payment_service';
import { StayService } from '../../services/stay_service';
import { renderScreen } from '../../test_support/render_screen';
import { fakeToken, reply, scriptReplies, storeSession } from '../../test_support/scripted_http';
import { AddStayScreen } from './add_stay_screen';
import { EditStayScreen } from './edit_stay_screen';
import { MyStayUnitsScreen } from './my_stay_units_screen';
import {
  loadMyStays,
  MyStaysScreen,
  STATUS_BLUE,
  STATUS_GREEN,
  STATUS_GREY,
  STATUS_ORANGE,
  STATUS_RED,
  statusBadge,
  stayCoverImage,
  stayIcon,
  unitCountLabel,
} from './my_stays_screen';
import { StayBookingConnectionScreen } from './stay_booking_connection_screen';
import { StayDetailScreen } from './stay_detail_screen';
import { StayImagesScreen } from './stay_images_screen';

// Jest lifts these `mock` calls above the imports, so the screen and this test receive the same
// mock functions.
jest.mock('../../services/stay_service', () => ({
  StayService: { fetchMyStays: jest.fn(), fetchMyStaysOrFail: jest.fn(), deleteStay: jest.fn() },
}));
jest.mock('../../services/payment_service', () => ({ PaymentService: { payStayActivationSimulation: jest.fn() } }));
// Two functions are replaced and the rest of the navigator stays real, so opening a page is merely
// recorded.
jest.mock('../../navigation/navigator', () => ({
  ...jest.requireActual('../../navigation/navigator'),
  push: jest.fn(),
  pushForResult: jest.fn(),
}));
/* The pages this list opens stand in as bare components: only which one is opened, and with what, matters here. */
jest.mock('./add_stay_screen', () => ({ AddStayScreen: () => null }));
// The imports above resolve to these same components, so a test can compare the page the list
// opened by identity.
jest.mock('./edit_stay_screen', () => ({ EditStayScreen: () => null }));
jest.mock('./my_stay_units_screen', () => ({ MyStayUnitsScreen: () => null }));
jest.mock('./stay_images_screen', () => ({ StayImagesScreen: () => null }));
jest.mock('./stay_booking_connection_screen', () => ({ StayBookingConnectionScreen: () => null }));
jest.mock('./stay_detail_screen', () => ({ StayDetailScreen: () => null }));

/**
 * Mind the name: this is `fetchMyStaysOrFail`, the variant that rejects when the load fails, and
 * not the service method called `fetchMyStays`.
 */
const fetchMyStays = StayService.fetchMyStaysOrFail as jest.MockedFunction<typeof StayService.fetchMyStaysOrFail>;
const deleteStay = StayService.deleteStay as jest.MockedFunction<typeof StayService.deleteStay>;
const payActivation = PaymentService.payStayActivationSimulation as jest.MockedFunction<typeof PaymentService.payStayActivationSimulation>;
const pushMock = push as jest.MockedFunction<typeof push>;
const pushForResultMock = pushForResult as jest.MockedFunction<typeof pushForResult>;
const pop = jest.fn();

/**
 * `json` is spread last and overrides the defaults, so a record that names no type counts as a
 * hotel.
 */
function stay(json: Record<string, unknown>): Stay {
  return Stay.fromJson({ stay_type_name: 'Hotel', stay_type_code: 'hotel', ...json });
}

/**
 * Only the number of units matters to these tests; `units(2)` gives the ids 100 and 101.
 */
const units = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 100 + i }));

/**
 * The active stay with units; most page and delete tests use its card, and it offers no Activate
 * chip.
 */
const BAHARI = stay({ id: 1, name: 'Bahari Inn', region: 'Zanzibar', country: 'Tanzania', units: units(2), active: true, activation_status: 'active' });
const SAFARI = stay({ id: 2, name: 'Safari Lodge', stay_type_code: 'lodge', stay_type_name: 'Lodge', region: 'Arusha', country: 'Tanzania' });
/**
 * Inactive, without region and without units: it serves the activation tests and shows how the
 * empty values read.
 */
const KIBO = stay({ id: 3, name: 'Kibo Hotel', region: '', country: 'Tanzania', active: false, activation_status: 'pending_payment' });
/**
 * This code and the next differ from 'hotel' just by a capital letter and a leading blank, enough
 * to keep both off the hotel list.
 */
const CAPITAL = stay({ id: 4, name: 'Capital Hotel', stay_type_code: 'Hotel' });
const SPACED = stay({ id: 5, name: 'Spaced Hotel', stay_type_code: ' hotel' });

/**
 * Gives a promise together with its `resolve`, so a test can decide when an answer arrives and act
 * while it is pending.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

// Needed before covers are worked out: the records hold relative paths and the expectations full
// addresses.
beforeAll(() => setBackendOrigin('https://api.norvaki.test'));

beforeEach(() => {
  jest.clearAllMocks();
  // Of these five stays the hotel list shows two, ids 1 and 3. Clearing the mocks does not remove
  // answers, so the defaults are set anew here for each test.
  fetchMyStays.mockResolvedValue([BAHARI, SAFARI, KIBO, CAPITAL, SPACED]);
  deleteStay.mockResolvedValue(true);
  // `undefined` means that a page closed without a result, which must not reload the list.
  pushForResultMock.mockResolvedValue(undefined);
});

/**
 * The empty `act` first lets pending steps run, so that a reload about to start has put up its
 * spinner. Waiting for the spinner to vanish would otherwise pass too early.
 */
async function settle(): Promise<void> {
  await act(async () => undefined);
  await waitFor(() => expect(screen.queryByTestId('stays-loading')).toBeNull());
}

/**
 * An answer meant for the first load has to be queued before this call; one queued afterwards
 * serves the next load.
 */
async function renderList(stayTypeCode = 'hotel', label = 'Hotels'): Promise<void> {
  renderScreen(
    <MyStaysScreen stayTypeCode={stayTypeCode} title={`${label} Dashboard`} label={label} />,
    { page: { pop } },
  );
  await settle();
}

/**
 * Names, badges and chips repeat from card to card, so searches are limited to one stay.
 */
function card(id: number): ReturnType<typeof within> {
  return within(screen.getByTestId(`stay-card-${id}`));
}

function chip(id: number, name: string) {
  return card(id).getByRole('button', { name });
}

/** The dialog's red "Delete": the cards' chips carry the same name and come first. */
function confirmButton() {
  // With no dialog open the last match is the chip of the last card.
  const all = screen.getAllByRole('button', { name: 'Delete' });
  return all[all.length - 1];
}

/**
 * Searches the snack area alone, so the same words elsewhere on the screen do not count, and waits
 * for the message to appear.
 */
function snackText(text: string): Promise<unknown> {
  return within(screen.getByTestId('snacks')).findByText(text);
}

/**
 * The pattern matches any text of at least one character, so no message of whatever wording may be
 * showing.
 */
function noSnack(): void {
  expect(within(screen.getByTestId('snacks')).queryByText(/.+/)).toBeNull();
}

/** Presses and lets the awaited steps that follow run. */
async function tap(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await act(async () => {
    fireEvent.press(element);
  });
}

describe('status badge', () => {
  // The statuses free, expired and disabled decide the badge whatever the flag says. Otherwise the
  // flag decides: true reads ACTIVE, even with 'pending_payment', and false asks for activation,
  // even with 'active'. Statuses are compared exactly, so 'Expired' and ' free' are not recognised
  // and fall back to the flag.
  test.each<[boolean, string, string, string]>([
    [true, 'active', 'ACTIVE', STATUS_GREEN],
    [true, 'pending_payment', 'ACTIVE', STATUS_GREEN],
    [false, 'pending_payment', 'ACTIVATION REQUIRED', STATUS_ORANGE],
    [false, '', 'ACTIVATION REQUIRED', STATUS_ORANGE],
    [false, 'active', 'ACTIVATION REQUIRED', STATUS_ORANGE],
    [false, 'free', 'FREE ACTIVE', STATUS_BLUE],
    [true, 'free', 'FREE ACTIVE', STATUS_BLUE],
    [true, 'expired', 'EXPIRED', STATUS_RED],
    [false, 'expired', 'EXPIRED', STATUS_RED],
    [true, 'disabled', 'DISABLED', STATUS_GREY],
    [false, 'Expired', 'ACTIVATION REQUIRED', STATUS_ORANGE],
    [true, ' free', 'ACTIVE', STATUS_GREEN],
  ])('active %s with status %j reads %j', (active, activationStatus, text, color) => {
    expect(statusBadge({ active, activationStatus })).toEqual({ text, color });
  });

  test('the badge colours its text and a 12 % tint of the same colour', async () => {
    // The flag says active and the status expired, so the red badge also shows which of the two
    // wins on the screen.
    fetchMyStays.mockResolvedValueOnce([stay({ id: 9, active: true, activation_status: 'expired' })]);
    await renderList();
    const badge = screen.getByTestId('status-9');
    expect(badge).toHaveStyle({ backgroundColor: 'rgba(244, 67, 54, 0.12)' });
    expect(within(badge).getByText('EXPIRED')).toHaveStyle({ color: STATUS_RED, fontWeight: 'bold' });
  });
});

describe('unit line and type icon', () => {
  // Case is ignored and longer codes still find their noun: 'boutique_hotel' counts Rooms and
  // 'campsite' counts Tents. Where two types occur, as in 'hotel_villa', the hotel noun comes
  // first. An unknown or empty code falls back to Units, and the hostel noun has no separate
  // plural.
  test.each<[string, number, string]>([
    ['hotel', 2, '2 Rooms'],
    ['hotel', 1, '1 Room'],
    ['boutique_hotel', 3, '3 Rooms'],
    ['HOTEL', 2, '2 Rooms'],
    ['apartment', 1, '1 Unit'],
    ['serviced_apartment', 4, '4 Units'],
    ['villa', 2, '2 Villa Units'],
    ['resort', 5, '5 Suites'],
    ['airbnb', 1, '1 Space'],
    ['airbnb', 2, '2 Spaces'],
    ['hostel', 3, '3 Bed/Room'],
    ['hostel', 1, '1 Bed/Room'],
    ['lodge', 2, '2 Cabins'],
    ['camp', 1, '1 Tent'],
    ['campsite', 2, '2 Tents'],
    ['guest_house', 1, '1 Unit'],
    ['guest_house', 3, '3 Units'],
    ['', 2, '2 Units'],
    ['hotel_villa', 2, '2 Rooms'],
  ])('code %j with %d units reads %j', (stayTypeCode, n, line) => {
    expect(unitCountLabel(stay({ stay_type_code: stayTypeCode, units: units(n) }))).toBe(line);
  });

  // Stricter than the unit line: case is ignored, but the whole code has to match.
  // 'boutique_hotel' and ' hotel' therefore get the general 'home-work' icon.
  test.each([
    ['hotel', 'hotel'],
    ['Hotel', 'hotel'],
    ['airbnb', 'home'],
    ['apartment', 'apartment'],
    ['villa', 'villa'],
    ['hostel', 'bed'],
    ['lodge', 'cabin'],
    ['guest_house', 'house'],
    ['resort', 'holiday-village'],
    ['camp', 'forest'],
    ['boutique_hotel', 'home-work'],
    [' hotel', 'home-work'],
    ['', 'home-work'],
  ])('code %j has the icon %j', (stayTypeCode, icon) => {
    expect(stayIcon({ stayTypeCode })).toBe(icon);
  });
});

describe('cover picture', () => {
  // The path contains the id, so the expected address reveals which picture was chosen.
  const picture = (id: number, isProfile = false) => ({ id, image_url: `/media/stays/${id}.jpg`, is_profile: isProfile });

  // The profile mark beats the order; the order decides when no picture is marked.
  test.each([
    ['the profile picture, even third', [picture(1), picture(2), picture(3, true)], 'https://api.norvaki.test/media/stays/3.jpg'],
    ['the first picture when none is the profile one', [picture(1), picture(2)], 'https://api.norvaki.test/media/stays/1.jpg'],
    ['nothing without pictures', [], ''],
  ])('%s', (_name, images, url) => {
    expect(stayCoverImage(stay({ images }))).toBe(url);
  });

  test('a stay without pictures shows its type icon', async () => {
    fetchMyStays.mockResolvedValueOnce([SAFARI]);
    // The list must be opened for lodges, since the hotel list would filter this stay out.
    await renderList('lodge', 'Lodges');
    const fallback = within(screen.getByTestId('stay-cover-2-fallback'));
    // The icon has no text to search for, so it is found by its component type and checked by its
    // name.
    expect(fallback.UNSAFE_getByType(MaterialIcons).props.name).toBe('cabin');
  });
});

describe('the list', () => {
  test('keeps the stays whose code equals the screen code exactly, in order', async () => {
    // Calls the loader without a screen. Stay 2 is a lodge, and 4 and 5 fail the exact comparison;
    // an empty code switches the filter off.
    expect((await loadMyStays('hotel')).map((s) => s.id)).toEqual([1, 3]);
    expect((await loadMyStays('')).map((s) => s.id)).toEqual([1, 2, 3, 4, 5]);
  });

  test('shows one card per stay with its name, type, place, units and badge', async () => {
    // The third record has no type name and no country, to show what the card puts in their place.
    fetchMyStays.mockResolvedValueOnce([BAHARI, KIBO, stay({ id: 6, name: 'Nameless', stay_type_name: '', region: 'Moshi' })]);
    await renderList();
    expect(screen.getByText('Hotels Dashboard')).toBeTruthy();
    expect(card(1).getByText('Bahari Inn')).toBeTruthy();
    expect(card(1).getByText('Zanzibar, Tanzania')).toBeTruthy();
    expect(card(1).getByText('2 Rooms')).toBeTruthy();
    expect(card(1).getByText('ACTIVE')).toBeTruthy();
    // Region and country are joined with a comma even when one is empty, so the comma stays at the
    // front here and at the end for stay 6.
    expect(card(3).getByText(', Tanzania')).toBeTruthy();
    // For a stay without units this line is built from the screen's label, "Hotels".
    expect(card(3).getByText('No Hotels yet')).toBeTruthy();
    expect(card(3).getByText('ACTIVATION REQUIRED')).toBeTruthy();
    // The empty type name is replaced by the general word.
    expect(card(6).getByText('Stay')).toBeTruthy();
    expect(card(6).getByText('Moshi, ')).toBeTruthy();
  });

  test('codes of another case or with blanks are not listed; an empty code lists all', async () => {
    await renderList();
    expect(screen.queryByTestId('stay-card-4')).toBeNull();
    expect(screen.queryByTestId('stay-card-5')).toBeNull();
    expect(screen.queryByTestId('stay-card-2')).toBeNull();
    // The first list has to go before the second is rendered, or the searches below could find
    // cards of both.
    screen.unmount();
    await renderList('', 'Stays');
    for (const id of [1, 2, 3, 4, 5]) expect(screen.getByTestId(`stay-card-${id}`)).toBeTruthy();
  });

  test('an empty answer reads "No stays added yet", with no way to try again', async () => {
    fetchMyStays.mockResolvedValueOnce([]);
    await renderList();
    expect(screen.getByText('No stays added yet')).toBeTruthy();
    // An empty answer is a successful load, so nothing is offered to repeat.
    expect(screen.queryByText('Try again')).toBeNull();
  });

  // The second error shows that the leading "Exception: " is removed before the words reach the
  // user.
  test.each([
    ['no connection', new TypeError('Network request failed'), 'Network request failed'],
    ['a refusal', new Error('Exception: Only providers have stays.'), 'Only providers have stays.'],
  ])('a load that fails with %s reads "Failed to load stays" with its words; Try again loads anew', async (_name, error, words) => {
    // Only the first load is refused; the retry gets the default answer, which is why card 1
    // appears at the end.
    fetchMyStays.mockRejectedValueOnce(error);
    await renderList();
    expect(screen.getByText('Failed to load stays')).toBeTruthy();
    expect(screen.getByText(words)).toBeTruthy();
    expect(screen.queryByText('No stays added yet')).toBeNull();
    await tap(screen.getByText('Try again'));
    await settle();
    expect(fetchMyStays).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('stay-card-1')).toBeTruthy();
  });

  test('a refused list (500) is a failure with the backend words, not "No stays added yet"', async () => {
    // The screen asks the real client, which meets a scripted 500.
    const real: typeof StayService = jest.requireActual('../../services/stay_service').StayService;
    // Both ways of fetching lead to the real client, so the outcome does not depend on which one
    // the screen calls.
    const lenient = StayService.fetchMyStays as jest.MockedFunction<typeof StayService.fetchMyStays>;
    lenient.mockImplementationOnce(() => real.fetchMyStays());
    fetchMyStays.mockImplementationOnce(() => real.fetchMyStaysOrFail());
    // Session and reply must be in place before rendering, because the load starts with it.
    await storeSession(fakeToken(3600), 'refresh');
    scriptReplies(reply(500, { detail: 'A server error occurred.' }));
    await renderList();
    // Waits for the words, as the real client may need more steps than a mocked answer.
    expect(await screen.findByText('A server error occurred.')).toBeTruthy();
    expect(screen.getByText('Failed to load stays')).toBeTruthy();
    expect(screen.queryByText('No stays added yet')).toBeNull();
    jest.restoreAllMocks();
  });

  // The Activate chip follows the `active` flag alone: an expired stay that is still active does
  // not offer it, and a free one that is inactive does.
  test.each<[string, boolean, Record<string, unknown>]>([
    ['an active stay', false, { active: true, activation_status: 'active' }],
    ['an active but expired stay', false, { active: true, activation_status: 'expired' }],
    ['an inactive stay', true, { active: false, activation_status: 'pending_payment' }],
    ['an inactive free stay', true, { active: false, activation_status: 'free' }],
  ])('%s offers Activate: %s', async (_name, offered, json) => {
    fetchMyStays.mockResolvedValueOnce([stay({ id: 8, ...json })]);
    await renderList();
    expect(card(8).queryByRole('button', { name: 'Activate' }) !== null).toBe(offered);
    // The other six chips are present in each of these cases.
    for (const name of ['View', 'Units', 'Images', 'Booking system', 'Edit', 'Delete']) expect(chip(8, name)).toBeTruthy();
  });
});

describe('opening pages', () => {
  // These two pages open with `push`, which hands back no result to act on, so the count stays at
  // the first load.
  test.each([
    ['View', StayDetailScreen],
    ['Booking system', StayBookingConnectionScreen],
  ])('%s opens its page with the stay and never reloads', async (name, page) => {
    await renderList();
    await tap(chip(1, name));
    expect(pushMock).toHaveBeenCalledWith(page, { stay: BAHARI });
    expect(fetchMyStays).toHaveBeenCalledTimes(1);
  });

  // The third column counts the first load too, so 2 means one reload. It takes exactly `true`:
  // the text 'saved' is truthy and still reloads nothing.
  test.each<[string, unknown, number, React.ComponentType<never>]>([
    ['Units', true, 2, MyStayUnitsScreen],
    ['Units', false, 1, MyStayUnitsScreen],
    ['Units', undefined, 1, MyStayUnitsScreen],
    ['Images', true, 2, StayImagesScreen],
    ['Images', undefined, 1, StayImagesScreen],
    ['Edit', true, 2, EditStayScreen],
    ['Edit', false, 1, EditStayScreen],
    ['Edit', 'saved', 1, EditStayScreen],
  ])('%s closing with %p loads the list %d time(s)', async (name, result, loads, page) => {
    pushForResultMock.mockResolvedValueOnce(result);
    await renderList();
    await tap(chip(1, name));
    await settle();
    expect(pushForResultMock).toHaveBeenCalledWith(page, { stay: BAHARI });
    expect(fetchMyStays).toHaveBeenCalledTimes(loads);
  });

  test('the add button opens the add form with the code alone and reloads after true', async () => {
    pushForResultMock.mockResolvedValueOnce(true);
    await renderList();
    await tap(screen.getByRole('button', { name: 'Add Hotels' }));
    await settle();
    // The form receives the type code and neither the title nor the label.
    expect(pushForResultMock).toHaveBeenCalledWith(AddStayScreen, { stayTypeCode: 'hotel' });
    expect(fetchMyStays).toHaveBeenCalledTimes(2);
  });

  test('a reload shows the spinner until the new answer arrives', async () => {
    const later = deferred<Stay[]>();
    pushForResultMock.mockResolvedValueOnce(true);
    await renderList();
    // Queued after `renderList`, so the first load has used the default answer and this open
    // promise serves the reload.
    fetchMyStays.mockReturnValueOnce(later.promise);
    await tap(chip(1, 'Edit'));
    expect(screen.getByTestId('stays-loading')).toBeTruthy();
    // The old cards are gone while the reload runs; the spinner takes the place of the list.
    expect(screen.queryByTestId('stay-card-1')).toBeNull();
    await act(async () => later.resolve([KIBO]));
    expect(screen.getByTestId('stay-card-3')).toBeTruthy();
  });

  test('a page that closes after the list went away reloads nothing', async () => {
    const closing = deferred<unknown>();
    pushForResultMock.mockReturnValueOnce(closing.promise);
    await renderList();
    await tap(chip(1, 'Units'));
    // The list goes away while the units page is still open. The `true` that follows would
    // normally reload, so the count of 1 shows that the late result is ignored.
    screen.unmount();
    await act(async () => closing.resolve(true));
    expect(fetchMyStays).toHaveBeenCalledTimes(1);
  });
});

describe('deleting', () => {
  // Opens the question and checks its wording, but leaves the answer to the test. The dialog
  // appears a little later, hence the waiting search for its title.
  async function askDelete(id = 1): Promise<void> {
    await tap(chip(id, 'Delete'));
    expect(await screen.findByText('Delete Stay')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to delete this stay?')).toBeTruthy();
  }

  test('Cancel deletes nothing', async () => {
    await renderList();
    await askDelete();
    await tap(screen.getByRole('button', { name: 'Cancel' }));
    expect(deleteStay).not.toHaveBeenCalled();
    noSnack();
  });

  test('a confirmed deletion says so and reloads the list', async () => {
    await renderList();
    // Stay 3 instead of the default 1 shows that the id of the tapped card is the one sent.
    await askDelete(3);
    await tap(confirmButton());
    expect(deleteStay).toHaveBeenCalledWith(3);
    expect(await snackText('Stay deleted')).toBeTruthy();
    await settle();
    expect(fetchMyStays).toHaveBeenCalledTimes(2);
  });

  // The answers are wrapped in functions so that each is queued inside its own test and not while
  // the table is built. A refusal and a missing reply end in the same message.
  test.each<[string, () => void]>([
    ['refused', () => deleteStay.mockResolvedValueOnce(false)],
    ['without a connection', () => deleteStay.mockRejectedValueOnce(new TypeError('Network request failed'))],
  ])('a deletion %s says so and leaves the list', async (_name, fail) => {
    fail();
    await renderList();
    await askDelete();
    await tap(confirmButton());
    expect(await snackText('Failed to delete stay')).toBeTruthy();
    expect(fetchMyStays).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('stay-card-1')).toBeTruthy();
  });

  test('a double tap on Delete asks once and deletes once', async () => {
    const answer = deferred<boolean>();
    deleteStay.mockReturnValueOnce(answer.promise);
    await renderList();
    // One `act` around both presses keeps React from rendering between them, so the second tap
    // meets the screen as it was before the first.
    await act(async () => {
      fireEvent.press(chip(1, 'Delete'));
      fireEvent.press(chip(1, 'Delete'));
    });
    await screen.findByText('Delete Stay');
    // The button is looked up once and pressed twice, since a new search after the first press
    // might find a chip instead.
    const confirm = confirmButton();
    await act(async () => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    // Still under way: another tap asks nothing, so a tap on the dialog's Delete sends nothing.
    await tap(chip(1, 'Delete'));
    // If the dialog has closed by now, this reaches the last card's chip, which must not start a
    // second deletion either.
    await tap(confirmButton());
    // The answer is held back until here, so all the taps above happen during the first request.
    await act(async () => answer.resolve(true));
    expect(deleteStay).toHaveBeenCalledTimes(1);
  });
});

describe('activating', () => {
  // Defaults to stay 3, which is inactive and therefore has the Activate chip. `row` is the full
  // text of a currency row, not its code.
  async function chooseCurrency(row: string, id = 3): Promise<void> {
    await tap(chip(id, 'Activate'));
    expect(await screen.findByText('Choose Currency')).toBeTruthy();
    await tap(screen.getByRole('button', { name: row }));
  }

  test('the dialog offers four currencies', async () => {
    await renderList();
    await tap(chip(3, 'Activate'));
    await screen.findByText('Choose Currency');
    for (const row of ['Tanzanian Shilling (TZS)', 'Kenyan Shilling (KES)', 'Ugandan Shilling (UGX)', 'US Dollar (USD)']) {
      expect(screen.getByRole('button', { name: row })).toBeTruthy();
    }
  });

  // The second case succeeds without a payment, so `success` decides about the reload and not the
  // `payment` value. In all four the message of the result is shown as it is.
  test.each<[string, string, ActivationResult, boolean]>([
    ['paid', 'Kenyan Shilling (KES)', { success: true, message: 'Payment successful.', payment: { id: 42 } }, true],
    ['activated at once', 'Tanzanian Shilling (TZS)', { success: true, activated: true, payment: null, message: 'Service activated.' }, true],
    ['refused', 'US Dollar (USD)', { success: false, message: 'Payment ID missing.' }, false],
    ['without a token', 'Ugandan Shilling (UGX)', { success: false, message: 'Session expired. Please login again.' }, false],
  ])('an activation %s shows its message; the list reloads only on success', async (_name, row, result, reloads) => {
    payActivation.mockResolvedValueOnce(result);
    await renderList();
    await chooseCurrency(row);
    // The slice takes the code out of the row text: the last four characters of "Kenyan Shilling
    // (KES)" are "KES)", and dropping the final one leaves "KES". The stay's id follows as the
    // second argument.
    expect(payActivation).toHaveBeenCalledWith(row.slice(-4, -1), 3);
    expect(await snackText(result.message)).toBeTruthy();
    await settle();
    expect(fetchMyStays).toHaveBeenCalledTimes(reloads ? 2 : 1);
  });

  test('an activation without a reply says "Activation failed" and leaves the list', async () => {
    // A rejection brings no result message, so a fixed text is expected in place of the error's
    // own words.
    payActivation.mockRejectedValueOnce(new TypeError('Network request failed'));
    await renderList();
    await chooseCurrency('US Dollar (USD)');
    expect(await snackText('Activation failed')).toBeTruthy();
    expect(fetchMyStays).toHaveBeenCalledTimes(1);
  });

  test('dismissing the currency dialog sends nothing', async () => {
    await renderList();
    await tap(chip(3, 'Activate'));
    await screen.findByText('Choose Currency');
    // This is the label React Native Paper gives the backdrop of a dialog; pressing it closes the
    // dialog without a choice.
    await tap(screen.getByLabelText('Close modal'));
    expect(payActivation).not.toHaveBeenCalled();
    noSnack();
    // The question is over: the stay can be activated anew.
    payActivation.mockResolvedValueOnce({ success: true, message: 'Service activated.' });
    await chooseCurrency('Kenyan Shilling (KES)');
    // Comparing the whole list of calls also proves that the dismissed question sent nothing
    // before.
    expect(payActivation.mock.calls).toEqual([['KES', 3]]);
  });

  test('double taps on Activate and on a currency send one activation', async () => {
    const answer = deferred<ActivationResult>();
    payActivation.mockReturnValueOnce(answer.promise);
    await renderList();
    await act(async () => {
      fireEvent.press(chip(3, 'Activate'));
      fireEvent.press(chip(3, 'Activate'));
    });
    await screen.findByText('Choose Currency');
    // Taken before the presses, so that both go to the same row even if the first one closes the
    // dialog.
    const row = screen.getByRole('button', { name: 'Kenyan Shilling (KES)' });
    await act(async () => {
      fireEvent.press(row);
      fireEvent.press(row);
    });
    // Still under way: another tap asks nothing, so a tap on a currency row sends nothing.
    await tap(chip(3, 'Activate'));
    // The dialog may already be closed, so the search tolerates no match and the row is tapped
    // only if it is still there.
    const rows = screen.queryAllByRole('button', { name: 'Kenyan Shilling (KES)' });
    if (rows.length > 0) await tap(rows[0]);
    await act(async () => answer.resolve({ success: true, message: 'Payment successful.' }));
    expect(payActivation).toHaveBeenCalledTimes(1);
  });

  test('after an activation ends the stay can be activated again', async () => {
    // A lasting answer, because two activations follow. Both fail, which shows that a failed
    // attempt also frees the stay for the next one.
    payActivation.mockResolvedValue({ success: false, message: 'Payment request failed.' });
    await renderList();
    await chooseCurrency('US Dollar (USD)');
    await snackText('Payment request failed.');
    await chooseCurrency('Kenyan Shilling (KES)');
    // The order of the calls matters too: each attempt sends the currency chosen in its own
    // dialog.
    expect(payActivation.mock.calls).toEqual([
      ['USD', 3],
      ['KES', 3],
    ]);
  });
});
