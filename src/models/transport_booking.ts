/**
 * Transport bookings and the light vehicle and driver rows that a provider assigns to one.
 * Unlike the listing records these are read tolerantly: every value goes through its text form
 * and falls back to the field's default, so a value of an unexpected type never fails a parse.
 */
import { isJsonObject } from '../utils/json_text';
import { type Json } from './json_read';
import { readTextForm } from './record_read';
import { declareRecord, field, type RecordOf } from './record_schema';

/** A reader that never fails: anything but a JSON object reads as the empty object, all defaults. */
function tolerant<T>(read: (json: Json) => T): (value: unknown) => T {
  return (value) => read(isJsonObject(value) ? value : {});
}

const referenceText = field.trimmedText('booking_reference');
const givenName = field.trimmedText('customer_name');
const accountName = field.trimmedText('customer_account_name');

/** Without a reference of its own, a booking is known as "NV-TR-" and the text form of its id. */
const bookingReference = field.derived('booking_reference', (json) => referenceText.read(json) || `NV-TR-${readTextForm(json, 'id')}`);

/** The name the customer gave, else the name of the customer's account. */
const customerName = field.derived('customer_name', (json) => givenName.read(json) || accountName.read(json));

const detailText = field.trimmedText;

/** Where the ride starts and ends: the point-to-point detail first, else the airport transfer. */
function journeyOf(json: Json): { pickupLocation: string; destination: string } {
  if (isJsonObject(json.point_to_point_detail)) {
    const detail = json.point_to_point_detail;
    return { pickupLocation: detailText('pickup_location').read(detail), destination: detailText('destination').read(detail) };
  }
  if (isJsonObject(json.airport_transfer_detail)) {
    const detail = json.airport_transfer_detail;
    const airportName = detailText('airport_name').read(detail);
    const place = detailText('pickup_or_dropoff_location').read(detail);
    return detailText('direction').read(detail) === 'from_airport'
      ? { pickupLocation: airportName, destination: place }
      : { pickupLocation: place, destination: airportName };
  }
  return { pickupLocation: '', destination: '' };
}

const transportBooking = declareRecord('transport booking', {
  id: field.wholeNumber('id'),
  transportServiceId: field.orElse(field.wholeNumber('transport_service_id'), field.wholeNumber('transport_service')),
  bookingReference,
  serviceName: field.trimmedText('service_name'),
  customerName,
  customerPhone: field.trimmedText('customer_phone'),
  customerEmail: field.trimmedText('customer_email'),
  passengers: field.wholeNumber('passengers', 1),
  luggageCount: field.wholeNumber('luggage_count'),
  pickupLocation: field.derived('point_to_point_detail', (json) => journeyOf(json).pickupLocation),
  destination: field.derived('point_to_point_detail', (json) => journeyOf(json).destination),
  totalAmount: field.amount('total_amount'),
  currency: field.trimmedText('currency', 'TZS'),
  /** The backend's status, trimmed, case unchanged; screens compare it exactly. */
  status: field.trimmedText('status', 'pending'),
  paymentStatus: field.trimmedText('payment_status', 'unpaid'),
  driverName: field.trimmedText('driver_name'),
  driverPhone: field.trimmedText('driver_phone'),
  vehicleName: field.trimmedText('vehicle_name'),
  vehicleRegistrationNumber: field.trimmedText('vehicle_registration_number'),
});
/** One ride request of a visitor, as listed to the visitor and to the provider. */
export type TransportBooking = RecordOf<typeof transportBooking>;
export const TransportBooking = { fromJson: tolerant(transportBooking.read) };

// The light rows keep their texts as sent (not trimmed).
const transportVehicle = declareRecord('transport vehicle', {
  id: field.wholeNumber('id'),
  name: field.text('name'),
  registrationNumber: field.text('registration_number'),
  passengerCapacity: field.wholeNumber('passenger_capacity'),
  available: field.textFlag('available'),
});
/** A vehicle of a transport service that can be given to a booking. */
export type TransportVehicle = RecordOf<typeof transportVehicle>;
export const TransportVehicle = { fromJson: tolerant(transportVehicle.read) };

const transportDriver = declareRecord('transport driver', {
  id: field.wholeNumber('id'),
  name: field.orElse(field.text('full_name'), field.text('name')),
  phone: field.text('phone'),
  licenseNumber: field.text('license_number'),
  available: field.textFlag('available'),
});
/** A driver of a transport service that can be given to a booking. */
export type TransportDriver = RecordOf<typeof transportDriver>;
export const TransportDriver = { fromJson: tolerant(transportDriver.read) };
