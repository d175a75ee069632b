/*
 * Drives the whole home screen through its visible texts, labels and test IDs, with the backend
 * services, native map and navigation replaced by doubles. Before each test the doubles get
 * harmless default answers, and a test overrides what it needs before it draws the screen. Most of
 * the checks compare the exact list of requests sent, because the screen must not ask twice for
 * the same choice. Deferred promises hold an answer back where the order of events matters. The
 * notification controller and the openers are shared between tests, so they are put back after
 * each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Animated } from 'react-native';

import { FoodService } from '../models/food_service';
import { Stay } from '../models/stay_model';
import { TransportServiceModel } from '../models/transport_service_model';
import { push, pushForResult } from '../navigation/navigator';
import { pages } from '../navigation/pages';
import { AttractionService } from '../services/attraction_service';
import { AuthService } from '../services/auth_service';
import { BookingNotificationController } from '../services/booking_notification_controller';
import { BusinessCategoryService } from '../services/business_category_service';
import { FoodServiceApi } from '../services/food_service_api';
import { LocalServiceApi } from '../services/local_service_api';
import { MapService } from '../services/map_service';
import { NotificationService } from '../services/notification_service';
import { ShopService } from '../services/shop_service';
import { StayService } from '../services/stay_service';
import { TransportApiService } from '../services/transport_api_service';
import { VisitorLocationService } from '../services/visitor_location_service';
import { renderScreen } from '../test_support/render_screen';
import { CategorySection } from './home/category_section';
import { homeOpeners } from './home/home_openers';
import { HostCountrySection } from './home/host_country_section';
import { RecommendedSection } from './home/recommended_section';
import { dropHomeLoadsAhead, startHomeLoads } from './home/home_start';
import { HomeScreen } from './home_screen';

// Plain views take the place of the native map and keep its props readable for the tests. The
// modules are required inside the factory because jest lifts mock calls above the imports. The
// __esModule flag makes the default import resolve to MapView.
jest.mock('react-native-maps', () => {
  const { forwardRef } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const MapView = forwardRef((props: { children?: unknown; testID?: string }, ref: unknown) => (
    <View {...props} ref={ref} testID="native-map" />
  ));
  // The marker's identifier becomes part of its test ID, so tests can find one marker or collect
  // them all by prefix.
  const Marker = (props: { identifier: string }) => <View {...props} testID={`native-marker-${props.identifier}`} />;
  const Polyline = (props: object) => <View testID="native-polyline" {...props} />;
  return { __esModule: true, default: MapView, Marker, Polyline, PROVIDER_GOOGLE: 'google' };
});
// The sections draw as they are; the doubles only count their drawings.
jest.mock('./home/category_section', () => {
  // The double wraps the real component, so drawing stays genuine while its calls are counted.
  // Clearing the mocks between tests empties the count but keeps this wrapped implementation.
  const actual = jest.requireActual('./home/category_section');
  return { ...actual, CategorySection: jest.fn(actual.CategorySection) };
});
jest.mock('./home/host_country_section', () => {
  const actual = jest.requireActual('./home/host_country_section');
  return { ...actual, HostCountrySection: jest.fn(actual.HostCountrySection) };
});
jest.mock('./home/recommended_section', () => {
  const actual = jest.requireActual('./home/recommended_section');
  return { ...actual, RecommendedSection: jest.fn(actual.RecommendedSection) };
});
jest.mock('../services/auth_service', () => ({
  AuthService: { getCurrentUser: jest.fn(), onLogout: jest.fn() },
}));
jest.mock('../services/notification_service', () => ({ NotificationService: { getUnreadCount: jest.fn() } }));
jest.mock('../services/business_category_service', () => ({ BusinessCategoryService: { fetchCategories: jest.fn() } }));
jest.mock('../services/visitor_location_service', () => ({ VisitorLocationService: { fetchContinents: jest.fn() } }));
jest.mock('../services/stay_service', () => ({ StayService: { fetchStays: jest.fn() } }));
jest.mock('../services/transport_api_service', () => ({ TransportApiService: { getTransportServices: jest.fn() } }));
// The imageUrl helper is a working function, not an empty double, because localServiceCard calls
// it while drawing and needs a string back.
jest.mock('../services/local_service_api', () => ({
  LocalServiceApi: { fetchBusinesses: jest.fn(), imageUrl: (value: unknown) => (typeof value === 'string' ? value : '') },
}));
jest.mock('../services/attraction_service', () => ({ AttractionService: { getAttractions: jest.fn(), getDetail: jest.fn() } }));
jest.mock('../services/food_service_api', () => ({
  FoodServiceApi: { getFoodServices: jest.fn(), getFoodServiceDetail: jest.fn() },
}));
jest.mock('../services/shop_service', () => ({ ShopService: { getShops: jest.fn(), getDetail: jest.fn() } }));
jest.mock('../services/tour_service', () => ({ TourService: { packageDetail: jest.fn() } }));
jest.mock('../services/map_service', () => {
  // The map and the grid ask for the same list; one double answers both forms.
  const fetchMapServices = jest.fn();
  // Both names point to one function, so a count of its calls covers the map and the generic cards
  // together.
  return { MapService: { fetchMapServices, fetchMapServicesOrFail: fetchMapServices } };
});
// Only the two functions that open pages are replaced; everything else in the navigator keeps
// working for the rendered screen.
jest.mock('../navigation/navigator', () => ({
  ...jest.requireActual('../navigation/navigator'),
  push: jest.fn(),
  pushForResult: jest.fn(),
}));
// The promotion carousel's list request is left unanswered: it keeps its loading box and reports nothing.
jest.mock('../services/promotion_service', () => ({ PromotionService: { fetchPromotions: () => new Promise(() => undefined) } }));

/**
 * Changes the type only: the function is already a jest double, and this makes mockResolvedValue
 * and the like available on it.
 */
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.MockedFunction<T>;
const getCurrentUser = mocked(AuthService.getCurrentUser);
const getUnreadCount = mocked(NotificationService.getUnreadCount);
const fetchCategories = mocked(BusinessCategoryService.fetchCategories);
const fetchContinents = mocked(VisitorLocationService.fetchContinents);
const fetchStays = mocked(StayService.fetchStays);
const getTransportServices = mocked(TransportApiService.getTransportServices);
const fetchBusinesses = mocked(LocalServiceApi.fetchBusinesses);
const getAttractions = mocked(AttractionService.getAttractions);
const getFoodServices = mocked(FoodServiceApi.getFoodServices);
const getFoodServiceDetail = mocked(FoodServiceApi.getFoodServiceDetail);
const getShops = mocked(ShopService.getShops);
const getShopDetail = mocked(ShopService.getDetail);
const fetchMapServices = mocked(MapService.fetchMapServices);
const pushMock = mocked(push);
const pushForResultMock = mocked(pushForResult);

/**
 * One instance serves the screen and all tests, which lets a test set its counts directly and
 * makes the reset in afterEach necessary.
 */
const controller = BookingNotificationController.instance;

// ----------------------------------------------------------------------------------------------
// Fixtures, as the backend sends them

const CATEGORIES = [
  {
    id: 1,
    name: 'Stays',
    code: 'stay',
    subcategories: [
      { id: 10, name: 'Hotels', code: 'hotels', is_default: true },
      { id: 11, name: 'Lodges', code: 'Lodges', is_default: false },
    ],
  },
  {
    id: 2,
    name: 'Food',
    code: 'food',
    subcategories: [
      { id: 20, name: 'Restaurants', code: 'restaurants' },
      { id: 21, name: 'Cafes', code: 'cafe' },
    ],
  },
  { id: 3, name: 'Transport', code: 'Transport', subcategories: [{ id: 30, name: 'Taxi', code: 'taxi', is_default: 'yes' }] },
  { id: 4, name: 'AFCON', code: 'afcon', subcategories: [{ id: 40, name: 'Match Centre', code: 'match-centre' }] },
  { id: 5, name: 'Tours', code: 'tours' },
];

/**
 * Covers the cases the country row must sort out: Rwanda's flag is the text "true" and not the
 * boolean, and Antarctica has no nationalities at all. Tanzania, Kenya and Oman remain, in that
 * order.
 */
const CONTINENTS = [
  {
    name: 'Africa',
    nationalities: [
      { country_name: 'Tanzania', show_as_host_country: true, attraction_image_url: '/media/tz.png' },
      { country_name: 'Rwanda', show_as_host_country: 'true' },
      { country_name: 'Kenya', show_as_host_country: true },
    ],
  },
  { name: 'Antarctica' },
  { name: 'Asia', nationalities: [{ country_name: 'Oman', show_as_host_country: true }] },
];

/**
 * Goes through the model's own parser, so the cards receive what a real reply would give. The
 * extra fields come last and can replace the defaults; the price "120.00" appears on the card as
 * "$120.00 / night".
 */
function stay(id: number, name: string, extra: object = {}): Stay {
  return Stay.fromJson({ id, name, location: 'Msasani', stars: 4, units: [{ id: 1, price: '120.00' }], ...extra });
}

/**
 * Gives a promise that the test settles by hand. The executor runs at once inside the constructor,
 * so both functions are assigned before they are returned, which is what the "!" marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Waits until the host countries have come and Tanzania, the first of them, is chosen. Tests whose
 * first country differs, or whose countries never come, must render the screen themselves, or this
 * wait would time out.
 */
async function renderHome() {
  const view = renderScreen(<HomeScreen />);
  await screen.findByText('Choose Host Country');
  await waitFor(() => expect(screen.queryByText('Explore Tanzania today')).not.toBeNull());
  return view;
}

/** The heading of the recommended section. */
const heading = (text: string) => screen.findByText(text);

/**
 * The query form returns an empty list when no card has the ID, so the result can be compared
 * inside waitFor without throwing for a missing card.
 */
const cardTitles = (testID: string) =>
  screen.queryAllByTestId(testID).map((card) => within(card).getByTestId('card-title').props.children as string);

beforeEach(() => {
  // Clearing removes the recorded calls but not the answers an earlier test has set. That is why
  // every default answer is given again below.
  jest.clearAllMocks();
  // Animations jump to their end, so their frames do not land outside the test's act().
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    // Starting the animation writes the target value and reports the end in the same call, so code
    // that waits for the end callback carries on at once. Stop and reset have nothing left to do.
    const animation = {
      start: (done?: Animated.EndCallback) => {
        (value as Animated.Value).setValue(config.toValue as number);
        done?.({ finished: true });
      },
      stop: () => undefined,
      reset: () => undefined,
    };
    return animation as unknown as Animated.CompositeAnimation;
  });
  getCurrentUser.mockResolvedValue({ first_name: 'Amina', username: 'amina_k' });
  getUnreadCount.mockResolvedValue(0);
  fetchCategories.mockResolvedValue(CATEGORIES);
  fetchContinents.mockResolvedValue(CONTINENTS);
  // Empty lists are the default, so a test that sets no offers sees the four empty cards.
  fetchStays.mockResolvedValue([]);
  getTransportServices.mockResolvedValue([]);
  fetchBusinesses.mockResolvedValue([]);
  getAttractions.mockResolvedValue([]);
  getFoodServices.mockResolvedValue([]);
  getShops.mockResolvedValue([]);
  fetchMapServices.mockResolvedValue([]);
  // Resolves at once, as if the opened page had been closed again; a test that needs the page to
  // stay open supplies its own promise.
  pushForResultMock.mockResolvedValue(undefined);
});

// An opener left registered would change what later tests see, since an unset opener is itself a
// case under test.
afterEach(() => {
  controller.reset();
  homeOpeners.foodDetail = null;
  homeOpeners.shopDetail = null;
  homeOpeners.stayDetail = null;
  homeOpeners.afconHub = null;
});

// ----------------------------------------------------------------------------------------------
// Start-up and requests

test.each([
  ['have come', true],
  ['are still on their way', false],
])('opened after loads started ahead that %s, the home screen sends each start-up request once', async (_case, waitForThem) => {
  // Answers with a hotel for Tanzania alone, so the card's presence shows that the country was
  // known when the request went out.
  fetchStays.mockImplementation(async (query) => (query?.country === 'Tanzania' ? [stay(1, 'Msasani Bay Hotel')] : []));
  const started = startHomeLoads();
  // In the second case the screen is drawn while the loads are still running, so it has to join
  // them rather than send its own.
  if (waitForThem) await started;
  renderScreen(<HomeScreen />);
  if (waitForThem) {
    // Everything that had come is there in the first drawing.
    expect(screen.getByText('Explore Tanzania today')).toBeTruthy();
    expect(screen.getByTestId('category-chip-food')).toBeTruthy();
    expect(cardTitles('offer-card')).toEqual(['Msasani Bay Hotel']);
  }
  // Needed for the second case, where the card arrives later; in the first it passes at once.
  await waitFor(() => expect(cardTitles('offer-card')).toEqual(['Msasani Bay Hotel']));
  await heading('Recommended Hotels in Tanzania');
  expect(fetchCategories).toHaveBeenCalledTimes(1);
  expect(fetchContinents).toHaveBeenCalledTimes(1);
  // With the countries already there, one request for Tanzania is enough. Without them, hotels are
  // first asked with an empty country and again once Tanzania is chosen. The code "hotels" is sent
  // as "hotel".
  expect(fetchStays.mock.calls).toEqual(waitForThem ? [[{ type: 'hotel', country: 'Tanzania' }]] : [[{ type: 'hotel', country: '' }], [{ type: 'hotel', country: 'Tanzania' }]]);
});

test.each([
  ['stays', false, 1],
  ['is left before its first frame', true, 0],
])('a home screen that %s asks for the user and the unread count only after its first frame', async (_case, leave, asked) => {
  const view = renderScreen(<HomeScreen />);
  // Drawn, effects run: the page shows before these two ask.
  expect(getCurrentUser).not.toHaveBeenCalled();
  expect(getUnreadCount).not.toHaveBeenCalled();
  // Leaving before the first frame must cancel the two requests, hence the expected count of 0 in
  // that row.
  if (leave) view.unmount();
  await act(async () => {
    // Real time has to pass for the frame callback to run, and act takes in the state changes that
    // follow from it.
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
  expect(getCurrentUser).toHaveBeenCalledTimes(asked);
  expect(getUnreadCount).toHaveBeenCalledTimes(asked);
  if (!leave) expect(await screen.findByText('Hello, Amina 👋')).toBeTruthy();
});

test.each([
  ['categories', CategorySection],
  ['host countries', HostCountrySection],
  ['recommended offers', RecommendedSection],
])('the answers for the greeting and the bell do not draw the %s again', async (_name, section) => {
  // Both late answers are held back, so the drawings they cause can be separated from those of the
  // start-up.
  fetchStays.mockImplementation(async (query) => (query?.country === 'Tanzania' ? [stay(1, 'Msasani Bay Hotel')] : []));
  const user = deferred<unknown>();
  getCurrentUser.mockReturnValue(user.promise as ReturnType<typeof AuthService.getCurrentUser>);
  const unread = deferred<number>();
  getUnreadCount.mockReturnValue(unread.promise);
  await renderHome();
  await waitFor(() => expect(cardTitles('offer-card')).toEqual(['Msasani Bay Hotel']));
  await waitFor(() => expect(getUnreadCount).toHaveBeenCalled());
  // Counted only after the offers are drawn and the unread count has been asked, so that any later
  // drawing could come only from the two held answers.
  const drawings = mocked(section).mock.calls.length;
  // Guards the comparison at the end: if the double were not the component in use, 0 would equal 0
  // and the test would prove nothing.
  expect(drawings).toBeGreaterThan(0);
  await act(async () => user.resolve({ first_name: 'Amina' }));
  await act(async () => unread.resolve(3));
  expect(screen.getByText('Hello, Amina 👋')).toBeTruthy();
  expect(within(screen.getByTestId('bell-badge')).getByText('3')).toBeTruthy();
  expect(mocked(section).mock.calls.length).toBe(drawings);
});

test('loads started ahead for a home screen that did not open are not taken by a later one', async () => {
  // The first answer is an empty list and belongs to the loads started ahead; the next call gets
  // the usual categories. The food chip at the end therefore shows that the dropped answer was not
  // used.
  fetchCategories.mockResolvedValueOnce([]);
  await startHomeLoads();
  dropHomeLoadsAhead();
  await renderHome();
  await heading('Recommended Hotels in Tanzania');
  expect(fetchCategories).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('category-chip-food')).toBeTruthy();
});

test('start-up asks once for the user, categories and continents, and for hotels before and after the first host country', async () => {
  const view = await renderHome();
  await heading('Recommended Hotels in Tanzania');

  expect(getCurrentUser).toHaveBeenCalledTimes(1);
  expect(fetchCategories).toHaveBeenCalledTimes(1);
  expect(fetchContinents).toHaveBeenCalledTimes(1);
  expect(fetchStays.mock.calls).toEqual([[{ type: 'hotel', country: '' }], [{ type: 'hotel', country: 'Tanzania' }]]);

  // Redraws of every kind send nothing more.
  view.rerender(<HomeScreen />);
  // Two taps open and close the curtain. The first already chooses Restaurants, and closing does
  // not undo that choice.
  fireEvent.press(screen.getByTestId('category-chip-food'));
  fireEvent.press(screen.getByTestId('category-chip-food'));
  await heading('Recommended Restaurants in Tanzania');
  // Tanzania is chosen already, so this tap leaves the result key as it was.
  fireEvent.press(screen.getByTestId('host-country-Tanzania'));
  view.rerender(<HomeScreen />);

  expect(getCurrentUser).toHaveBeenCalledTimes(1);
  expect(fetchCategories).toHaveBeenCalledTimes(1);
  expect(fetchContinents).toHaveBeenCalledTimes(1);
  expect(fetchStays).toHaveBeenCalledTimes(2);
  // One request although the chip was tapped twice, with "restaurants" sent as "restaurant".
  expect(getFoodServices.mock.calls).toEqual([['Tanzania', 'restaurant']]);
  expect(fetchMapServices).not.toHaveBeenCalled();
});

test('offers are asked once per kind, country and code; going back to an earlier choice asks again', async () => {
  await renderHome();
  fireEvent.press(screen.getByTestId('category-chip-food'));
  await heading('Recommended Restaurants in Tanzania');

  fireEvent.press(screen.getByTestId('host-country-Kenya'));
  await heading('Recommended Restaurants in Kenya');
  // A second tap on the chosen country must not add a request to the list below.
  fireEvent.press(screen.getByTestId('host-country-Kenya'));
  fireEvent.press(screen.getByTestId('host-country-Tanzania'));
  await heading('Recommended Restaurants in Tanzania');

  // Tanzania appears twice because its answer is not kept once Kenya has replaced it.
  expect(getFoodServices.mock.calls).toEqual([
    ['Tanzania', 'restaurant'],
    ['Kenya', 'restaurant'],
    ['Tanzania', 'restaurant'],
  ]);
});

test('the map list is asked once per country and code; the cards are not asked while the map shows', async () => {
  fetchMapServices.mockResolvedValue([{ id: 1, type: 'hotel', name: 'Sea Cliff', latitude: -6.75, longitude: 39.27 }]);
  await renderHome();
  await heading('Recommended Hotels in Tanzania');
  // These are the two start-up requests, with and without a country; the number serves as the base
  // for the counts below.
  expect(fetchStays).toHaveBeenCalledTimes(2);

  // Switching to the map, back and to the map again must be answered from the one list already
  // held.
  fireEvent.press(screen.getByLabelText('View Map'));
  await screen.findByText('1 found');
  fireEvent.press(screen.getByLabelText('View in List'));
  fireEvent.press(screen.getByLabelText('View Map'));
  await screen.findByText('1 found');
  expect(fetchMapServices.mock.calls).toEqual([['Tanzania', 'hotel']]);

  // The country changes while the map is on, so the map list alone is asked for Kenya.
  fireEvent.press(screen.getByTestId('host-country-Kenya'));
  await screen.findByText('Hotels • Kenya');
  await screen.findByText('1 found');
  expect(fetchMapServices.mock.calls).toEqual([
    ['Tanzania', 'hotel'],
    ['Kenya', 'hotel'],
  ]);
  // The grid was not drawn for Kenya while the map showed; it asks when the list comes back.
  expect(fetchStays).toHaveBeenCalledTimes(2);
  // The list can also be reached by this second control, labelled apart from "View in List".
  // Drawing the grid again is what sends the third stay request.
  fireEvent.press(screen.getByLabelText('View List'));
  await waitFor(() => expect(fetchStays).toHaveBeenCalledTimes(3));
  expect(fetchStays).toHaveBeenLastCalledWith({ type: 'hotel', country: 'Kenya' });
  // Back in the list with the held answer: the map list is not asked again.
  fireEvent.press(screen.getByLabelText('View Map'));
  await screen.findByText('1 found');
  expect(fetchMapServices).toHaveBeenCalledTimes(2);
});

test('the answer of a replaced request is dropped', async () => {
  const first = deferred<Stay[]>();
  // The start-up request without a country stays open, while the one for Tanzania is answered at
  // once.
  fetchStays.mockReturnValueOnce(first.promise).mockResolvedValueOnce([stay(2, 'Serena Hotel')]);
  await renderHome();
  expect(await screen.findByText('Serena Hotel')).toBeTruthy();
  // The older answer arrives last. Act lets its callbacks run, so the checks below see the screen
  // after it had its chance to overwrite the newer list.
  await act(async () => first.resolve([stay(1, 'Stale Lodge')]));
  expect(screen.queryByText('Stale Lodge')).toBeNull();
  expect(screen.getByText('Serena Hotel')).toBeTruthy();
});

test.each([
  ['a country written with blanks', ' Tanzania ', 'Tanzania'],
  ['the long form with underscores', 'united_republic_of_tanzania', 'Tanzania'],
  ['another country with blanks', ' Kenya ', 'Kenya'],
])('the cards send the country by the country rule, the map as chosen: %s', async (_case, chosen, sent) => {
  // The only country is the one from the table row, so it becomes the chosen one by itself.
  fetchContinents.mockResolvedValue([{ nationalities: [{ country_name: chosen, show_as_host_country: true }] }]);
  // renderHome would wait for the plain Tanzania text, which the other spellings and Kenya do not
  // give.
  renderScreen(<HomeScreen />);
  // Checks the last call, because the first goes out before a country is chosen.
  await waitFor(() => expect(fetchStays).toHaveBeenLastCalledWith({ type: 'hotel', country: sent }));
  fireEvent.press(screen.getByLabelText('View Map'));
  // For " Kenya " the cards send "Kenya", but the map request keeps the blanks.
  await waitFor(() => expect(fetchMapServices).toHaveBeenCalledWith(chosen, 'hotel'));
  expect(await screen.findByText('No services found on map')).toBeTruthy();
});

// ----------------------------------------------------------------------------------------------
// Greeting, bell and snack bar

test.each([
  ['a first name', { first_name: 'Amina', username: 'amina_k' }, 'Hello, Amina 👋'],
  ['a blank first name', { first_name: '   ', username: 'amina_k' }, 'Hello, amina_k 👋'],
  ['neither name', { email: 'a@example.com' }, 'Hello, Visitor 👋'],
  ['no user', null, 'Hello, Visitor 👋'],
])('the greeting with %s', async (_case, user, greeting) => {
  // Set before drawing, as the screen asks for the user once. A blank first name counts as missing
  // and the username takes over; with neither, or with no user, the greeting says Visitor.
  getCurrentUser.mockResolvedValue(user);
  await renderHome();
  expect(await screen.findByText(greeting)).toBeTruthy();
});

test('a failed start-up leaves the greeting at Visitor and both sections empty', async () => {
  getCurrentUser.mockRejectedValue(new Error('offline'));
  fetchCategories.mockRejectedValue(new TypeError('Network request failed'));
  fetchContinents.mockRejectedValue(new TypeError('Network request failed'));
  // The usual helper cannot be used here, since no country is ever chosen and its wait would fail.
  renderScreen(<HomeScreen />);
  expect(await screen.findByText('No categories available')).toBeTruthy();
  expect(await screen.findByText('No host countries available')).toBeTruthy();
  expect(screen.getByText('Hello, Visitor 👋')).toBeTruthy();
  expect(screen.getByText('Where to today?')).toBeTruthy();
  // The heading still says Hotels although no category came, so that first choice does not depend
  // on the reply. With no country the text ends after "in".
  expect(screen.getByText('Recommended Hotels in ')).toBeTruthy();
});

test('the host countries come continent by continent and the first becomes the chosen one', async () => {
  await renderHome();
  // The lookahead leaves out the test IDs of the picture and the check mark, which start with the
  // same prefix as the cards.
  const cards = screen.getAllByTestId(/^host-country-(?!image|check)/).map((card) => card.props.testID);
  expect(cards).toEqual(['host-country-Tanzania', 'host-country-Kenya', 'host-country-Oman']);
  // The check mark must sit inside Tanzania's card and be missing from Kenya's; looking within
  // each card tells the two apart.
  expect(within(screen.getByTestId('host-country-Tanzania')).getByTestId('host-country-check')).toBeTruthy();
  expect(within(screen.getByTestId('host-country-Kenya')).queryByTestId('host-country-check')).toBeNull();
});

test('a host-country card is named by both its texts, the country and "Host Country"', async () => {
  await renderHome();
  // Searching by role and name checks what a screen reader is given, while the loop below checks
  // the drawn texts. Both texts must be in each card.
  const named = screen.getAllByRole('button', { name: /Host Country/ });
  expect(named.map((card) => card.props.testID)).toEqual(['host-country-Tanzania', 'host-country-Kenya', 'host-country-Oman']);
  for (const card of named) {
    const country = String(card.props.testID).replace('host-country-', '');
    expect(within(card).getByText(country)).toBeTruthy();
    expect(within(card).getByText('Host Country')).toBeTruthy();
  }
});

// The change lies between 99 and 100: up to 99 the number itself is shown, from 100 on "99+", and
// 0 shows no badge.
test.each([
  [0, null],
  [7, '7'],
  [99, '99'],
  [100, '99+'],
  [250, '99+'],
])('an unread count of %d shows the badge %s', async (count, text) => {
  getUnreadCount.mockResolvedValue(count);
  await renderHome();
  // Waiting for the controller first means the badge is judged after the answer has arrived.
  await waitFor(() => expect(controller.unreadCount.value).toBe(count));
  if (text === null) expect(screen.queryByTestId('bell-badge')).toBeNull();
  else expect(within(screen.getByTestId('bell-badge')).getByText(text)).toBeTruthy();
});

test('new notifications show one snack bar, reset the count, and VIEW opens the centre then refreshes the badge', async () => {
  getUnreadCount.mockResolvedValue(2);
  await renderHome();
  await waitFor(() => expect(controller.unreadCount.value).toBe(2));
  // Stands for the time the notification centre stays open; it is resolved later to play its
  // closing.
  const closed = deferred<unknown>();
  pushForResultMock.mockReturnValueOnce(closed.promise);

  act(() => {
    // Written straight to the controller, as its own check for new bookings would do. The screen
    // reacts to the change and sets the value back to 0, so the same news is not told twice.
    controller.newNotificationCount.value = 3;
  });
  expect(await screen.findByText('You have 3 new booking notifications.')).toBeTruthy();
  expect(controller.newNotificationCount.value).toBe(0);

  fireEvent.press(screen.getByText('VIEW'));
  expect(pushForResultMock).toHaveBeenCalledWith(pages.notifications);
  // Counted while the centre is still open. Exactly one more request may follow, and only after
  // the closing, when the count is 0 and the badge goes away.
  const checksBefore = getUnreadCount.mock.calls.length;
  getUnreadCount.mockResolvedValue(0);
  await act(async () => closed.resolve(undefined));
  await waitFor(() => expect(screen.queryByTestId('bell-badge')).toBeNull());
  expect(getUnreadCount.mock.calls.length).toBe(checksBefore + 1);
});

test('one new notification is told in the singular; the bell opens the centre too', async () => {
  // No unread count is set, so this shows that the snack bar depends on the new-notification value
  // alone.
  await renderHome();
  act(() => {
    controller.newNotificationCount.value = 1;
  });
  expect(await screen.findByText('You have a new booking notification.')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Notifications'));
  expect(pushForResultMock).toHaveBeenCalledWith(pages.notifications);
});

test('after the screen is gone, new notifications show nothing', async () => {
  const view = await renderHome();
  // Unmounting has to end the screen's listening; otherwise the change below would still be picked
  // up.
  view.unmount();
  // The snack bar host alone, without the screen.
  renderScreen(<></>);
  act(() => {
    controller.newNotificationCount.value = 2;
  });
  expect(screen.queryByText('You have 2 new booking notifications.')).toBeNull();
  // The value is still 2, so no listener has consumed it: the screen resets it when it tells the
  // news.
  expect(controller.newNotificationCount.value).toBe(2);
});

test('the bottom bar opens the profile; Home, Search and See all change nothing', async () => {
  await renderHome();
  fireEvent.press(screen.getByLabelText('Home'));
  fireEvent.press(screen.getByLabelText('Search'));
  // Several sections show this text, so the first one is taken.
  fireEvent.press(screen.getAllByText('See all')[0]);
  fireEvent.changeText(screen.getByLabelText('Search...'), 'safari');
  fireEvent(screen.getByLabelText('Search...'), 'submitEditing');
  expect(pushMock).not.toHaveBeenCalled();
  // Still the two start-up requests: typing and submitting a search has not sent a third.
  expect(fetchStays).toHaveBeenCalledTimes(2);

  fireEvent.press(screen.getByLabelText('Profile'));
  expect(pushMock).toHaveBeenCalledWith(pages.profile);
});

// ----------------------------------------------------------------------------------------------
// Curtain and host country

test('a chip opens its curtain with the default pill pressed and collapses the header; a second tap closes it', async () => {
  await renderHome();
  // One tap opens the curtain, presses the default pill and makes it the choice. The heading
  // changes without a tap on the pill itself.
  fireEvent.press(screen.getByTestId('category-chip-food'));

  const curtain = screen.getByTestId('category-curtain');
  expect(within(curtain).getByText('Food')).toBeTruthy();
  // Without an "is_default" true the first subcategory is the default.
  expect(screen.getByTestId('subcategory-pill-restaurants').props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByTestId('subcategory-pill-cafe').props.accessibilityState).toMatchObject({ selected: false });
  expect(screen.getByTestId('category-chip-food').props.accessibilityState).toMatchObject({ selected: true });
  // The greeting is gone while the curtain is open, which is how the collapsed header shows itself
  // to the test.
  expect(screen.queryByText('Hello, Amina 👋')).toBeNull();
  await heading('Recommended Restaurants in Tanzania');

  // Closing brings the greeting back but keeps Restaurants as the choice, so the heading must not
  // return to Hotels.
  fireEvent.press(screen.getByTestId('category-chip-food'));
  expect(screen.queryByTestId('category-curtain')).toBeNull();
  expect(screen.getByTestId('category-chip-food').props.accessibilityState).toMatchObject({ selected: false });
  expect(screen.getByText('Hello, Amina 👋')).toBeTruthy();
  expect(screen.getByText('Recommended Restaurants in Tanzania')).toBeTruthy();
});

test('a flag other than JSON true is no default; a category without subcategories keeps the choice', async () => {
  await renderHome();
  fireEvent.press(screen.getByTestId('category-chip-Transport'));
  // Taxi's flag is the text "yes", which does not count; it is pressed because it is the first
  // subcategory.
  expect(screen.getByTestId('subcategory-pill-taxi').props.accessibilityState).toMatchObject({ selected: true });
  await heading('Recommended Taxi in Tanzania');
  expect(getTransportServices).toHaveBeenLastCalledWith('Tanzania', { subcategory: 'taxi' });

  // Tours comes without a subcategory list, so there is no default to take and the curtain has
  // only its title to show.
  fireEvent.press(screen.getByTestId('category-chip-tours'));
  expect(within(screen.getByTestId('category-curtain')).getByText('Tours')).toBeTruthy();
  expect(screen.getByText('Recommended Taxi in Tanzania')).toBeTruthy();
  // The category changed to "tours" while the code stays "taxi": still the transport list.
  expect(getTransportServices).toHaveBeenCalledTimes(1);
});

test('choosing a pill closes the curtain after a moment and searches its normalised code', async () => {
  await renderHome();
  fireEvent.press(screen.getByTestId('category-chip-stay'));
  // The test ID keeps the code as the backend wrote it, "Lodges", while the request at the end
  // sends "lodge".
  fireEvent.press(screen.getByTestId('subcategory-pill-Lodges'));
  // At once only the pill is pressed; the choice follows.
  expect(screen.getByTestId('subcategory-pill-Lodges').props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByText('Recommended Hotels in Tanzania')).toBeTruthy();

  // The finder keeps looking until the delayed choice has been made, which covers the pause
  // without a fixed wait.
  await heading('Recommended Lodges in Tanzania');
  expect(screen.queryByTestId('category-curtain')).toBeNull();
  expect(fetchStays).toHaveBeenLastCalledWith({ type: 'lodge', country: 'Tanzania' });
});

test('the match-centre pill opens the tournament hub and changes nothing else', async () => {
  const afconHub = jest.fn();
  homeOpeners.afconHub = afconHub;
  await renderHome();
  // Opening this category already selects its only pill and may send a list request for it, so the
  // calls are counted after this tap.
  fireEvent.press(screen.getByTestId('category-chip-afcon'));
  const callsBefore = fetchMapServices.mock.calls.length;
  fireEvent.press(screen.getByTestId('subcategory-pill-match-centre'));
  expect(afconHub).toHaveBeenCalledTimes(1);
  // Leaves time for a delayed choice to take effect. An ordinary pill would close the curtain in
  // that time; this one must leave it open.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(screen.getByTestId('category-curtain')).toBeTruthy();
  expect(screen.getByTestId('subcategory-pill-match-centre').props.accessibilityState).toMatchObject({ selected: true });
  expect(fetchMapServices.mock.calls.length).toBe(callsBefore);
});

test('leaving the screen within the pause after a pill tap changes nothing more', async () => {
  const view = await renderHome();
  fireEvent.press(screen.getByTestId('category-chip-food'));
  await heading('Recommended Restaurants in Tanzania');
  fireEvent.press(screen.getByTestId('subcategory-pill-cafe'));
  // Removes the screen between the tap and the delayed choice, so the pending step has to be
  // dropped with it.
  view.unmount();
  // Outlasting the pause matters: without this wait the check would pass before a leftover timer
  // had fired.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(getFoodServices).not.toHaveBeenCalledWith('Tanzania', 'cafe');
});

test('choosing a host country moves the check mark and the texts', async () => {
  await renderHome();
  fireEvent.press(screen.getByTestId('host-country-Kenya'));
  // The header text changes in the same step as the tap, whereas the heading is looked for with a
  // wait.
  expect(screen.getByText('Explore Kenya today')).toBeTruthy();
  await heading('Recommended Hotels in Kenya');
  expect(within(screen.getByTestId('host-country-Kenya')).getByTestId('host-country-check')).toBeTruthy();
  expect(within(screen.getByTestId('host-country-Tanzania')).queryByTestId('host-country-check')).toBeNull();
  expect(fetchStays).toHaveBeenLastCalledWith({ type: 'hotel', country: 'Kenya' });
});

test('a host country without a picture shows the stadium fallback', async () => {
  await renderHome();
  // Kenya's entry has no picture URL and Tanzania's has one, so the two cards show both sides of
  // the fallback.
  expect(within(screen.getByTestId('host-country-Kenya')).getByTestId('icon-stadium')).toBeTruthy();
  expect(within(screen.getByTestId('host-country-Tanzania')).queryByTestId('icon-stadium')).toBeNull();
});

// ----------------------------------------------------------------------------------------------
// Grid

test('while the list loads, four loading cards; an empty list, four empty cards', async () => {
  const pending = deferred<Stay[]>();
  // Both start-up requests return this same promise, so the grid stays in its loading state for
  // either country.
  fetchStays.mockReturnValue(pending.promise);
  await renderHome();
  expect(screen.getAllByText('Loading...')).toHaveLength(4);
  // The 1 is Tanzania's own card in the country row; the 4 are the place lines of the loading
  // cards.
  expect(screen.getAllByText('Tanzania')).toHaveLength(1 + 4);

  await act(async () => pending.resolve([]));
  expect(screen.getAllByText('No services available yet')).toHaveLength(4);
  // The empty cards carry the verified badge, so it appears four times although no offer exists.
  expect(screen.getAllByText('Verified')).toHaveLength(4);
});

/** A list request's double, answering with a failure or with an empty list. */
interface ListDouble {
  /**
   * The three doubles have different argument and result types; this small shape lets them share
   * one table.
   */
  mockRejectedValue(error: Error): unknown;
  mockResolvedValue(value: never[]): unknown;
}

test.each<[string, string | null, ListDouble]>([
  ['stay', null, fetchStays],
  ['food', 'category-chip-food', getFoodServices],
  ['transport', 'category-chip-Transport', getTransportServices],
])('a failed %s list shows its failure, not empty cards, and "Try again" asks again', async (_kind, chip, fetch) => {
  // Fails every time and not just once, because stays are asked a second time after the country is
  // chosen.
  fetch.mockRejectedValue(new Error('Server error'));
  await renderHome();
  // Stays are the start-up choice and need no tap, which is why their row holds null.
  if (chip !== null) fireEvent.press(screen.getByTestId(chip));
  expect(await screen.findByText('Failed to load services')).toBeTruthy();
  expect(screen.getByText('Server error')).toBeTruthy();
  expect(screen.queryByText('No services available yet')).toBeNull();
  // The badge text belongs to the empty cards, so its absence is a second sign that none were
  // drawn.
  expect(screen.queryByText('Verified')).toBeNull();
  // The new answer has to be in place before the tap, as the retry asks immediately.
  fetch.mockResolvedValue([]);
  fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findAllByText('No services available yet')).toHaveLength(4);
  expect(screen.queryByText('Failed to load services')).toBeNull();
});

test('a reply of seven shows the first four; a reply of one shows one card', async () => {
  // Seven records against a limit of four: Stay 5 to Stay 7 must not appear, and the order of the
  // reply is kept.
  fetchStays.mockResolvedValue([1, 2, 3, 4, 5, 6, 7].map((n) => stay(n, `Stay ${n}`)));
  await renderHome();
  await screen.findByText('Stay 1');
  expect(cardTitles('offer-card')).toEqual(['Stay 1', 'Stay 2', 'Stay 3', 'Stay 4']);
  expect(screen.getAllByText('$120.00 / night')).toHaveLength(4);

  // Set before the chip is tapped, so the first transport request already gets this record.
  getTransportServices.mockResolvedValue([
    TransportServiceModel.fromJson({ name: 'Dar Taxi', subcategory_name: 'Taxi', subcategory_code: 'taxi', active: true }),
  ]);
  fireEvent.press(screen.getByTestId('category-chip-Transport'));
  await screen.findByText('Dar Taxi');
  expect(cardTitles('offer-card')).toEqual(['Dar Taxi']);
  // The record is active and not verified, which leads to the "available" badge.
  expect(screen.getByText('AVAILABLE')).toBeTruthy();
});

test('a stay card tap goes to its opener with the record it shows', async () => {
  const stayDetail = jest.fn();
  homeOpeners.stayDetail = stayDetail;
  // The same record is both the list's answer and the expected argument of the opener.
  const shown = stay(5, 'Serena Hotel');
  fetchStays.mockResolvedValue([shown]);
  await renderHome();
  // The press is made on the title text and travels up to the card that handles it.
  fireEvent.press(await screen.findByText('Serena Hotel'));
  expect(stayDetail).toHaveBeenCalledWith(shown);
});

test.each([
  ['local-services category', 'local-services', 'local_service'],
  ['food category', 'food', 'food'],
  ['shops category', 'shops', 'shop'],
  ['explore category', 'explore', 'attraction'],
  ['emergency category', 'emergency', 'generic'],
])('the %s asks its own list', async (_case, code, kind) => {
  // Every row uses the same subcategory code, so the category alone decides which list is asked.
  const categories = [{ name: 'Chosen', code, subcategories: [{ name: 'Coffee', code: 'coffee_shop' }] }];
  fetchCategories.mockResolvedValue(categories);
  await renderHome();
  fireEvent.press(screen.getByTestId(`category-chip-${code}`));
  await heading('Recommended Coffee in Tanzania');
  // Links each kind to its double, which lets one test body check the right list and rule out the
  // others. Stays are left out because the start-up has already asked for them.
  const calls: Record<string, { mock: { calls: unknown[][] } }> = {
    local_service: fetchBusinesses,
    food: getFoodServices,
    shop: getShops,
    attraction: getAttractions,
    generic: fetchMapServices,
  };
  await waitFor(() => expect(calls[kind]).toHaveBeenCalledTimes(1));
  for (const [other, fn] of Object.entries(calls)) if (other !== kind) expect(fn).not.toHaveBeenCalled();
  // Attractions take one object, while the other lists take country and code as separate
  // arguments.
  if (kind === 'attraction') expect(getAttractions).toHaveBeenCalledWith({ country: 'Tanzania', type: 'coffee_shop' });
  else if (kind === 'generic') expect(fetchMapServices).toHaveBeenCalledWith('Tanzania', 'coffee_shop');
  else expect(calls[kind]).toHaveBeenCalledWith('Tanzania', 'coffee_shop');
});

test('a generic card fetches its record and opens it; a card with another screen opens nothing', async () => {
  const shopDetail = jest.fn();
  homeOpeners.shopDetail = shopDetail;
  const record = { id: 12, name: 'Kariakoo Market' };
  // The record has just the fields the test compares, so the cast gets it past the full model
  // type.
  getShopDetail.mockResolvedValue(record as never);
  fetchCategories.mockResolvedValue([{ name: 'Emergency', code: 'emergency', subcategories: [{ name: 'Pharmacy', code: 'pharmacy' }] }]);
  fetchMapServices.mockResolvedValue([
    { id: 12, type: 'shop', name: 'Kariakoo', open_screen: 'shop_detail' },
    { id: 13, type: 'stay', name: 'Beach House', open_screen: 'stay_detail' },
  ]);
  await renderHome();
  fireEvent.press(screen.getByTestId('category-chip-emergency'));

  // The card that must open nothing is tapped first. By the time the shop has opened, a wrong
  // fetch for it would have been recorded too.
  fireEvent.press(await screen.findByText('Beach House'));
  fireEvent.press(screen.getByText('Kariakoo'));
  await waitFor(() => expect(shopDetail).toHaveBeenCalledWith(record));
  // The one detail request carries the id 12 from the list item, and the opener gets the fetched
  // record with its longer name.
  expect(getShopDetail.mock.calls).toEqual([[12]]);
  // Neither item has a rating or stars, so both cards fall back to the same text.
  expect(screen.getAllByText('4.8')).toHaveLength(2);
});

test('a generic card whose screen is not built yet does not fetch', async () => {
  fetchCategories.mockResolvedValue([{ name: 'Emergency', code: 'emergency', subcategories: [{ name: 'Pharmacy', code: 'pharmacy' }] }]);
  // The item names the food screen, but no opener is registered for it in this test, so a fetch
  // would have nowhere to lead.
  fetchMapServices.mockResolvedValue([{ id: 3, type: 'food', name: 'Mama Ntilie', open_screen: 'food_detail' }]);
  await renderHome();
  fireEvent.press(screen.getByTestId('category-chip-emergency'));
  fireEvent.press(await screen.findByText('Mama Ntilie'));
  // An empty act lets waiting promise callbacks finish, so a fetch started just after the tap
  // would already be counted.
  await act(async () => undefined);
  expect(getFoodServiceDetail).not.toHaveBeenCalled();
});

test('food cards show the first not empty of price range, cuisine and subcategory', async () => {
  getFoodServices.mockResolvedValue([
    FoodService.fromJson({ name: 'Mama Ntilie', cuisine: 'Swahili', subcategory_name: 'Restaurants', region: ' ', country: 'Tanzania' }),
  ]);
  await renderHome();
  fireEvent.press(screen.getByTestId('category-chip-food'));
  expect(await screen.findByText('Mama Ntilie')).toBeTruthy();
  // No price range was sent, so the cuisine comes next and "Restaurants" is not reached.
  expect(screen.getByText('Swahili')).toBeTruthy();
  // The record has no verified flag, which gives the "New" badge.
  expect(screen.getByText('New')).toBeTruthy();
});

// ----------------------------------------------------------------------------------------------
// Map

test('the map shows one marker per item with coordinates, none for items without', async () => {
  // Each row is one coordinate case: a number written as text, none at all, values out of range, a
  // repeated id, and blank texts.
  fetchMapServices.mockResolvedValue([
    { id: 1, type: 'hotel', name: 'Sea Cliff', location: 'Masaki', latitude: '-6.75', longitude: 39.27 },
    { id: 2, type: 'hotel', name: 'Nowhere Inn' },
    { id: 3, type: 'hotel', name: 'Far East', latitude: 95, longitude: 200 },
    { id: 1, type: 'hotel', name: 'Sea Cliff again', latitude: -6.7, longitude: 39.2 },
    { id: 4, type: 'hotel', name: 'Blank', latitude: '', longitude: '' },
  ]);
  await renderHome();
  fireEvent.press(screen.getByLabelText('View Map'));

  // The count is that of the list, not of the markers: five items, but only two markers below.
  expect(await screen.findByText('5 found')).toBeTruthy();
  const markers = screen.getAllByTestId(/^native-marker-/);
  // Markers are named by type and id, so both Sea Cliff rows become hotel_1. Nowhere Inn and Blank
  // have no usable position and get none.
  expect(markers.map((m) => m.props.identifier).sort()).toEqual(['hotel_1', 'hotel_3']);
  const far = screen.getByTestId('native-marker-hotel_3');
  // Latitude is cut off at 90, while longitude goes round the globe: 200 - 360 = -160.
  expect(far.props.coordinate).toEqual({ latitude: 90, longitude: -160 });
  const seaCliff = screen.getByTestId('native-marker-hotel_1');
  // Of two items with the same name the later one wins. It has no location, so the description is
  // empty.
  expect(seaCliff.props).toMatchObject({ title: 'Sea Cliff again', description: '' });
  const map = screen.getByTestId('native-map');
  expect(map.props).toMatchObject({
    initialCamera: { center: { latitude: -6.75, longitude: 39.27 }, zoom: 12, heading: 0, pitch: 0 },
    showsCompass: true,
    toolbarEnabled: true,
    zoomControlEnabled: false,
    showsUserLocation: false,
    scrollEnabled: true,
  });
  // While the map shows, the country row is drawn small.
  expect(screen.getByTestId('host-country-Tanzania')).toHaveStyle({ width: 95, height: 68 });
});

test('the camera falls back to Dar es Salaam for an unreadable first latitude', async () => {
  fetchMapServices.mockResolvedValue([{ id: 1, type: 'hotel', name: 'Odd', latitude: 'north', longitude: '36.8' }]);
  await renderHome();
  fireEvent.press(screen.getByLabelText('View Map'));
  await screen.findByText('1 found');
  // Each coordinate falls back by itself: "north" cannot be read and gives the default latitude,
  // while the text "36.8" is kept as the longitude.
  expect(screen.getByTestId('native-map').props.initialCamera.center).toEqual({ latitude: -6.7924, longitude: 36.8 });
  // The fallback is for the camera only; an item with half a position gets no marker.
  expect(screen.queryAllByTestId(/^native-marker-/)).toHaveLength(0);
});

test('an empty or failed map list shows 0 found and no map', async () => {
  const pending = deferred<never[]>();
  // Held open so that the map view can be checked both while it waits and after the failure.
  fetchMapServices.mockReturnValueOnce(pending.promise);
  await renderHome();
  fireEvent.press(screen.getByLabelText('View Map'));
  // The count already reads 0 before any answer has come.
  expect(screen.getByText('0 found')).toBeTruthy();
  // A failed map request looks the same as an empty one: the text for no services, no map and no
  // failure box.
  await act(async () => pending.reject(new SyntaxError('Unexpected token <')));
  expect(screen.getByText('No services found on map')).toBeTruthy();
  expect(screen.queryByTestId('native-map')).toBeNull();
  expect(screen.getByText('View List')).toBeTruthy();
  // Leaving the map must still work after a failure, and the control then offers the map again.
  fireEvent.press(screen.getByLabelText('View in List'));
  expect(screen.getByText('View Map')).toBeTruthy();
});
