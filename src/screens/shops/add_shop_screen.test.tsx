/*
 * Renders the add-shop form with its services mocked and follows it from the lookups to the
 * creation request. A helper waits for the form, fills the required fields and presses the button;
 * the tests then look at what was sent, the message shown and whether the page closed. They cover
 * the choice of country and region, a shop type without a match, and a second press during a
 * running request. Each test must set the current user before it renders, since the shared set-up
 * gives none.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { BusinessSubcategoryModel } from '../../models/business_subcategory_model';
import { ProviderCountryModel } from '../../models/provider_country_model';
import { ProviderRegionModel } from '../../models/provider_region_model';
import { AuthService } from '../../services/auth_service';
import { BusinessService } from '../../services/business_service';
import { LocationService } from '../../services/location_service';
import { ShopService, type ShopCreateResult } from '../../services/shop_service';
import { TransportApiService } from '../../services/transport_api_service';
import { renderScreen, snackBarQueries } from '../../test_support/render_screen';
import { AddShopScreen } from './add_shop_screen';

// The module's other exports stay real; only the AuthService object is replaced, with the one
// method the form calls.
jest.mock('../../services/auth_service', () => ({ ...jest.requireActual('../../services/auth_service'), AuthService: { getCurrentUser: jest.fn() } }));
jest.mock('../../services/business_service', () => ({ BusinessService: { fetchBusinessSubcategories: jest.fn() } }));
jest.mock('../../services/location_service', () => ({ LocationService: { fetchProviderCountries: jest.fn(), fetchProviderRegions: jest.fn() } }));
jest.mock('../../services/transport_api_service', () => ({ TransportApiService: { getMyTransportServices: jest.fn() } }));
jest.mock('../../services/shop_service', () => ({ ShopService: { create: jest.fn() } }));

/**
 * Changes the type only: the function passed in is already a jest mock at run time.
 */
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.MockedFunction<T>;
const currentUser = mocked(AuthService.getCurrentUser);
const subcategories = mocked(BusinessService.fetchBusinessSubcategories);
const countries = mocked(LocationService.fetchProviderCountries);
const regions = mocked(LocationService.fetchProviderRegions);
const transports = mocked(TransportApiService.getMyTransportServices);
const create = mocked(ShopService.create);
const pop = jest.fn();

// clearAllMocks forgets the calls but keeps the implementations, so the defaults are set again for
// each test. This also replaces the pending promise one test gives to create.
beforeEach(() => {
  jest.clearAllMocks();
  subcategories.mockResolvedValue([BusinessSubcategoryModel.fromJson({ id: 31, name: 'Supermarket', code: 'supermarket', category_code: 'shops' })]);
  countries.mockResolvedValue([ProviderCountryModel.fromJson({ id: 1, name: 'Tanzania' }), ProviderCountryModel.fromJson({ id: 2, name: 'Kenya' })]);
  // The region ids of the two countries do not overlap, so region 21 can be found under Kenya
  // only.
  regions.mockImplementation(async (country) =>
    country === 1
      ? [ProviderRegionModel.fromJson({ id: 10, name: 'Arusha' }), ProviderRegionModel.fromJson({ id: 11, name: 'Dar es Salaam' })]
      : [ProviderRegionModel.fromJson({ id: 20, name: 'Nairobi' }), ProviderRegionModel.fromJson({ id: 21, name: 'Mombasa' })],
  );
  transports.mockResolvedValue([]);
  create.mockResolvedValue({ success: true, data: { id: 5 } });
});

async function fillAndCreate(code = 'Supermarket'): Promise<void> {
  renderScreen(<AddShopScreen code={code} label="Supermarket" />, { page: { pop } });
  // The form replaces the spinner only after the lookups end, so the first field has to be
  // awaited; the others are then present at once.
  fireEvent.changeText(await screen.findByLabelText('Business name'), 'Corner Shop');
  fireEvent.changeText(screen.getByLabelText('Description'), 'Groceries');
  fireEvent.changeText(screen.getByLabelText('Location'), 'Kariakoo');
  fireEvent.changeText(screen.getByLabelText('Phone'), '0700');
  fireEvent.press(screen.getByRole('button', { name: 'Create Supermarket' }));
}

test.each([
  ['the provider’s own country and region', { provider_country: 2, provider_region: 21 }, ['Kenya', 'Mombasa']],
  ['the first of the lookup for a provider without them', { provider_country: null, provider_region: null }, ['Tanzania', 'Arusha']],
  ['the country’s first region when the provider’s region is not in it', { provider_country: 1, provider_region: 21 }, ['Tanzania', 'Arusha']],
])('a shop is registered in %s', async (_name, user, [country, region]) => {
  // In the third case country 1 is found, but region 21 is not among its regions 10 and 11, so the
  // first one, Arusha, is used.
  currentUser.mockResolvedValue(user);
  await fillAndCreate();
  await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
  expect(create).toHaveBeenCalledTimes(1);
  expect(create.mock.calls[0][0]).toMatchObject({ business_subcategory: '31', name: 'Corner Shop', country, region });
  expect(await snackBarQueries().findByText('Shop submitted for activation')).toBeTruthy();
});

test('without a matching type nothing is sent', async () => {
  currentUser.mockResolvedValue({});
  // The only subcategory on offer has the code "supermarket", so the lookup ends without an id.
  // The fields are valid, which lets submit get as far as that check.
  await fillAndCreate('phone_repair');
  expect(await snackBarQueries().findByText('The registered shop type could not be matched.')).toBeTruthy();
  expect(create).not.toHaveBeenCalled();
});

test('a double tap sends one request, and a refusal keeps the form', async () => {
  currentUser.mockResolvedValue({});
  let finish!: (result: ShopCreateResult) => void;
  // Keeps the request open until the test calls finish, so the second press falls while the first
  // is still running.
  create.mockReturnValue(new Promise((resolve) => (finish = resolve)));
  await fillAndCreate();
  // The new caption proves that saving has begun; the press on it must not start another request.
  fireEvent.press(screen.getByRole('button', { name: 'Creating...' }));
  // Inside act, the state changes that follow the answer are applied before the checks below run.
  await act(async () => finish({ success: false, message: 'name: Too long.' }));
  expect(create).toHaveBeenCalledTimes(1);
  expect(await snackBarQueries().findByText('name: Too long.')).toBeTruthy();
  expect(screen.getByDisplayValue('Corner Shop')).toBeTruthy();
  expect(pop).not.toHaveBeenCalled();
});
