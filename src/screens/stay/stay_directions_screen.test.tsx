/*
 * Renders the travel hub with a mocked map view and a mocked transport service, presses its
 * controls and checks the texts shown and the bookings opened. The answer set on
 * getTransportServices decides where a search leads: a notice, the chooser or a ride booking
 * opened at once. Bookings are caught by openBooking, which is put into the shared
 * stayDirectionsOpeners object before each test. A search test has to set its listing answer
 * before it presses a card, and it presses inside an awaited act so that the promise chain settles
 * before the assertions.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { Stay } from '../../models/stay_model';
import { TransportServiceModel } from '../../models/transport_service_model';
import type { MapViewProps } from '../../platform/map_view_types';
import { TransportApiService } from '../../services/transport_api_service';
import { renderScreen } from '../../test_support/render_screen';
import { stayDirectionsOpeners, type PointToPointOpener } from './stay_directions_openers';
import { StayDirectionsScreen } from './stay_directions_screen';

/* The map view is tested on its own; here it shows what the hub hands it. */
jest.mock('../../platform/map_view', () => {
  // Jest lifts this mock above the imports, so the factory fetches View itself instead of using an
  // imported one. Spreading the props onto a plain View keeps the test ID findable and lets a test
  // read the markers and camera straight from the element's props.
  const { View } = jest.requireActual('react-native');
  return { MapView: (props: object) => <View {...props} /> };
});
// The mock function is created inside the factory because the lifted call runs before this
// module's own constants exist.
jest.mock('../../services/transport_api_service', () => ({ TransportApiService: { getTransportServices: jest.fn() } }));

/**
 * The cast changes only the type: this is the same mock function the hub calls, so answers set
 * here reach it.
 */
const getTransportServices = TransportApiService.getTransportServices as jest.MockedFunction<
  typeof TransportApiService.getTransportServices
>;

/**
 * Gives a promise that stays pending until the test settles it, so the state in the middle of a
 * search can be checked. The promise constructor runs its callback at once, so resolve is already
 * assigned when it is returned.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * One coordinate is a text and the other a number. The booking tests expect both as texts,
 * '-5.7264' and '39.2983', while the map test expects both as numbers.
 */
const STAY_JSON = {
  id: 12,
  name: 'Bahari Beach Lodge',
  country: 'Tanzania',
  region: 'Zanzibar',
  location: 'Nungwi',
  latitude: '-5.7264',
  longitude: 39.2983,
};

/**
 * The changes are spread last, so they win over the base stay, and an explicit null replaces a
 * coordinate.
 */
function stayOf(changes: Record<string, unknown> = {}): Stay {
  return Stay.fromJson({ ...STAY_JSON, ...changes });
}

/**
 * The kind is taxi unless a test overrides it. The mocked listing does not filter by the requested
 * subcategory, so a test for another kind passes the matching code itself.
 */
function service(id: number, changes: Record<string, unknown> = {}): TransportServiceModel {
  return TransportServiceModel.fromJson({
    id,
    name: `Service ${id}`,
    subcategory_code: 'taxi',
    location: 'Stone Town',
    region: 'Zanzibar',
    country: 'Tanzania',
    ...changes,
  });
}

function renderHub(stay: Stay = stayOf()): void {
  renderScreen(<StayDirectionsScreen stay={stay} />);
}

function transportCard(code: string) {
  return screen.getByTestId(`transport-${code}`);
}

const openBooking = jest.fn<ReturnType<PointToPointOpener>, Parameters<PointToPointOpener>>();

beforeEach(() => {
  // This clears recorded calls but keeps answers set with mockResolvedValue or mockRejectedValue.
  // A listing answer can therefore outlive its test, which is why each search test sets its own.
  jest.clearAllMocks();
  // By default a booking closes at once, so the search that opened it also ends within the same
  // act.
  openBooking.mockResolvedValue(undefined);
  // Set again for every test because the object is shared and one test below replaces the entry
  // with null.
  stayDirectionsOpeners.pointToPointBooking = openBooking;
});

afterAll(() => {
  stayDirectionsOpeners.pointToPointBooking = null;
});

describe('what the hub shows', () => {
  test('the welcome, the destination, the actions, the six transport options and the six places', () => {
    renderHub();

    expect(screen.getByText('Travel Hub')).toBeTruthy();
    expect(screen.getByText('Welcome to Travel Hub')).toBeTruthy();
    expect(screen.getByText('Plan your journey to Bahari Beach Lodge')).toBeTruthy();
    expect(screen.getByText('Your destination')).toBeTruthy();
    expect(screen.getByText('Nungwi, Zanzibar, Tanzania')).toBeTruthy();
    for (const [title, subtitle] of [
      ['Navigate', 'Open directions'],
      ['Transport', 'Book a ride'],
      ['Nearby', 'Explore area'],
    ]) {
      const card = within(screen.getByRole('button', { name: title }));
      expect(card.getByText(subtitle)).toBeTruthy();
    }
    expect(screen.getByText('Book Transport')).toBeTruthy();
    expect(screen.getByText('How would you like to reach Bahari Beach Lodge?')).toBeTruthy();
    expect(screen.getByText('Around Destination')).toBeTruthy();
    expect(screen.getByText('Useful places near Bahari Beach Lodge')).toBeTruthy();

    const options = [
      ['taxi', 'Taxi', 'Private point-to-point ride'],
      ['motorbike', 'Motorbike', 'Quick and affordable ride'],
      ['bajaj', 'Bajaj', 'Convenient city transport'],
      ['airport_transfer', 'Airport Transfer', 'Airport pickup or drop-off'],
      ['car_rental', 'Car Rental', 'Self-drive or with driver'],
      ['bus', 'Bus', 'Scheduled route transport'],
    ];
    // The pattern allows no second hyphen, so a spinner such as 'transport-bajaj-spinner' would
    // not be counted as a card. Matches come in tree order, so this also checks the order of the
    // cards and that there is no seventh.
    expect(screen.getAllByTestId(/^transport-[a-z_]+$/).map((card) => card.props.testID)).toEqual(
      options.map(([code]) => `transport-${code}`),
    );
    for (const [code, name, description] of options) {
      const card = within(transportCard(code));
      expect(card.getByText(name)).toBeTruthy();
      expect(card.getByText(description)).toBeTruthy();
    }
    for (const place of ['Restaurants', 'Coffee', 'Shopping', 'Hospital', 'Pharmacy', 'Attractions']) {
      expect(screen.getByRole('button', { name: place })).toBeTruthy();
    }
    // Nothing is loaded when the hub opens.
    expect(getTransportServices).not.toHaveBeenCalled();
  });

  test('the location line leaves out blank parts', () => {
    // The region is two blanks, which trim to nothing, so it is dropped together with its
    // separator.
    renderHub(stayOf({ region: '  ' }));
    expect(screen.getByText('Nungwi, Tanzania')).toBeTruthy();
  });

  test('with coordinates, the map is on the stay with one marker named after it', () => {
    renderHub();

    const map = screen.getByTestId('stay-directions-map');
    const props = map.props as MapViewProps;
    // The id is 'stay_' followed by the stay's id 12, and the snippet is the location alone, not
    // the joined line with region and country.
    expect(props.markers).toEqual([
      { id: 'stay_12', latitude: -5.7264, longitude: 39.2983, title: 'Bahari Beach Lodge', snippet: 'Nungwi' },
    ]);
    expect(props.initialCamera).toEqual({ latitude: -5.7264, longitude: 39.2983, zoom: 14, bearing: 0, tilt: 0 });
    expect(props).toMatchObject({
      showsCompass: true,
      toolbarEnabled: true,
      zoomControlsEnabled: false,
      showsUserLocation: false,
      gesturesEnabled: true,
    });
    expect(screen.queryByTestId('no-coordinates-card')).toBeNull();
  });

  // A position needs both coordinates readable, so a single missing or unreadable one is enough to
  // replace the map with the card. Each row breaks that condition in a different way.
  test.each([
    ['no coordinates at all', { latitude: null, longitude: null }],
    ['a latitude without a longitude', { longitude: null }],
    ['an unreadable longitude', { longitude: 'east of town' }],
    ['an empty latitude', { latitude: '' }],
  ])('%s: the notice card instead of the map', (_name, changes) => {
    renderHub(stayOf(changes));

    expect(screen.queryByTestId('stay-directions-map')).toBeNull();
    expect(
      within(screen.getByTestId('no-coordinates-card')).getByText(
        'This destination does not have map coordinates yet. Transport can still be booked using its name.',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('icon-location-off')).toBeTruthy();
  });
});

describe('features that come next', () => {
  // 'n/a' is not a decimal number, so the stay has no position even though its latitude is present
  // and its longitude is valid.
  test.each([
    ['with coordinates', {}, 'External navigation integration comes next.'],
    ['without coordinates', { latitude: 'n/a' }, 'This destination has no map coordinates yet.'],
  ])('"Navigate" %s only says so', (_name, changes, text) => {
    renderHub(stayOf(changes));
    fireEvent.press(screen.getByRole('button', { name: 'Navigate' }));
    expect(screen.getByText(text)).toBeTruthy();
  });

  test.each(['Nearby', 'Restaurants', 'Coffee', 'Shopping', 'Hospital', 'Pharmacy', 'Attractions'])(
    '"%s" only says that nearby places come next',
    (name) => {
      renderHub();
      fireEvent.press(screen.getByRole('button', { name }));
      expect(screen.getByText('Nearby restaurants, shops, attractions and emergency services come next.')).toBeTruthy();
    },
  );
});

describe('searching transport', () => {
  // These kinds are outside the point-to-point set. The listing is still requested, and two
  // services come back, yet the result is the notice and not the chooser.
  test.each([
    ['car_rental', 'Car Rental'],
    ['airport_transfer', 'Airport Transfer'],
    ['bus', 'Bus'],
  ])('services of %s are not booked here: "%s booking screen comes next."', async (code, name) => {
    getTransportServices.mockResolvedValue([service(1, { subcategory_code: code }), service(2, { subcategory_code: code })]);
    renderHub();

    await act(async () => fireEvent.press(transportCard(code)));

    expect(getTransportServices).toHaveBeenCalledWith('Tanzania', { subcategory: code });
    expect(screen.getByText(`${name} booking screen comes next.`)).toBeTruthy();
    expect(openBooking).not.toHaveBeenCalled();
  });

  // Car rental is outside the point-to-point set and motorbike inside it, and both give the same
  // text. An empty listing is thus settled before the kind matters; otherwise car rental would
  // show its 'comes next' notice.
  test.each([
    ['car_rental', 'Car Rental'],
    ['motorbike', 'Motorbike'],
  ])('no %s services: "No active %s providers are available in" the country', async (code, name) => {
    getTransportServices.mockResolvedValue([]);
    renderHub();

    await act(async () => fireEvent.press(transportCard(code)));

    expect(screen.getByText(`No active ${name} providers are available in Tanzania.`)).toBeTruthy();
  });

  // With one service there is nothing to choose, so the chooser is skipped. The coordinates are
  // handed on as texts, not as the numbers the map uses.
  test('exactly one taxi service opens its ride booking at once, with the stay as destination', async () => {
    const only = service(5);
    getTransportServices.mockResolvedValue([only]);
    renderHub();

    await act(async () => fireEvent.press(transportCard('taxi')));

    expect(openBooking).toHaveBeenCalledWith(only, 'Bahari Beach Lodge', '-5.7264', '39.2983');
    expect(screen.queryByText('Choose Taxi')).toBeNull();
  });

  // The 'Transport' action has no kind of its own and takes the taxi path. Missing coordinates do
  // not block a booking; they arrive as two nulls beside the name.
  test('"Transport" searches taxis; a stay without coordinates hands on its name without them', async () => {
    const only = service(5);
    getTransportServices.mockResolvedValue([only]);
    renderHub(stayOf({ latitude: null, longitude: null }));

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Transport' })));

    expect(getTransportServices).toHaveBeenCalledWith('Tanzania', { subcategory: 'taxi' });
    expect(openBooking).toHaveBeenCalledWith(only, 'Bahari Beach Lodge', null, null);
  });

  test('the search runs until the ride booking closes: the cards are disabled and the chosen one spins', async () => {
    const closed = deferred<unknown>();
    // This one call returns the pending promise instead of the default resolved one. The press
    // then gets as far as opening the booking and waits there, which holds the hub in its
    // searching state for the checks below.
    openBooking.mockReturnValueOnce(closed.promise);
    getTransportServices.mockResolvedValue([service(5, { subcategory_code: 'bajaj' })]);
    renderHub();

    await act(async () => fireEvent.press(transportCard('bajaj')));

    expect(openBooking).toHaveBeenCalledTimes(1);
    for (const code of ['taxi', 'motorbike', 'bajaj', 'airport_transfer', 'car_rental', 'bus']) {
      expect(transportCard(code)).toBeDisabled();
    }
    expect(transportCard('bajaj').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('transport-bajaj-spinner')).toBeTruthy();
    // The "Transport" action stays active while a search runs.
    expect(screen.getByRole('button', { name: 'Transport' })).toBeEnabled();

    // Closing the booking is what ends the search. The value true has no meaning to the hub, which
    // ignores what the booking closes with.
    await act(async () => closed.resolve(true));

    expect(transportCard('bajaj')).toBeEnabled();
    expect(transportCard('bajaj').props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.queryByTestId('transport-bajaj-spinner')).toBeNull();
  });

  test('two taxi services open the chooser; picking one closes it and opens that service\'s ride booking', async () => {
    // The empty region is left out of the row's line, giving 'Kariakoo, Tanzania', while the
    // second service shows all three parts.
    const first = service(1, { name: 'Dar Cabs', location: 'Kariakoo', region: '', country: 'Tanzania' });
    const second = service(2, { name: 'Island Rides', location: 'Stone Town', region: 'Zanzibar', country: 'Tanzania' });
    getTransportServices.mockResolvedValue([first, second]);
    renderHub();

    await act(async () => fireEvent.press(transportCard('taxi')));

    expect(screen.getByText('Choose Taxi')).toBeTruthy();
    expect(screen.getByText('Destination: Bahari Beach Lodge')).toBeTruthy();
    const rows = [screen.getByTestId('provider-0'), screen.getByTestId('provider-1')];
    expect(within(rows[0]).getByText('Dar Cabs')).toBeTruthy();
    expect(within(rows[0]).getByText('Kariakoo, Tanzania')).toBeTruthy();
    expect(within(rows[1]).getByText('Island Rides')).toBeTruthy();
    expect(within(rows[1]).getByText('Stone Town, Zanzibar, Tanzania')).toBeTruthy();
    expect(openBooking).not.toHaveBeenCalled();
    // The search is still running while the chooser is open, so the cards stay disabled until a
    // choice or a dismissal.
    expect(transportCard('taxi')).toBeDisabled();

    await act(async () => fireEvent.press(rows[1]));

    expect(openBooking).toHaveBeenCalledWith(second, 'Bahari Beach Lodge', '-5.7264', '39.2983');
    // Polled, because the sheet may still be on its way out when the press has settled.
    await waitFor(() => expect(screen.queryByText('Choose Taxi')).toBeNull());
    expect(transportCard('taxi')).toBeEnabled();
  });

  test('closing the chooser without a choice ends the search and clears the highlighted card', async () => {
    getTransportServices.mockResolvedValue([service(1, { subcategory_code: 'motorbike' }), service(2, { subcategory_code: 'motorbike' })]);
    renderHub();
    await act(async () => fireEvent.press(transportCard('motorbike')));
    expect(screen.getByText('Choose Motorbike')).toBeTruthy();

    // Pressing the backdrop closes the sheet with no service chosen, so no booking opens and the
    // hub only has to reset its search state.
    await act(async () => fireEvent.press(screen.getByTestId('provider-sheet-backdrop')));

    await waitFor(() => expect(screen.queryByText('Choose Motorbike')).toBeNull());
    expect(openBooking).not.toHaveBeenCalled();
    expect(transportCard('motorbike')).toBeEnabled();
    expect(transportCard('motorbike').props.accessibilityState).toMatchObject({ selected: false });
  });

  // The icon follows each service's own code, not the option searched for: every row here is
  // reached through the taxi card. ' Boda_Boda ' is trimmed and lower-cased to 'boda_boda' before
  // the lookup, and a code that is unknown or empty falls back to the taxi icon.
  test.each([
    ['motorbike', 'two-wheeler'],
    [' Boda_Boda ', 'two-wheeler'],
    ['TUK_TUK', 'electric-rickshaw'],
    ['airport_pickup', 'airport-shuttle'],
    ['car_rental', 'car-rental'],
    ['bus', 'directions-bus'],
    ['ferry', 'directions-boat'],
    ['Flights', 'flight'],
    ['helicopter', 'local-taxi'],
    ['', 'local-taxi'],
  ])('in the chooser a service of kind "%s" shows the %s icon', async (code, icon) => {
    // The second service is needed to make the chooser open; a single one would go straight to
    // booking and show no row.
    getTransportServices.mockResolvedValue([service(1, { subcategory_code: code }), service(2)]);
    renderHub();

    await act(async () => fireEvent.press(transportCard('taxi')));

    expect(within(screen.getByTestId('provider-0')).getByTestId(`icon-${icon}`)).toBeTruthy();
  });

  test('the transport offers show while the ride booking is not there yet; a choice opens nothing and ends the search', async () => {
    // With no opener the listing and the chooser work as usual, and only the last step is skipped.
    // The card must still become enabled again, or the hub would stay locked after a choice.
    stayDirectionsOpeners.pointToPointBooking = null;
    getTransportServices.mockResolvedValue([service(1, { name: 'Dar Cabs' }), service(2, { name: 'Island Rides' })]);
    renderHub();

    await act(async () => fireEvent.press(transportCard('taxi')));
    expect(screen.getByText('Dar Cabs')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('provider-0')));

    await waitFor(() => expect(screen.queryByText('Choose Taxi')).toBeNull());
    expect(transportCard('taxi')).toBeEnabled();
  });

  // The text is a fixed prefix followed by the error's own form: a plain Error reads as
  // 'Exception: ' and its message, while a TypeError keeps its name. Both failures have to release
  // the cards.
  test.each([
    ['a refused listing', new Error('Not found.'), 'Failed to load transport providers: Exception: Not found.'],
    ['an unreadable listing', new TypeError('"active" must be true or false'), 'Failed to load transport providers: TypeError: "active" must be true or false'],
  ])('%s says so and ends the search', async (_name, error, text) => {
    getTransportServices.mockRejectedValue(error);
    renderHub();

    await act(async () => fireEvent.press(transportCard('taxi')));

    expect(screen.getByText(text)).toBeTruthy();
    expect(transportCard('taxi')).toBeEnabled();
    expect(openBooking).not.toHaveBeenCalled();
  });

  test('an answer that comes after the hub closed opens nothing', async () => {
    const answer = deferred<TransportServiceModel[]>();
    // The listing stays pending, so the hub can be unmounted in the middle of the search.
    getTransportServices.mockReturnValue(answer.promise);
    renderHub();
    await act(async () => fireEvent.press(transportCard('taxi')));

    screen.unmount();
    // A single taxi service would open its booking at once on a mounted hub, so the absence of a
    // call shows that the late answer is dropped after unmounting.
    await act(async () => answer.resolve([service(1)]));

    expect(openBooking).not.toHaveBeenCalled();
  });
});
