/*
 * Runs the functions of food_rules against tables of inputs and expected results, with no screen
 * rendered and no backend called. Orders are plain objects holding just the fields a case needs,
 * so the cases also show which default stands in for an absent field. The money checks chain two
 * steps: a price text becomes cents as a bigint, and the formatter turns those into the text that
 * is compared. The cases share no changing state, so they can run in any order.
 */
import { DecimalAmount } from '../../models/finance/decimal_amount';
import {
  businessBadge,
  canPay,
  categorySuggestions,
  coordinateValidator,
  emailValidator,
  extrasFor,
  foodPayment,
  isPaid,
  money,
  offersExtras,
  orderLines,
  orderNote,
  orderStatus,
  orderTotalCents,
  paymentStatus,
  priceCents,
  priceValidator,
  progressStep,
  providerActions,
  statusLook,
  websiteValidator,
  STATUS_COLOURS,
} from './food_rules';

describe('order totals and money texts', () => {
  // Columns after the label: price text, quantity, chips, sauce, the text of the unit price, the
  // text of the total. First row: 12000.00 is 1,200,000 cents, times 2 is 2,400,000, plus 200,000
  // for chips and 100,000 for sauce gives 2,700,000 cents, shown as TZS 27,000. In the chips row
  // the quantity multiplies only the dish: 3 × 5,000 + 2,000 = 17,000.
  test.each<[string, string, number, boolean, boolean, string, string]>([
    ['12000.00, two, both extras', '12000.00', 2, true, true, 'TZS 12,000', 'TZS 27,000'],
    ['12000.00, one, no extras', '12000.00', 1, false, false, 'TZS 12,000', 'TZS 12,000'],
    ['chips only, once whatever the quantity', '5000', 3, true, false, 'TZS 5,000', 'TZS 17,000'],
    ['sauce only', '5000', 1, false, true, 'TZS 5,000', 'TZS 6,000'],
    ['a comma in the price reads as 0: only the extras count', '12,000', 2, true, true, 'TZS 0', 'TZS 3,000'],
    ['the price "0"', '0', 4, false, false, 'TZS 0', 'TZS 0'],
    ['cents are kept, not cut', '12000.50', 2, false, false, 'TZS 12,000.50', 'TZS 24,001'],
    ['3 × 0.10 is exactly 0.30', '0.10', 3, false, false, 'TZS 0.10', 'TZS 0.30'],
    ['a negative price reads as 0', '-500', 1, false, true, 'TZS 0', 'TZS 1,000'],
    ['millions group in threes', '1250000', 1, false, false, 'TZS 1,250,000', 'TZS 1,250,000'],
  ])('%s', (_label, price, quantity, chips, sauce, line, total) => {
    // The unit price ignores quantity and extras. A price that cannot be read, or is negative,
    // becomes 0 instead of throwing, so the total below can still hold the extras alone.
    expect(money('TZS', priceCents(price))).toBe(line);
    expect(money('TZS', orderTotalCents(price, quantity, { chips, sauce }))).toBe(total);
  });

  // With both extras ticked, two dishes at 5,000 make 10,000; the extras add 2,000 and 1,000 only
  // when the currency, trimmed and in upper case, is TZS. Price and note must both go through
  // extrasFor, or the note could name an extra that the total does not charge.
  test.each([
    ['TZS', true],
    [' tzs ', true],
    ['USD', false],
    ['KES', false],
    ['', false],
  ])('the extras count only for a dish in TZS: %j offers them: %s', (currency, offered) => {
    const ticked = { chips: true, sauce: true };
    expect(offersExtras(currency)).toBe(offered);
    // The formatter prints the currency exactly as given, so it is trimmed on both sides; " tzs "
    // therefore reads "tzs 13,000", still in lower case.
    expect(money(currency.trim(), orderTotalCents('5000', 2, extrasFor(currency, ticked)))).toBe(`${currency.trim()} ${offered ? '13,000' : '10,000'}`);
    expect(orderNote('Well done', extrasFor(currency, ticked))).toBe(offered ? 'Well done | Extra Chips | Extra Sauce' : 'Well done');
  });

  // The currency is only a prefix: no amount is converted, and 2 × 950.00 stays 1,900.
  test('the currency shown is the item’s', () => {
    expect(money('KES', orderTotalCents('950.00', 2, { chips: false, sauce: false }))).toBe('KES 1,900');
  });
});

describe('the order note', () => {
  // A blank note adds no part, so the result never begins with the separator: three spaces plus
  // sauce give just "Extra Sauce". Chips come before sauce whenever both are ticked.
  test.each<[string, boolean, boolean, string]>([
    ['', false, false, ''],
    ['   ', false, true, 'Extra Sauce'],
    ['  No onions ', true, true, 'No onions | Extra Chips | Extra Sauce'],
    ['No onions', false, false, 'No onions'],
    ['', true, false, 'Extra Chips'],
  ])('%j with chips %s and sauce %s', (note, chips, sauce, sent) => {
    expect(orderNote(note, { chips, sauce })).toBe(sent);
  });
});

describe('readings of a food order', () => {
  test('an order without status and payment status reads pending and unpaid', () => {
    expect([orderStatus({}), paymentStatus({}), isPaid({}), canPay({})]).toEqual(['pending', 'unpaid', false, false]);
  });

  // The comparison is strict: truthy values such as 1 or the text "true" do not open payment, nor
  // does an absent field.
  test.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('can_pay %j allows payment: %s', (value, allowed) => {
    expect(canPay({ can_pay: value })).toBe(allowed);
  });

  test.each<[unknown, boolean]>([
    ['paid', true],
    ['Paid', false],
    ['PAID', false],
    ['unpaid', false],
  ])('payment status %j is paid: %s', (value, paid) => {
    expect(isPaid({ payment_status: value })).toBe(paid);
  });

  test('the item lines with the visitor’s defaults', () => {
    // An empty object still gives a line, filled with the defaults, while the text 'junk' is
    // dropped because it is not an object. The numeric quantity 2 comes out as the text '2'.
    expect(orderLines({ items: [{ menu_item_name: 'Pilau', quantity: 2 }, {}, 'junk'] }, 'visitor')).toEqual([
      { name: 'Pilau', quantity: '2' },
      { name: 'Menu Item', quantity: '1' },
    ]);
    expect(orderLines({ items: 'none' }, 'visitor')).toEqual([]);
  });

  // A null in the last column means the order gives no hand-off at all. Only the id can cause
  // that; a missing or unreadable total falls back to the amount 0, and a missing currency or name
  // to its default.
  test.each<[string, Record<string, unknown>, { amount: string; currency: string; serviceName: string } | null]>([
    ['a full order', { id: 12, total_amount: '59000.00', currency: 'TZS', food_service_name: 'Samaki Grill House' }, { amount: '59000.00', currency: 'TZS', serviceName: 'Samaki Grill House' }],
    ['a number total, no currency or name', { id: 12, total_amount: 31000 }, { amount: '31000', currency: 'TZS', serviceName: 'Food order' }],
    ['no total: the amount 0', { id: 12 }, { amount: '0', currency: 'TZS', serviceName: 'Food order' }],
    ['a total that is not a number: 0', { id: 12, total_amount: 'TBD' }, { amount: '0', currency: 'TZS', serviceName: 'Food order' }],
    ['an id sent as a text: no hand-off', { id: '12', total_amount: '10.00' }, null],
    ['an id with a fraction: no hand-off', { id: 12.5, total_amount: '10.00' }, null],
  ])('the payment hand-off of %s', (_label, order, expected) => {
    const payment = foodPayment(order);
    if (expected === null) {
      expect(payment).toBeNull();
      return;
    }
    // The amount is matched here by class only; its value is compared as text below, which also
    // pins the decimals: '59000.00' keeps its two, the number 31000 has none.
    expect(payment).toEqual({
      bookingId: 12,
      amount: expect.any(DecimalAmount),
      bookingReference: 'FOOD-12',
      currency: expected.currency,
      serviceName: expected.serviceName,
      bookingType: 'food',
    });
    expect(payment!.amount.toString()).toBe(expected.amount);
  });
});

describe('status badges and progress', () => {
  // The last two rows reach the default badge: an unknown status and one in the wrong letter case
  // look the same as pending.
  test.each<[string, string, string]>([
    ['accepted', 'check-circle', STATUS_COLOURS.green],
    ['preparing', 'restaurant', STATUS_COLOURS.orange],
    ['ready', 'notifications-active', STATUS_COLOURS.blue],
    ['completed', 'done-all', STATUS_COLOURS.teal],
    ['rejected', 'cancel', STATUS_COLOURS.red],
    ['cancelled', 'cancel', STATUS_COLOURS.red],
    ['pending', 'schedule', STATUS_COLOURS.amber],
    ['on_hold', 'schedule', STATUS_COLOURS.amber],
    ['Accepted', 'schedule', STATUS_COLOURS.amber],
  ])('%s', (status, icon, color) => {
    expect(statusLook(status)).toEqual({ icon, color });
  });

  // 0 and null mean different things: an unknown status stands at the first step, while a rejected
  // or cancelled order has no step.
  test.each<[string, number | null]>([
    ['pending', 0],
    ['accepted', 1],
    ['preparing', 2],
    ['ready', 3],
    ['completed', 4],
    ['on_hold', 0],
    ['READY', 0],
    ['rejected', null],
    ['cancelled', null],
  ])('the progress of %s stands at %s', (status, step) => {
    expect(progressStep(status)).toBe(step);
  });
});

describe('the provider’s next steps', () => {
  // The expected actions are written as label:next, in display order, so Reject must stay before
  // Accept; colours are not compared. Payment matters only in the accepted status: unpaid gives no
  // action and waiting true, paid gives one action that depends on order_type.
  test.each<[string, Record<string, unknown>, string[], boolean]>([
    ['pending', { status: 'pending' }, ['Reject:rejected', 'Accept:accepted'], false],
    ['pending and paid', { status: 'pending', payment_status: 'paid' }, ['Reject:rejected', 'Accept:accepted'], false],
    ['accepted, unpaid', { status: 'accepted' }, [], true],
    ['accepted, paid in capitals (not paid)', { status: 'accepted', payment_status: 'Paid' }, [], true],
    ['accepted, paid', { status: 'accepted', payment_status: 'paid', order_type: 'delivery' }, ['Start Preparing:preparing'], false],
    ['accepted, paid reservation', { status: 'accepted', payment_status: 'paid', order_type: 'reservation' }, ['Complete Reservation:completed'], false],
    ['preparing', { status: 'preparing' }, ['Mark Ready:ready'], false],
    ['ready', { status: 'ready' }, ['Complete Order:completed'], false],
    ['completed', { status: 'completed', payment_status: 'paid' }, [], false],
    ['rejected', { status: 'rejected' }, [], false],
    ['cancelled', { status: 'cancelled' }, [], false],
    ['unknown', { status: 'on_hold' }, [], false],
  ])('%s', (_label, order, actions, waiting) => {
    const next = providerActions(order);
    expect(next.actions.map((a) => `${a.label}:${a.next}`)).toEqual(actions);
    expect(next.waiting).toBe(waiting);
  });
});

describe('provider form checks', () => {
  // Blank text passes because this check covers only the format; whether a field must be filled is
  // a separate check, requiredValidator.
  test.each<[string, string | null]>([
    ['', null],
    ['  ', null],
    ['mama@pilau.co.tz', null],
    ['mama@pilau', 'Enter a valid email address'],
    ['mama pilau@x.com', 'Enter a valid email address'],
  ])('e-mail %j', (value, message) => {
    expect(emailValidator(value)).toBe(message);
  });

  test.each<[string, boolean]>([
    ['', true],
    ['https://mamapilau.example', true],
    ['http://mamapilau.example/menu', true],
    ['mamapilau.example', false],
    ['ftp://mamapilau.example', false],
    ['https://', false],
  ])('website %j passes: %s', (value, passes) => {
    expect(websiteValidator(value) === null).toBe(passes);
  });

  // The number format is checked before the range, so "6,8" gets the format message. The limit
  // itself is allowed: 90 passes within 90, while -90.5 fails because its absolute value is
  // larger.
  test.each<[string, number, string | null]>([
    ['', 90, null],
    ['-6.8', 90, null],
    ['90', 90, null],
    ['400', 180, 'Enter a number from -180 to 180'],
    ['-90.5', 90, 'Enter a number from -90 to 90'],
    ['6,8', 90, 'Enter a valid number'],
    ['north', 90, 'Enter a valid number'],
  ])('coordinate %j within %s', (value, limit, message) => {
    expect(coordinateValidator(value, limit)).toBe(message);
  });

  // Stricter than priceCents, which reads "12,000" as 0 and rounds a third decimal: the form
  // refuses both texts before they can be stored as a price.
  test.each<[string, boolean]>([
    ['12000', true],
    ['12000.50', true],
    [' 0 ', true],
    ['12,000', false],
    ['-5', false],
    ['12.345', false],
    ['free', false],
  ])('price %j passes: %s', (value, passes) => {
    expect(priceValidator(value) === null).toBe(passes);
  });

  // Each matching fragment replaces the list chosen before it. "cafe_bar" contains both "cafe" and
  // "bar"; "bar" is tested later, so the list starts with Beer. Upper case matches no fragment and
  // keeps the default list.
  test.each<[string, string]>([
    ['fast_food', 'Burgers'],
    ['cafe_bar', 'Beer'],
    ['FAST_FOOD', 'Breakfast'],
    ['local_cuisine', 'Breakfast'],
    ['restaurant', 'Breakfast'],
  ])('the suggestions for %s start with %s', (code, first) => {
    expect(categorySuggestions(code)[0]).toBe(first);
  });

  // The status "pending_payment" overrides nothing, so the active flag decides. "free" wins over
  // an inactive flag, and "expired" and "disabled" win over an active one.
  test.each<[boolean, string, string]>([
    [true, 'active', 'ACTIVE'],
    [false, 'pending_payment', 'ACTIVATION REQUIRED'],
    [false, 'free', 'FREE ACTIVE'],
    [true, 'expired', 'EXPIRED'],
    [true, 'disabled', 'DISABLED'],
  ])('the business badge of active %s and %s', (active, activationStatus, text) => {
    expect(businessBadge({ active, activationStatus }).text).toBe(text);
  });
});
