/*
 * Runs the attraction form against mocked lookups and a mocked create call. The lookups answer
 * with one country and one region, which the form selects by itself, so most tests only fill in
 * text and press the button. They then compare the fields given to AttractionService.create, the
 * messages on screen and whether the page was closed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { BusinessSubcategoryModel } from '../../models/business_subcategory_model';
import { ProviderCountryModel } from '../../models/provider_country_model';
import { ProviderRegionModel } from '../../models/provider_region_model';
import { AttractionService } from '../../services/attraction_service';
import { BusinessService } from '../../services/business_service';
import { LocationService } from '../../services/location_service';
import { renderScreen, snackBarQueries } from '../../test_support/render_screen';
import { AddAttractionScreen, attractionTypes, preselectedType } from './add_attraction_screen';
import { INVALID_NUMBER, LATITUDE_RANGE, REQUIRED, WEB_ADDRESS_MESSAGE } from './attraction_rules';

const sub = (id: number, code: string, categoryCode: string) => BusinessSubcategoryModel.fromJson({ id, name: `Type ${code}`, code, category_code: categoryCode });
/**
 * Three spellings of attraction categories and one that is not: the hotel must drop out, while
 * 'Tourism Attractions' must match in spite of its capitals and space.
 */
const SUBS = [sub(1, 'hotel', 'stays'), sub(2, 'museum', 'attractions'), sub(3, 'national_park', 'Tourism Attractions'), sub(4, 'beach', 'explore')];
const TANZANIA = ProviderCountryModel.fromJson({ id: 10, name: 'Tanzania' });
const ARUSHA = ProviderRegionModel.fromJson({ id: 20, country: 10, name: 'Arusha' });

let create: jest.SpyInstance;
const pop = jest.fn();

beforeEach(() => {
  jest.spyOn(BusinessService, 'fetchBusinessSubcategories').mockResolvedValue(SUBS);
  jest.spyOn(LocationService, 'fetchProviderCountries').mockResolvedValue([TANZANIA]);
  jest.spyOn(LocationService, 'fetchProviderRegions').mockResolvedValue([ARUSHA]);
  // Creation succeeds unless a test overrides it, so a test that expects no request has to check
  // the calls themselves.
  create = jest.spyOn(AttractionService, 'create').mockResolvedValue({ success: true, data: { id: 5 } });
});

afterEach(() => {
  jest.restoreAllMocks();
  pop.mockClear();
});

/**
 * The default code is written with a space and still has to match 'national_park', which is id 3.
 */
async function showForm(code = 'national park'): Promise<void> {
  renderScreen(<AddAttractionScreen registeredCode={code} />, { page: { pop } });
  // Lets the chained lookups settle, so the form has replaced the loading spinner before a test
  // touches it.
  await act(async () => undefined);
}

function fill(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

test('the attraction types are the subcategories of the attraction categories; the registered code picks one', () => {
  const types = attractionTypes(SUBS);
  expect(types.map((t) => t.code)).toEqual(['museum', 'national_park', 'beach']);
  expect(preselectedType(types, 'National Park')?.code).toBe('national_park');
  // An unknown code falls back to the first type in the list, here the museum.
  expect(preselectedType(types, 'volcano')?.code).toBe('museum');
  expect(preselectedType([], 'museum')).toBeNull();
});

test('required fields, numbers in range and a full web address are checked before anything is sent', async () => {
  await showForm();
  fill('Latitude', 'abc');
  // An empty coordinate is allowed: longitude adds nothing to the counts below.
  fill('Longitude', '');
  fill('Resident fee', '1,000');
  fill('Sponsor website', 'www.example.com');
  fireEvent.press(screen.getByText('Create Attraction'));
  await act(async () => undefined);
  // Name, description and location are the three required fields, and all are still empty.
  expect(screen.getAllByText(REQUIRED)).toHaveLength(3);
  // One is 'abc' as latitude, the other '1,000' as resident fee, where the thousands comma is
  // refused.
  expect(screen.getAllByText(INVALID_NUMBER)).toHaveLength(2);
  expect(screen.getByText(WEB_ADDRESS_MESSAGE)).toBeTruthy();
  // After the first press the errors follow the typing, so the range message appears without a
  // second press.
  fill('Latitude', '-95');
  expect(screen.getByText(LATITUDE_RANGE)).toBeTruthy();
  expect(create).not.toHaveBeenCalled();
});

test('sends every field trimmed, the comma lists as JSON arrays, and closes with true', async () => {
  await showForm();
  fill('Attraction name', ' Mikumi National Park ');
  fill('Full description', 'Lions on the floodplain.');
  fill('Location', 'Mikumi');
  fill('Latitude', '-7.4');
  fill('Longitude', '37.15');
  // A cleared fee is sent as an empty string, while the untouched resident and child fees keep
  // their starting '0'.
  fill('Visitor fee', '');
  // The stray commas and spaces must leave no empty entries: two activities remain in the JSON
  // array.
  fill('Activities (comma separated)', ',Game drives,, Walking safaris ');
  fireEvent.press(screen.getByText('Create Attraction'));
  await act(async () => undefined);
  expect(create).toHaveBeenCalledWith(
    expect.objectContaining({
      business_subcategory: '3',
      name: 'Mikumi National Park',
      country: 'Tanzania',
      region: 'Arusha',
      latitude: '-7.4',
      longitude: '37.15',
      entry_fee_resident: '0',
      entry_fee_non_resident: '',
      child_entry_fee: '0',
      currency: 'TZS',
      activities: '["Game drives","Walking safaris"]',
      facilities: '[]',
      sponsor_url: '',
      sponsor_active: 'false',
    }),
    null,
  );
  expect(await snackBarQueries().findByText('Attraction submitted for activation')).toBeTruthy();
  expect(pop).toHaveBeenCalledWith(true);
});

test('a refused creation shows the backend’s words and keeps the form', async () => {
  // Answers once with a refusal rather than an exception, so this covers the result branch of
  // submit.
  create.mockResolvedValueOnce({ success: false, message: 'name: Ensure this field has no more than 200 characters.' });
  await showForm();
  fill('Attraction name', 'Mikumi');
  fill('Full description', 'Lions.');
  fill('Location', 'Mikumi');
  fireEvent.press(screen.getByText('Create Attraction'));
  await act(async () => undefined);
  expect(await snackBarQueries().findByText('name: Ensure this field has no more than 200 characters.')).toBeTruthy();
  expect(pop).not.toHaveBeenCalled();
  expect(screen.getByText('Create Attraction')).toBeTruthy();
  // The typed text survives the refusal, so the provider can correct it and send again.
  expect(screen.getByLabelText('Attraction name').props.value).toBe('Mikumi');
});

test('a failed lookup shows its text; the empty dropdowns then ask to be chosen', async () => {
  // Only the country lookup fails. The types were already fetched by then, but the lists are
  // applied together or not at all, so the type dropdown is empty too.
  jest.spyOn(LocationService, 'fetchProviderCountries').mockRejectedValue(new Error('Failed to load countries'));
  await showForm();
  expect(await snackBarQueries().findByText('Exception: Failed to load countries')).toBeTruthy();
  fireEvent.press(screen.getByText('Create Attraction'));
  await act(async () => undefined);
  expect(screen.getByText('Select an attraction type')).toBeTruthy();
  expect(screen.getByText('Select a country')).toBeTruthy();
  expect(screen.getByText('Select a region')).toBeTruthy();
});

test('a late region reply for a country left behind is dropped: the form sends one country with its own region', async () => {
  const KENYA = ProviderCountryModel.fromJson({ id: 11, name: 'Kenya' });
  const UGANDA = ProviderCountryModel.fromJson({ id: 12, name: 'Uganda' });
  // Holds the resolve function of each pending region lookup by country id, so the test can choose
  // the order of the replies.
  const answers = new Map<number, (regions: ProviderRegionModel[]) => void>();
  jest.spyOn(LocationService, 'fetchProviderCountries').mockResolvedValue([TANZANIA, KENYA, UGANDA]);
  // Tanzania, id 10, answers at once so the form can open; the other countries wait for the test.
  jest
    .spyOn(LocationService, 'fetchProviderRegions')
    .mockImplementation((countryId) => (countryId === 10 ? Promise.resolve([ARUSHA]) : new Promise((resolve) => answers.set(countryId, resolve))));
  await showForm();
  fill('Attraction name', 'Bwindi');
  fill('Full description', 'Gorillas.');
  fill('Location', 'Kanungu');
  // Kenya and then Uganda are chosen while neither region lookup has been answered.
  for (const name of ['Kenya', 'Uganda']) {
    fireEvent.press(screen.getByLabelText('Country'));
    fireEvent.press(await screen.findByText(name));
    await act(async () => undefined);
  }
  await act(async () => answers.get(12)!([ProviderRegionModel.fromJson({ id: 40, country: 12, name: 'Western' })]));
  // Kenya's reply arrives last and is dropped.
  await act(async () => answers.get(11)!([ProviderRegionModel.fromJson({ id: 30, country: 11, name: 'Nairobi' })]));
  // Western was set by Uganda's reply, and Kenya's later Nairobi must not replace it.
  expect(screen.getByLabelText('Region').props.accessibilityValue).toEqual({ text: 'Western' });
  fireEvent.press(screen.getByText('Create Attraction'));
  await act(async () => undefined);
  expect(create).toHaveBeenCalledWith(expect.objectContaining({ country: 'Uganda', region: 'Western' }), null);
});
