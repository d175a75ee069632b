/*
 * Checks how openGenericItem leads from a card's item, through a fetched record, to the opener of
 * the named screen. The services are replaced by mocks, and a jest.fn placed in the shared
 * homeOpeners table shows whether a screen would open. That table is module state, so the entries
 * are set to null after each test, and recorded mock calls are cleared before the next one.
 */
import { AttractionService } from '../../services/attraction_service';
import { FoodServiceApi } from '../../services/food_service_api';
import { ShopService } from '../../services/shop_service';
import { TourService } from '../../services/tour_service';
import { homeOpeners, openGenericItem } from './home_openers';

// Jest hoists these calls above the imports, so home_openers receives the mocks when it loads.
jest.mock('../../services/food_service_api', () => ({ FoodServiceApi: { getFoodServiceDetail: jest.fn() } }));
jest.mock('../../services/attraction_service', () => ({ AttractionService: { getDetail: jest.fn() } }));
jest.mock('../../services/shop_service', () => ({ ShopService: { getDetail: jest.fn() } }));
jest.mock('../../services/tour_service', () => ({ TourService: { packageDetail: jest.fn() } }));

const fetchers = {
  food_detail: FoodServiceApi.getFoodServiceDetail as jest.Mock,
  attraction_detail: AttractionService.getDetail as jest.Mock,
  shop_detail: ShopService.getDetail as jest.Mock,
  tour_package_detail: TourService.packageDetail as jest.Mock,
};
const openerOf = {
  food_detail: 'foodDetail',
  attraction_detail: 'attractionDetail',
  shop_detail: 'shopDetail',
  tour_package_detail: 'tourPackageDetail',
} as const;

// Clears recorded calls but keeps mocked results; without it the not-called checks would count
// fetches of earlier tests.
beforeEach(() => jest.clearAllMocks());

afterEach(() => {
  for (const name of Object.values(openerOf)) homeOpeners[name] = null;
});

test.each(Object.keys(openerOf) as (keyof typeof openerOf)[])('"%s" fetches the record by id and opens its screen', async (screen) => {
  const open = jest.fn();
  // The opener is looked up at call time, so replacing the entry works although the module is
  // already loaded.
  homeOpeners[openerOf[screen]] = open;
  const record = { fetched: screen };
  fetchers[screen].mockResolvedValue(record);

  await openGenericItem({ id: 12, open_screen: screen }, () => true);

  expect(fetchers[screen]).toHaveBeenCalledWith(12);
  expect(open).toHaveBeenCalledWith(record);
  for (const [other, fetch] of Object.entries(fetchers)) if (other !== screen) expect(fetch).not.toHaveBeenCalled();
});

test.each([
  ['another screen name', { id: 12, open_screen: 'stay_detail' }],
  ['a screen name in capitals', { id: 12, open_screen: 'SHOP_DETAIL' }],
  ['no screen name', { id: 12 }],
  ['an id given as text', { id: '12', open_screen: 'shop_detail' }],
  ['an id with a fraction', { id: 12.5, open_screen: 'shop_detail' }],
  ['no id', { open_screen: 'shop_detail' }],
])('%s opens nothing and fetches nothing', async (_case, item) => {
  const open = jest.fn();
  // With an opener in place, the shop_detail cases can stop only at the check of the id.
  homeOpeners.shopDetail = open;
  await openGenericItem(item, () => true);
  expect(fetchers.shop_detail).not.toHaveBeenCalled();
  expect(open).not.toHaveBeenCalled();
});

test('a failed fetch, or a card that left the screen meanwhile, opens nothing', async () => {
  const open = jest.fn();
  homeOpeners.attractionDetail = open;
  fetchers.attraction_detail.mockRejectedValueOnce(new Error('Not found.'));
  // The rejection is caught inside, so the caller's promise still resolves.
  await expect(openGenericItem({ id: 3, open_screen: 'attraction_detail' }, () => true)).resolves.toBeUndefined();

  fetchers.attraction_detail.mockResolvedValueOnce({ id: 3 });
  await openGenericItem({ id: 3, open_screen: 'attraction_detail' }, () => false);
  // Both calls reached the fetch, so it was the failure and the stillShown answer that kept the
  // screen closed.
  expect(fetchers.attraction_detail).toHaveBeenCalledTimes(2);
  expect(open).not.toHaveBeenCalled();
});

test('while a screen is not built, its generic cards do not fetch', async () => {
  // The entry is null here because afterEach cleared it, and that check comes before the fetch.
  await openGenericItem({ id: 4, open_screen: 'tour_package_detail' }, () => true);
  expect(fetchers.tour_package_detail).not.toHaveBeenCalled();
});
