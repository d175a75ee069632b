/*
 * Renders the stay detail page with its services, the launcher, push and the two follow-up screens
 * replaced by mocks, and checks what a visitor sees and which calls go out. A stay is built from
 * one JSON fixture with changes per test, so the real model parsing runs too. Tests that care
 * about order hold answers back with hand-resolved promises; the others use the default answers
 * set before each test. Since a change of the favourite state also makes the page ask for its
 * reviews again, the helpers wait for both before a test looks at the screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { setBackendOrigin } from '../../config';
import { Stay } from '../../models/stay_model';
import { push } from '../../navigation/navigator';
import { launchUrl } from '../../platform/url_launcher';
import { FavoriteService } from '../../services/favorite_service';
import { ReviewService, type StayReview } from '../../services/review_service';
import { renderScreen } from '../../test_support/render_screen';
import { BRAND_GREEN } from '../../theme';
import { StayBookingScreen } from './stay_booking_screen';
import { StayDetailScreen } from './stay_detail_screen';
import { StayDirectionsScreen } from './stay_directions_screen';

// Jest lifts these mock calls above the imports, so the page under test gets the same mock
// functions that the tests configure. The bare jest.fn() members return undefined until beforeEach
// gives them promises, and the page calls .then on the favourite lookup at mount.
jest.mock('../../services/favorite_service', () => ({
  FavoriteService: { favoriteIdForStay: jest.fn(), addFavoriteStay: jest.fn(), removeFavoriteStay: jest.fn() },
}));
jest.mock('../../services/review_service', () => ({ ReviewService: { fetchStayReviews: jest.fn() } }));
jest.mock('../../platform/url_launcher', () => ({ launchUrl: jest.fn() }));
// The real module is spread in first and only push is overridden. The page still takes usePage
// from it, which is how the pop function given to renderScreen reaches the back button.
jest.mock('../../navigation/navigator', () => ({ ...jest.requireActual('../../navigation/navigator'), push: jest.fn() }));
// Rendering null is enough, because push is mocked and the screen is never drawn here. What
// matters is the function's identity: the tests compare the first argument of push with this same
// StayBookingScreen.
jest.mock('./stay_booking_screen', () => ({ StayBookingScreen: () => null }));
jest.mock('./stay_directions_screen', () => ({ StayDirectionsScreen: () => null }));

/**
 * A cast for the type checker only; at run time it returns the function it was given. It gives
 * access to mockResolvedValue and the like with the service's own argument and result types.
 */
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.MockedFunction<T>;
const favoriteIdForStay = mocked(FavoriteService.favoriteIdForStay);
const addFavoriteStay = mocked(FavoriteService.addFavoriteStay);
const removeFavoriteStay = mocked(FavoriteService.removeFavoriteStay);
const fetchStayReviews = mocked(ReviewService.fetchStayReviews);
const launchUrlMock = mocked(launchUrl);
const pushMock = mocked(push);

/**
 * Hands out a promise together with the functions that settle it, so a test decides when and in
 * which order answers arrive. That makes the states in between visible, such as the spinner or the
 * disabled heart.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  // The "!" tells the compiler that both variables are assigned before use. That holds because the
  // Promise constructor runs its callback at once, before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Chosen so that plain data covers the odd cases: a blank part between two commas in the
 * amenities, a profile picture that is not the first, one relative and one absolute picture URL, a
 * price as text and one as a number, and a second unit without an "images" key.
 */
const STAY_JSON = {
  id: 12,
  name: 'Bahari Beach Lodge',
  country: 'Tanzania',
  region: 'Zanzibar',
  location: 'Nungwi',
  description: 'Rooms on the sand.',
  stars: 4,
  amenities: 'Wifi, ,Pool ',
  images: [
    { id: 1, image_url: '/media/stays/front.jpg', is_profile: false },
    { id: 2, image_url: 'http://192.168.1.5/media/stays/pool.jpg', is_profile: true },
  ],
  units: [
    { id: 31, unit_type: 'Ocean Suite', price: '120.50', capacity: 2, available: true, images: [{ id: 5, image_url: '/media/units/suite.jpg' }] },
    { id: 32, unit_type: 'Garden Room', price: 80, capacity: 3, available: false },
  ],
};

/**
 * Overrides replace whole top-level JSON keys and are not merged into them: { units: [] } gives a
 * stay with no units at all. Keys are the JSON names, such as booking_mode, because the merge
 * happens before parsing.
 */
function stayOf(changes: Record<string, unknown> = {}): Stay {
  return Stay.fromJson({ ...STAY_JSON, ...changes });
}

const pop = jest.fn();

/**
 * Returns right after the first render with the favourite lookup still pending. Tests that look at
 * the loading state use it directly instead of showPage.
 */
function renderPage(stay: Stay): void {
  renderScreen(<StayDetailScreen stay={stay} />, { page: { pop } });
}

/** Renders the page and waits until the heart is enabled and the reviews have arrived. */
async function showPage(stay: Stay = stayOf()): Promise<void> {
  renderPage(stay);
  // The heart has to be waited for first. Its answer starts a new build that asks for the reviews
  // again, so a spinner that was already gone after the first build could come back.
  await waitFor(() => expect(heart()).toBeEnabled());
  await waitFor(() => expect(screen.queryByTestId('reviews-loading')).toBeNull());
}

/**
 * Looked up afresh at each use, so an assertion reads the heart as it is drawn now and not an
 * element from an earlier render.
 */
function heart() {
  return screen.getByRole('button', { name: 'Favorite' });
}

function heartIcon(): string {
  // The string must match the whole test id, so the outlined icon, named "favorite-border", does
  // not count as filled.
  return within(heart()).queryByTestId('icon-favorite') ? 'filled' : 'outlined';
}

function bookButton(label: string) {
  return screen.getByRole('button', { name: label });
}

// The picture URLs expected below start with this origin; without it they would depend on whatever
// origin the configuration holds by default.
beforeAll(() => setBackendOrigin('https://api.norvaki.test'));

beforeEach(() => {
  // This clears recorded calls but leaves the configured answers in place, so the defaults below
  // are set again for each test. Values queued with a "Once" method survive it as well, so a test
  // should use up what it queues.
  jest.clearAllMocks();
  // null means the stay is no favourite, so by default the heart ends up outlined and a tap adds.
  favoriteIdForStay.mockResolvedValue(null);
  addFavoriteStay.mockResolvedValue(true);
  removeFavoriteStay.mockResolvedValue(true);
  fetchStayReviews.mockResolvedValue([]);
  launchUrlMock.mockResolvedValue(true);
});

describe('what the page shows', () => {
  test('name, place, stars, gallery, amenities, about and every unit with its price and capacity', async () => {
    await showPage();

    expect(screen.getByText('Bahari Beach Lodge')).toBeTruthy();
    expect(screen.getByText('Zanzibar, Tanzania')).toBeTruthy();
    expect(screen.getByText('Nungwi')).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByText('Rooms on the sand.')).toBeTruthy();
    for (const heading of ['Gallery', 'Amenities', 'About', 'Available Units', 'Reviews']) {
      expect(screen.getByText(heading)).toBeTruthy();
    }

    // The header shows the first picture, not the profile picture; every URL is normalised.
    expect(screen.getByTestId('stay-header-image-picture').props.source).toEqual({
      uri: 'https://api.norvaki.test/media/stays/front.jpg',
    });
    expect(screen.getByTestId('gallery-0-picture').props.source.uri).toBe('https://api.norvaki.test/media/stays/front.jpg');
    // In the JSON this picture has a different host and plain http. The path is kept and the
    // origin becomes the configured one.
    expect(screen.getByTestId('gallery-1-picture').props.source.uri).toBe('https://api.norvaki.test/media/stays/pool.jpg');

    // 'Wifi, ,Pool ' has three parts; the middle one is empty after trimming and gets no chip, and
    // the last one loses its trailing space.
    expect(screen.getAllByTestId('amenity-chip').map((chip) => within(chip).getByText(/.+/).props.children)).toEqual([
      'Wifi',
      'Pool',
    ]);

    const suite = within(screen.getByTestId('unit-0'));
    expect(suite.getByText('Ocean Suite')).toBeTruthy();
    expect(suite.getByText('$120.50 / night')).toBeTruthy();
    expect(suite.getByText('2 Guest(s)')).toBeTruthy();
    expect(suite.getByText('Available')).toBeTruthy();
    expect(screen.getByTestId('unit-0-image-picture').props.source.uri).toBe('https://api.norvaki.test/media/units/suite.jpg');
    // The style is an array of the shared card style and an inline colour, so it has to be
    // flattened before one property can be read.
    expect(StyleSheet.flatten(screen.getByTestId('unit-0').props.style).borderColor).toBe(BRAND_GREEN);

    // An unavailable unit still shows, in red with a grey border, and without a picture the bed tile.
    const garden = within(screen.getByTestId('unit-1'));
    expect(garden.getByText('$80 / night')).toBeTruthy();
    expect(garden.getByText('3 Guest(s)')).toBeTruthy();
    expect(StyleSheet.flatten(garden.getByText('Unavailable').props.style).color).toBe('#D32F2F');
    expect(StyleSheet.flatten(screen.getByTestId('unit-1').props.style).borderColor).not.toBe(BRAND_GREEN);
    expect(within(screen.getByTestId('unit-1-image-fallback')).getByTestId('icon-bed')).toBeTruthy();
  });

  test('a stay without pictures, amenities or units: the building icon, no gallery, no chips, a disabled "Book Stay"', async () => {
    // The overrides take out every source the sections draw from. The gallery heading disappears
    // with its pictures, while the Amenities heading stays above an empty row.
    await showPage(stayOf({ images: [], units: [], amenities: '', region: '' }));

    expect(within(screen.getByTestId('stay-header-image-fallback')).getByTestId('icon-maps-home-work')).toBeTruthy();
    expect(screen.queryByText('Gallery')).toBeNull();
    expect(screen.queryAllByTestId('amenity-chip')).toHaveLength(0);
    expect(screen.getByText('Amenities')).toBeTruthy();
    expect(screen.getByText('No units available yet')).toBeTruthy();
    // The place line joins region and country even when one is empty.
    expect(screen.getByText(', Tanzania')).toBeTruthy();
    // With no booking mode in the JSON and no units there is neither an outside link nor a form to
    // open, so the button has nowhere to lead.
    expect(bookButton('Book Stay')).toBeDisabled();
  });

  test('"How To Get There" opens the travel hub and "Book Stay" the booking form, both with the stay', async () => {
    const stay = stayOf();
    await showPage(stay);

    fireEvent.press(screen.getByRole('button', { name: 'How To Get There' }));
    // The last call is checked because both presses are recorded on the same mock; the second
    // assertion would otherwise be able to match an earlier call.
    expect(pushMock).toHaveBeenLastCalledWith(StayDirectionsScreen, { stay });

    fireEvent.press(bookButton('Book Stay'));
    expect(pushMock).toHaveBeenLastCalledWith(StayBookingScreen, { stay });
    expect(launchUrlMock).not.toHaveBeenCalled();
  });

  test('the back button closes the page without a result', async () => {
    await showPage();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // With no arguments listed, this matches only a call that passed none, so handing a result to
    // pop would fail here.
    expect(pop).toHaveBeenCalledWith();
  });
});

describe('the book button', () => {
  // Each row gives booking mode, link, units, the expected label and the outcome. The label
  // follows the mode alone, while the outcome also depends on link and units: external mode with
  // an empty link and two units still says "Book on hotel website" but opens the form.
  test.each([
    ['an outside link', 'external_link', 'https://book.example.com/bahari', STAY_JSON.units, 'Book on hotel website', 'launch'],
    ['external mode, empty link, units', 'external_link', '', STAY_JSON.units, 'Book on hotel website', 'form'],
    ['external mode, empty link, no units', 'external_link', '', [], 'Book on hotel website', 'disabled'],
    ['manual mode with a link', 'manual', 'https://book.example.com/bahari', STAY_JSON.units, 'Book Stay', 'form'],
    ['manual mode, no units', 'manual', 'https://book.example.com/bahari', [], 'Book Stay', 'disabled'],
  ])('%s', async (_name, mode, link, units, label, outcome) => {
    const stay = stayOf({ booking_mode: mode, external_booking_url: link, units });
    await showPage(stay);

    const button = bookButton(label);
    if (outcome === 'disabled') {
      expect(button).toBeDisabled();
      return;
    }
    // Opening a link continues after an awaited launcher call, so the async act lets that work
    // finish before the assertions run.
    await act(async () => fireEvent.press(button));
    if (outcome === 'launch') {
      expect(launchUrlMock).toHaveBeenCalledWith('https://book.example.com/bahari');
      expect(pushMock).not.toHaveBeenCalled();
    } else {
      expect(pushMock).toHaveBeenCalledWith(StayBookingScreen, { stay });
      expect(launchUrlMock).not.toHaveBeenCalled();
    }
  });

  // These links are not empty, so the button is enabled and the tap does reach the opening code.
  // The stay also has two units, which shows that a refused link ends in the message and does not
  // fall back to the booking form.
  test.each([
    ['a javascript: link', 'javascript:alert(document.cookie)'],
    ['a file: link', 'file:///data/data/com.norvaki/shared_prefs.xml'],
    ['an intent: link', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a tel: link', 'tel:+255712345678'],
    ['a link without a scheme', 'book.example.com/bahari'],
    ['text that is no link', 'call us to book'],
  ])('%s is never handed to the launcher and says it cannot be opened', async (_name, link) => {
    await showPage(stayOf({ booking_mode: 'external_link', external_booking_url: link }));

    await act(async () => fireEvent.press(bookButton('Book on hotel website')));

    expect(launchUrlMock).not.toHaveBeenCalled();
    expect(pushMock).not.toHaveBeenCalled();
    expect(screen.getByText('Unable to open hotel booking website.')).toBeTruthy();
  });

  // The answers are wrapped in functions because the table is built while the tests are being
  // collected. Set at that moment, they would be overwritten by beforeEach; called inside the
  // test, they win.
  test.each([
    ['reports that it could not open it', () => launchUrlMock.mockResolvedValue(false)],
    ['fails with an error', () => launchUrlMock.mockRejectedValue(new Error('No activity found'))],
  ])('a launcher that %s shows "Unable to open hotel booking website."', async (_name, arrange) => {
    arrange();
    await showPage(stayOf({ booking_mode: 'external_link', external_booking_url: 'http://book.example.com/bahari' }));

    await act(async () => fireEvent.press(bookButton('Book on hotel website')));

    // An http link is passed on just like an https one, and unchanged.
    expect(launchUrlMock).toHaveBeenCalledWith('http://book.example.com/bahari');
    expect(screen.getByText('Unable to open hotel booking website.')).toBeTruthy();
  });

  test('a link that opens shows no message', async () => {
    await showPage(stayOf({ booking_mode: 'external_link', external_booking_url: 'https://book.example.com/bahari' }));
    await act(async () => fireEvent.press(bookButton('Book on hotel website')));
    expect(screen.queryByText('Unable to open hotel booking website.')).toBeNull();
  });
});

describe('reviews', () => {
  // A rating that cannot be read adds 0 to the sum but still counts in the divisor: 'great' and 4
  // give 4 / 2 = 2.0. Numbers sent as text are read, so 3, missing and '4.5' give 7.5 / 3 = 2.5.
  test.each<[string, StayReview[], string, string]>([
    ['4 and 5', [{ rating: 4 }, { rating: 5 }], '4.5', '(2 reviews)'],
    ['one 5', [{ rating: 5 }], '5.0', '(1 review)'],
    ['a rating that is no number counts as 0', [{ rating: 'great' }, { rating: 4 }], '2.0', '(2 reviews)'],
    ['a missing rating counts as 0', [{ rating: 3 }, {}, { rating: '4.5' }], '2.5', '(3 reviews)'],
  ])('ratings %s: average and count', async (_name, reviews, average, count) => {
    fetchStayReviews.mockResolvedValue(reviews);
    await showPage();

    expect(screen.getByText(average)).toBeTruthy();
    expect(screen.getByText(count)).toBeTruthy();
    // The anchored pattern picks out the numbered review cards and leaves other ids beginning with
    // "review" aside.
    expect(screen.getAllByTestId(/^review-\d+$/)).toHaveLength(reviews.length);
  });

  test('each review shows its author (or "User"), comment and rating, in the order received', async () => {
    fetchStayReviews.mockResolvedValue([
      { user_name: 'Neema', comment: 'Lovely staff', rating: 5 },
      { comment: 'Good value', rating: 4 },
    ]);
    await showPage();

    const first = within(screen.getByTestId('review-0'));
    expect(first.getByText('Neema')).toBeTruthy();
    expect(first.getByText('Lovely staff')).toBeTruthy();
    expect(first.getByText('5')).toBeTruthy();
    const second = within(screen.getByTestId('review-1'));
    expect(second.getByText('User')).toBeTruthy();
    expect(second.getByText('Good value')).toBeTruthy();
    expect(fetchStayReviews).toHaveBeenCalledWith(12);
  });

  // Both cases look alike to the visitor, because the page turns a failed request into an empty
  // list. Without that the spinner would stay for good and showPage would time out.
  test.each([
    ['an empty list', () => fetchStayReviews.mockResolvedValue([])],
    ['a failed request', () => fetchStayReviews.mockRejectedValue(new TypeError('Network request failed'))],
  ])('%s shows "No reviews yet"', async (_name, arrange) => {
    arrange();
    await showPage();
    expect(screen.getByText('No reviews yet')).toBeTruthy();
  });

  test('the reviews are asked for again on every build, and the latest build\'s answer is shown', async () => {
    // One answer per expected build: mount, favourite state known, heart busy, new state read
    // back. Index 0 to 3 follows that order because the mock below hands them out call by call.
    const answers = [deferred<StayReview[]>(), deferred<StayReview[]>(), deferred<StayReview[]>(), deferred<StayReview[]>()];
    let call = 0;
    fetchStayReviews.mockImplementation(() => answers[call++].promise);
    const favorite = deferred<number | null>();
    favoriteIdForStay.mockReturnValueOnce(favorite.promise);
    renderPage(stayOf());

    expect(fetchStayReviews).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('reviews-loading')).toBeTruthy();

    // The favourite state arrives: the page is built again and asks again.
    await act(async () => favorite.resolve(null));
    expect(fetchStayReviews).toHaveBeenCalledTimes(2);

    // The first build's answer comes late and is not shown.
    await act(async () => answers[0].resolve([{ user_name: 'Old', rating: 1 }]));
    expect(screen.queryByText('Old')).toBeNull();
    // The spinner stays, since the request of the second build is still open; dropping the old
    // answer must not count as having one.
    expect(screen.getByTestId('reviews-loading')).toBeTruthy();

    await act(async () => answers[1].resolve([{ user_name: 'Neema', rating: 5 }]));
    expect(screen.getByText('Neema')).toBeTruthy();

    // Each change of the favourite state rebuilds the page: the reviews are asked for anew,
    // once when the heart turns busy and once when the new state has been read back.
    const added = deferred<boolean>();
    addFavoriteStay.mockReturnValueOnce(added.promise);
    // Set before the tap so that the read-back after the add finds a favourite. The earlier lookup
    // used the value queued with "Once".
    favoriteIdForStay.mockResolvedValue(40);
    await act(async () => fireEvent.press(heart()));
    expect(fetchStayReviews).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('reviews-loading')).toBeTruthy();
    await act(async () => added.resolve(true));
    expect(fetchStayReviews).toHaveBeenCalledTimes(4);
    await act(async () => answers[3].resolve([{ user_name: 'Baraka', rating: 4 }]));
    // Settled in reverse on purpose: the third request answers after the fourth and must not
    // replace it.
    await act(async () => answers[2].resolve([{ user_name: 'Busy', rating: 2 }]));
    expect(screen.getByText('Baraka')).toBeTruthy();
    expect(screen.queryByText('Busy')).toBeNull();
    expect(screen.queryByText('Neema')).toBeNull();
    expect(fetchStayReviews.mock.calls.every(([id]) => id === 12)).toBe(true);
  });
});

describe('the favourite heart', () => {
  test('disabled until the favourite state is known, then filled for a favourite', async () => {
    const favorite = deferred<number | null>();
    // The lookup is held open so that the heart can be seen before its state is known.
    favoriteIdForStay.mockReturnValueOnce(favorite.promise);
    renderPage(stayOf());

    expect(heart()).toBeDisabled();
    await act(async () => favorite.resolve(40));
    expect(heart()).toBeEnabled();
    expect(heartIcon()).toBe('filled');
    expect(favoriteIdForStay).toHaveBeenCalledWith(12);
  });

  test.each([
    ['adds a stay that is no favourite', null, 'Added to favorites', 'filled'],
    ['removes a favourite', 40, 'Removed from favorites', 'outlined'],
  ])('a tap %s, reads the state back and says so', async (_name, startId, message, after) => {
    // The first value answers the lookup at mount, the second the read-back after the change: null
    // then 41 for an add, 40 then null for a removal.
    favoriteIdForStay.mockResolvedValueOnce(startId).mockResolvedValueOnce(startId === null ? 41 : null);
    await showPage();

    await act(async () => fireEvent.press(heart()));

    if (startId === null) {
      expect(addFavoriteStay).toHaveBeenCalledWith(12);
      expect(removeFavoriteStay).not.toHaveBeenCalled();
    } else {
      // Adding takes the id of the stay, 12, while removing takes the id of the favourite entry,
      // 40, which came from the lookup.
      expect(removeFavoriteStay).toHaveBeenCalledWith(40);
      expect(addFavoriteStay).not.toHaveBeenCalled();
    }
    expect(favoriteIdForStay).toHaveBeenCalledTimes(2);
    expect(screen.getByText(message)).toBeTruthy();
    expect(heartIcon()).toBe(after);
    expect(heart()).toBeEnabled();
  });

  test('a refused change keeps the state and says "Failed to update favorites"', async () => {
    favoriteIdForStay.mockResolvedValue(40);
    // false is an answer that the change was refused, unlike a rejection, where the outcome is
    // unknown. That is why only the lookup at mount is expected at the end and no read-back.
    removeFavoriteStay.mockResolvedValue(false);
    await showPage();

    await act(async () => fireEvent.press(heart()));

    expect(screen.getByText('Failed to update favorites')).toBeTruthy();
    expect(heartIcon()).toBe('filled');
    expect(heart()).toBeEnabled();
    expect(favoriteIdForStay).toHaveBeenCalledTimes(1);
  });

  test('the heart is disabled while a change runs, and a second tap then sends nothing', async () => {
    const answer = deferred<boolean>();
    addFavoriteStay.mockReturnValue(answer.promise);
    await showPage();

    // Two taps before the page has drawn the disabled heart.
    await act(async () => {
      fireEvent.press(heart());
      fireEvent.press(heart());
    });
    expect(heart()).toBeDisabled();
    // By now the heart is drawn disabled, so this press is stopped by the button itself.
    fireEvent.press(heart());
    expect(addFavoriteStay).toHaveBeenCalledTimes(1);

    // Changed only now, because at mount the stay had to be no favourite for the tap to add it.
    favoriteIdForStay.mockResolvedValue(41);
    await act(async () => answer.resolve(true));
    expect(heart()).toBeEnabled();
    expect(heartIcon()).toBe('filled');
    expect(addFavoriteStay).toHaveBeenCalledTimes(1);
  });

  test('a favourite state that cannot be read leaves the heart enabled and outlined', async () => {
    favoriteIdForStay.mockRejectedValue(new TypeError('Network request failed'));
    // Even here the reviews are requested as usual; the test only follows the heart, so it does
    // not wait for them.
    renderPage(stayOf());

    await waitFor(() => expect(heart()).toBeEnabled());
    expect(heartIcon()).toBe('outlined');
    // The visitor changed nothing yet, so a failed first lookup is logged and no message about a
    // failed update appears.
    expect(screen.queryByText('Failed to update favorites')).toBeNull();
  });

  test.each([
    ['the add', null, () => addFavoriteStay.mockRejectedValue(new TypeError('Network request failed'))],
    ['the removal', 40, () => removeFavoriteStay.mockRejectedValue(new TypeError('Network request failed'))],
  ])('when %s gets no answer, the heart recovers and shows the state read back', async (_name, startId, arrange) => {
    arrange();
    // The change did reach the backend after all: the read-back tells the true state.
    favoriteIdForStay.mockResolvedValueOnce(startId).mockResolvedValueOnce(startId === null ? 41 : null);
    await showPage();
    // Taken before the tap, since the two rows start from opposite icons and the check at the end
    // is that the icon has flipped.
    const before = heartIcon();

    await act(async () => fireEvent.press(heart()));

    // The message still reports a failure, because it is shown when the change gets no answer,
    // before the read-back reveals the state.
    expect(screen.getByText('Failed to update favorites')).toBeTruthy();
    expect(heart()).toBeEnabled();
    expect(heartIcon()).not.toBe(before);
  });

  test('when neither the change nor its read-back gets an answer, the heart keeps its state and can be tapped again', async () => {
    // Only the lookup at mount succeeds; both read-backs fail. The removal fails once and then
    // succeeds.
    favoriteIdForStay.mockResolvedValueOnce(40).mockRejectedValue(new TypeError('Network request failed'));
    removeFavoriteStay.mockRejectedValueOnce(new TypeError('Network request failed')).mockResolvedValueOnce(true);
    await showPage();

    await act(async () => fireEvent.press(heart()));
    expect(screen.getByText('Failed to update favorites')).toBeTruthy();
    expect(heart()).toBeEnabled();
    expect(heartIcon()).toBe('filled');

    // A second try goes through; the read-back still fails, the heart shows the change.
    await act(async () => fireEvent.press(heart()));
    expect(removeFavoriteStay).toHaveBeenCalledTimes(2);
    // The id 40 from the first lookup must have survived the failed read-back, or this second
    // removal would have had to look it up again.
    expect(removeFavoriteStay).toHaveBeenLastCalledWith(40);
    expect(screen.getByText('Removed from favorites')).toBeTruthy();
    expect(heartIcon()).toBe('outlined');
    expect(heart()).toBeEnabled();
  });

  test('an answer that comes after the page closed changes nothing and shows nothing', async () => {
    const answer = deferred<boolean>();
    addFavoriteStay.mockReturnValue(answer.promise);
    await showPage();
    await act(async () => fireEvent.press(heart()));

    // Closing the page while the add is still open means its answer meets an unmounted component.
    screen.unmount();
    await act(async () => answer.resolve(true));

    // The one call is the lookup at mount. A second would mean that the page went on to read the
    // state back after it was closed.
    expect(favoriteIdForStay).toHaveBeenCalledTimes(1);
  });
});
