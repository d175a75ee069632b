/**
 * Transport services: one provider's offer in one transport subcategory (taxi, bus, boda boda,
 * car rental, ...) with its pictures, vehicles and drivers. The public list filters by
 * "subcategory" (the code), "country" and "region" (names), regardless of case.
 */
import type { StoredRecord } from '../db';
import { Kinds } from '../kinds';
import type { ResourceContext, ResourceDefinition } from '../registry';
import type { JsonObject } from '../validation';
import {
  childPictures,
  children,
  codeFilter,
  countryFilter,
  flag,
  listingHeader,
  mediaUrl,
  numberOrNull,
  regionFilter,
  text,
  wholeOrNull,
} from './listing_support';

function serializeVehicle(vehicle: StoredRecord, ctx: ResourceContext): JsonObject {
  const { data } = vehicle;
  return {
    id: vehicle.id,
    name: text(data.name),
    vehicle_type: text(data.vehicle_type),
    make: text(data.make),
    model: text(data.model),
    year: wholeOrNull(data.year),
    registration_number: text(data.registration_number),
    passenger_capacity: wholeOrNull(data.passenger_capacity) ?? 0,
    luggage_capacity: wholeOrNull(data.luggage_capacity) ?? 0,
    transmission: text(data.transmission),
    fuel_type: text(data.fuel_type),
    image_url: mediaUrl(ctx.request, data.image_url),
    available: flag(data.available, true),
    air_conditioned: flag(data.air_conditioned),
    wheelchair_accessible: flag(data.wheelchair_accessible),
    child_seat_available: flag(data.child_seat_available),
    wifi_available: flag(data.wifi_available),
    verified: flag(data.verified),
  };
}

function serializeDriver(driver: StoredRecord, ctx: ResourceContext): JsonObject {
  const { data } = driver;
  return {
    id: driver.id,
    full_name: text(data.full_name),
    phone: text(data.phone),
    license_number: text(data.license_number),
    license_expiry: typeof data.license_expiry === 'string' ? data.license_expiry : null,
    experience_years: wholeOrNull(data.experience_years) ?? 0,
    image_url: mediaUrl(ctx.request, data.image_url),
    available: flag(data.available, data.status === 'online'),
    verified: flag(data.verified),
  };
}

export function serializeTransportService(service: StoredRecord, ctx: ResourceContext): JsonObject {
  const { data } = service;
  return {
    ...listingHeader(ctx, service),
    name: text(data.name),
    description: text(data.description),
    country: text(data.country),
    region: text(data.region),
    city: text(data.city),
    location: text(data.location),
    address: text(data.address),
    phone: text(data.phone),
    whatsapp: text(data.whatsapp),
    email: text(data.email),
    website: text(data.website),
    currency: text(data.currency, 'TZS'),
    latitude: numberOrNull(data.latitude),
    longitude: numberOrNull(data.longitude),
    available_24_hours: flag(data.available_24_hours),
    featured: flag(data.featured),
    active: flag(data.active),
    verified: flag(data.verified),
    activation_status: text(data.activation_status, 'pending_payment'),
    images: childPictures(ctx, Kinds.transportImage, 'transport_service', service.id),
    vehicles: children(ctx, Kinds.transportVehicle, 'transport_service', service.id).map((row) => serializeVehicle(row, ctx)),
    drivers: children(ctx, Kinds.driver, 'transport_service', service.id).map((row) => serializeDriver(row, ctx)),
    routes: [],
  };
}

export const transportServices: ResourceDefinition = {
  path: 'transport-services',
  kind: Kinds.transportService,
  publicRead: true,
  filters: { subcategory: codeFilter(), country: countryFilter(), region: regionFilter() },
  serialize: serializeTransportService,
};
