/*
 * Pins the nouns and icon chosen for a stay's type code, and the answers of the unit form check.
 * The form rows vary one entry at a time and keep the others valid, so each refusal can be traced
 * to a single rule.
 */
import { checkUnitEntry, INVALID_CAPACITY, INVALID_PRICE, unitNouns } from './stay_unit_rules';

// The order of the key words matters when a code contains two: `hotel_apartment` and
// `apartment_hotel` both give "Room" because `hotel` is tried first, and `resort_villa` gives
// "Villa Unit" because `villa` comes before `resort`.
test.each([
  ['hotel', 'Room', 'Rooms', 'bed'],
  ['Hotel', 'Room', 'Rooms', 'bed'],
  ['boutique_hotel', 'Room', 'Rooms', 'bed'],
  ['apartment', 'Unit', 'Units', 'apartment'],
  ['serviced_apartments', 'Unit', 'Units', 'apartment'],
  ['villa', 'Villa Unit', 'Villa Units', 'villa'],
  ['beach_resort', 'Room / Suite', 'Rooms / Suites', 'hotel'],
  ['airbnb', 'Space', 'Spaces', 'house'],
  ['HOSTEL', 'Bed / Room', 'Beds / Rooms', 'single-bed'],
  ['safari_lodge', 'Cabin / Room', 'Cabins / Rooms', 'cabin'],
  ['campsite', 'Tent / Pitch', 'Tents / Pitches', 'forest'],
  ['hotel_apartment', 'Room', 'Rooms', 'bed'],
  ['apartment_hotel', 'Room', 'Rooms', 'bed'],
  ['resort_villa', 'Villa Unit', 'Villa Units', 'villa'],
  ['guest_house', 'Unit', 'Units', 'home-work'],
  ['', 'Unit', 'Units', 'home-work'],
])('type code "%s" names its units %s / %s', (code, singular, plural, icon) => {
  expect(unitNouns(code)).toEqual({ singular, plural, icon });
});

describe('checkUnitEntry', () => {
  test.each([
    ['a blank unit type', '   ', '120', '2'],
    ['an empty price', 'Double', '', '2'],
    ['a blank capacity', 'Double', '120', ' '],
  ])('%s asks for the details', (_name, type, price, capacity) => {
    expect(checkUnitEntry('Room', type, price, capacity)).toEqual({ ok: false, message: 'Please fill Room details' });
  });

  // Only plain digits with one or two decimals pass, so "1e3" is refused although `Number` would
  // read it as 1000.
  test.each([
    ['abc', INVALID_PRICE],
    ['-5', INVALID_PRICE],
    ['12.345', INVALID_PRICE],
    ['12,50', INVALID_PRICE],
    ['1e3', INVALID_PRICE],
    ['12.', INVALID_PRICE],
  ])('price "%s" is refused', (price, message) => {
    expect(checkUnitEntry('Room', 'Double', price, '2')).toEqual({ ok: false, message });
  });

  // "0" and the twenty-digit text consist of digits only, but fail the later range check.
  test.each(['0', '2.5', '-1', 'two', '1e2', '99999999999999999999'])('capacity "%s" is refused', (capacity) => {
    expect(checkUnitEntry('Room', 'Double', '120', capacity)).toEqual({ ok: false, message: INVALID_CAPACITY });
  });

  // The capacity becomes a number, so "04" gives 4, while the price stays text and "120.00" keeps
  // its zeros.
  test.each([
    [' Double ', ' 120 ', ' 3 ', { unitType: 'Double', price: '120', capacity: 3 }],
    ['Suite', '0', '1', { unitType: 'Suite', price: '0', capacity: 1 }],
    ['Suite', '120.5', '12', { unitType: 'Suite', price: '120.5', capacity: 12 }],
    ['Suite', '120.00', '04', { unitType: 'Suite', price: '120.00', capacity: 4 }],
  ])('"%s", "%s", "%s" pass trimmed, the price as typed', (type, price, capacity, values) => {
    expect(checkUnitEntry('Room', type, price, capacity)).toEqual({ ok: true, ...values });
  });
});
