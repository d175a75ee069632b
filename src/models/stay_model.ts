/**
 * Stays as the backend sends them: a stay with its bookable units and its pictures. Every key is
 * read strictly (a present value of the wrong type fails the whole stay), also the keys that no
 * screen uses; coordinates and a unit's price are kept as the text the backend wrote.
 */
import {
  asObject,
  readBool,
  readInt,
  readString,
  readStringOrNull,
  readTextFormOrNull,
  type Json,
} from './json_read';
import { readList, readTextForm } from './record_read';

export class StayUnitImage {
  constructor(
    readonly id: number,
    readonly imageUrl: string,
  ) {}

  static fromJson(value: unknown): StayUnitImage {
    const json = asObject(value, 'stay unit image');
    return new StayUnitImage(readInt(json, 'id'), readString(json, 'image_url'));
  }
}

export class StayImage {
  constructor(
    readonly id: number,
    readonly imageUrl: string,
    /** The picture the provider chose as the stay's profile picture. */
    readonly isProfile: boolean,
  ) {}

  static fromJson(value: unknown): StayImage {
    const json = asObject(value, 'stay image');
    return new StayImage(readInt(json, 'id'), readString(json, 'image_url'), readBool(json, 'is_profile'));
  }
}

export class StayUnit {
  constructor(
    readonly id: number,
    /** The unit's label, such as a room type. */
    readonly unitType: string,
    /** Nightly price as the backend wrote it. */
    readonly price: string,
    /** Most guests. */
    readonly capacity: number,
    readonly available: boolean,
    readonly images: readonly StayUnitImage[],
  ) {}

  static fromJson(value: unknown): StayUnit {
    const json = asObject(value, 'stay unit');
    return new StayUnit(
      readInt(json, 'id'),
      readString(json, 'unit_type'),
      readTextForm(json, 'price', '0'),
      readInt(json, 'capacity', 1),
      readBool(json, 'available', true),
      readList(json, 'images', StayUnitImage.fromJson),
    );
  }
}

export class Stay {
  constructor(
    readonly id: number,
    /** The backend's id of the stay's type. */
    readonly stayType: number,
    readonly stayTypeName: string,
    /** The stay subcategory code, such as "hotel". */
    readonly stayTypeCode: string,
    readonly name: string,
    readonly country: string,
    readonly region: string,
    readonly location: string,
    readonly address: string,
    readonly phone: string,
    readonly email: string,
    readonly description: string,
    readonly stars: number,
    /** One text, amenities separated by commas. */
    readonly amenities: string,
    readonly latitude: string | null,
    readonly longitude: string | null,
    readonly active: boolean,
    readonly activationStatus: string,
    readonly units: readonly StayUnit[],
    readonly images: readonly StayImage[],
    /** How the stay takes bookings: in the app or through an outside booking page. */
    readonly bookingMode: string,
    readonly externalBookingUrl: string,
  ) {}

  static fromJson(value: unknown): Stay {
    const json: Json = asObject(value, 'stay');
    const id = readInt(json, 'id');
    readInt(json, 'provider');
    readString(json, 'provider_name');
    const stayType = readInt(json, 'stay_type');
    const stayTypeName = readString(json, 'stay_type_name');
    const stayTypeCode = readString(json, 'stay_type_code');
    const name = readString(json, 'name');
    const country = readString(json, 'country');
    const region = readString(json, 'region');
    const location = readString(json, 'location');
    const address = readString(json, 'address');
    const phone = readString(json, 'phone');
    const email = readString(json, 'email');
    const description = readString(json, 'description');
    const stars = readInt(json, 'stars');
    const amenities = readString(json, 'amenities');
    readStringOrNull(json, 'check_in_time');
    readStringOrNull(json, 'check_out_time');
    const latitude = readTextFormOrNull(json, 'latitude');
    const longitude = readTextFormOrNull(json, 'longitude');
    readBool(json, 'featured');
    readBool(json, 'verified');
    const active = readBool(json, 'active');
    const activationStatus = readString(json, 'activation_status', 'pending_payment');
    // "activated_at" and "activation_expires_at" are not kept, and an unreadable date there
    // only counts as absent, so reading them can never fail the stay.
    const units = readList(json, 'units', StayUnit.fromJson);
    const images = readList(json, 'images', StayImage.fromJson);
    const bookingMode = readString(json, 'booking_mode', 'manual');
    const externalBookingUrl = readString(json, 'external_booking_url');
    return new Stay(
      id,
      stayType,
      stayTypeName,
      stayTypeCode,
      name,
      country,
      region,
      location,
      address,
      phone,
      email,
      description,
      stars,
      amenities,
      latitude,
      longitude,
      active,
      activationStatus,
      units,
      images,
      bookingMode,
      externalBookingUrl,
    );
  }
}
