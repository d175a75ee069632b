/**
 * The food client against the stand-in backend: a provider registers a business and fills its
 * menu; a visitor orders from it; the order reaches the provider by its subcategory and moves on.
 */
import { startStandInBackend, TEST_PASSWORD, type RunningBackend } from '../test_support/stand_in_backend';
import { AuthService } from './auth_service';
import { BusinessService } from './business_service';
import { FoodServiceApi } from './food_service_api';

/**
 * Set by beforeAll and closed by afterAll, so one backend serves the whole run and keeps what
 * earlier steps stored.
 */
let backend: RunningBackend;

beforeAll(async () => {
  backend = await startStandInBackend();
});
afterAll(() => backend.close());

/**
 * Later calls act as the account signed in last, so each change of side in the test starts here. A
 * failed login answers null and stops the test at once.
 */
async function signIn(username: string): Promise<void> {
  expect(await AuthService.login(username, TEST_PASSWORD, true)).not.toBeNull();
}

// One long test, because each step needs ids made by the one before: business, category, item,
// then order.
test('a business registered and filled through the client is ordered from, and the order moves through its steps', async () => {
  await signIn('demo_provider');
  const restaurant = (await BusinessService.fetchSubcategoriesByCategory('food')).find((s) => s.code === 'restaurant')!;
  const created = await FoodServiceApi.createFoodService({
    business_subcategory: String(restaurant.id),
    name: 'Mama Pilau',
    description: 'Home cooking',
    country: 'Tanzania',
    region: 'Dar es Salaam',
    location: 'Kariakoo',
    address: '',
    phone: '+255700111222',
    email: '',
    cuisine: 'Swahili',
    price_range: '',
    opening_summary: '',
    featured: 'false',
    verified: 'false',
    active: 'true',
    latitude: '-6.82',
  });
  expect(created).toEqual({ success: true, message: 'Food business added successfully' });
  // Latitude 91 lies outside the range of -90 to 90. Both faults come back in one reply, one line
  // per field, and the text before each colon gives the field names.
  const refused = await FoodServiceApi.createFoodService({ business_subcategory: String(restaurant.id), name: '', location: 'x', phone: '+255700000009', latitude: '91' });
  expect(refused.success).toBe(false);
  expect(refused.message.split('\n').map((line) => line.split(':')[0])).toEqual(['name', 'latitude']);

  // Creating answers only success and a message, so the new business has to be found by name among
  // the provider's own.
  let business = (await FoodServiceApi.getMyFoodServices()).find((b) => b.name === 'Mama Pilau')!;
  expect(await FoodServiceApi.createFoodMenuCategory(business.id, 'Lunch', '')).toEqual({ success: true, message: 'Menu category added successfully' });
  // Read again because the category's id appears only in the business detail.
  business = await FoodServiceApi.getFoodServiceDetail(business.id);
  const category = business.menuCategories[0];
  const itemFields = { menu_category: String(category.id), name: 'Pilau', description: '', price: '12000.50', currency: 'TZS', available: 'true', spicy_level: '1', preparation_time_minutes: '0', order: '1' };
  expect(await FoodServiceApi.createFoodMenuItem(itemFields, null)).toEqual({ success: true, message: 'Menu item added successfully' });
  const badPrice = await FoodServiceApi.createFoodMenuItem({ ...itemFields, price: '12,000' }, null);
  expect(badPrice.success).toBe(false);
  expect(badPrice.message).toBe('price: Enter a price of at least 0 with at most two decimals, such as 12000.50.');
  const item = (await FoodServiceApi.getFoodServiceDetail(business.id)).menuCategories[0].items[0];
  // The price stays text, which keeps its two decimals, while spicy_level went out as '1' and
  // comes back as a number.
  expect(item).toMatchObject({ name: 'Pilau', price: '12000.50', currency: 'TZS', spicyLevel: 1 });

  await signIn('demo_visitor');
  const request = { customerName: 'Demo Visitor', customerPhone: '+255700000001', deliveryAddress: '', foodServiceId: business.id, menuItemId: item.id, note: 'Extra Sauce', orderType: 'pickup', quantity: 2 };
  expect(await FoodServiceApi.createFoodOrder(request)).toEqual({ success: true, message: 'Order request sent successfully' });
  // The same empty address passed for pickup; only the delivery type makes the backend ask for
  // one.
  expect(await FoodServiceApi.createFoodOrder({ ...request, orderType: 'delivery' })).toEqual({ success: false, message: 'A delivery address is required for delivery orders.' });
  const mine = await FoodServiceApi.getFoodOrders();
  // The request holds no price, so the total is the backend's: 2 × 12000.50 = 25001.00. The order
  // can't be paid while it is pending.
  expect(mine[0]).toMatchObject({ food_service_name: 'Mama Pilau', total_amount: '25001.00', status: 'pending', payment_status: 'unpaid', can_pay: false });
  const id = mine[0].id as number;

  await signIn('demo_provider');
  expect((await FoodServiceApi.getFoodOrders({ subcategory: 'Restaurant' })).map((o) => o.id)).toContain(id);
  // A pending order can't skip to preparing. It has to be accepted first, and a second accept is
  // refused because it is no longer pending.
  expect(await FoodServiceApi.updateFoodOrderStatus(id, 'preparing')).toBe(false);
  expect(await FoodServiceApi.acceptFoodOrder(id)).toBe(true);
  expect(await FoodServiceApi.acceptFoodOrder(id)).toBe(false);

  await signIn('demo_visitor');
  // Acceptance by the provider is what turns can_pay to true for the visitor.
  expect((await FoodServiceApi.getFoodOrders()).find((o) => o.id === id)).toMatchObject({ status: 'accepted', can_pay: true });

  await signIn('demo_provider');
  expect(await FoodServiceApi.deleteFoodService(business.id)).toBe(true);
  // The business is already gone, so the second delete doesn't get a 204.
  expect(await FoodServiceApi.deleteFoodService(business.id)).toBe(false);
});
