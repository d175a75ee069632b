/*
 * Renders the attraction page from records built with fromJson and checks the texts, roles and
 * calls that follow. The two services are spied on before each test, so the page's opening lookups
 * resolve to "not saved" and a single tour package unless a test queues other answers. Tests that
 * go through showPark start once those lookups have settled; the one that needs the pending state
 * renders the page itself. Clipboard and push are module mocks whose recorded calls are cleared
 * after each test, and the replaceable tour opener is put back too.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { AttractionModel } from '../../models/attraction_model';
import { TourPackageModel } from '../../models/tour_model';
import { push } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { copyText } from '../../platform/clipboard';
import { AttractionService } from '../../services/attraction_service';
import { TourService } from '../../services/tour_service';
import { renderScreen, snackBarQueries } from '../../test_support/render_screen';
import { attractionOpeners } from './attraction_openers';
import { AttractionDetailScreen, COPY_FAILED } from './attraction_detail_screen';
import { shareLink } from './attraction_rules';

// Jest's Babel transform lifts this call above the imports, so the page already receives the mock
// when it loads. A bare jest.fn() returns undefined, which is why the sharing test sets a result
// first.
jest.mock('../../platform/clipboard', () => ({ copyText: jest.fn() }));
// The real navigator is spread in and push alone is replaced, so whatever else the page or the
// helpers import from that module keeps working.
jest.mock('../../navigation/navigator', () => ({ ...jest.requireActual('../../navigation/navigator'), push: jest.fn() }));

const copyTextMock = copyText as jest.MockedFunction<typeof copyText>;
const pushMock = push as jest.MockedFunction<typeof push>;

/**
 * The values are picked to steer branches: the empty tagline brings out the description, the empty
 * best time is the one visit line that reads "Contact provider", the sponsor has a logo but is not
 * active, and Birds has neither an icon nor items. The three different fees make it visible which
 * rate an estimate used.
 */
const PARK = AttractionModel.fromJson({
  id: 7,
  name: 'Mikumi National Park',
  tagline: '',
  description: 'Open grassland with elephants and lions.',
  region: 'Morogoro',
  country: 'Tanzania',
  location: 'Mikumi',
  entry_fee_resident: '10000.00',
  entry_fee_non_resident: '30000.00',
  child_entry_fee: '5000.00',
  currency: 'TZS',
  best_time_to_visit: '',
  opening_summary: 'Daily 06:00 - 18:00',
  activities: ['Game drives'],
  sponsor_active: false,
  sponsor_logo_url: 'https://cdn.example.com/logo.png',
  showcase_sections: [
    { id: 1, name: 'Wildlife', icon: 'wildlife', items: [{ id: 11, title: 'Lions', short_fact: 'Prides of up to 20', image_url: 'https://cdn.example.com/lion.jpg' }] },
    { id: 2, name: 'Birds', icon: '', items: [] },
  ],
});

/**
 * Read while the module loads, before a test can overwrite the opener, so it can be restored
 * afterwards and also tested in its own right.
 */
const ORIGINAL_TOUR_OPENER = attractionOpeners.tourPackageDetail;

const SAFARI = TourPackageModel.fromJson({ id: 3, title: 'Mikumi Day Safari', duration_days: 1, company_name: 'Norvaki Safaris', currency: 'TZS', nonresident_adult_price: '250000.00' });

let favoriteId: jest.SpyInstance;
let addFavorite: jest.SpyInstance;
let removeFavorite: jest.SpyInstance;
let packages: jest.SpyInstance;

beforeEach(() => {
  // These defaults answer once any values queued with a "Once" variant are used up.
  favoriteId = jest.spyOn(AttractionService, 'favoriteId').mockResolvedValue(null);
  addFavorite = jest.spyOn(AttractionService, 'addFavorite').mockResolvedValue(true);
  removeFavorite = jest.spyOn(AttractionService, 'removeFavorite').mockResolvedValue(true);
  packages = jest.spyOn(TourService, 'packages').mockResolvedValue([SAFARI]);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  // The openers object is shared module state that the mock resets do not touch, so an assigned
  // opener would otherwise leak into later tests.
  attractionOpeners.tourPackageDetail = ORIGINAL_TOUR_OPENER;
});

/**
 * The empty async act lets the already resolved lookups run their handlers and state updates, so
 * the heart is free and the packages card is filled when this returns.
 */
async function showPark(attraction: AttractionModel = PARK): Promise<void> {
  renderScreen(<AttractionDetailScreen attraction={attraction} />);
  await act(async () => undefined);
}

test('shows the record: description for an empty tagline, place, no made-up rating, visit information', async () => {
  await showPark();
  // The name is passed both to the bar title and to the header block, so a query that insists on
  // one match could fail here.
  expect(screen.getAllByText('Mikumi National Park').length).toBeGreaterThan(0);
  expect(screen.getByText('Open grassland with elephants and lions.')).toBeTruthy();
  expect(screen.getByText('Morogoro, Tanzania')).toBeTruthy();
  expect(screen.queryByText('4.8')).toBeNull();
  expect(screen.getByText('TZS 30,000')).toBeTruthy();
  expect(screen.getByText('Contact provider')).toBeTruthy();
  expect(screen.getByText('Game drives')).toBeTruthy();
  // The sponsor box needs an active sponsor as well as a logo.
  expect(screen.queryByTestId('attraction-sponsor')).toBeNull();
});

test('section tabs: the first section’s highlights, then a section without any', async () => {
  await showPark();
  expect(screen.getByText('Discover Mikumi National Park')).toBeTruthy();
  expect(screen.getByText('Lions')).toBeTruthy();
  expect(screen.getByText('Prides of up to 20')).toBeTruthy();
  const birds = screen.getByRole('tab', { name: 'Birds' });
  expect(within(birds).getByTestId('icon-flutter-dash')).toBeTruthy();
  fireEvent.press(birds);
  expect(screen.getByText('No highlights added yet')).toBeTruthy();
  expect(screen.queryByText('Lions')).toBeNull();
});

test('an attraction without sections shows no Discover title', async () => {
  // With no showcase_sections in the record the whole Discover block is left out, while an active
  // sponsor plus a logo address is enough for the sponsor box.
  await showPark(AttractionModel.fromJson({ id: 8, name: 'Beach', sponsor_active: true, sponsor_logo_url: 'https://cdn.example.com/l.png' }));
  expect(screen.queryByText(/^Discover /)).toBeNull();
  expect(screen.getByTestId('attraction-sponsor')).toBeTruthy();
});

test('the packages card counts the packages and its sheet hands a package to the tour page', async () => {
  const opened = jest.fn();
  attractionOpeners.tourPackageDetail = opened;
  await showPark();
  expect(packages).toHaveBeenCalledWith(7);
  fireEvent.press(screen.getByText('1 bookable tour package available'));
  expect(screen.getByText('Choose a tour package')).toBeTruthy();
  expect(screen.getByText('1 days • Norvaki Safaris')).toBeTruthy();
  expect(screen.getByText('TZS 250000 per adult')).toBeTruthy();
  fireEvent.press(screen.getByText('Mikumi Day Safari'));
  expect(opened).toHaveBeenCalledWith(SAFARI);
});

test('the package opener pushes the tour package page', () => {
  // Calls the saved opener directly, because the test above swaps it for a mock and so never
  // reaches push.
  ORIGINAL_TOUR_OPENER?.(SAFARI);
  expect(pushMock).toHaveBeenCalledWith(pages.tourPackageDetail, { tourPackage: SAFARI });
});

test('a failed package request offers to try again; an empty one says so', async () => {
  // The first answer serves the request made on opening, the second the retry; together they
  // account for the two calls expected at the end.
  packages.mockRejectedValueOnce(new TypeError('Network request failed')).mockResolvedValueOnce([]);
  await showPark();
  fireEvent.press(screen.getByText('Packages could not be loaded. Tap to try again.'));
  // Checked before the next act: the retry has switched the card back to loading, but its promise
  // has not been handled yet.
  expect(screen.getByText('Checking active tour packages...')).toBeTruthy();
  await act(async () => undefined);
  expect(screen.getByText('No tour packages are available for this attraction yet.')).toBeTruthy();
  expect(packages).toHaveBeenCalledTimes(2);
});

describe('the saved state', () => {
  test('the heart does nothing until the saved state is read', async () => {
    let answer!: (id: number | null) => void;
    // Keeping the resolver outside the promise holds the lookup open until the test answers it, so
    // the press below lands while the heart is still busy.
    favoriteId.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    renderScreen(<AttractionDetailScreen attraction={PARK} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save attraction' }));
    expect(addFavorite).not.toHaveBeenCalled();
    await act(async () => answer(4));
    expect(screen.getByRole('button', { name: 'Remove from saved places' })).toBeTruthy();
  });

  // Columns after the name: the id found on opening, the result of the add or remove call, the id
  // read back, the message, and the heart's label. For "refused because it was saved already", the
  // add gives false but 6 is read back, so the state did change and the visitor sees "Saved
  // attraction" instead of the sign-in request.
  test.each([
    ['saved and read back', null, true, 9, 'Saved attraction', 'Remove from saved places'],
    ['saved but not found when read back', null, true, null, 'Removed from saved places', 'Save attraction'],
    ['removed', 5, true, null, 'Removed from saved places', 'Save attraction'],
    ['refused, and still not saved', null, false, null, 'Sign in to save this attraction', 'Save attraction'],
    ['refused because it was saved already', null, false, 6, 'Saved attraction', 'Remove from saved places'],
    ['removal refused, and still saved', 5, false, 5, 'Sign in to save this attraction', 'Remove from saved places'],
    ['removal refused because it was removed already', 5, false, null, 'Removed from saved places', 'Save attraction'],
  ])('%s', async (_name, start, done, readBack, message, button) => {
    // Order matters: the opening lookup takes the first queued value and the read-back after the
    // press takes the second.
    favoriteId.mockResolvedValueOnce(start);
    favoriteId.mockResolvedValueOnce(readBack);
    addFavorite.mockResolvedValue(done);
    removeFavorite.mockResolvedValue(done);
    await showPark();
    fireEvent.press(screen.getByRole('button', { name: start === null ? 'Save attraction' : 'Remove from saved places' }));
    await act(async () => undefined);
    expect(await snackBarQueries().findByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    if (start !== null) expect(removeFavorite).toHaveBeenCalledWith(5);
  });

  test('a failure frees the heart again and says why', async () => {
    addFavorite.mockRejectedValueOnce(new Error('Session expired. Please login again.')).mockResolvedValueOnce(true);
    // The failed attempt does not read the state back, so the queued 3 is still there for the
    // second, successful press.
    favoriteId.mockResolvedValueOnce(null).mockResolvedValueOnce(3);
    await showPark();
    fireEvent.press(screen.getByRole('button', { name: 'Save attraction' }));
    await act(async () => undefined);
    expect(await snackBarQueries().findByText('Session expired. Please login again.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Save attraction' }));
    await act(async () => undefined);
    expect(addFavorite).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Remove from saved places' })).toBeTruthy();
  });
});

test.each([
  [true, 'Attraction link copied'],
  [false, COPY_FAILED],
])('sharing copies the link (copied: %s)', async (copied, message) => {
  copyTextMock.mockResolvedValue(copied);
  await showPark();
  fireEvent.press(screen.getByRole('button', { name: 'Share attraction' }));
  expect(await snackBarQueries().findByText(message)).toBeTruthy();
  expect(copyTextMock).toHaveBeenCalledWith(shareLink(7));
});

test('the visit estimate starts at one adult on the visitor rate and counts residents and children', async () => {
  await showPark();
  fireEvent.press(screen.getByText('Plan Your Visit'));
  const sheet = within(screen.getByTestId('plan-visit'));
  expect(sheet.getByTestId('plan-visit-total').props.children).toBe('TZS 30,000');
  expect(sheet.getByRole('button', { name: 'Fewer adults' })).toBeDisabled();
  expect(sheet.getByRole('button', { name: 'Fewer children' })).toBeDisabled();
  fireEvent(sheet.getByLabelText('East African resident rate'), 'valueChange', true);
  fireEvent.press(sheet.getByRole('button', { name: 'More adults' }));
  for (let i = 0; i < 3; i++) fireEvent.press(sheet.getByRole('button', { name: 'More children' }));
  // Two adults at the resident fee and three children: 2 × 10,000 + 3 × 5,000 = 35,000. The
  // visitor rate would have given 75,000.
  expect(sheet.getByTestId('plan-visit-total').props.children).toBe('TZS 35,000');
  fireEvent.press(sheet.getByText('Find transport'));
  expect(pushMock).toHaveBeenCalledWith(pages.attractionDirections, { attraction: PARK });
});
