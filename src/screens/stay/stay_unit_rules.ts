/**
 * Words and checks shared by the units list, the unit forms and the unit gallery: the nouns that
 * name a stay's units after its type, and the entry rules of a unit's price and capacity.
 */
import type { MaterialIcons } from '../../widgets/icons';
import type React from 'react';

export type MaterialIconName = React.ComponentProps<typeof MaterialIcons>['name'];

export interface UnitNouns {
  singular: string;
  plural: string;
  /** Stands for a unit that has no picture. */
  icon: MaterialIconName;
}

/** Tried in this order; the first key word found anywhere in the lower-cased type code decides. */
const NOUN_ROWS: readonly (readonly [string, UnitNouns])[] = [
  ['hotel', { singular: 'Room', plural: 'Rooms', icon: 'bed' }],
  ['apartment', { singular: 'Unit', plural: 'Units', icon: 'apartment' }],
  ['villa', { singular: 'Villa Unit', plural: 'Villa Units', icon: 'villa' }],
  ['resort', { singular: 'Room / Suite', plural: 'Rooms / Suites', icon: 'hotel' }],
  ['airbnb', { singular: 'Space', plural: 'Spaces', icon: 'house' }],
  ['hostel', { singular: 'Bed / Room', plural: 'Beds / Rooms', icon: 'single-bed' }],
  ['lodge', { singular: 'Cabin / Room', plural: 'Cabins / Rooms', icon: 'cabin' }],
  ['camp', { singular: 'Tent / Pitch', plural: 'Tents / Pitches', icon: 'forest' }],
];

const OTHER_UNITS: UnitNouns = { singular: 'Unit', plural: 'Units', icon: 'home-work' };

export function unitNouns(stayTypeCode: string): UnitNouns {
  const code = stayTypeCode.toLowerCase();
  for (const [keyWord, nouns] of NOUN_ROWS) {
    if (code.includes(keyWord)) return nouns;
  }
  return OTHER_UNITS;
}

export function singleUnitLabel(stayTypeCode: string): string {
  return unitNouns(stayTypeCode).singular;
}

export function unitLabel(stayTypeCode: string): string {
  return unitNouns(stayTypeCode).plural;
}

export function unitIcon(stayTypeCode: string): MaterialIconName {
  return unitNouns(stayTypeCode).icon;
}

export const INVALID_PRICE = 'Price per night must be a number of 0 or more with at most two decimals';
export const INVALID_CAPACITY = 'Capacity must be a whole number of at least 1';

/** A nightly price: digits, optionally a point and one or two more digits; never negative. */
export function isValidPrice(text: string): boolean {
  return /^\d+(\.\d{1,2})?$/.test(text);
}

/** Most guests of a unit: a whole number of at least 1; null for anything else. */
export function capacityValue(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) && value >= 1 ? value : null;
}

export type UnitEntry =
  | { ok: true; unitType: string; price: string; capacity: number }
  | { ok: false; message: string };

/**
 * Checks the three texts of a unit form before anything is sent: all filled in, a valid price and
 * a valid capacity. The values are the trimmed texts; the price is sent as typed.
 */
export function checkUnitEntry(noun: string, unitType: string, price: string, capacity: string): UnitEntry {
  const type = unitType.trim();
  const priceText = price.trim();
  const capacityText = capacity.trim();
  if (type === '' || priceText === '' || capacityText === '') {
    return { ok: false, message: `Please fill ${noun} details` };
  }
  if (!isValidPrice(priceText)) return { ok: false, message: INVALID_PRICE };
  const guests = capacityValue(capacityText);
  if (guests === null) return { ok: false, message: INVALID_CAPACITY };
  return { ok: true, unitType: type, price: priceText, capacity: guests };
}
