/*
 * Renders the stay editing form with the location and stay services replaced by fakes, and checks
 * what it shows, what it passes to updateStay and when it closes. A typical test adjusts the stay
 * or a fake, renders through renderForm, types or picks, saves, and then reads the screen or the
 * recorded call. The fakes and pop are shared between tests, so beforeEach wipes their calls and
 * sets the default answers again. One-off answers meant for the first load must be set before
 * renderForm, because rendering starts those requests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { ProviderCountryModel } from '../../models/provider_country_model';
import { ProviderRegionModel } from '../../models/provider_region_model';
import { Stay } from '../../models/stay_model';
import { LocationService } from '../../services/location_service';
import { StayService } from '../../services/stay_service';
import { renderScreen } from '../../test_support/render_screen';
import { EditStayScreen, keptCountryNote, keptRegionNote } from './edit_stay_screen';

// Jest moves these mock calls above the imports, so the screen under test receives the fakes as
// well. The factory replaces the whole module, so a service method not listed here does not exist
// in these tests.
jest.mock('../../services/location_service', () => ({
  LocationService: { fetchProviderCountries: jest.fn(), fetchProviderRegions: jest.fn() },
}));
jest.mock('../../services/stay_service', () => ({ StayService: { updateStay: jest.fn() } }));

/**
 * The casts change only the type; these names refer to the same fake functions the screen calls.
 */
const fetchCountries = LocationService.fetchProviderCountries as jest.MockedFunction<typeof LocationService.fetchProviderCountries>;
const fetchRegions = LocationService.fetchProviderRegions as jest.MockedFunction<typeof LocationService.fetchProviderRegions>;
const updateStay = StayService.updateStay as jest.MockedFunction<typeof StayService.updateStay>;
const pop = jest.fn();

/**
 * Places are hosts unless told otherwise, so Kenya, created with false, is the one country the
 * form should not offer.
 */
const country = (id: number, name: string, host = true) => ProviderCountryModel.fromJson({ id, name, is_host_country: host });
const region = (id: number, countryId: number, name: string) => ProviderRegionModel.fromJson({ id, country: countryId, name });

const TANZANIA = country(1, 'Tanzania');
const KENYA = country(2, 'Kenya', false);
const UGANDA = country(3, 'Uganda');
const RWANDA = country(4, 'Rwanda');
/**
 * Keyed by country id. Kenya's id 2 has no entry, so the default fake answers an empty list for
 * it.
 */
const REGIONS: Record<number, ProviderRegionModel[]> = {
  1: [region(11, 1, 'Arusha'), region(12, 1, 'Zanzibar')],
  3: [region(31, 3, 'Kampala'), region(32, 3, 'Entebbe')],
  4: [region(41, 4, 'Kigali')],
};

/**
 * Latitude is text and longitude a number, so the tests cover both forms a coordinate can arrive
 * in.
 */
const STAY_JSON = {
  id: 5,
  stay_type: 2,
  stay_type_name: 'Hotel',
  stay_type_code: 'hotel',
  name: 'Bahari Inn',
  country: 'Tanzania',
  region: 'Zanzibar',
  location: 'Stone Town',
  address: 'Kenyatta Rd 4',
  phone: '+255700000001',
  email: 'stay@bahari.tz',
  description: 'Sea view rooms',
  stars: 4,
  amenities: 'WiFi, Pool',
  latitude: '-6.1659',
  longitude: 39.199,
};

/**
 * Changes replace single keys of the base stay: stayWith({ region: 'Moshi' }) is still in
 * Tanzania.
 */
function stayWith(changes: Record<string, unknown> = {}): Stay {
  return Stay.fromJson({ ...STAY_JSON, ...changes });
}

/**
 * A promise the test settles by hand, used to hold a request open. The executor runs during
 * construction, so resolve is already assigned when it is returned.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

beforeEach(() => {
  // This clears recorded calls but not implementations, so the default answers are set again
  // below.
  jest.clearAllMocks();
  fetchCountries.mockResolvedValue([TANZANIA, KENYA, UGANDA, RWANDA]);
  fetchRegions.mockImplementation(async (id) => REGIONS[id] ?? []);
  updateStay.mockResolvedValue(true);
});

async function renderForm(stay: Stay = stayWith()): Promise<void> {
  renderScreen(<EditStayScreen stay={stay} />, { page: { pop } });
  // Lets answers that are already resolved reach the form inside act, before the wait for the
  // spinner to disappear.
  await act(async () => undefined);
  await waitFor(() => expect(screen.queryByTestId('countries-loading')).toBeNull());
}

/**
 * Replaces the whole text of the field in one change; it does not append to what is there.
 */
function type(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Reads the choice a dropdown announces through its accessibility value. An empty string means
 * that nothing is chosen.
 */
function shown(label: string): string | undefined {
  return screen.getByRole('button', { name: label }).props.accessibilityValue?.text;
}

async function pick(label: string, option: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: label }));
  // The menu item is awaited because it exists only once the press has opened the menu.
  fireEvent.press(await screen.findByRole('menuitem', { name: option }));
}

/**
 * Searches only the snack bar area, so the same words elsewhere on the screen do not count. The
 * promise must be awaited, or a missing message would go unnoticed.
 */
function snackText(text: string): Promise<unknown> {
  return within(screen.getByTestId('snacks')).findByText(text);
}

async function save(label = 'Update Hotel'): Promise<void> {
  // The async act lets the pending steps of the submission finish, so a later check that nothing
  // was sent does not run too early.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

/** The country and region names the update sent. */
function sentPlace(): [string, string] {
  expect(updateStay).toHaveBeenCalledTimes(1);
  // Arguments count from zero: stay id, type id and name come first, so 3 is the country and 4 the
  // region.
  const args = updateStay.mock.calls[0];
  return [args[3], args[4]];
}

describe('the form', () => {
  test("starts from the stay's values", async () => {
    await renderForm();
    expect(screen.getByText('Edit Hotel')).toBeTruthy();
    expect(screen.getByLabelText('Hotel Name').props.value).toBe('Bahari Inn');
    expect(screen.getByLabelText('Latitude optional').props.value).toBe('-6.1659');
    expect(screen.getByLabelText('Longitude optional').props.value).toBe('39.199');
    expect(screen.getByLabelText('Amenities').props.value).toBe('WiFi, Pool');
    expect(shown('Stars')).toBe('4 Stars');
  });

  test('a stay with a blank type name and the code guest_house is labelled Guest House', async () => {
    // The type name is a single space, which must count as blank. The label made from the code
    // then has to appear in the title, the name field, the button and the success message.
    await renderForm(stayWith({ stay_type_name: ' ', stay_type_code: 'guest_house' }));
    expect(screen.getByText('Edit Guest House')).toBeTruthy();
    expect(screen.getByLabelText('Guest House Name')).toBeTruthy();
    await save('Update Guest House');
    expect(await snackText('Guest House updated successfully')).toBeTruthy();
  });

  test('only host countries are offered', async () => {
    await renderForm();
    fireEvent.press(screen.getByRole('button', { name: 'Country' }));
    // Waiting for Uganda proves that the menu is open; otherwise Kenya would be missing simply
    // because nothing was drawn yet.
    await screen.findByRole('menuitem', { name: 'Uganda' });
    expect(screen.queryByRole('menuitem', { name: 'Kenya' })).toBeNull();
  });

  test('stars outside 1 to 5 show no choice and are sent as they are', async () => {
    await renderForm(stayWith({ stars: 0 }));
    expect(shown('Stars')).toBe('');
    await save();
    // Position 10 is the star count. Zero must go through as it is, not be replaced by a default.
    expect(updateStay.mock.calls[0][10]).toBe(0);
  });
});

describe("keeping the stay's country and region", () => {
  test('names are matched ignoring case', async () => {
    await renderForm(stayWith({ country: 'tanzania', region: 'ZANZIBAR' }));
    expect(shown('Country')).toBe('Tanzania');
    expect(shown('Region / City')).toBe('Zanzibar');
    await save();
    // The spelling from the loaded lists is sent, not the stay's own "tanzania" and "ZANZIBAR".
    expect(sentPlace()).toEqual(['Tanzania', 'Zanzibar']);
  });

  test('a country that is not a host country is kept, said so, and sent unchanged', async () => {
    await renderForm(stayWith({ country: 'Kenya', region: 'Mombasa' }));
    expect(shown('Country')).toBe('');
    expect(screen.getByText(keptCountryNote('Kenya'))).toBeTruthy();
    expect(screen.getByText(keptRegionNote('Mombasa'))).toBeTruthy();
    // Kenya is in the loaded list but is no host, so no country is selected and there is no id to
    // request regions for.
    expect(fetchRegions).not.toHaveBeenCalled();
    await save();
    expect(sentPlace()).toEqual(['Kenya', 'Mombasa']);
  });

  test('a region missing from its country is kept, said so, and sent unchanged', async () => {
    await renderForm(stayWith({ region: 'Moshi' }));
    expect(shown('Country')).toBe('Tanzania');
    expect(shown('Region / City')).toBe('');
    expect(screen.getByText(keptRegionNote('Moshi'))).toBeTruthy();
    await save();
    expect(sentPlace()).toEqual(['Tanzania', 'Moshi']);
  });

  test('picking a region replaces the kept one', async () => {
    await renderForm(stayWith({ region: 'Moshi' }));
    await pick('Region / City', 'Arusha');
    await waitFor(() => expect(screen.queryByText(keptRegionNote('Moshi'))).toBeNull());
    await save();
    expect(sentPlace()).toEqual(['Tanzania', 'Arusha']);
  });

  test('picking a country replaces the kept country and region with its own', async () => {
    await renderForm(stayWith({ country: 'Kenya', region: 'Mombasa' }));
    await pick('Country', 'Uganda');
    // Uganda's regions arrive after the pick, and the first of them, Kampala, becomes the choice.
    await waitFor(() => expect(shown('Region / City')).toBe('Kampala'));
    expect(screen.queryByText(keptCountryNote('Kenya'))).toBeNull();
    await save();
    expect(sentPlace()).toEqual(['Uganda', 'Kampala']);
  });

  test('a stay without a country gets none chosen for it, and saving asks for one', async () => {
    await renderForm(stayWith({ country: '', region: '' }));
    expect(shown('Country')).toBe('');
    await save();
    expect(await snackText('Choose a host country and region')).toBeTruthy();
    expect(updateStay).not.toHaveBeenCalled();
  });

  // Each row holds a function so that its one-off answer is set inside the test, after beforeEach,
  // and not while the table is being built.
  test.each([
    ['the countries', () => fetchCountries.mockRejectedValueOnce(new Error('Failed to load countries'))],
    ['the regions', () => fetchRegions.mockRejectedValueOnce(new Error('Failed to load regions'))],
    ['a list without host countries', () => fetchCountries.mockResolvedValueOnce([KENYA])],
  ])('a failed load of %s is silent and saving asks for a place', async (_name, fail) => {
    fail();
    await renderForm();
    // The pattern matches any text of at least one character, so this asserts that no message is
    // showing.
    expect(within(screen.getByTestId('snacks')).queryByText(/.+/)).toBeNull();
    await save();
    expect(await snackText('Choose a host country and region')).toBeTruthy();
    expect(updateStay).not.toHaveBeenCalled();
  });

  test("a country picked before the previous pick's regions arrive keeps only its own regions", async () => {
    await renderForm();
    const late = deferred<ProviderRegionModel[]>();
    // Set after renderForm, since the first load of Tanzania's regions would otherwise use up the
    // held answer. Uganda's request now waits while Rwanda's gets the default one; releasing
    // Kampala and Entebbe afterwards must not displace Kigali.
    fetchRegions.mockImplementationOnce(() => late.promise);
    await pick('Country', 'Uganda');
    await pick('Country', 'Rwanda');
    await waitFor(() => expect(shown('Region / City')).toBe('Kigali'));
    await act(async () => late.resolve(REGIONS[3]));
    expect(shown('Region / City')).toBe('Kigali');
    await save();
    expect(sentPlace()).toEqual(['Rwanda', 'Kigali']);
  });
});

describe('saving', () => {
  test('sends the trimmed values with the stay and type ids, then closes with true', async () => {
    await renderForm();
    type('Hotel Name', ' Bahari Inn & Spa ');
    type('Address', '  ');
    type('Email', ' ');
    type('Latitude optional', ' -6.2 ');
    type('Longitude optional', '   ');
    await pick('Stars', '5 Stars');
    await save();
    // Blank address and email are sent as empty strings, but a blank longitude as null. The
    // latitude stays text, and the stars are the number 5.
    expect(updateStay).toHaveBeenCalledWith(
      5,
      2,
      'Bahari Inn & Spa',
      'Tanzania',
      'Zanzibar',
      'Stone Town',
      '',
      '+255700000001',
      '',
      'Sea view rooms',
      5,
      'WiFi, Pool',
      '-6.2',
      null,
    );
    expect(await snackText('Hotel updated successfully')).toBeTruthy();
    expect(pop).toHaveBeenCalledWith(true);
  });

  // Each row spoils one valid form and names the message expected. The row with two faults fixes
  // the order of the checks: required fields come before coordinates. The range rows lie just
  // outside the limits, 91 against 90 and -180.5 against -180.
  test.each<[string, () => void, string]>([
    ['a blank name', () => type('Hotel Name', '  '), 'Please fill required fields'],
    ['no area', () => type('Area / Location', ''), 'Please fill required fields'],
    ['no phone', () => type('Phone', ' '), 'Please fill required fields'],
    ['no description', () => type('Description', ''), 'Please fill required fields'],
    [
      'a blank name before a bad latitude',
      () => {
        type('Hotel Name', '');
        type('Latitude optional', 'north');
      },
      'Please fill required fields',
    ],
    ['a latitude that is a word', () => type('Latitude optional', 'Zanzibar'), 'Latitude must be a number between -90 and 90'],
    ['a latitude out of range', () => type('Latitude optional', '91'), 'Latitude must be a number between -90 and 90'],
    ['a longitude out of range', () => type('Longitude optional', '-180.5'), 'Longitude must be a number between -180 and 180'],
  ])('%s: a message and nothing sent', async (_name, spoil, message) => {
    await renderForm();
    spoil();
    await save();
    expect(await snackText(message)).toBeTruthy();
    expect(updateStay).not.toHaveBeenCalled();
  });

  test('a missing place is named before a bad coordinate', async () => {
    fetchCountries.mockRejectedValueOnce(new Error('offline'));
    await renderForm();
    // 123 is beyond the latitude limit of 90, so two problems exist at once and the message shows
    // which check comes first.
    type('Latitude optional', '123');
    await save();
    expect(await snackText('Choose a host country and region')).toBeTruthy();
  });

  // An answer of false and a rejected request must look the same to the user: one message, the
  // typed text kept, and the button enabled for another try.
  test.each([
    ['refused', () => updateStay.mockResolvedValueOnce(false)],
    ['without a connection', () => updateStay.mockRejectedValueOnce(new TypeError('Network request failed'))],
  ])('an update %s says so and keeps the form', async (_name, fail) => {
    fail();
    await renderForm();
    type('Phone', '+255 711 111 111');
    await save();
    expect(await snackText('Failed to update Hotel')).toBeTruthy();
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Phone').props.value).toBe('+255 711 111 111');
    expect(screen.getByRole('button', { name: 'Update Hotel' })).toBeEnabled();
  });

  test('two quick taps send one update', async () => {
    const answer = deferred<boolean>();
    updateStay.mockReturnValueOnce(answer.promise);
    await renderForm();
    const button = screen.getByRole('button', { name: 'Update Hotel' });
    // Both presses happen inside one act, so the form is not redrawn between them and the disabled
    // button alone cannot stop the second.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // The held answer keeps the update in progress, which makes the disabled state visible here
    // before the promise is resolved.
    expect(screen.getByRole('button', { name: 'Update Hotel' })).toBeDisabled();
    await act(async () => answer.resolve(true));
    expect(updateStay).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
