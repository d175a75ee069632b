/*
 * Tests the provider dashboard: the helpers that turn business type entries into codes, names and
 * icons, the sections and tiles built from them, and what each tile opens. The user service,
 * `push` and the target screens are mocked, so a test chooses the user record and then reads the
 * rendered page or the recorded calls. `showDashboard` sets the user before rendering and waits
 * for loading to end, and so has to come before `outline` or `tap`. Timers are faked around each
 * test, and the driver flag is set back to false.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { push } from '../navigation/navigator';
import { AuthService, type JsonObject } from '../services/auth_service';
import { renderScreen } from '../test_support/render_screen';
import {
  ProviderDashboardScreen,
  categoryCode,
  dashboardOpeners,
  iconFromName,
  subcategoryCode,
  subcategoryId,
  subcategoryName,
} from './provider_dashboard_screen';
import { ProviderBookingsScreen } from './provider_bookings_screen';
import { AddStayScreen } from './stay/add_stay_screen';
import { MyStaysScreen } from './stay/my_stays_screen';

// Jest hoists these mock calls above the imports, so the dashboard receives the same fakes that
// the tests import.
jest.mock('../services/auth_service', () => ({
  AuthService: { getCurrentUser: jest.fn(), isDriver: jest.fn() },
}));
// Only `push` is replaced; the rest of the navigator stays real, for whatever else the rendered
// page takes from it.
jest.mock('../navigation/navigator', () => ({
  ...jest.requireActual('../navigation/navigator'),
  push: jest.fn(),
}));
// The target screens become empty components. They still serve as identities: the tile tests check
// which component was handed to `push`, and nothing inside them has to render.
jest.mock('./stay/my_stays_screen', () => ({ MyStaysScreen: () => null }));
jest.mock('./stay/add_stay_screen', () => ({ AddStayScreen: () => null }));
jest.mock('./provider_bookings_screen', () => ({ ProviderBookingsScreen: () => null }));

const getCurrentUser = AuthService.getCurrentUser as jest.MockedFunction<typeof AuthService.getCurrentUser>;
const isDriver = AuthService.isDriver as jest.MockedFunction<typeof AuthService.isDriver>;
const pushMock = push as jest.MockedFunction<typeof push>;

/**
 * An Error makes the user request reject, while a record or null makes it resolve. The wait
 * accepts either final state, and the anchors in the pattern keep the "My Promotions" tile from
 * matching as well.
 */
async function showDashboard(user: JsonObject | null | Error): Promise<void> {
  if (user instanceof Error) getCurrentUser.mockRejectedValue(user);
  else getCurrentUser.mockResolvedValue(user);
  renderScreen(<ProviderDashboardScreen />);
  await screen.findByText(/^(Promotions|Failed to load provider data)$/);
}

/**
 * The fixed name and plan are what the header test looks for; the entries keep the order in which
 * they are passed.
 */
function provider(...types: JsonObject[]): JsonObject {
  return { business_name: 'Zanzi Stays', plan: 'premium', business_types: types };
}

/** Section headings (as "# title") and tile titles, top to bottom, without the fixed Promotions section. */
function outline(): string[] {
  // One query for both roles returns headings and buttons in tree order, which is how a tile can
  // be placed under its heading. The "# " prefix keeps a heading apart from a tile with the same
  // words, as with "Flights Dashboard".
  const rows = screen
    .getAllByRole(/^(header|button)$/)
    .map((node) =>
      node.props.accessibilityRole === 'header' ? `# ${String(node.props.children)}` : String(node.props.accessibilityLabel),
    );
  // Skips the page title and any buttons before the first section, then cuts just before
  // Promotions. Rows "# Provider Dashboard", "# Hotels Dashboard", "My Hotels", "# Promotions"
  // come out as "# Hotels Dashboard", "My Hotels". Without business types both positions coincide
  // and the result is empty.
  const first = rows.findIndex((row) => row.startsWith('# ') && row !== '# Provider Dashboard');
  const promotions = rows.indexOf('# Promotions');
  return rows.slice(first, promotions);
}

/**
 * The name must match in full, and the query throws when no button or several buttons have it, so
 * a missing tile fails here.
 */
function tap(title: string): void {
  fireEvent.press(screen.getByRole('button', { name: title }));
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clearing wipes recorded calls but keeps implementations. The driver flag therefore has to be
  // set again below, or a test that turned it on would affect the next one.
  jest.clearAllMocks();
  isDriver.mockResolvedValue(false);
});

afterEach(() => {
  // Pending timers are run while the fake clock is still in place, and inside `act` because they
  // may update state. Switching to real timers first would leave them unfired.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('codes, names and icons', () => {
  // Columns: title, entry, then the expected category code, subcategory code, subcategory name and
  // numeric id. Codes come out trimmed, in lower case and with blanks as underscores: "Guest
  // House" gives guest_house. A number, or a text of digits, is taken as an id and not as a code,
  // so subcategory "12" gives the id 12 while the code comes from the next field. A missing name
  // is built from the code, where an underscore separates words but a hyphen does not: "Boda
  // Boda", but "Tuk-tuk".
  test.each<[string, JsonObject, string, string, string, number | null]>([
    ['codes win', { category_code: 'Stay', subcategory_code: 'Guest House', subcategory_name: 'Guest Houses' }, 'stay', 'guest_house', 'Guest Houses', null],
    ['a numeric category is passed over', { category: 7, category_name: 'Stay', subcategory: 31, subcategory_name: 'Hotels' }, 'stay', 'hotels', 'Hotels', 31],
    ['a numeric text too', { category: '7', category_name: 'Food', subcategory: '12', subcategory_code: 'cafe' }, 'food', 'cafe', 'Cafe', 12],
    ['a text category is a code', { category: 'Transport', subcategory: 'boda_boda' }, 'transport', 'boda_boda', 'Boda Boda', null],
    ['hyphens stay', { category_code: ' Local-Services ', subcategory_code: 'tuk-tuk' }, 'local-services', 'tuk-tuk', 'Tuk-tuk', null],
    ['nothing at all', {}, '', '', '', null],
  ])('%s', (_name, entry, k, c, name, id) => {
    // Comparing the four results as one array shows all of them in a failure message, not just the
    // first that differs.
    expect([categoryCode(entry), subcategoryCode(entry), subcategoryName(entry), subcategoryId(entry)]).toEqual([k, c, name, id]);
  });

  // Columns: icon name, category, expected icon. A recognised name beats the category, so "Hotel"
  // under food still gives hotel. An empty name falls back to the category, where local_services
  // has an icon but localservice does not and ends at dashboard.
  test.each([
    ['Hotel', 'food', 'hotel'],
    ['home_outlined', 'stay', 'home-work'],
    ['Barber Shop', 'services', 'content-cut'],
    ['airport_bus', 'travel', 'directions-bus'],
    ['', 'stay', 'home-work'],
    ['', 'accommodation', 'home-work'],
    ['', 'transport', 'directions-car'],
    ['', 'local_services', 'spa'],
    ['', 'afcon', 'sports-soccer'],
    ['', 'emergency', 'local-hospital'],
    ['', 'localservice', 'dashboard'],
    ['star', 'shopping', 'dashboard'],
  ])('icon name %p in category %p gives %p', (iconName, category, icon) => {
    expect(iconFromName(iconName, category)).toBe(icon);
  });
});

describe('sections by business type', () => {
  // Each row gives one entry and the full outline expected for it, so an extra tile fails as
  // surely as a missing one. Stay, food and shops have a third tile for bookings or orders,
  // attractions stop at two, and tours have only a company tile. An unknown category still gets
  // its "My" tile.
  test.each<[string, JsonObject, string[]]>([
    [
      'a stay type with a numeric category',
      { category: 7, category_name: 'Stay', subcategory_code: 'hotel', subcategory_name: 'Hotels' },
      ['# Hotels Dashboard', 'My Hotels', 'Add Hotels', 'Hotels Bookings'],
    ],
    [
      'food',
      { category_code: 'food_and_restaurant', subcategory_code: 'restaurant', subcategory_name: 'Restaurants' },
      ['# Restaurants Dashboard', 'My Restaurants', 'Add Restaurants', 'Restaurants Orders'],
    ],
    [
      'an attraction',
      { category_code: 'explore', subcategory_code: 'museum', subcategory_name: 'Museums' },
      ['# Museums Dashboard', 'My Museums', 'Add Museums'],
    ],
    [
      'an attraction whose subcategory is safari-tours counts as tours',
      { category_code: 'attractions', subcategory_code: 'safari-tours', subcategory_name: 'Safari Tours' },
      ['# Safari Tours Dashboard', 'Safari Tours Company'],
    ],
    [
      'a shop',
      { category_code: 'Retail', subcategory_code: 'supermarket', subcategory_name: 'Supermarkets' },
      ['# Supermarkets Dashboard', 'My Supermarkets', 'Add Supermarkets', 'Supermarkets Orders'],
    ],
    [
      'a tour category',
      { category_code: 'Tours and Safaris', subcategory_code: 'day_trip', subcategory_name: 'Day Trips' },
      ['# Day Trips Dashboard', 'Day Trips Company'],
    ],
    [
      'flights',
      { category_code: 'travel', subcategory_code: 'flights', subcategory_name: 'Flights' },
      ['# Flights Dashboard', 'Flights Dashboard'],
    ],
    [
      'transport named from its code',
      { category_code: 'transport', subcategory_code: 'boda_boda' },
      ['# Boda Boda Dashboard', 'My Boda Boda', 'Boda Boda Bookings'],
    ],
    [
      'local services spelled with blanks',
      { category_code: 'Local Services', subcategory_code: 'salon', subcategory_name: 'Salons' },
      ['# Salons Dashboard', 'My Salons'],
    ],
    [
      'an unknown category',
      { category_code: 'emergency', subcategory_code: 'ambulance', subcategory_name: 'Ambulance' },
      ['# Ambulance Dashboard', 'My Ambulance'],
    ],
  ])('%s', async (_name, entry, rows) => {
    await showDashboard(provider(entry));
    expect(outline()).toEqual(rows);
  });

  // Transport is listed before stay on purpose: the expected outline keeps that order, which shows
  // that sections are not sorted or arranged by category.
  test('sections follow the order of the list, each with its subtitles', async () => {
    await showDashboard(
      provider(
        { category_code: 'transport', subcategory_code: 'taxi', subcategory_name: 'Taxis' },
        { category_code: 'stay', subcategory_code: 'lodge', subcategory_name: 'Lodges' },
      ),
    );
    expect(outline()).toEqual(['# Taxis Dashboard', 'My Taxis', 'Taxis Bookings', '# Lodges Dashboard', 'My Lodges', 'Add Lodges', 'Lodges Bookings']);
    for (const subtitle of [
      'Manage your taxis services',
      'Accept requests, assign drivers and manage active trips',
      'Manage your lodges listings',
      'Create new lodges listing',
      'View bookings for your lodges',
    ]) {
      expect(screen.getByText(subtitle)).toBeTruthy();
    }
  });

  // An entry without an icon name would fall back to home-work in the stay category, so finding
  // hotel shows that the entry's own icon was used. Searching within the section keeps icons
  // elsewhere on the page from satisfying the check.
  test('the stay heading carries the entry icon', async () => {
    await showDashboard(provider({ category_code: 'stay', subcategory_code: 'hotel', subcategory_name: 'Hotels', subcategory_icon: 'hotel' }));
    expect(within(screen.getByTestId('section-Hotels Dashboard')).getByTestId('icon-hotel')).toBeTruthy();
    expect(within(screen.getByTestId('section-Promotions')).getByTestId('icon-campaign')).toBeTruthy();
  });
});

describe('the page', () => {
  test('the header reads the business, the plan and the count', async () => {
    // These entries have no subcategory at all, yet both are counted.
    await showDashboard(provider({ category_code: 'stay' }, { category_code: 'food' }));
    expect(screen.getByText('Zanzi Stays')).toBeTruthy();
    expect(screen.getByText('Plan: premium')).toBeTruthy();
    expect(screen.getByText('2 business type(s) active')).toBeTruthy();
  });

  test('a provider without business types sees the header, the note and Promotions', async () => {
    // An empty record is still a user: the page loads with its default name and plan, unlike null,
    // which the next test treats as a failed load.
    await showDashboard({});
    expect(screen.getByText('Business Provider')).toBeTruthy();
    expect(screen.getByText('Plan: basic')).toBeTruthy();
    expect(screen.getByText('0 business type(s) active')).toBeTruthy();
    expect(screen.getByText('No business types selected')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'My Promotions' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sponsor Analytics' })).toBeTruthy();
  });

  // A missing user and a rejected request must look the same to the provider. The check for
  // Promotions shows that even the fixed section is left out.
  test.each([
    ['no user', null],
    ['a failing request', new TypeError('Network request failed')],
  ])('%s: "Failed to load provider data" and nothing else', async (_name, user) => {
    await showDashboard(user);
    expect(screen.getByText('Failed to load provider data')).toBeTruthy();
    expect(screen.queryByText('Promotions')).toBeNull();
  });
});

describe('what the tiles open', () => {
  const STAY = { category_code: 'stay', subcategory_code: 'guest_house', subcategory_name: 'Guest Houses' };

  test('the stay tiles push the stays list, the add form and the bookings inbox', async () => {
    await showDashboard(provider(STAY));
    tap('My Guest Houses');
    tap('Add Guest Houses');
    tap('Guest Houses Bookings');
    // Comparing the whole call list checks order, arguments and number of pushes together. Since
    // `push` is a mock, the dashboard stays on screen between the three taps. The bookings inbox
    // is expected without props.
    expect(pushMock.mock.calls).toEqual([
      [MyStaysScreen, { stayTypeCode: 'guest_house', title: 'Guest Houses Dashboard', label: 'Guest Houses' }],
      [AddStayScreen, { stayTypeCode: 'guest_house', label: 'Guest Houses' }],
      [ProviderBookingsScreen],
    ]);
  });

  // `as const` keeps the opener names as literal types, so they can index `spies` below. An empty
  // argument list means the opener must be called with no arguments.
  test.each([
    [true, 'openDriverDashboard', []],
    [false, 'openMyTransportServices', ['boda_boda', 'Boda Boda']],
  ] as const)('transport "My" for a driver flag %s opens %s', async (driver, opener, args) => {
    // Both openers are watched, whichever one is expected, so the test can also show that the
    // other was left alone.
    const spies = {
      openDriverDashboard: jest.spyOn(dashboardOpeners, 'openDriverDashboard'),
      openMyTransportServices: jest.spyOn(dashboardOpeners, 'openMyTransportServices'),
    };
    isDriver.mockResolvedValue(driver);
    await showDashboard(provider({ category_code: 'transport', subcategory_code: 'boda_boda' }));
    tap('My Boda Boda');
    // The driver flag arrives through a promise, so the opener may be called only after the tap
    // has returned; hence the wait.
    await waitFor(() => expect(spies[opener]).toHaveBeenCalledWith(...args));
    const other = opener === 'openDriverDashboard' ? spies.openMyTransportServices : spies.openDriverDashboard;
    expect(other).not.toHaveBeenCalled();
  });

  // Columns: title, entry, tile to tap, opener, expected arguments. Typing the opener as a key of
  // `dashboardOpeners` makes the compiler catch a renamed one. The two local services rows differ
  // in the id: a numeric subcategory is passed on as 12, a text one leaves null.
  test.each<[string, JsonObject, string, keyof typeof dashboardOpeners, unknown[]]>([
    ['food orders', { category_code: 'food', subcategory_code: 'cafe', subcategory_name: 'Cafes' }, 'Cafes Orders', 'openProviderFoodOrders', ['cafe', 'Cafes Orders']],
    ['an attraction', { category_code: 'tourism', subcategory_code: 'park', subcategory_name: 'Parks' }, 'Add Parks', 'openAddAttraction', ['park']],
    ['a shop', { category_code: 'shops', subcategory_code: 'boutique', subcategory_name: 'Boutiques' }, 'My Boutiques', 'openMyShops', ['boutique', 'Boutiques']],
    ['a tour company', { category_code: 'safari', subcategory_code: 'safari', subcategory_name: 'Safaris' }, 'Safaris Company', 'openTourCompanyDashboard', ['safari', 'Safaris']],
    ['flights', { category_code: 'travel', subcategory_code: 'flight', subcategory_name: 'Flight' }, 'Flight Dashboard', 'openFlightDashboard', []],
    ['local services with an id', { category_code: 'services', subcategory: 12, subcategory_code: 'spa', subcategory_name: 'Spas' }, 'My Spas', 'openProviderLocalServices', ['spa', 12, 'Spas']],
    ['local services without one', { category_code: 'localservice', subcategory: 'barber' }, 'My Barber', 'openProviderLocalServices', ['barber', null, 'Barber']],
    ['promotions', { category_code: 'stay' }, 'Sponsor Analytics', 'openSponsorAnalytics', []],
  ])('%s: its opener gets the code and the words', async (_name, entry, title, opener, args) => {
    // The spy goes in before rendering, so the tap reaches it even if a tile picks up its opener
    // while being drawn.
    const spy = jest.spyOn(dashboardOpeners, opener);
    await showDashboard(provider(entry));
    tap(title);
    expect(spy).toHaveBeenCalledWith(...args);
  });

  test('a business type that is not built yet says so', async () => {
    await showDashboard(provider({ category_code: 'afcon', subcategory_code: 'fan_zone', subcategory_name: 'Fan Zones' }));
    expect(screen.getByText('Manage your fan zones service')).toBeTruthy();
    tap('My Fan Zones');
    // The message appears in response to the tap, so it is awaited. The last check shows that no
    // page was opened along with it.
    expect(await screen.findByText('My Fan Zones coming next')).toBeTruthy();
    expect(pushMock).not.toHaveBeenCalled();
  });
});
