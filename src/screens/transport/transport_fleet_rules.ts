/**
 * The rules the provider's transport screens share: the transport pictogram of a subcategory,
 * the activation chip, the place line, which management tiles a service gets, the vehicle types
 * a service offers, and the checks of the fleet forms.
 */
import type React from 'react';

import type { TransportServiceModel } from '../../models/transport_service_model';
import { parseDecimal } from '../../models/record_read';
import type { MaterialIcons } from '../../widgets/icons';

export type TransportIconName = React.ComponentProps<typeof MaterialIcons>['name'];

export const FIELD_REQUIRED = 'This field is required';

/** The shared required rule: a text that is empty after trimming is refused. */
export function requiredValidator(value: string | null | undefined): string | null {
  return value === null || value === undefined || value.trim() === '' ? FIELD_REQUIRED : null;
}

/** The transport pictogram of a subcategory code, compared in lower case (not trimmed). */
export function transportIcon(code: string): TransportIconName {
  switch (code.toLowerCase()) {
    case 'motorbike':
    case 'boda_boda':
      return 'two-wheeler';
    case 'bajaj':
    case 'tuk_tuk':
      return 'electric-rickshaw';
    case 'airport_transfer':
      return 'airport-shuttle';
    case 'car_rental':
      return 'car-rental';
    case 'bus':
      return 'directions-bus';
    case 'ferry':
      return 'directions-boat';
    case 'flight':
    case 'flights':
      return 'flight';
    default:
      return 'local-taxi';
  }
}

export const CHIP_GREEN = '#2E7D32';
export const CHIP_ORANGE = '#EF6C00';
export const CHIP_RED = '#C62828';
export const CHIP_GREY = '#757575';

export interface ChipLook {
  text: string;
  color: string;
}

/** The activation chip of the provider's list: "active" first, then the status compared exactly. */
export function activationChip(service: Pick<TransportServiceModel, 'active' | 'activationStatus'>): ChipLook {
  if (service.active) return { text: 'ACTIVE', color: CHIP_GREEN };
  switch (service.activationStatus) {
    case 'pending_payment':
      return { text: 'PENDING PAYMENT', color: CHIP_ORANGE };
    case 'expired':
      return { text: 'EXPIRED', color: CHIP_RED };
    case 'disabled':
      return { text: 'DISABLED', color: CHIP_GREY };
    case 'free':
      return { text: 'FREE ACTIVE', color: CHIP_GREEN };
    default:
      return { text: service.activationStatus.replace(/_/g, ' ').toUpperCase(), color: CHIP_ORANGE };
  }
}

/** The parts that are not empty after trimming, joined by ", ". */
export function placeLine(parts: readonly string[]): string {
  return parts.filter((part) => part.trim() !== '').join(', ');
}

/** Whether the manage screen shows the activation notice. */
export function needsActivation(service: Pick<TransportServiceModel, 'active' | 'activationStatus'>): boolean {
  return service.activationStatus === 'pending_payment' || service.active !== true;
}

const DRIVER_CODES = new Set(['taxi', 'tax', 'motorbike', 'boda_boda', 'bajaj', 'tuk_tuk', 'airport_transfer', 'airport_pickup', 'car_rental', 'bus', 'minibus']);

function driverCodeOf(text: string): string {
  return text.trim().toLowerCase().replace(/[ -]/g, '_');
}

/** The service's code or name, trimmed, in lower case, blanks and "-" as "_", is a kind that has drivers. */
export function usesDrivers(service: Pick<TransportServiceModel, 'subcategoryCode' | 'subcategoryName'>): boolean {
  return DRIVER_CODES.has(driverCodeOf(service.subcategoryCode)) || DRIVER_CODES.has(driverCodeOf(service.subcategoryName));
}

export function usesRoutes(service: Pick<TransportServiceModel, 'subcategoryCode'>): boolean {
  return ['bus', 'ferry', 'airport_transfer'].includes(service.subcategoryCode.toLowerCase());
}

export function usesSchedules(service: Pick<TransportServiceModel, 'subcategoryCode'>): boolean {
  return ['bus', 'ferry'].includes(service.subcategoryCode.toLowerCase());
}

// ---------------------------------------------------------------------------------------------
// Vehicles

const CAR_TYPES = ['sedan', 'hatchback', 'suv', 'pickup', 'van', 'minibus', 'luxury'] as const;

/** The vehicle types a service offers, by its code in lower case (no other normalising). */
export function vehicleTypes(code: string): readonly string[] {
  switch (code.toLowerCase()) {
    case 'motorbike':
    case 'boda_boda':
      return ['motorbike'];
    case 'bajaj':
    case 'tuk_tuk':
      return ['bajaj'];
    case 'bus':
      return ['minibus', 'bus'];
    case 'ferry':
      return ['boat', 'ferry'];
    case 'airport_transfer':
      return ['sedan', 'suv', 'van', 'minibus', 'luxury'];
    case 'car_rental':
      return ['sedan', 'hatchback', 'suv', 'pickup', 'van', 'luxury'];
    default:
      return CAR_TYPES;
  }
}

/** A code written out: split at "_", each part's first letter in capitals, joined by blanks. */
export function formatLabel(code: string): string {
  return code
    .split('_')
    .map((part) => (part === '' ? part : part[0].toUpperCase() + part.slice(1)))
    .join(' ');
}

/** The vehicle word of the add-vehicle form. */
export function vehicleLabel(code: string): string {
  switch (code.toLowerCase()) {
    case 'motorbike':
    case 'boda_boda':
      return 'Motorbike';
    case 'bajaj':
    case 'tuk_tuk':
      return 'Bajaj';
    case 'ferry':
      return 'Vessel';
    case 'bus':
      return 'Bus';
    default:
      return 'Vehicle';
  }
}

/** Boats and ferries have neither a transmission nor a fuel type to choose. */
export function isVessel(vehicleType: string): boolean {
  return vehicleType === 'boat' || vehicleType === 'ferry';
}

export const TRANSMISSIONS: readonly (readonly [string, string])[] = [
  ['automatic', 'Automatic'],
  ['manual', 'Manual'],
  ['not_applicable', 'Not applicable'],
];

export const FUEL_TYPES: readonly (readonly [string, string])[] = [
  ['petrol', 'Petrol'],
  ['diesel', 'Diesel'],
  ['electric', 'Electric'],
  ['hybrid', 'Hybrid'],
  ['not_applicable', 'Not applicable'],
];

/** The pictogram of a vehicle type, compared in lower case. */
export function vehicleIcon(vehicleType: string): TransportIconName {
  switch (vehicleType.toLowerCase()) {
    case 'motorbike':
      return 'two-wheeler';
    case 'bajaj':
      return 'electric-rickshaw';
    case 'bus':
    case 'minibus':
      return 'directions-bus';
    case 'boat':
    case 'ferry':
      return 'directions-boat';
    case 'truck':
    case 'pickup':
      return 'local-shipping';
    default:
      return 'directions-car';
  }
}

/** Make, model and year joined by single blanks, leaving out the parts that are blank. */
export function makeModelYear(vehicle: { make: string; model: string; year: number | null }): string {
  return [vehicle.make, vehicle.model, vehicle.year === null ? '' : String(vehicle.year)].filter((part) => part.trim() !== '').join(' ');
}

/** A chip's text: every "_" shown as a blank, the case kept. */
export function chipText(text: string): string {
  return text.replace(/_/g, ' ');
}

// ---------------------------------------------------------------------------------------------
// Drivers

export const DRIVER_MODES: readonly (readonly [string, string])[] = [
  ['company', 'Company Driver'],
  ['independent', 'Independent Driver'],
];

export const MONEY_OWNERS: readonly (readonly [string, string])[] = [
  ['provider', 'Provider Wallet'],
  ['driver', 'Driver Wallet'],
  ['shared', 'Shared Revenue'],
];

export const DRIVER_STATUSES: readonly (readonly [string, string])[] = [
  ['available', 'Available'],
  ['offline', 'Offline'],
  ['break', 'On Break'],
  ['suspended', 'Suspended'],
];

/** The driver's and the provider's share, in percent, that a money owner starts with. */
export function sharesFor(owner: string): { driver: string; provider: string } {
  switch (owner) {
    case 'driver':
      return { driver: '100', provider: '0' };
    case 'shared':
      return { driver: '80', provider: '20' };
    default:
      return { driver: '0', provider: '100' };
  }
}

const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function validateEmail(value: string): string | null {
  const text = value.trim();
  return text === '' || EMAIL_PATTERN.test(text) ? null : 'Enter a valid email address';
}

export function validateExperience(value: string): string | null {
  const text = value.trim();
  if (text === '') return 'Experience is required';
  return /^\d+$/.test(text) ? null : 'Enter valid experience years';
}

export function validatePercentage(value: string): string | null {
  const number = parseDecimal(value);
  if (number === null) return 'Enter a valid percentage';
  return number < 0 || number > 100 ? 'Percentage must be between 0 and 100' : null;
}

export const SHARES_MUST_TOTAL = 'Driver and provider percentages must total 100%.';

/** Whether the two shares (an unreadable one counting as 0) total 100, give or take 0.001. */
export function sharesTotalHundred(driver: string, provider: string): boolean {
  return Math.abs((parseDecimal(driver) ?? 0) + (parseDecimal(provider) ?? 0) - 100) <= 0.001;
}

/** The text a driver's credentials are copied as. */
export function credentialsCopyText(name: string, username: string, password: string): string {
  return `Norvaki Driver Account\nDriver: ${name}\nUsername: ${username}\nTemporary password: ${password}`;
}
