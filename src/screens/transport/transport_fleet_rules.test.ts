/*
 * Pins down the fleet rules with tables of inputs and expected results, calling each rule directly
 * without rendering a screen. Many rows sit on the edge of a rule: a stray blank, a different
 * case, a hyphen, or a number just inside or outside a limit. They show that the rules normalise
 * codes differently, so tidying one to match another changes results here.
 */
import {
  activationChip,
  chipText,
  formatLabel,
  makeModelYear,
  needsActivation,
  requiredValidator,
  sharesTotalHundred,
  transportIcon,
  usesDrivers,
  usesRoutes,
  usesSchedules,
  validateEmail,
  validateExperience,
  validatePercentage,
  vehicleIcon,
  vehicleLabel,
  vehicleTypes,
} from './transport_fleet_rules';

describe('the activation chip', () => {
  // The first row shows that the active flag outranks the status. "Expired" misses the exact
  // comparison with "expired" and falls to the default, which upper-cases it: the same text, but
  // in orange instead of red.
  test.each([
    [true, 'pending_payment', 'ACTIVE', 'green'],
    [false, 'pending_payment', 'PENDING PAYMENT', 'orange'],
    [false, 'expired', 'EXPIRED', 'red'],
    [false, 'disabled', 'DISABLED', 'grey'],
    [false, 'free', 'FREE ACTIVE', 'green'],
    [false, 'awaiting_review', 'AWAITING REVIEW', 'orange'],
    [false, '', '', 'orange'],
    [false, 'Expired', 'EXPIRED', 'orange'],
  ])('active %s with "%s" reads "%s" in %s', (active, activationStatus, text, colour) => {
    // The colours are written out instead of imported, so a changed chip constant fails here
    // rather than passing unnoticed.
    const colours: Record<string, string> = { green: '#2E7D32', orange: '#EF6C00', red: '#C62828', grey: '#757575' };
    expect(activationChip({ active, activationStatus })).toEqual({ text, color: colours[colour] });
  });

  // Either condition is enough: an active service still needs the card while its payment is
  // pending, and an inactive one needs it whatever its status.
  test.each([
    [true, 'free', false],
    [true, 'pending_payment', true],
    [false, 'free', true],
    [false, 'active', true],
  ])('active %s with "%s" needs the activation card: %s', (active, activationStatus, expected) => {
    expect(needsActivation({ active, activationStatus })).toBe(expected);
  });
});

describe('which management tiles a service gets', () => {
  // Only the driver rule trims, turns blanks and hyphens into "_" and also looks at the name.
  // "Airport-Transfer" therefore gets drivers but no routes, since the route rule merely
  // lower-cases it to "airport-transfer"; with the underscore it gets both.
  test.each([
    ['boda_boda', '', true, false, false],
    ['', 'Boda Boda', true, false, false],
    ['Airport-Transfer', '', true, false, false],
    ['airport_transfer', '', true, true, false],
    ['bus', '', true, true, true],
    ['ferry', '', false, true, true],
    ['flights', '', false, false, false],
    [' Tax ', '', true, false, false],
  ])('code "%s", name "%s": drivers %s, routes %s, schedules %s', (subcategoryCode, subcategoryName, drivers, routes, schedules) => {
    const service = { subcategoryCode, subcategoryName };
    expect([usesDrivers(service), usesRoutes(service), usesSchedules(service)]).toEqual([drivers, routes, schedules]);
  });
});

describe('vehicle types and words of a service', () => {
  // Case is ignored but a blank is not turned into "_", so "boda boda" falls to the default car
  // types and "Vehicle". Car rental differs from the default list only by lacking the minibus.
  test.each([
    ['Boda_Boda', ['motorbike'], 'Motorbike'],
    ['ferry', ['boat', 'ferry'], 'Vessel'],
    ['tuk_tuk', ['bajaj'], 'Bajaj'],
    ['bus', ['minibus', 'bus'], 'Bus'],
    ['car_rental', ['sedan', 'hatchback', 'suv', 'pickup', 'van', 'luxury'], 'Vehicle'],
    ['taxi', ['sedan', 'hatchback', 'suv', 'pickup', 'van', 'minibus', 'luxury'], 'Vehicle'],
    ['boda boda', ['sedan', 'hatchback', 'suv', 'pickup', 'van', 'minibus', 'luxury'], 'Vehicle'],
  ])('"%s" offers %j as a %s', (code, types, word) => {
    expect(vehicleTypes(code)).toEqual(types);
    expect(vehicleLabel(code)).toBe(word);
  });

  test.each([
    ['suv', 'Suv'],
    ['not_applicable', 'Not Applicable'],
    ['minibus', 'Minibus'],
  ])('"%s" is written "%s"', (code, label) => {
    expect(formatLabel(code)).toBe(label);
  });

  // " taxi" is not trimmed and matches no case; it gets the taxi pictogram because that is the
  // default.
  test.each([
    ['BODA_BODA', 'two-wheeler'],
    ['tuk_tuk', 'electric-rickshaw'],
    ['flights', 'flight'],
    ['ferry', 'directions-boat'],
    [' taxi', 'local-taxi'],
  ])('the pictogram of "%s" is %s', (code, icon) => {
    expect(transportIcon(code)).toBe(icon);
  });

  test.each([
    ['Pickup', 'local-shipping'],
    ['minibus', 'directions-bus'],
    ['sedan', 'directions-car'],
  ])('a %s vehicle is drawn as %s', (type, icon) => {
    expect(vehicleIcon(type)).toBe(icon);
  });

  // Blank parts are removed before joining, so the blank model leaves one space in "Toyota 2019",
  // not three. A null year counts as a blank part.
  test.each([
    [{ make: '', model: '', year: null }, ''],
    [{ make: 'Toyota', model: ' ', year: 2019 }, 'Toyota 2019'],
    [{ make: 'Toyota', model: 'Noah', year: null }, 'Toyota Noah'],
  ])('make, model and year of %j read "%s"', (vehicle, line) => {
    expect(makeModelYear(vehicle)).toBe(line);
  });

  // Unlike formatLabel, chipText leaves first letters alone: "not_applicable" stays in lower case.
  test('a chip shows blanks for underscores and keeps the case', () => {
    expect(chipText('not_applicable')).toBe('not applicable');
    expect(chipText('Hybrid_Plus')).toBe('Hybrid Plus');
  });
});

describe('form checks', () => {
  test.each([
    ['', 'This field is required'],
    ['   ', 'This field is required'],
    [' x ', null],
  ])('required "%s" gives %s', (value, message) => {
    expect(requiredValidator(value)).toBe(message);
  });

  // An empty address passes, so the field is optional. The others fail for want of a dot after the
  // "@", for a second "@" and for an inner blank.
  test.each([
    ['', null],
    ['asha@example.com', null],
    ['asha@example', 'Enter a valid email address'],
    ['a@b@c.com', 'Enter a valid email address'],
    ['asha @example.com', 'Enter a valid email address'],
  ])('e-mail "%s" gives %s', (value, message) => {
    expect(validateEmail(value)).toBe(message);
  });

  // After trimming only digits are accepted, so the dot in "2.5" and the sign in "-1" are refused
  // by the pattern, with no range check.
  test.each([
    ['', 'Experience is required'],
    [' 0 ', null],
    ['12', null],
    ['2.5', 'Enter valid experience years'],
    ['-1', 'Enter valid experience years'],
    ['two', 'Enter valid experience years'],
  ])('experience "%s" gives %s', (value, message) => {
    expect(validateExperience(value)).toBe(message);
  });

  // Both limits are included. Text that cannot be read as a number is reported before the range is
  // looked at, so "" and "half" get the other message.
  test.each([
    ['70.5', null],
    ['0', null],
    ['100', null],
    ['150', 'Percentage must be between 0 and 100'],
    ['-50', 'Percentage must be between 0 and 100'],
    ['half', 'Enter a valid percentage'],
    ['', 'Enter a valid percentage'],
  ])('percentage "%s" gives %s', (value, message) => {
    expect(validatePercentage(value)).toBe(message);
  });

  // An unreadable share counts as 0, so "x" and "100" still total 100. The tolerance is 0.001:
  // 99.9995 is off by 0.0005 and passes, 99.99 is off by 0.01 and does not.
  test.each([
    ['70', '20', false],
    ['70.5', '29.5', true],
    ['80', '20', true],
    ['x', '100', true],
    ['99.9995', '0', true],
    ['99.99', '0', false],
  ])('shares %s and %s total 100: %s', (driver, provider, total) => {
    expect(sharesTotalHundred(driver, provider)).toBe(total);
  });
});
