/**
 * Stays as the backend sends them: a stay with its bookable units and its pictures. Every key is
 * read strictly (a present value of the wrong type fails the whole stay), also the keys that no
 * screen uses; coordinates and a unit's price are kept as the text the backend wrote.
 */
import { activationFields, contactFields, coordinateFields, placeFields } from './record_fields';
import { declareRecord, field, type RecordOf } from './record_schema';

const stayUnitImage = declareRecord('stay unit image', {
  id: field.int('id'),
  imageUrl: field.string('image_url'),
});
export type StayUnitImage = RecordOf<typeof stayUnitImage>;
export const StayUnitImage = { fromJson: stayUnitImage.read };

const stayImage = declareRecord('stay image', {
  id: field.int('id'),
  imageUrl: field.string('image_url'),
  /** The picture the provider chose as the stay's profile picture. */
  isProfile: field.bool('is_profile'),
});
export type StayImage = RecordOf<typeof stayImage>;
export const StayImage = { fromJson: stayImage.read };

const stayUnit = declareRecord('stay unit', {
  id: field.int('id'),
  /** The unit's label, such as a room type. */
  unitType: field.string('unit_type'),
  /** Nightly price as the backend wrote it. */
  price: field.text('price', '0'),
  /** Most guests. */
  capacity: field.int('capacity', 1),
  available: field.bool('available', true),
  images: field.list('images', stayUnitImage.read),
});
export type StayUnit = RecordOf<typeof stayUnit>;
export const StayUnit = { fromJson: stayUnit.read };

const stay = declareRecord(
  'stay',
  {
    id: field.int('id'),
    /** The backend's id of the stay's type. */
    stayType: field.int('stay_type'),
    stayTypeName: field.string('stay_type_name'),
    /** The stay subcategory code, such as "hotel". */
    stayTypeCode: field.string('stay_type_code'),
    name: field.string('name'),
    ...placeFields,
    ...contactFields,
    description: field.string('description'),
    stars: field.int('stars'),
    /** One text, amenities separated by commas. */
    amenities: field.string('amenities'),
    ...coordinateFields,
    ...activationFields('pending_payment'),
    units: field.list('units', stayUnit.read),
    images: field.list('images', stayImage.read),
    /** How the stay takes bookings: in the app or through an outside booking page. */
    bookingMode: field.string('booking_mode', 'manual'),
    externalBookingUrl: field.string('external_booking_url'),
  },
  // Read and checked, not kept. "activated_at" and "activation_expires_at" are not read at all:
  // an unreadable date there only counts as absent, so it can never fail the stay.
  [
    field.int('provider'),
    field.string('provider_name'),
    field.stringOrNull('check_in_time'),
    field.stringOrNull('check_out_time'),
    field.bool('featured'),
    field.bool('verified'),
  ],
);
export type Stay = RecordOf<typeof stay>;
export const Stay = { fromJson: stay.read };
