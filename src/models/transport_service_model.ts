/**
 * Transport services as the backend sends them in its lists and detail, with their pictures,
 * vehicles, drivers and routes. Every value must have exactly its key's type, also for the keys
 * that are read and not kept; only the coordinates, a licence expiry and a route's distance and
 * price are read with any type (they are not read at all). One mismatch anywhere fails the whole
 * service.
 */
import { activationFields, contactFields, placeFields, websiteField } from './record_fields';
import { coverImageOf } from './record_read';
import { declareRecord, field, type RecordOf } from './record_schema';

const transportImage = declareRecord(
  'transport image',
  {
    /** A backend media link, possibly relative. */
    imageUrl: field.string('image_url'),
    isCover: field.bool('is_cover'),
  },
  [field.int('id'), field.string('caption'), field.int('order')],
);
export type TransportImageModel = RecordOf<typeof transportImage>;
export const TransportImageModel = { fromJson: transportImage.read };

const transportVehicle = declareRecord(
  'transport vehicle',
  {
    id: field.int('id'),
    name: field.string('name'),
    vehicleType: field.string('vehicle_type'),
    make: field.string('make'),
    model: field.string('model'),
    /** Absent when the backend sends none (never 0). */
    year: field.intOrNull('year'),
    registrationNumber: field.string('registration_number'),
    passengerCapacity: field.int('passenger_capacity'),
    luggageCapacity: field.int('luggage_capacity'),
    transmission: field.string('transmission'),
    fuelType: field.string('fuel_type'),
    imageUrl: field.string('image_url'),
    available: field.bool('available'),
  },
  [
    field.bool('air_conditioned'),
    field.bool('wheelchair_accessible'),
    field.bool('child_seat_available'),
    field.bool('wifi_available'),
    field.bool('verified'),
  ],
);
export type TransportVehicleModel = RecordOf<typeof transportVehicle>;
export const TransportVehicleModel = { fromJson: transportVehicle.read };

const transportDriver = declareRecord(
  'transport driver',
  {
    id: field.int('id'),
    fullName: field.string('full_name'),
    // The phone, the licence and the picture go only to the service's provider: for anyone else
    // they are missing and read as empty.
    phone: field.string('phone'),
    licenseNumber: field.string('license_number'),
    imageUrl: field.string('image_url'),
    available: field.bool('available'),
  },
  // "license_expiry" is read with any type and not kept.
  [field.int('experience_years'), field.bool('verified')],
);
export type TransportDriverModel = RecordOf<typeof transportDriver>;
export const TransportDriverModel = { fromJson: transportDriver.read };

/** A route of a service: checked like the rest of the service, then dropped. */
const transportRoute = declareRecord(
  'transport route',
  {},
  // "distance_km" and "base_price" are read with any type.
  [
    field.int('id'),
    field.int('estimated_duration_minutes'),
    field.string('name'),
    field.string('origin_name'),
    field.string('destination_name'),
    field.string('origin_code'),
    field.string('destination_code'),
    field.string('currency'),
    field.bool('active'),
  ],
);
export type TransportRouteModel = RecordOf<typeof transportRoute>;
export const TransportRouteModel = { fromJson: transportRoute.read };

const transportService = declareRecord(
  'transport service',
  {
    id: field.int('id'),
    subcategoryName: field.string('subcategory_name'),
    /** The service's transport kind, such as "taxi". */
    subcategoryCode: field.string('subcategory_code'),
    name: field.string('name'),
    description: field.string('description'),
    ...placeFields,
    city: field.string('city'),
    ...contactFields,
    whatsapp: field.string('whatsapp'),
    ...websiteField,
    currency: field.string('currency', 'TZS'),
    available24Hours: field.bool('available_24_hours'),
    verified: field.bool('verified'),
    ...activationFields('pending_payment'),
    images: field.list('images', transportImage.read),
    vehicles: field.list('vehicles', transportVehicle.read),
    drivers: field.list('drivers', transportDriver.read),
  },
  // Read and checked, not kept. "latitude" and "longitude" are read with any type and not kept.
  [
    field.int('provider'),
    field.string('provider_name'),
    field.int('business_subcategory'),
    field.bool('featured'),
    field.list('routes', transportRoute.read),
  ],
);
export type TransportServiceModel = RecordOf<typeof transportService>;
export const TransportServiceModel = { fromJson: transportService.read };

/**
 * The link of the service's cover picture: the first picture flagged as cover, else the first
 * picture, else empty. Given as the backend sent it; views normalise it before loading.
 */
export function coverImageUrl(service: Pick<TransportServiceModel, 'images'>): string {
  return coverImageOf(service.images);
}
