/*
 * Checks the rules of the shop form as plain functions, with no screen rendered. The first group
 * looks at which fields go out for a shop type and a delivery choice, the second at which inputs
 * are refused. Both start from one filled form and change only what a case is about, so a hidden
 * field can hold a value on purpose and the test shows that it is neither sent nor checked.
 */
import { emptyShopForm, shopFields, shopFormErrors, summaryLabel, type ShopForm } from './add_shop_rules';

const PLACE = { country: 'Tanzania', region: 'Arusha' };
/**
 * A form that passes the checks. The change is spread last so that it wins over the defaults, and
 * the blanks around the name let a test see the trimming.
 */
const filled = (change: Partial<ShopForm> = {}): ShopForm => ({
  ...emptyShopForm(),
  name: ' Corner ',
  description: 'Groceries',
  location: 'Kariakoo',
  phone: '0700',
  ...change,
});

describe('the fields sent', () => {
  test('a supermarket without delivery sends no fee, no link and no coordinates', () => {
    // The link and the fee are filled in although delivery is off, so their absence below comes
    // from the rules and not from empty input.
    const fields = shopFields('supermarket', 4, PLACE, filled({ transportId: 9, fixedFee: '2500' }));
    // Comparing the key list with toEqual also fixes the order of the fields, which toMatchObject
    // would not notice.
    expect(Object.keys(fields)).toEqual([
      'business_subcategory',
      'name',
      'description',
      'country',
      'region',
      'location',
      'address',
      'phone',
      'opening_summary',
      'service_summary',
      'delivery_available',
      'pickup_available',
      'delivery_price_type',
      'currency',
    ]);
    expect(fields).toMatchObject({ business_subcategory: '4', name: 'Corner', country: 'Tanzania', region: 'Arusha', delivery_available: 'false', pickup_available: 'true', currency: 'TZS' });
  });

  test.each([
    ['fixed', { fixed_delivery_fee: '2500', free_delivery_minimum: '0', maximum_delivery_distance_km: '15' }, 'delivery_fee_per_km'],
    ['per_km', { delivery_fee_per_km: '700', free_delivery_minimum: '0', maximum_delivery_distance_km: '15' }, 'fixed_delivery_fee'],
  ] as const)('delivery at a %s price sends only the shown fee', (priceType, sent, hidden) => {
    const fields = shopFields('supermarket', 4, PLACE, filled({ deliveryAvailable: true, priceType, fixedFee: '2500', feePerKm: '700', maxDistance: '15', transportId: 9 }));
    expect(fields).toMatchObject({ ...sent, delivery_transport_service: '9', delivery_price_type: priceType });
    expect(fields).not.toHaveProperty(hidden);
  });

  test('phone repair and clothing fields follow each test by itself', () => {
    // This code passes both the repair and the clothing test, so the fields of both are expected
    // together. The blank longitude is left out while the latitude is sent trimmed.
    const both = shopFields('phone_repair_accessories', 4, PLACE, filled({ diagnosticFee: '', turnaround: 'same day', fittingAvailable: true, latitude: ' -6.8 ' }));
    expect(both).toMatchObject({ diagnostic_fee: '', repair_turnaround_summary: 'same day', fitting_available: 'true', latitude: '-6.8' });
    expect(both).not.toHaveProperty('longitude');
    expect(summaryLabel('phone_repair_accessories')).toBe('Repair promise');
    expect(summaryLabel('Fashion & Accessories')).toBe('Style & fitting summary');
    expect(summaryLabel('supermarket')).toBe('Shopping summary');
  });
});

describe('the checks', () => {
  // Each case gives the shop code, the change to the valid form and the full set of errors; an
  // empty object means the form may be sent.
  test.each([
    ['a blank required field', 'supermarket', { name: '  ' }, { name: 'Required' }],
    ['a latitude that is not a number', 'supermarket', { latitude: 'north' }, { latitude: 'Enter a valid number' }],
    ['a shown fee that is not a number', 'supermarket', { deliveryAvailable: true, fixedFee: '2,500' }, { fixedFee: 'Enter a valid number' }],
    ['a hidden fee is not checked', 'supermarket', { deliveryAvailable: true, priceType: 'per_km', fixedFee: 'abc' }, {}],
    ['a diagnostic fee of another type of shop is not checked', 'clothing', { diagnosticFee: 'x' }, {}],
    ['an empty optional number', 'phone_repair', { diagnosticFee: '' }, {}],
  ] as const)('%s', (_name, code, change, errors) => {
    expect(shopFormErrors(code, filled(change as Partial<ShopForm>))).toEqual(errors);
  });
});
