/*
 * Drives the new transport service form the way a provider would, through labels, roles and
 * visible texts, and checks what it sends, what it shows and when it closes. The location lookups
 * are mocked and the creation call is spied on, so no test reaches a backend. Before each test
 * these fakes are set to succeed, and a test then overrides the one reply it is about. Filling the
 * form has a fixed order, because regions can be picked only after a country has brought them in.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { ProviderCountryModel } from '../../models/provider_country_model';
import { ProviderRegionModel } from '../../models/provider_region_model';
import { LocationService } from '../../services/location_service';
import { TransportApiService } from '../../services/transport_api_service';
import { renderScreen } from '../../test_support/render_screen';
import { AddTransportServiceScreen } from './add_transport_service_screen';

// Jest lifts this call above the imports, so the screen gets the fake service when it loads.
jest.mock('../../services/location_service', () => ({
  LocationService: { fetchProviderCountries: jest.fn(), fetchProviderRegions: jest.fn() },
}));

const fetchCountries = LocationService.fetchProviderCountries as jest.MockedFunction<typeof LocationService.fetchProviderCountries>;
const fetchRegions = LocationService.fetchProviderRegions as jest.MockedFunction<typeof LocationService.fetchProviderRegions>;
/**
 * Handed to the screen as its page's pop, so a test can see whether the form closed and with what
 * value.
 */
const pop = jest.fn();

const country = (id: number, name: string) => ProviderCountryModel.fromJson({ id, name, is_host_country: true });
const region = (id: number, countryId: number, name: string) => ProviderRegionModel.fromJson({ id, country: countryId, name });

/**
 * A promise the test settles by hand, to hold a request open while it acts. The executor runs at
 * once, so both functions are set before the return.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: Error) => void } {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let create: jest.SpyInstance;
beforeEach(() => {
  // Clears recorded calls but keeps implementations, which is why the lines below set the replies
  // again.
  jest.clearAllMocks();
  fetchCountries.mockResolvedValue([country(1, 'Tanzania'), country(2, 'Kenya')]);
  // Country 1 has Dar es Salaam; any other id gives Nairobi.
  fetchRegions.mockImplementation(async (id) => (id === 1 ? [region(11, 1, 'Dar es Salaam')] : [region(21, 2, 'Nairobi')]));
  create = jest.spyOn(TransportApiService, 'createTransportService').mockResolvedValue({ success: true, message: 'Transport service created successfully' });
});
afterEach(() => jest.restoreAllMocks());

async function renderForm(code = 'taxi', label = 'Taxi'): Promise<void> {
  renderScreen(<AddTransportServiceScreen code={code} label={label} />, { page: { pop } });
  // Lets the country request settle, as the Country dropdown is disabled while its list is empty.
  await act(async () => undefined);
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * The last act lets the region request started by a country choice finish, so a Region pick can
 * follow directly.
 */
async function pick(label: string, option: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: label }));
  fireEvent.press(await screen.findByRole('menuitem', { name: option }));
  await act(async () => undefined);
}

/**
 * Looks inside the snack bar area alone, so equal text in the form does not count. It waits for
 * the text and must be awaited.
 */
const snack = (text: string) => within(screen.getByTestId('snacks')).findByText(text);

/**
 * The spaces around the typed values are deliberate: the form has to accept them.
 */
async function fillForm(): Promise<void> {
  type('Taxi business name', '  Harbour Cabs ');
  await pick('Country', 'Tanzania');
  await pick('Region', 'Dar es Salaam');
  type('Main location', ' Kivukoni ');
  type('Phone', ' +255 712 000 222 ');
}

test('an untouched form shows the required messages under its fields and sends nothing', async () => {
  await renderForm();
  fireEvent.press(screen.getByRole('button', { name: 'Create Taxi' }));
  // Three fields: the name, the main location and the phone.
  expect(screen.getAllByText('This field is required')).toHaveLength(3);
  expect(screen.getByText('Please select a country')).toBeTruthy();
  expect(screen.getByText('Please select a region')).toBeTruthy();
  expect(create).not.toHaveBeenCalled();
});

test('a filled form sends every field in order, trimmed, the code unchanged, and closes with true', async () => {
  await renderForm('Boda_Boda', 'Boda Boda');
  type('Boda Boda business name', ' Riders ');
  await pick('Country', 'Tanzania');
  await pick('Region', 'Dar es Salaam');
  type('Main location', 'Kariakoo');
  type('Phone', '+255700');
  fireEvent(screen.getByLabelText('Available 24 hours'), 'valueChange', true);
  await pick('Currency', 'USD');
  fireEvent.press(screen.getByRole('button', { name: 'Create Boda Boda' }));
  await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
  const [fields] = create.mock.calls[0];
  // Compared as a list of pairs because toEqual on an object ignores the order of its keys.
  expect(Object.entries(fields)).toEqual([
    ['subcategory_code_input', 'Boda_Boda'],
    ['name', 'Riders'],
    ['description', ''],
    ['country', 'Tanzania'],
    ['region', 'Dar es Salaam'],
    ['city', ''],
    ['location', 'Kariakoo'],
    ['address', ''],
    ['phone', '+255700'],
    ['whatsapp', ''],
    ['email', ''],
    ['website', ''],
    ['latitude', ''],
    ['longitude', ''],
    ['currency', 'USD'],
    ['available_24_hours', 'true'],
  ]);
  await snack('Transport service created successfully');
});

test('a refused creation keeps the form; a second send carries the same key', async () => {
  // Applies to the first call; the second gets the default success.
  create.mockResolvedValueOnce({ success: false, message: 'name: Too long' });
  await renderForm();
  await fillForm();
  fireEvent.press(screen.getByRole('button', { name: 'Create Taxi' }));
  await snack('name: Too long');
  expect(pop).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Create Taxi' }));
  await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
  const keys = create.mock.calls.map(([, options]) => options.idempotencyKey);
  expect(keys[0]).toMatch(/^nv-/);
  // Equal keys are what mark the second send as a repeat of the first.
  expect(keys[1]).toBe(keys[0]);
});

test('a creation that gets no reply leaves "Saving..." and says why', async () => {
  // Typed never because it is only ever rejected.
  const sent = deferred<never>();
  create.mockReturnValueOnce(sent.promise);
  await renderForm();
  await fillForm();
  fireEvent.press(screen.getByRole('button', { name: 'Create Taxi' }));
  expect(await screen.findByText('Saving...')).toBeTruthy();
  // Presses the button again under its busy label; the call count must stay at one.
  fireEvent.press(screen.getByRole('button', { name: 'Saving...' }));
  expect(create).toHaveBeenCalledTimes(1);
  await act(async () => sent.reject(new Error('Session expired. Please login again.')));
  await snack('Failed to create transport service: Session expired. Please login again.');
  expect(screen.queryByText('Saving...')).toBeNull();
  expect(screen.getByRole('button', { name: 'Create Taxi' })).toBeTruthy();
});

test('a late region reply for a country the provider has left is dropped', async () => {
  const tanzania = deferred<ProviderRegionModel[]>();
  fetchRegions.mockImplementation((id) => (id === 1 ? tanzania.promise : Promise.resolve([region(21, 2, 'Nairobi')])));
  await renderForm();
  await pick('Country', 'Tanzania');
  await pick('Country', 'Kenya');
  // Tanzania's regions arrive after Kenya was chosen and must not replace Nairobi.
  await act(async () => tanzania.resolve([region(11, 1, 'Dar es Salaam')]));
  fireEvent.press(screen.getByRole('button', { name: 'Region' }));
  expect(await screen.findByRole('menuitem', { name: 'Nairobi' })).toBeTruthy();
  expect(screen.queryByRole('menuitem', { name: 'Dar es Salaam' })).toBeNull();
});

test('countries that fail to load say so and leave the country dropdown disabled', async () => {
  fetchCountries.mockRejectedValue(new Error('Failed to load countries'));
  await renderForm();
  // The "Exception: " part comes from the error text helper; the creation failure above is shown
  // without it.
  await snack('Failed to load countries: Exception: Failed to load countries');
  expect(screen.getByRole('button', { name: 'Country' }).props.accessibilityState.disabled).toBe(true);
});
