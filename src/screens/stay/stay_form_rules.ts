/** Entry rules shared by the add-stay and edit-stay forms. */
import type { Stay } from '../../models/stay_model';
import type { DropdownOption } from '../../widgets/dropdown_field';

export const FILL_REQUIRED = 'Please fill required fields';
export const LATITUDE_INVALID = 'Latitude must be a number between -90 and 90';
export const LONGITUDE_INVALID = 'Longitude must be a number between -180 and 180';

export const STAR_OPTIONS: readonly DropdownOption<number>[] = [1, 2, 3, 4, 5].map((n) => ({
  value: n,
  label: n === 1 ? '1 Star' : `${n} Stars`,
}));

/** A plain decimal number as people type one: an optional sign, digits, an optional fraction. */
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

function inRange(text: string, limit: number): boolean {
  if (!DECIMAL.test(text)) return false;
  const value = Number(text);
  return Number.isFinite(value) && value >= -limit && value <= limit;
}

/**
 * Checks the optional coordinates, each trimmed: an empty one is fine (it is left out of the
 * request); any other must be a number within range. Gives the message to show, or null.
 */
export function coordinateProblem(latitude: string, longitude: string): string | null {
  const lat = latitude.trim();
  const lng = longitude.trim();
  if (lat !== '' && !inRange(lat, 90)) return LATITUDE_INVALID;
  if (lng !== '' && !inRange(lng, 180)) return LONGITUDE_INVALID;
  return null;
}

/** True when every text is non-empty after trimming. */
export function allFilled(...texts: string[]): boolean {
  return texts.every((text) => text.trim() !== '');
}

/**
 * The words that name a stay's type: its type name, else its code with "_" as blanks and each
 * word capitalised ("guest_house" gives "Guest House"), else "Stay".
 */
export function stayLabelOf(stay: Pick<Stay, 'stayTypeName' | 'stayTypeCode'>): string {
  const name = stay.stayTypeName.trim();
  if (name !== '') return name;
  const code = stay.stayTypeCode.replace(/_/g, ' ');
  if (code === '') return 'Stay';
  return code
    .split(' ')
    .map((part) => (part === '' ? part : part[0].toUpperCase() + part.slice(1)))
    .join(' ');
}
