/*
 * The profile page is rendered with a mocked session service and mocked navigation functions, so
 * each test picks the user reply and then reads the page or the recorded navigation calls.
 * `showProfile` sets the reply, renders, and returns once loading has ended either way. Menu
 * entries are checked by their visible titles, which are also the keys of the opener spies.
 * Promises settled by hand cover replies that arrive after the page has been unmounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { push, pushAndClear, pushForResult, replace } from '../navigation/navigator';
import { pages } from '../navigation/pages';
import { AuthService, type JsonObject } from '../services/auth_service';
import { renderScreen } from '../test_support/render_screen';
import { ProfileScreen, profileOpeners } from './profile_screen';

// Jest lifts both mock calls above the imports, so the page under test gets these functions too.
jest.mock('../services/auth_service', () => ({
  AuthService: { getCurrentUser: jest.fn(), logout: jest.fn() },
}));
// Only the four functions that change the page stack are replaced. The other exports stay real for
// the code that renders the page.
jest.mock('../navigation/navigator', () => ({
  ...jest.requireActual('../navigation/navigator'),
  push: jest.fn(),
  pushAndClear: jest.fn(),
  pushForResult: jest.fn(),
  replace: jest.fn(),
}));

/**
 * These casts only add the mock types; they name the same functions that the page calls.
 */
const getCurrentUser = AuthService.getCurrentUser as jest.MockedFunction<typeof AuthService.getCurrentUser>;
const logout = AuthService.logout as jest.MockedFunction<typeof AuthService.logout>;
const pushMock = push as jest.MockedFunction<typeof push>;
const pushAndClearMock = pushAndClear as jest.MockedFunction<typeof pushAndClear>;
const pushForResultMock = pushForResult as jest.MockedFunction<typeof pushForResult>;
const replaceMock = replace as jest.MockedFunction<typeof replace>;

/**
 * The spies record calls and still run the real openers, so a press goes on to the mocked
 * navigation. Each key must equal the entry's visible title, because tests use it both to find the
 * button and to look up the spy.
 */
const openers = {
  'My Bookings': jest.spyOn(profileOpeners, 'openMyBookings'),
  'My Shop Orders': jest.spyOn(profileOpeners, 'openMyShopOrders'),
  'My Safari Bookings': jest.spyOn(profileOpeners, 'openMySafariBookings'),
  'My Flight Bookings': jest.spyOn(profileOpeners, 'openMyFlightBookings'),
  'My Wallet': jest.spyOn(profileOpeners, 'openWallet'),
  'Driver Dashboard': jest.spyOn(profileOpeners, 'openDriverDashboard'),
  'Provider Dashboard': jest.spyOn(profileOpeners, 'openProviderDashboard'),
  'Booking Calendar': jest.spyOn(profileOpeners, 'openBookingCalendar'),
  'Provider Bookings': jest.spyOn(profileOpeners, 'openProviderBookings'),
  'Sponsor Analytics': jest.spyOn(profileOpeners, 'openSponsorAnalytics'),
  'My Promotions': jest.spyOn(profileOpeners, 'openMyPromotions'),
  'My Favorites': jest.spyOn(profileOpeners, 'openFavorites'),
};

/**
 * "Edit Profile" is added by hand because it has no spy here; its tests look at `pushForResult`
 * instead.
 */
const ENTRY_TITLES = [...Object.keys(openers), 'Edit Profile'];

/**
 * Has no account type on purpose: each test adds one, and the bare object serves as the case of a
 * missing type.
 */
const BASE_USER: JsonObject = {
  username: 'amina_k',
  first_name: 'Amina',
  last_name: 'Kweka',
  email: 'amina@example.co.tz',
  nationality: 'Tanzania',
  continent: 'Africa',
  phone: '+255712345678',
  business_name: 'Zanzi Stays',
  plan: 'standard',
};

// `clearAllMocks` forgets calls but keeps implementations. The two defaults are therefore set
// again, or a rejecting logout or a saved editor result from one test would carry over into the
// next.
beforeEach(() => {
  jest.clearAllMocks();
  logout.mockResolvedValue(undefined);
  pushForResultMock.mockResolvedValue(undefined);
});

function renderProfile(): ReturnType<typeof render> {
  return renderScreen(<ProfileScreen />, { snackBars: false });
}

/**
 * The reply is set before rendering because the page asks for the user when it opens.
 */
async function showProfile(user: JsonObject | null): Promise<ReturnType<typeof render>> {
  getCurrentUser.mockResolvedValue(user);
  const view = renderProfile();
  // "Logout" appears only with a loaded user and the failure text only without one, so either
  // marks the end of loading. Waiting for one alone would time out in the other case.
  await screen.findByText(/^(Logout|Failed to load profile)$/);
  return view;
}

/** Entry titles and section headings, top to bottom. */
function menu(): string[] {
  // The two section headings are included so that their place among the entries is checked as
  // well.
  const names = [...ENTRY_TITLES, 'Driver', 'Business'];
  // Matches come back in tree order, which gives the order on the page. The anchors require the
  // whole text to match, so "Driver" does not also pick up "Driver Dashboard".
  return screen
    .getAllByText(new RegExp(`^(${names.join('|')})$`))
    .map((node) => String(node.props.children));
}

describe('the menu by account type', () => {
  // Missing and null types get the full visitor menu, but an unlisted type such as "tour_operator"
  // gets only bookings, wallet and editing. The lists are compared whole, so an extra entry or a
  // changed order fails too.
  test.each<[string, JsonObject, string[]]>([
    ['a visitor', { account_type: 'visitor' }, ['My Bookings', 'My Shop Orders', 'My Safari Bookings', 'My Flight Bookings', 'My Wallet', 'My Favorites', 'Edit Profile']],
    ['a user without account type', {}, ['My Bookings', 'My Shop Orders', 'My Safari Bookings', 'My Flight Bookings', 'My Wallet', 'My Favorites', 'Edit Profile']],
    ['a user with a null account type', { account_type: null }, ['My Bookings', 'My Shop Orders', 'My Safari Bookings', 'My Flight Bookings', 'My Wallet', 'My Favorites', 'Edit Profile']],
    ['another account type', { account_type: 'tour_operator' }, ['My Bookings', 'My Wallet', 'Edit Profile']],
    ['a driver', { account_type: 'driver' }, ['My Bookings', 'My Wallet', 'Driver', 'Driver Dashboard', 'Edit Profile']],
    [
      'a provider',
      { account_type: 'provider' },
      [
        'My Bookings',
        'My Wallet',
        'Business',
        'Provider Dashboard',
        'Booking Calendar',
        'Provider Bookings',
        'Sponsor Analytics',
        'My Promotions',
        'Edit Profile',
      ],
    ],
  ])('%s', async (_who, fields, entries) => {
    // The row's fields are spread last and override the base, including those set to null or
    // undefined.
    await showProfile({ ...BASE_USER, ...fields });
    expect(menu()).toEqual(entries);
    expect(screen.getByText('Logout')).toBeTruthy();
  });

  // The third column must be visible and the fourth absent. An unlisted type mixes both sides: it
  // has the visitor label but shows the username instead of the full name. In the last row the
  // null username falls back to "User", and the missing plan leaves the bare "Plan: " prefix.
  test.each<[string, JsonObject, string[], string[]]>([
    [
      'a visitor shows names, nationality, continent and phone',
      { account_type: 'visitor' },
      ['Amina Kweka', 'amina@example.co.tz', 'Tanzania • Africa', '+255712345678', 'Visitor / Tourist', 'View balance, top up and transactions'],
      ['amina_k', 'Zanzi Stays', 'Plan: standard'],
    ],
    [
      'a missing type reads as a visitor',
      {},
      ['Amina Kweka', 'Tanzania • Africa', 'Visitor / Tourist'],
      ['amina_k', 'Plan: standard'],
    ],
    [
      'another type shows the username and the visitor label',
      { account_type: 'tour_operator' },
      ['amina_k', 'amina@example.co.tz', 'Visitor / Tourist'],
      ['Amina Kweka', 'Tanzania • Africa', 'Zanzi Stays', 'Plan: standard'],
    ],
    [
      'a driver is a business provider with business name and plan',
      { account_type: 'driver' },
      ['amina_k', 'Business Provider', 'Zanzi Stays', 'Plan: standard'],
      ['Amina Kweka', 'Tanzania • Africa', 'Visitor / Tourist'],
    ],
    [
      'a provider sees the earnings wallet line',
      { account_type: 'provider' },
      ['amina_k', 'Business Provider', 'Zanzi Stays', 'Plan: standard', 'View earnings, escrow and withdrawals'],
      ['View balance, top up and transactions'],
    ],
    [
      'a provider without username, business name or plan',
      { account_type: 'provider', username: null, business_name: undefined, plan: undefined },
      ['User', 'Plan: '],
      ['amina_k', 'Zanzi Stays'],
    ],
  ])('%s', async (_what, fields, shown, hidden) => {
    await showProfile({ ...BASE_USER, ...fields });
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  test('each entry opens its own screen', async () => {
    await showProfile({ ...BASE_USER, account_type: 'provider' });
    const visitorOnly = ['My Shop Orders', 'My Safari Bookings', 'My Flight Bookings', 'My Favorites'];
    // Leaves the seven entries a provider can see, out of the twelve spied ones; the five removed
    // here are covered by the two tests below.
    const providerEntries = Object.keys(openers).filter((t) => t !== 'Driver Dashboard' && !visitorOnly.includes(t));
    // Navigation is mocked, so the profile stays rendered and all entries can be pressed in one
    // go. An entry wired to another one's opener would leave its own count at 0.
    for (const title of providerEntries) {
      fireEvent.press(screen.getByRole('button', { name: title }));
      expect(openers[title as keyof typeof openers]).toHaveBeenCalledTimes(1);
    }
    expect(openers['Driver Dashboard']).not.toHaveBeenCalled();
  });

  test.each([
    ['driver', 'Driver Dashboard'],
    ['visitor', 'My Favorites'],
  ] as const)('a %s opens "%s"', async (accountType, title) => {
    await showProfile({ ...BASE_USER, account_type: accountType });
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(openers[title]).toHaveBeenCalledTimes(1);
  });

  // Goes one step past the spies: the real opener runs, and the mocked `push` shows which page it
  // passes on.
  test.each([
    ['My Shop Orders', pages.myShopOrders],
    ['My Safari Bookings', pages.myTourBookings],
    ['My Flight Bookings', pages.myFlights],
  ] as const)('a visitor\'s "%s" opens that list from the page table', async (title, page) => {
    await showProfile({ ...BASE_USER, account_type: 'visitor' });
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(pushMock).toHaveBeenCalledTimes(1);
    expect(pushMock).toHaveBeenCalledWith(page);
  });
});

describe('loading', () => {
  test('a spinner shows while the user loads', async () => {
    let finish!: (user: JsonObject | null) => void;
    // The promise body runs at once, so `finish` is assigned before the page renders, and the
    // reply stays open until the test calls it.
    getCurrentUser.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    renderProfile();
    expect(screen.getByLabelText('Loading profile')).toBeTruthy();
    await act(async () => finish(BASE_USER));
    expect(screen.queryByLabelText('Loading profile')).toBeNull();
  });

  // Each row holds a function so that the reply is set inside its own test. Set while the table is
  // being built, the second reply would replace the first for both rows.
  test.each<[string, () => void]>([
    ['no user', () => getCurrentUser.mockResolvedValue(null)],
    ['a failed request', () => getCurrentUser.mockRejectedValue(new Error('Current user reply is not an object'))],
  ])('%s shows only "Failed to load profile"', async (_what, arrange) => {
    arrange();
    renderProfile();
    expect(await screen.findByText('Failed to load profile')).toBeTruthy();
    // With no user there is neither a menu nor a logout button, whether the reply was null or the
    // request failed.
    expect(screen.queryByText('Logout')).toBeNull();
    expect(screen.queryByText('My Bookings')).toBeNull();
  });

  // The second page must show the new first name, so a user kept from the first page would fail
  // here as well as in the call count.
  test('every new profile page asks for the user again', async () => {
    const first = await showProfile(BASE_USER);
    first.unmount();
    await showProfile({ ...BASE_USER, account_type: 'visitor', first_name: 'Neema' });
    expect(getCurrentUser).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Neema Kweka')).toBeTruthy();
  });
});

describe('edit profile', () => {
  test('opens the editor with the user object and, after a save, replaces itself', async () => {
    // The extra key shows that the editor receives the whole user object, including fields the
    // profile does not know.
    const user = { ...BASE_USER, account_type: 'visitor', extra_key: [1, 2] };
    // `true` means the editor saved. The profile then replaces itself with a new profile page,
    // which loads the changed user again.
    pushForResultMock.mockResolvedValue(true);
    await showProfile(user);
    // The async `act` lets the editor's promise settle, so the replacement has happened before it
    // is checked.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
    });
    expect(pushForResultMock).toHaveBeenCalledWith(pages.editProfile, { user });
    expect(replaceMock).toHaveBeenCalledWith(pages.profile);
  });

  // Undefined is what leaving the editor without a result gives. The single user request shows
  // that the page does not reload in place either.
  test.each([undefined, false])('an editor closed with %p leaves the page as it is', async (result) => {
    pushForResultMock.mockResolvedValue(result);
    await showProfile(BASE_USER);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
    });
    expect(replaceMock).not.toHaveBeenCalled();
    expect(getCurrentUser).toHaveBeenCalledTimes(1);
  });

  test('a save that lands after the page left replaces nothing', async () => {
    let close!: (saved: boolean) => void;
    pushForResultMock.mockReturnValue(new Promise((resolve) => (close = resolve)));
    const view = await showProfile(BASE_USER);
    fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
    // The page goes away while the editor's result is still open. Replacing at that point would
    // hit whichever page is then on top.
    view.unmount();
    await act(async () => close(true));
    expect(replaceMock).not.toHaveBeenCalled();
  });
});

describe('logout', () => {
  test('ends the session, then shows a single login page', async () => {
    // Both mocks write to one list, which shows their order across two functions; separate call
    // counts could not. Clearing the session has to come before the login page.
    const order: string[] = [];
    logout.mockImplementation(async () => {
      order.push('logout');
    });
    // This implementation outlives the test, because `clearAllMocks` does not remove it. Later
    // calls only add to this test's own list.
    pushAndClearMock.mockImplementation(() => {
      order.push('login');
    });
    await showProfile(BASE_USER);
    await act(async () => {
      fireEvent.press(screen.getByText('Logout'));
    });
    expect(order).toEqual(['logout', 'login']);
    expect(pushAndClearMock).toHaveBeenCalledWith(pages.login);
  });

  // The opposite rule to the editor's: a finished logout leads to the login page even from an
  // unmounted profile, or the user would stay on pages of an ended session.
  test('the login page comes even when the profile left while the session was cleared', async () => {
    let cleared!: () => void;
    logout.mockReturnValue(new Promise<void>((resolve) => (cleared = resolve)));
    const view = await showProfile(BASE_USER);
    fireEvent.press(screen.getByText('Logout'));
    view.unmount();
    await act(async () => cleared());
    expect(pushAndClearMock).toHaveBeenCalledWith(pages.login);
  });

  test('a failing session store still leads to the login page', async () => {
    // A rejected logout must not leave the user stuck on the profile, so the login page follows
    // here too.
    logout.mockRejectedValue(new Error('keystore unavailable'));
    await showProfile(BASE_USER);
    await act(async () => {
      fireEvent.press(screen.getByText('Logout'));
    });
    expect(pushAndClearMock).toHaveBeenCalledWith(pages.login);
  });
});

// The function is passed to `map` unbound, so it must not use `this`, and it also receives the
// index as an extra argument. Only provider and driver get the business label; an unknown or empty
// type falls back to the visitor one.
test('the account label', () => {
  expect(['provider', 'driver', 'visitor', 'tour_operator', ''].map(ProfileScreen.accountLabel)).toEqual([
    'Business Provider',
    'Business Provider',
    'Visitor / Tourist',
    'Visitor / Tourist',
    'Visitor / Tourist',
  ]);
});
