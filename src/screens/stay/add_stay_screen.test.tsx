/*
 * Drives the add-stay form through its labels and roles, from loading the countries and regions to
 * the request sent and the message shown. The location service is mocked, while HTTP replies are
 * scripted in order and record what was sent, so the token handling runs between the form and the
 * script. Before each test the call counts are cleared, the default choices set and a session
 * stored; a test then overrides what it needs before rendering. Most submitting tests fill the
 * required fields first and change one thing.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { apiUrl, setBackendOrigin } from '../../config';
import { ProviderCountryModel } from '../../models/provider_country_model';
import { ProviderRegionModel } from '../../models/provider_region_model';
import { LocationService } from '../../services/location_service';
import { renderScreen } from '../../test_support/render_screen';
import { fakeToken, reply, scriptReplies, storeSession, type SentMultipart } from '../../test_support/scripted_http';
import { AddStayScreen } from './add_stay_screen';

// Both functions start without an answer; beforeEach supplies one, so a form rendered without it
// would get undefined instead of a promise.
jest.mock('../../services/location_service', () => ({
  LocationService: { fetchProviderCountries: jest.fn(), fetchProviderRegions: jest.fn() },
}));

const fetchCountries = LocationService.fetchProviderCountries as jest.MockedFunction<typeof LocationService.fetchProviderCountries>;
const fetchRegions = LocationService.fetchProviderRegions as jest.MockedFunction<typeof LocationService.fetchProviderRegions>;
const pop = jest.fn();

/**
 * The code is cut from the name, so Tanzania gets "TA". Countries are hosts unless a case says
 * otherwise.
 */
const country = (id: number, name: string, host = true) => ProviderCountryModel.fromJson({ id, name, code: name.slice(0, 2).toUpperCase(), is_host_country: host });
const region = (id: number, countryId: number, name: string) => ProviderRegionModel.fromJson({ id, country: countryId, name });

const TANZANIA = country(1, 'Tanzania');
const KENYA = country(2, 'Kenya', false);
const UGANDA = country(3, 'Uganda');
/**
 * Keyed by country id. Uganda's empty list is the case of a country that has no region to choose.
 */
const REGIONS: Record<number, ProviderRegionModel[]> = {
  1: [region(11, 1, 'Zanzibar'), region(12, 1, 'Arusha')],
  2: [region(21, 2, 'Mombasa')],
  3: [],
};

/**
 * A promise the test settles by hand. The executor runs at once, so resolve is set before the
 * return; the "!" tells the compiler so.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

beforeAll(() => setBackendOrigin('https://api.norvaki.test'));
afterEach(() => jest.restoreAllMocks());

let token: string;
beforeEach(async () => {
  // The mocks live for the whole file, so without this the calls of one test would count in the
  // next, as in the checks that pop was not called.
  jest.clearAllMocks();
  fetchCountries.mockResolvedValue([TANZANIA, KENYA, UGANDA]);
  fetchRegions.mockImplementation(async (id) => REGIONS[id] ?? []);
  token = fakeToken(3600);
  await storeSession(token, 'refresh-1');
});

/**
 * Returns once the loading mark is gone, so a test starts with the country load finished, whether
 * it succeeded or failed. The shared pop mock is handed in as the page's way to close.
 */
async function renderForm(props: { stayTypeCode: string; label?: string } = { stayTypeCode: 'hotel', label: 'Hotels' }): Promise<void> {
  renderScreen(<AddStayScreen {...props} />, { page: { pop } });
  await act(async () => undefined);
  await waitFor(() => expect(screen.queryByTestId('countries-loading')).toBeNull());
}

function type(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Reads the chosen option from the button's accessibility value; undefined means the button
 * carries none.
 */
function shown(label: string): string | undefined {
  return screen.getByRole('button', { name: label }).props.accessibilityValue?.text;
}

/**
 * The menu's items are awaited because they appear only after the button press has been handled.
 */
async function pick(label: string, option: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: label }));
  fireEvent.press(await screen.findByRole('menuitem', { name: option }));
}

/**
 * Searches inside the snack area alone, so the same words elsewhere on the form cannot satisfy a
 * test.
 */
function snackText(text: string): Promise<unknown> {
  return within(screen.getByTestId('snacks')).findByText(text);
}

/**
 * The blanks around each value are deliberate input: the request must lose them, while the fields
 * on screen keep them after a refusal.
 */
function fillRequired(): void {
  type('Stay Name', '  Bahari Inn ');
  type('Area / Location', ' Stone Town ');
  type('Phone', ' +255 700 000 001 ');
  type('Description', ' Sea view rooms ');
}

/**
 * The async act lets the promises started by the press run on before the test looks at the
 * outcome.
 */
async function submit(): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Submit Stay' }));
  });
}

describe('loading the choices', () => {
  test('every country is offered, the first one and its first region chosen', async () => {
    await renderForm();
    expect(screen.getByLabelText('Registered Stay Type').props.value).toBe('Hotels');
    expect(shown('Country')).toBe('Tanzania');
    expect(shown('Region / City')).toBe('Zanzibar');
    expect(fetchRegions).toHaveBeenCalledWith(1);
    // Kenya is not a host country, so finding it in the menu shows that the list is not narrowed
    // to hosts.
    fireEvent.press(screen.getByRole('button', { name: 'Country' }));
    expect(await screen.findByRole('menuitem', { name: 'Kenya' })).toBeTruthy();
  });

  test('the registered type shows the label when given, else the code', async () => {
    await renderForm({ stayTypeCode: 'guest_house' });
    expect(screen.getByLabelText('Registered Stay Type').props.value).toBe('guest_house');
    expect(screen.getByText('Selected during provider registration')).toBeTruthy();
  });

  test('a failed country load says so and the form shows no countries', async () => {
    fetchCountries.mockRejectedValueOnce(new Error('Failed to load countries'));
    await renderForm();
    expect(await snackText('Exception: Failed to load countries')).toBeTruthy();
    expect(screen.getByText('No countries available')).toBeTruthy();
  });

  test('a failed region load keeps nothing of the answer', async () => {
    // The countries did arrive here, but the form still reports none: a failure in the region step
    // discards the countries of the same load too.
    fetchRegions.mockRejectedValueOnce(new Error('Failed to load regions'));
    await renderForm();
    expect(await snackText('Exception: Failed to load regions')).toBeTruthy();
    expect(screen.getByText('No countries available')).toBeTruthy();
  });

  test("a second country picked before the first one's regions arrive keeps only its own regions", async () => {
    await renderForm();
    // Kenya's regions are held back while Tanzania is picked again and answered at once. Mombasa
    // then arrives last and must not replace the newer list.
    const late = deferred<ProviderRegionModel[]>();
    fetchRegions.mockImplementationOnce(() => late.promise);
    await pick('Country', 'Kenya');
    await pick('Country', 'Tanzania');
    await waitFor(() => expect(shown('Region / City')).toBe('Zanzibar'));
    await act(async () => late.resolve(REGIONS[2]));
    expect(shown('Country')).toBe('Tanzania');
    expect(shown('Region / City')).toBe('Zanzibar');
    // The menu is opened as well, since the shown value could be right while the options behind it
    // were Kenya's.
    fireEvent.press(screen.getByRole('button', { name: 'Region / City' }));
    await screen.findByRole('menuitem', { name: 'Arusha' });
    expect(screen.queryByRole('menuitem', { name: 'Mombasa' })).toBeNull();
  });
});

describe('submitting', () => {
  test('sends the fields in order, trimmed, under the bearer token, then closes with true', async () => {
    const script = scriptReplies(reply(201, { id: 90 }));
    // The stay type code has blanks around it too, and the request below carries it as "hotel".
    await renderForm({ stayTypeCode: ' hotel ', label: 'Hotels' });
    fillRequired();
    type('Address', ' Kenyatta Rd 4 ');
    type('Email', ' stays@bahari ');
    type('Amenities', ' WiFi, Pool ');
    type('Latitude optional', ' -6.1659 ');
    type('Longitude optional', '39.1990');
    // The option reads "5 Stars" but only its number is sent.
    await pick('Stars', '5 Stars');
    await pick('Region / City', 'Arusha');
    await submit();
    expect(script.sent).toHaveLength(1);
    const sent = script.sent[0] as SentMultipart;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe(apiUrl('stays/'));
    expect(sent.headers).toEqual({ Authorization: `Bearer ${token}` });
    expect(sent.files).toEqual({});
    // Compared as a list of pairs because equality of objects ignores the order of keys, and the
    // order of the fields is part of this check.
    expect(Object.entries(sent.fields)).toEqual([
      ['registered_stay_type_code', 'hotel'],
      ['name', 'Bahari Inn'],
      ['country', 'Tanzania'],
      ['region', 'Arusha'],
      ['location', 'Stone Town'],
      ['address', 'Kenyatta Rd 4'],
      ['phone', '+255 700 000 001'],
      ['email', 'stays@bahari'],
      ['description', 'Sea view rooms'],
      ['stars', '5'],
      ['amenities', 'WiFi, Pool'],
      ['featured', 'false'],
      ['verified', 'false'],
      ['active', 'true'],
      ['latitude', '-6.1659'],
      ['longitude', '39.1990'],
    ]);
    expect(await snackText('Stay added successfully')).toBeTruthy();
    expect(pop).toHaveBeenCalledWith(true);
  });

  test('empty coordinates are left out; a country without regions sends an empty region', async () => {
    const script = scriptReplies(reply(201, {}));
    await renderForm();
    fillRequired();
    // Blanks alone count as no latitude, and the longitude is never touched; both keys must be
    // absent, not sent empty.
    type('Latitude optional', '   ');
    await pick('Country', 'Uganda');
    // Waits until country 3 has been asked for its regions, so the submit acts on Uganda's choice
    // and not on the region of the first load. The stars, left alone, go out as 3.
    await waitFor(() => expect(fetchRegions).toHaveBeenLastCalledWith(3));
    await submit();
    const fields = (script.sent[0] as SentMultipart).fields;
    expect(fields).not.toHaveProperty('latitude');
    expect(fields).not.toHaveProperty('longitude');
    expect([fields.country, fields.region, fields.stars]).toEqual(['Uganda', '', '3']);
  });

  // Missing countries do not block the submit: the country and region are not among the required
  // fields.
  test('with no countries loaded the country and region go out empty', async () => {
    fetchCountries.mockResolvedValueOnce([]);
    const script = scriptReplies(reply(201, {}));
    await renderForm();
    expect(screen.getByText('No countries available')).toBeTruthy();
    fillRequired();
    await submit();
    const fields = (script.sent[0] as SentMultipart).fields;
    expect([fields.country, fields.region]).toEqual(['', '']);
  });

  // Each row spoils a form that is otherwise complete. The two rows with two faults fix the order
  // of the checks: required fields, then latitude, then longitude. "-90.5" and "180.01" lie just
  // outside their ranges, and "39.2E" shows that a number at the start of the text is not enough.
  test.each<[string, () => void, { stayTypeCode: string }, string]>([
    ['a blank stay type code', () => undefined, { stayTypeCode: '   ' }, 'Please fill required fields'],
    ['a blank name', () => type('Stay Name', '  '), { stayTypeCode: 'hotel' }, 'Please fill required fields'],
    ['no area', () => type('Area / Location', ''), { stayTypeCode: 'hotel' }, 'Please fill required fields'],
    ['no phone', () => type('Phone', ' '), { stayTypeCode: 'hotel' }, 'Please fill required fields'],
    ['no description', () => type('Description', ''), { stayTypeCode: 'hotel' }, 'Please fill required fields'],
    [
      'a missing name before a bad latitude',
      () => {
        type('Stay Name', '');
        type('Latitude optional', 'north');
      },
      { stayTypeCode: 'hotel' },
      'Please fill required fields',
    ],
    ['a latitude that is a word', () => type('Latitude optional', 'Zanzibar'), { stayTypeCode: 'hotel' }, 'Latitude must be a number between -90 and 90'],
    ['a latitude out of range', () => type('Latitude optional', '-90.5'), { stayTypeCode: 'hotel' }, 'Latitude must be a number between -90 and 90'],
    [
      'a bad latitude before a bad longitude',
      () => {
        type('Latitude optional', '100');
        type('Longitude optional', '200');
      },
      { stayTypeCode: 'hotel' },
      'Latitude must be a number between -90 and 90',
    ],
    ['a longitude out of range', () => type('Longitude optional', '180.01'), { stayTypeCode: 'hotel' }, 'Longitude must be a number between -180 and 180'],
    ['a longitude with a letter', () => type('Longitude optional', '39.2E'), { stayTypeCode: 'hotel' }, 'Longitude must be a number between -180 and 180'],
  ])('%s: a message and nothing sent', async (_name, spoil, props, message) => {
    const script = scriptReplies();
    await renderForm(props);
    fillRequired();
    // Runs after the required fields are filled, or they would overwrite the spoiled value.
    spoil();
    await submit();
    expect(await snackText(message)).toBeTruthy();
    expect(script.sent).toHaveLength(0);
    expect(pop).not.toHaveBeenCalled();
  });

  // Field errors become one line per field, with "_" in the key read as a blank. A detail is shown
  // without its key, plain text is trimmed, and a reply with no words leaves the bare sentence
  // without a colon.
  test.each([
    ['field errors', reply(400, { name: ['This field is required.'], registered_stay_type_code: ['Not your registered stay type.'] }), 'Failed to add stay: name: This field is required.\nregistered stay type code: Not your registered stay type.'],
    ['a refusal of its own', reply(403, { detail: 'Only providers can add stays.' }), 'Failed to add stay: Only providers can add stays.'],
    ['a body that is not JSON', reply(502, ' Bad Gateway\n'), 'Failed to add stay: Bad Gateway'],
    ['JSON without words', reply(400, {}), 'Failed to add stay'],
    ['an empty body', reply(500, '  '), 'Failed to add stay'],
  ])('a refusal with %s says so and keeps the entries', async (_name, answer, message) => {
    scriptReplies(answer);
    await renderForm();
    fillRequired();
    await submit();
    expect(await snackText(message)).toBeTruthy();
    expect(pop).not.toHaveBeenCalled();
    // The untrimmed text is still in the field, so trimming affects the request and not the entry.
    expect(screen.getByLabelText('Stay Name').props.value).toBe('  Bahari Inn ');
    expect(screen.getByRole('button', { name: 'Submit Stay' })).toBeEnabled();
  });

  test('a 401 buys a new token and the same fields go out once more', async () => {
    const fresh = fakeToken(3600, 'fresh');
    // Replies are used in order: the stay is refused, the refresh returns a new access token, and
    // the second attempt is accepted.
    const script = scriptReplies(reply(401, {}), reply(200, { access: fresh }), reply(201, {}));
    await renderForm();
    fillRequired();
    await submit();
    expect(script.urls()).toEqual([apiUrl('stays/'), apiUrl('auth/token/refresh/'), apiUrl('stays/')]);
    // The middle entry is the refresh call, skipped here so that the two stay requests can be
    // compared.
    const [first, , second] = script.sent as SentMultipart[];
    expect(second.headers).toEqual({ Authorization: `Bearer ${fresh}` });
    expect(second.fields).toEqual(first.fields);
    expect(pop).toHaveBeenCalledWith(true);
  });

  test('a 401 whose refresh fails is the final reply', async () => {
    // The message comes from the first reply's "Unauthorized", not from the refused refresh, and
    // no second attempt at the stay follows.
    scriptReplies(reply(401, 'Unauthorized'), reply(401, {}));
    await renderForm();
    fillRequired();
    await submit();
    expect(await snackText('Failed to add stay: Unauthorized')).toBeTruthy();
  });

  test('without any token nothing is sent', async () => {
    // Replaces the session stored by beforeEach, and has to happen before the submit looks for a
    // token.
    await storeSession(fakeToken(-60), '');
    const script = scriptReplies();
    await renderForm();
    fillRequired();
    await submit();
    expect(await snackText('Session expired. Please login again.')).toBeTruthy();
    expect(script.sent).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Submit Stay' })).toBeEnabled();
  });

  test('no reply at all ends the submitting and says so', async () => {
    // An error in place of a reply makes the request itself reject. The button must be enabled
    // again afterwards so the user can retry.
    scriptReplies(new TypeError('Network request failed'));
    await renderForm();
    fillRequired();
    await submit();
    expect(await snackText('Failed to add stay: Network request failed')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Submit Stay' })).toBeEnabled();
    expect(pop).not.toHaveBeenCalled();
  });

  test('two quick taps send one request', async () => {
    // A second reply stands ready, so a second request would be answered and counted instead of
    // failing for want of one.
    const script = scriptReplies(reply(201, {}), reply(201, {}));
    await renderForm();
    fillRequired();
    const button = screen.getByRole('button', { name: 'Submit Stay' });
    // Both presses share one act, so the second can come before a new render has disabled the
    // button.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(script.sent).toHaveLength(1);
  });
});
