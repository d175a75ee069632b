/*
 * Tests the favourites list, which joins two separately loaded lists: the visitor's favourites and
 * all stays. Both services and the navigation calls are mocked, and deferred promises let a test
 * hold an answer back to look at the screen in between. One group calls the joining function
 * directly, others render the screen, and one routes the mocked favourites calls to the real
 * client with scripted HTTP replies. Answers have to be set up before rendering, because loading
 * starts as soon as the screen is shown.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { setBackendOrigin } from '../config';
import { Stay } from '../models/stay_model';
import { pushForResult } from '../navigation/navigator';
import { FavoriteService, type FavoriteStay } from '../services/favorite_service';
import { StayService } from '../services/stay_service';
import { renderScreen } from '../test_support/render_screen';
import { fakeToken, reply, scriptReplies, storeSession } from '../test_support/scripted_http';
import { FavoritesScreen, favoriteStays } from './favorites_screen';
import { StayDetailScreen } from './stay/stay_detail_screen';

// Jest hoists these mocks above the imports, so the screen and the tests share the same mock
// functions.
jest.mock('../services/favorite_service', () => ({
  FavoriteService: { fetchMyFavoriteStays: jest.fn(), fetchMyFavoriteStaysOrFail: jest.fn() },
}));
jest.mock('../services/stay_service', () => ({ StayService: { fetchStays: jest.fn() } }));
// The real module is spread in first and two functions are then replaced, so whatever else the
// screen and the render helper use from it keeps working.
jest.mock('../navigation/navigator', () => ({
  ...jest.requireActual('../navigation/navigator'),
  push: jest.fn(),
  pushForResult: jest.fn(),
}));
// An empty component is enough, since the tests check just that this same component is handed to
// the navigation call.
jest.mock('./stay/stay_detail_screen', () => ({ StayDetailScreen: () => null }));

/**
 * Changes the type and nothing at run time: it returns the very function it was given.
 */
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.MockedFunction<T>;
/**
 * Despite its shorter name, this holds the OrFail variant, whose rejections the failure tests rely
 * on. The plain variant is reached through FavoriteService where it is needed.
 */
const fetchMyFavoriteStays = mocked(FavoriteService.fetchMyFavoriteStaysOrFail);
const fetchStays = mocked(StayService.fetchStays);
const pushForResultMock = mocked(pushForResult);

/**
 * The promise callback runs at once, so resolve is assigned before the function returns. A test
 * can then decide when an answer arrives, and in which order two of them do.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * The profile picture is deliberately second in the list, so a test can tell "first picture" apart
 * from "picture marked as profile".
 */
const LODGE = Stay.fromJson({
  id: 1,
  name: 'Bahari Beach Lodge',
  stay_type_name: 'Lodge',
  region: 'Zanzibar',
  images: [
    { id: 10, image_url: '/media/stays/front.jpg', is_profile: false },
    { id: 11, image_url: '/media/stays/pool.jpg', is_profile: true },
  ],
});
const APARTMENT = Stay.fromJson({ id: 2, name: 'Masaki Flats', stay_type_name: 'Apartment', region: 'Dar es Salaam' });
/**
 * The empty type name is kept for the subtitle test, and the lack of images gives a card without a
 * picture.
 */
const HOTEL = Stay.fromJson({ id: 3, name: 'Kilima Hotel', stay_type_name: '', region: 'Arusha' });
const ALL_STAYS = [LODGE, APARTMENT, HOTEL];

function showFavorites(): void {
  renderScreen(<FavoritesScreen />, { snackBars: false });
}

/**
 * Works for answers that are already settled, whether they succeed or fail. With an answer still
 * held back, the spinner check would fail, so such tests call showFavorites for their first load.
 */
async function showScreen(): Promise<void> {
  showFavorites();
  // Lets the first load's answers arrive.
  await act(async () => undefined);
  expect(screen.queryByTestId('favorites-loading')).toBeNull();
}

/**
 * The anchored pattern picks the cards themselves and skips inner ids such as
 * "favorite-0-image-picture" or "favorite-1-avatar". The first text in a card is taken as the
 * name. With no cards the result is an empty array, not an error.
 */
function shownNames(): string[] {
  return screen.queryAllByTestId(/^favorite-\d+$/).map((row) => {
    const texts = within(row).getAllByText(/.+/);
    return texts[0].props.children as string;
  });
}

// The pictures have relative paths, so a fixed origin is needed to know the full address they end
// up with.
beforeAll(() => setBackendOrigin('https://api.norvaki.test'));

// Clearing drops recorded calls but keeps implementations. The stays get a default answer here;
// the favourites do not, so a rendering test sets its own.
beforeEach(() => {
  jest.clearAllMocks();
  fetchStays.mockResolvedValue(ALL_STAYS);
});

describe('joining the favourites with the stays', () => {
  // The ids of favourites (7 and 8) differ from those of the stays, so a join on the wrong id
  // would not pass. In the first row the favourites name stays 3 and 1, but the result is 1, 3
  // because the stays list sets the order.
  test.each<[string, FavoriteStay[], number[]]>([
    ['in the order of the stays list, not of the favourites', [{ id: 7, stay: 3 }, { id: 8, stay: 1 }], [1, 3]],
    ['a favourite whose stay is gone is dropped', [{ id: 7, stay: 99 }, { id: 8, stay: 2 }], [2]],
    ['two favourites of one stay show it once', [{ id: 7, stay: 2 }, { id: 8, stay: 2 }], [2]],
    ['a "stay" given as a text never matches', [{ id: 7, stay: '1' }], []],
    ['a nested "stay" object never matches', [{ id: 7, stay: { id: 1 } }], []],
    ['no favourites, no stays', [], []],
  ])('%s', (_name, favorites, ids) => {
    expect(favoriteStays(favorites, ALL_STAYS).map((stay) => stay.id)).toEqual(ids);
  });
});

describe('the list', () => {
  test('shows a spinner while loading, then one card per favourite stay in the stays list\'s order', async () => {
    const stays = deferred<Stay[]>();
    // The favourites can answer at once, but the stays are held back, so the spinner is there to
    // be checked until the test resolves them.
    fetchStays.mockReturnValueOnce(stays.promise);
    fetchMyFavoriteStays.mockResolvedValue([{ id: 7, stay: 3 }, { id: 8, stay: 1 }, { id: 9, stay: 42 }]);
    showFavorites();

    expect(screen.getByText('My Favorite Stays')).toBeTruthy();
    expect(screen.getByTestId('favorites-loading')).toBeTruthy();
    await act(async () => stays.resolve(ALL_STAYS));

    // The favourites name stays 3, 1 and 42. The first two come out in the order of ALL_STAYS, and
    // 42 is dropped because no such stay exists.
    expect(shownNames()).toEqual(['Bahari Beach Lodge', 'Kilima Hotel']);
    // Every stay, without type or country.
    expect(fetchStays).toHaveBeenCalledWith();
  });

  test('a card shows the first picture (not the profile one), the type and region, or an avatar without pictures', async () => {
    fetchMyFavoriteStays.mockResolvedValue([{ id: 7, stay: 1 }, { id: 8, stay: 2 }, { id: 9, stay: 3 }]);
    await showScreen();

    // Expects front.jpg, the first image, although pool.jpg is the one marked as profile.
    expect(screen.getByTestId('favorite-0-image-picture').props.source).toEqual({
      uri: 'https://api.norvaki.test/media/stays/front.jpg',
    });
    const lodge = within(screen.getByTestId('favorite-0'));
    expect(lodge.getByText('Lodge • Zanzibar')).toBeTruthy();
    expect(lodge.getByTestId('icon-arrow-forward-ios')).toBeTruthy();

    // The number in a card's id is its position from zero, not the stay's id, so the apartment
    // with id 2 is "favorite-1".
    expect(within(screen.getByTestId('favorite-1-avatar')).getByTestId('icon-apartment')).toBeTruthy();
    expect(within(screen.getByTestId('favorite-1')).getByText('Apartment • Dar es Salaam')).toBeTruthy();
    // An empty type name leaves the subtitle starting with " • ".
    expect(within(screen.getByTestId('favorite-2')).getByText(' • Arusha')).toBeTruthy();
  });

  test('no favourites show the empty heart and "No favorite stays yet"', async () => {
    fetchMyFavoriteStays.mockResolvedValue([]);
    await showScreen();

    expect(screen.getByText('No favorite stays yet')).toBeTruthy();
    expect(screen.getByTestId('icon-favorite-border')).toBeTruthy();
    expect(screen.queryByTestId('favorites-list')).toBeNull();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  // In each row one of the two requests fails and the other succeeds, so either failure alone must
  // bring up the error view. The last column shows how the error is worded: a plain Error is shown
  // with "Exception: " in front, a TypeError with its own name.
  test.each([
    ['favourites that cannot be read', new TypeError('Network request failed'), null, 'TypeError: Network request failed'],
    ['a refused stays list', null, new Error('Failed to load stays'), 'Exception: Failed to load stays'],
    ['an unreadable stays list', null, new TypeError('stay "stars" must be a whole number'), 'TypeError: stay "stars" must be a whole number'],
  ])('%s shows the failure with its text and "Try again", never the empty heart', async (_name, favoritesError, staysError, text) => {
    if (favoritesError) fetchMyFavoriteStays.mockRejectedValueOnce(favoritesError);
    else fetchMyFavoriteStays.mockResolvedValueOnce([{ id: 7, stay: 1 }]);
    // Without an error here, the stays request keeps the default answer from beforeEach.
    if (staysError) fetchStays.mockRejectedValueOnce(staysError);
    await showScreen();

    expect(screen.getByText('Failed to load favorite stays')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('No favorite stays yet')).toBeNull();
    expect(screen.queryByTestId('favorites-list')).toBeNull();

    // Queued after the first load has failed, so it serves the retry. The stays failure was queued
    // for one call and is used up by then.
    fetchMyFavoriteStays.mockResolvedValueOnce([{ id: 7, stay: 1 }]);
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(shownNames()).toEqual(['Bahari Beach Lodge']);
  });
});

describe('against the real client', () => {
  // A reset is needed because clearing would leave the implementations that forward to the real
  // client in place for later tests.
  afterEach(() => {
    mocked(FavoriteService.fetchMyFavoriteStays).mockReset();
    fetchMyFavoriteStays.mockReset();
    jest.restoreAllMocks();
  });

  test('a refused favourites request (500) shows the backend words, not "No favorite stays yet"', async () => {
    // The screen asks the real client, which meets a scripted 500.
    const real: typeof FavoriteService = jest.requireActual('../services/favorite_service').FavoriteService;
    // The screen still imports the mocked service; its functions now pass the call on to the real
    // one, which requireActual loads past the mock.
    mocked(FavoriteService.fetchMyFavoriteStays).mockImplementation(() => real.fetchMyFavoriteStays());
    fetchMyFavoriteStays.mockImplementation(() => real.fetchMyFavoriteStaysOrFail());
    await storeSession(fakeToken(3600), 'refresh-1');
    // The stays service remains mocked, so both replies are meant for the favourites: the 500 for
    // the first load and the 200 for the reload. The second names stay 2, which is Masaki Flats.
    scriptReplies(reply(500, { detail: 'A server error occurred.' }), reply(200, [{ id: 7, stay: 2 }]));
    showFavorites();

    expect(await screen.findByText('Exception: A server error occurred.')).toBeTruthy();
    expect(screen.getByText('Failed to load favorite stays')).toBeTruthy();
    expect(screen.queryByText('No favorite stays yet')).toBeNull();
    // Pulling the failure down asks again.
    await act(async () => screen.getByTestId('load-failed').props.refreshControl.props.onRefresh());
    expect(shownNames()).toEqual(['Masaki Flats']);
  });
});

describe('reloading', () => {
  // The reload must not depend on the result, so closing with undefined, true or false is expected
  // to have the same effect.
  test.each([
    ['backs out', undefined],
    ['closes with true', true],
    ['closes with false', false],
  ])('a tap opens the stay page and, when it %s, the list loads anew', async (_name, result) => {
    fetchMyFavoriteStays.mockResolvedValueOnce([{ id: 7, stay: 1 }, { id: 8, stay: 3 }]);
    // Stands for the time the stay page is open: the screen waits on this promise until the test
    // resolves it.
    const closed = deferred<unknown>();
    pushForResultMock.mockReturnValueOnce(closed.promise as Promise<undefined>);
    await showScreen();
    expect(fetchMyFavoriteStays).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('favorite-1'));
    expect(pushForResultMock).toHaveBeenCalledWith(StayDetailScreen, { stay: HOTEL });
    // Nothing reloads while the stay page is open.
    expect(fetchMyFavoriteStays).toHaveBeenCalledTimes(1);

    // The visitor unmarked the hotel there.
    fetchMyFavoriteStays.mockResolvedValueOnce([{ id: 7, stay: 1 }]);
    await act(async () => closed.resolve(result));

    await waitFor(() => expect(shownNames()).toEqual(['Bahari Beach Lodge']));
    expect(fetchMyFavoriteStays).toHaveBeenCalledTimes(2);
    // Both lists are fetched again, not just the favourites: one call from the first load and one
    // from the reload.
    expect(fetchStays).toHaveBeenCalledTimes(2);
  });

  test('a pull to refresh shows the spinner in place of the list and loads both lists anew', async () => {
    fetchMyFavoriteStays.mockResolvedValue([{ id: 7, stay: 1 }]);
    await showScreen();
    const stays = deferred<Stay[]>();
    fetchStays.mockReturnValueOnce(stays.promise);

    const list = screen.getByTestId('favorites-list');
    expect(list.props.refreshControl.props.refreshing).toBe(false);
    // The handler is called through the props, as the test renderer has no pull gesture to
    // perform.
    await act(async () => list.props.refreshControl.props.onRefresh());

    expect(screen.getByTestId('favorites-loading')).toBeTruthy();
    expect(screen.queryByTestId('favorites-list')).toBeNull();
    // The new answer puts the apartment first, but stay 1 is the one favourite, so the lodge alone
    // appears.
    await act(async () => stays.resolve([APARTMENT, LODGE]));
    expect(shownNames()).toEqual(['Bahari Beach Lodge']);
    expect(fetchMyFavoriteStays).toHaveBeenCalledTimes(2);
  });

  test('a load that ends after a newer one started is not shown', async () => {
    fetchMyFavoriteStays.mockResolvedValue([{ id: 7, stay: 1 }, { id: 8, stay: 2 }]);
    await showScreen();
    const closed = deferred<unknown>();
    pushForResultMock.mockReturnValueOnce(closed.promise as Promise<undefined>);
    const older = deferred<Stay[]>();
    const newer = deferred<Stay[]>();
    // The order of the queue matters: the pull starts first and takes the older promise, and the
    // reload after the stay page closes takes the newer one.
    fetchStays.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);

    // A stay page opens, the list is pulled meanwhile, then the stay page closes.
    fireEvent.press(screen.getByTestId('favorite-0'));
    await act(async () => screen.getByTestId('favorites-list').props.refreshControl.props.onRefresh());
    await act(async () => closed.resolve(undefined));
    // The three calls are the first load, the pull and the reload on closing, so two loads are now
    // open at once.
    expect(fetchStays).toHaveBeenCalledTimes(3);

    await act(async () => newer.resolve([APARTMENT]));
    expect(shownNames()).toEqual(['Masaki Flats']);
    // If this late answer were used, stays 1 and 2 would both match and the lodge would appear
    // too. The unchanged single name shows that the older load was ignored.
    await act(async () => older.resolve(ALL_STAYS));
    expect(shownNames()).toEqual(['Masaki Flats']);
  });
});
