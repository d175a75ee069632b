/**
 * Transport services as the backend sends them in its lists and detail, with their pictures,
 * vehicles, drivers and routes. Every value must have exactly its key's type, also for the keys
 * that are read and not kept; only the coordinates, a licence expiry and a route's distance and
 * price are read with any type. One mismatch anywhere fails the whole service.
 */
import { asObject, readBool, readInt, readIntOrNull, readString, type Json } from './json_read';
import { coverImageOf, readList } from './record_read';

export class TransportImageModel {
  constructor(
    /** A backend media link, possibly relative. */
    readonly imageUrl: string,
    readonly isCover: boolean,
  ) {}

  static fromJson(value: unknown): TransportImageModel {
    const json = asObject(value, 'transport image');
    readInt(json, 'id');
    const imageUrl = readString(json, 'image_url');
    const isCover = readBool(json, 'is_cover');
    readString(json, 'caption');
    readInt(json, 'order');
    return new TransportImageModel(imageUrl, isCover);
  }
}

export class TransportVehicleModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly vehicleType: string,
    readonly make: string,
    readonly model: string,
    /** Absent when the backend sends none (never 0). */
    readonly year: number | null,
    readonly registrationNumber: string,
    readonly passengerCapacity: number,
    readonly luggageCapacity: number,
    readonly transmission: string,
    readonly fuelType: string,
    readonly imageUrl: string,
    readonly available: boolean,
  ) {}

  static fromJson(value: unknown): TransportVehicleModel {
    const json = asObject(value, 'transport vehicle');
    const vehicle = new TransportVehicleModel(
      readInt(json, 'id'),
      readString(json, 'name'),
      readString(json, 'vehicle_type'),
      readString(json, 'make'),
      readString(json, 'model'),
      readIntOrNull(json, 'year'),
      readString(json, 'registration_number'),
      readInt(json, 'passenger_capacity'),
      readInt(json, 'luggage_capacity'),
      readString(json, 'transmission'),
      readString(json, 'fuel_type'),
      readString(json, 'image_url'),
      readBool(json, 'available'),
    );
    for (const key of ['air_conditioned', 'wheelchair_accessible', 'child_seat_available', 'wifi_available', 'verified']) {
      readBool(json, key);
    }
    return vehicle;
  }
}

export class TransportDriverModel {
  constructor(
    readonly id: number,
    readonly fullName: string,
    readonly phone: string,
    readonly licenseNumber: string,
    readonly imageUrl: string,
    readonly available: boolean,
  ) {}

  static fromJson(value: unknown): TransportDriverModel {
    const json = asObject(value, 'transport driver');
    const driver = new TransportDriverModel(
      readInt(json, 'id'),
      readString(json, 'full_name'),
      readString(json, 'phone'),
      readString(json, 'license_number'),
      readString(json, 'image_url'),
      readBool(json, 'available'),
    );
    // "license_expiry" is read with any type and not kept.
    readInt(json, 'experience_years');
    readBool(json, 'verified');
    return driver;
  }
}

/** A route of a service: checked like the rest of the service, then dropped. */
export class TransportRouteModel {
  static fromJson(value: unknown): TransportRouteModel {
    const json = asObject(value, 'transport route');
    readInt(json, 'id');
    readInt(json, 'estimated_duration_minutes');
    for (const key of ['name', 'origin_name', 'destination_name', 'origin_code', 'destination_code', 'currency']) {
      readString(json, key);
    }
    readBool(json, 'active');
    // "distance_km" and "base_price" are read with any type.
    return new TransportRouteModel();
  }
}

export class TransportServiceModel {
  constructor(
    readonly id: number,
    readonly subcategoryName: string,
    /** The service's transport kind, such as "taxi". */
    readonly subcategoryCode: string,
    readonly name: string,
    readonly description: string,
    readonly country: string,
    readonly region: string,
    readonly city: string,
    readonly location: string,
    readonly phone: string,
    readonly whatsapp: string,
    readonly email: string,
    readonly currency: string,
    readonly available24Hours: boolean,
    /** The listing is live for visitors. */
    readonly active: boolean,
    readonly verified: boolean,
    /** The listing's payment state as the backend names it. */
    readonly activationStatus: string,
    readonly images: readonly TransportImageModel[],
    readonly vehicles: readonly TransportVehicleModel[],
    readonly drivers: readonly TransportDriverModel[],
  ) {}

  /**
   * The link of the cover picture: the first picture flagged as cover, else the first picture,
   * else empty. Given as the backend sent it; views normalise it before loading.
   */
  get coverImageUrl(): string {
    return coverImageOf(this.images);
  }

  static fromJson(value: unknown): TransportServiceModel {
    const json: Json = asObject(value, 'transport service');
    readInt(json, 'provider');
    readString(json, 'provider_name');
    readInt(json, 'business_subcategory');
    readString(json, 'address');
    readString(json, 'website');
    readBool(json, 'featured');
    const id = readInt(json, 'id');
    const subcategoryName = readString(json, 'subcategory_name');
    const subcategoryCode = readString(json, 'subcategory_code');
    const name = readString(json, 'name');
    const description = readString(json, 'description');
    const country = readString(json, 'country');
    const region = readString(json, 'region');
    const city = readString(json, 'city');
    const location = readString(json, 'location');
    const phone = readString(json, 'phone');
    const whatsapp = readString(json, 'whatsapp');
    const email = readString(json, 'email');
    const currency = readString(json, 'currency', 'TZS');
    const available24Hours = readBool(json, 'available_24_hours');
    const active = readBool(json, 'active');
    const verified = readBool(json, 'verified');
    const activationStatus = readString(json, 'activation_status', 'pending_payment');
    const images = readList(json, 'images', TransportImageModel.fromJson);
    const vehicles = readList(json, 'vehicles', TransportVehicleModel.fromJson);
    const drivers = readList(json, 'drivers', TransportDriverModel.fromJson);
    readList(json, 'routes', TransportRouteModel.fromJson);
    // "latitude" and "longitude" are read with any type and not kept.
    return new TransportServiceModel(
      id,
      subcategoryName,
      subcategoryCode,
      name,
      description,
      country,
      region,
      city,
      location,
      phone,
      whatsapp,
      email,
      currency,
      available24Hours,
      active,
      verified,
      activationStatus,
      images,
      vehicles,
      drivers,
    );
  }
}
