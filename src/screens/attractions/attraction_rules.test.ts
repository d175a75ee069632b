/*
 * Pins the attraction rules with tables of inputs and expected results, calling the functions
 * directly without rendering a screen. The rows favour points where a rule turns: rounding, a
 * limit, an empty value or a keyword that almost matches. The tests share no changing state, so
 * their order does not matter. Field messages come from the rules' own constants, while amounts,
 * colours and icon names are written out, so changing those breaks a test.
 */
import { webHost } from '../../config';
import { TourPackageModel } from '../../models/tour_model';
import {
  FEE_RANGE,
  INVALID_NUMBER,
  LATITUDE_RANGE,
  LONGITUDE_RANGE,
  REQUIRED,
  WEB_ADDRESS_MESSAGE,
  coordinatesLine,
  csv,
  estimatedEntryTotal,
  fieldError,
  money,
  normalizeCode,
  orContactProvider,
  packageCountLine,
  packageRowLines,
  sectionIcon,
  shareLink,
  statusChip,
  type FieldKind,
} from './attraction_rules';

// Rounding comes before grouping, which is why 999.5 becomes 1000 and then gains a comma.
test.each([
  [25000, 'TZS', 'TZS 25,000'],
  [1234567.6, 'TZS', 'TZS 1,234,568'],
  [0, 'TZS', 'TZS 0'],
  [999.5, 'USD', 'USD 1,000'],
  [70, 'USD', 'USD 70'],
])('money(%d, %s) is %s', (amount, currency, text) => {
  expect(money(amount, currency)).toBe(text);
});

describe('the entry-fee estimate', () => {
  // Distinct fees make a mix-up visible: two visiting adults and three children cost 2 × 30000 + 3
  // × 5000 = 75000, against 35000 for residents, as the child fee ignores residence.
  const park = { entryFeeResident: 10000, entryFeeNonResident: 30000, childEntryFee: 5000 };
  test.each([
    [false, 1, 0, 30000],
    [false, 2, 3, 75000],
    [true, 1, 0, 10000],
    [true, 2, 3, 35000],
    [true, 4, 0, 40000],
    [false, 1, 5, 55000],
  ])('resident %s, %i adults, %i children: %i', (resident, adults, children, total) => {
    expect(estimatedEntryTotal(park, { resident, adults, children })).toBe(total);
  });
});

// A keyword is lower-cased but not trimmed, so the trailing blank in the third row misses the
// wildlife case; being non-empty, it also keeps the name from being tried.
test.each([
  [{ icon: '', name: 'Birds' }, 'flutter-dash'],
  [{ icon: 'Wildlife', name: 'Animals' }, 'pets'],
  [{ icon: 'wildlife ', name: 'Animals' }, 'explore'],
  [{ icon: 'vegetation', name: '' }, 'eco'],
  [{ icon: 'landscapes', name: '' }, 'landscape'],
  [{ icon: 'culture', name: '' }, 'museum'],
  [{ icon: 'activities', name: '' }, 'hiking'],
  [{ icon: '', name: 'Big Cats' }, 'explore'],
])('section %j shows %s', (section, icon) => {
  expect(sectionIcon(section)).toBe(icon);
});

test.each([
  [1, '1 bookable tour package available'],
  [3, '3 bookable tour packages available'],
])('%i packages', (count, line) => {
  expect(packageCountLine(count)).toBe(line);
});

test('a package row: days stay plural, the visitor price rounded without separators', () => {
  const tourPackage = TourPackageModel.fromJson({ id: 1, title: 'Walk', duration_days: 1, company_name: 'Stone Town Walks', currency: 'TZS', nonresident_adult_price: '45000.50' });
  expect(packageRowLines(tourPackage)).toEqual(['1 days • Stone Town Walks', 'TZS 45001 per adult']);
});

test('share link, empty values and coordinates', () => {
  expect(shareLink(12)).toBe(`https://${webHost}/attractions/12`);
  expect(orContactProvider('')).toBe('Contact provider');
  expect(orContactProvider('June')).toBe('June');
  expect(coordinatesLine(null, null)).toBe('-, -');
  expect(coordinatesLine(-3.3869, 36.5)).toBe('-3.3869, 36.5');
});

// Text and colour are decided separately: an expired but active listing reads EXPIRED in green,
// and free is green even when inactive.
test.each([
  ['active', true, 'ACTIVE', '#2E7D32'],
  ['active', false, 'ACTIVE', '#E65100'],
  ['free', false, 'ACTIVE', '#2E7D32'],
  ['processing', false, 'PROCESSING', '#E65100'],
  ['expired', true, 'EXPIRED', '#2E7D32'],
  ['disabled', false, 'DISABLED', '#E65100'],
  ['pending_payment', false, 'PAYMENT REQUIRED', '#E65100'],
  ['', false, 'PAYMENT REQUIRED', '#E65100'],
])('status %s, active %s: %s in %s', (activationStatus, active, text, color) => {
  expect(statusChip({ activationStatus, active })).toMatchObject({ text, color });
});

// Trimming precedes the blank replacement, so outer blanks leave no underscores behind.
test.each([
  ['national park', 'national_park'],
  [' Nature Park ', 'nature_park'],
  ['Tourism Attractions', 'tourism_attractions'],
])('normalizeCode(%j)', (code, normal) => {
  expect(normalizeCode(code)).toBe(normal);
});

// Parts are trimmed before the empty ones are dropped, so a lone comma between blanks gives an
// empty array rather than two empty strings.
test.each([
  [',Game drives,, Walking safaris ,', '["Game drives","Walking safaris"]'],
  ['', '[]'],
  [' , ', '[]'],
])('csv(%j)', (text, json) => {
  expect(csv(text)).toBe(json);
});

// Limits are inclusive: 90 and -180 pass, -91 and 180.01 do not. An exponent is refused before the
// range checks, and 10.505 is refused as a fee for its third decimal although it is not negative.
test.each<[string, FieldKind, boolean, string | null]>([
  ['', 'text', true, REQUIRED],
  ['  ', 'text', true, REQUIRED],
  ['', 'latitude', false, null],
  ['abc', 'latitude', false, INVALID_NUMBER],
  ['-3.3869', 'latitude', false, null],
  ['-91', 'latitude', false, LATITUDE_RANGE],
  ['90', 'latitude', false, null],
  ['180.01', 'longitude', false, LONGITUDE_RANGE],
  ['-180', 'longitude', false, null],
  ['1e3', 'longitude', false, INVALID_NUMBER],
  ['1,000', 'fee', false, INVALID_NUMBER],
  ['-5', 'fee', false, FEE_RANGE],
  ['10.505', 'fee', false, FEE_RANGE],
  ['25000.00', 'fee', false, null],
  ['0', 'fee', false, null],
  ['www.example.com', 'url', false, WEB_ADDRESS_MESSAGE],
  ['ftp://example.com', 'url', false, WEB_ADDRESS_MESSAGE],
  ['https://', 'url', false, WEB_ADDRESS_MESSAGE],
  ['https://lodge.example.com/about', 'url', false, null],
  ['', 'url', false, null],
])('fieldError(%j, %s, required %s) is %j', (value, kind, required, message) => {
  expect(fieldError(value, kind, required)).toBe(message);
});
