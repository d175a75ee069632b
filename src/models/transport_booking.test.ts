/*
 * Checks the tolerant readers for bookings, vehicles and drivers, where a value of the wrong type
 * ends as a default instead of an error. Booking cases go from all defaults, to a full object, to
 * one odd key at a time, and then to the choice of journey detail. The vehicle and driver cases
 * pin where those rows differ from bookings: their texts are not trimmed, and an empty text counts
 * as a value. Bookings are mostly compared through a helper that turns the amount into text.
 */
import { TransportBooking, TransportDriver, TransportVehicle } from './transport_booking';

/** The fields a test compares, with the amount as its exact text. */
function plain(booking: TransportBooking): Record<string, unknown> {
  // The spread copies the fields into a plain object, and totalAmount comes after it so that the
  // text replaces the amount object. Comparing text also pins trailing zeros, which a numeric
  // comparison would miss.
  return { ...booking, totalAmount: booking.totalAmount.toString() };
}

describe('TransportBooking.fromJson', () => {
  // The reference shows that the id is read twice in different ways: the id field defaults to 0,
  // but the reference uses the id's text form, which is empty when absent, giving "NV-TR-" and not
  // "NV-TR-0".
  test('an empty object gives every default', () => {
    expect(plain(TransportBooking.fromJson({}))).toStrictEqual({
      id: 0,
      transportServiceId: 0,
      bookingReference: 'NV-TR-',
      serviceName: '',
      customerName: '',
      customerPhone: '',
      customerEmail: '',
      passengers: 1,
      luggageCount: 0,
      pickupLocation: '',
      destination: '',
      totalAmount: '0',
      currency: 'TZS',
      status: 'pending',
      paymentStatus: 'unpaid',
      driverName: '',
      driverPhone: '',
      vehicleName: '',
      vehicleRegistrationNumber: '',
    });
  });

  // Every value here differs from its default, so a key that was misspelt in the record would show
  // up as a default. The journey comes from the nested detail, not from top-level keys.
  test('a full booking keeps its values', () => {
    const booking = TransportBooking.fromJson({
      id: 42,
      transport_service_id: 3,
      booking_reference: 'NV-TR-0042',
      service_name: 'Dar Express Taxi',
      customer_name: 'Amina Juma',
      customer_phone: '+255700000001',
      customer_email: 'amina@example.com',
      passengers: 2,
      luggage_count: 3,
      point_to_point_detail: { pickup_location: 'Posta', destination: 'Mlimani City' },
      total_amount: '15000.50',
      currency: 'KES',
      status: 'driver_assigned',
      payment_status: 'paid',
      driver_name: 'Ali',
      driver_phone: '+255700000002',
      vehicle_name: 'Toyota Noah',
      vehicle_registration_number: 'T 123 ABC',
    });
    // The strict comparison also fails on an extra field. The amount sent as text keeps its last
    // zero, "15000.50".
    expect(plain(booking)).toStrictEqual({
      id: 42,
      transportServiceId: 3,
      bookingReference: 'NV-TR-0042',
      serviceName: 'Dar Express Taxi',
      customerName: 'Amina Juma',
      customerPhone: '+255700000001',
      customerEmail: 'amina@example.com',
      passengers: 2,
      luggageCount: 3,
      pickupLocation: 'Posta',
      destination: 'Mlimani City',
      totalAmount: '15000.50',
      currency: 'KES',
      status: 'driver_assigned',
      paymentStatus: 'paid',
      driverName: 'Ali',
      driverPhone: '+255700000002',
      vehicleName: 'Toyota Noah',
      vehicleRegistrationNumber: 'T 123 ABC',
    });
  });

  // Each row sends one or two keys and names just the fields they affect. Whole numbers are not
  // rounded: passengers of 2.5 or '2.0' fall back to 1. For fields built from two keys, what
  // counts as missing differs: a blank customer name gives way to the account name, but a service
  // id of 'x' settles at 0 and does not pass on to transport_service, while null does.
  test.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    ['no reference and an id of 42', { id: 42 }, { id: 42, bookingReference: 'NV-TR-42' }],
    ['an id given as the text abc', { id: 'abc' }, { id: 0, bookingReference: 'NV-TR-abc' }],
    ['an id given as the text 7 with blanks: the reference keeps the raw text', { id: ' 7 ' }, { id: 7, bookingReference: 'NV-TR- 7 ' }],
    ['a blank reference', { id: 5, booking_reference: '   ' }, { bookingReference: 'NV-TR-5' }],
    ['an amount as the text 15000.00', { total_amount: '15000.00' }, { totalAmount: '15000.00' }],
    ['an amount written with a comma', { total_amount: '15,000' }, { totalAmount: '0' }],
    ['an amount that is an object', { total_amount: { value: 5 } }, { totalAmount: '0' }],
    ['an amount as the number 1500.5', { total_amount: 1500.5 }, { totalAmount: '1500.5' }],
    ['an amount as a flag', { total_amount: true }, { totalAmount: '0' }],
    ['an amount as a list', { total_amount: ['15000'] }, { totalAmount: '0' }],
    ['passengers as the text 3', { passengers: '3' }, { passengers: 3 }],
    ['passengers as the text 2.0', { passengers: '2.0' }, { passengers: 1 }],
    ['passengers as the number 2.5', { passengers: 2.5 }, { passengers: 1 }],
    ['passengers as a flag', { passengers: true }, { passengers: 1 }],
    ['luggage blank', { luggage_count: '' }, { luggageCount: 0 }],
    ['a status with a capital and blanks', { status: '  Accepted ' }, { status: 'Accepted' }],
    ['a blank status', { status: ' ' }, { status: 'pending' }],
    ['a number as the service name', { service_name: 5 }, { serviceName: '5' }],
    ['a blank customer name with an account name', { customer_name: ' ', customer_account_name: 'Amina' }, { customerName: 'Amina' }],
    ['a customer name beside an account name', { customer_name: 'Juma', customer_account_name: 'Amina' }, { customerName: 'Juma' }],
    ['a blank currency', { currency: '' }, { currency: 'TZS' }],
    ['a null payment status', { payment_status: null }, { paymentStatus: 'unpaid' }],
    ['a service id that is not a number', { transport_service_id: 'x', transport_service: 7 }, { transportServiceId: 0 }],
    ['a null service id', { transport_service_id: null, transport_service: 7 }, { transportServiceId: 7 }],
    ['only the service', { transport_service: '7' }, { transportServiceId: 7 }],
  ])('%s', (_name, json, expected) => {
    // A partial match lets a row leave out the fields it is not about; the other defaults are
    // pinned by the empty-object test.
    expect(plain(TransportBooking.fromJson(json))).toMatchObject(expected);
  });

  // The last two columns are the pickup and the destination. An object under point_to_point_detail
  // ends the search even when empty, while a text there is skipped. For an airport transfer, only
  // the exact 'from_airport' puts the airport first; a missing or differently cased direction
  // makes it the destination.
  test.each<[string, Record<string, unknown>, string, string]>([
    [
      'a point-to-point detail wins over an airport detail, even when empty',
      { point_to_point_detail: {}, airport_transfer_detail: { direction: 'from_airport', airport_name: 'JRO', pickup_or_dropoff_location: 'Arusha' } },
      '',
      '',
    ],
    ['from the airport', { airport_transfer_detail: { direction: 'from_airport', airport_name: 'JRO', pickup_or_dropoff_location: 'Arusha' } }, 'JRO', 'Arusha'],
    ['to the airport', { airport_transfer_detail: { direction: 'to_airport', airport_name: 'JRO', pickup_or_dropoff_location: 'Arusha' } }, 'Arusha', 'JRO'],
    ['no direction', { airport_transfer_detail: { airport_name: 'JRO', pickup_or_dropoff_location: 'Arusha' } }, 'Arusha', 'JRO'],
    ['a direction in capitals is not from the airport', { airport_transfer_detail: { direction: 'FROM_AIRPORT', airport_name: 'JRO', pickup_or_dropoff_location: 'Arusha' } }, 'Arusha', 'JRO'],
    ['a point-to-point detail that is a text', { point_to_point_detail: 'Posta', airport_transfer_detail: { airport_name: 'DAR', pickup_or_dropoff_location: 'Posta' } }, 'Posta', 'DAR'],
    ['top-level keys are not read', { pickup_location: 'Posta', destination: 'Kariakoo' }, '', ''],
  ])('journey: %s', (_name, json, pickup, destination) => {
    const booking = TransportBooking.fromJson(json);
    // Both ends are compared as one pair, so a swapped journey shows both values in the failure
    // message.
    expect([booking.pickupLocation, booking.destination]).toEqual([pickup, destination]);
  });

  // Since not every entry is a list, Jest passes each one as a single argument, and the last case
  // really hands an empty list to the reader. With lists alone, Jest would spread them into
  // arguments.
  test.each([null, 'text', 5, []])('a value that is not an object (%p) gives the defaults', (value) => {
    expect(TransportBooking.fromJson(value).bookingReference).toBe('NV-TR-');
  });
});

describe('light rows', () => {
  // True and the word "true" in any of the tried casings count; the number 1 and 'yes' do not.
  // This is looser than the team flag in the tournament objects, which takes the JSON value alone.
  test.each<[unknown, boolean]>([
    [true, true],
    ['TRUE', true],
    ['true', true],
    [1, false],
    ['yes', false],
    [false, false],
    [undefined, false],
  ])('a vehicle whose "available" is %p is available: %p', (available, expected) => {
    expect(TransportVehicle.fromJson({ id: 1, available }).available).toBe(expected);
  });

  // The blanks around ' Noah ' survive, whereas a booking's status is trimmed. The number 12
  // becomes text and '7' becomes a number, so each field settles its own type whatever was sent.
  test('a vehicle keeps its texts untrimmed and reads numbers from text', () => {
    expect(TransportVehicle.fromJson({ id: '9', name: ' Noah ', registration_number: 12, passenger_capacity: '7' })).toStrictEqual({
      id: 9,
      name: ' Noah ',
      registrationNumber: '12',
      passengerCapacity: 7,
      available: false,
    });
  });

  // Only a null or absent full name hands over to name; an empty one is kept. A booking's customer
  // name behaves differently, because there an empty text falls through to the account name.
  test.each<[string, Record<string, unknown>, string]>([
    ['a null full name and the name Ali', { full_name: null, name: 'Ali' }, 'Ali'],
    ['an empty full name beside a name', { full_name: '', name: 'Ali' }, ''],
    ['a full name beside a name', { full_name: 'Ali Hassan', name: 'Ali' }, 'Ali Hassan'],
    ['neither', {}, ''],
  ])('a driver with %s', (_name, json, name) => {
    expect(TransportDriver.fromJson(json).name).toBe(name);
  });

  // An id of 3.5 becomes the default 0, not 3: a fraction is rejected as a whole, not cut off.
  test('a driver reads its id, phone, licence and availability', () => {
    expect(TransportDriver.fromJson({ id: 3.5, phone: '+255 700', license_number: 'DL-1', available: 'True' })).toStrictEqual({
      id: 0,
      name: '',
      phone: '+255 700',
      licenseNumber: 'DL-1',
      available: true,
    });
  });
});
