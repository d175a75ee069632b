/** The shop form's rules: its type by the registered code, its checks and the fields it sends. */
import { parseDecimal } from '../../models/record_read';
import { isClothingType, isPhoneRepairType } from '../../models/shop_model';
import { REQUIRED } from './shop_rules';

/**
 * Also the message of the catalogue's price and stock answers, so new wording here shows up there
 * too.
 */
export const INVALID_NUMBER = 'Enter a valid number';

/** The registered code trimmed, lower-cased, every blank as "_". */
export function preparedCode(code: string): string {
  // Trimming comes first so that outer blanks do not turn into underscores: " Phone Repair " gives
  // "phone_repair". Two blanks inside give two underscores.
  return code.trim().toLowerCase().replace(/ /g, '_');
}

export function isPhoneRepairCode(code: string): boolean {
  return isPhoneRepairType(preparedCode(code));
}

export function isClothingCode(code: string): boolean {
  return isClothingType(preparedCode(code));
}

export function summaryLabel(code: string): string {
  // The repair test goes first, so a code that passes both tests, such as
  // "phone_repair_accessories", gets the repair label.
  if (isPhoneRepairCode(code)) return 'Repair promise';
  if (isClothingCode(code)) return 'Style & fitting summary';
  return 'Shopping summary';
}

export type PriceType = 'fixed' | 'per_km';

/**
 * Numbers are held as the text typed, so a half-finished entry can stay in its input;
 * shopFormErrors judges them on submit.
 */
export interface ShopForm {
  name: string;
  description: string;
  location: string;
  address: string;
  phone: string;
  opening: string;
  summary: string;
  diagnosticFee: string;
  turnaround: string;
  latitude: string;
  longitude: string;
  fixedFee: string;
  feePerKm: string;
  freeAbove: string;
  maxDistance: string;
  fittingAvailable: boolean;
  deliveryAvailable: boolean;
  pickupAvailable: boolean;
  priceType: PriceType;
  /** The linked transport service; null for "Assign later". */
  transportId: number | null;
}

/**
 * Gives a new object on each call. The fees start at "0" and the coordinates blank, because a
 * blank coordinate is left out of the request while a shown fee is sent even when blank.
 */
export function emptyShopForm(): ShopForm {
  return {
    name: '',
    description: '',
    location: '',
    address: '',
    phone: '',
    opening: '',
    summary: '',
    diagnosticFee: '0',
    turnaround: '',
    latitude: '',
    longitude: '',
    fixedFee: '0',
    feePerKm: '0',
    freeAbove: '0',
    maxDistance: '0',
    fittingAvailable: false,
    deliveryAvailable: false,
    pickupAvailable: true,
    priceType: 'fixed',
    transportId: null,
  };
}

/**
 * Maps each key to itself when its value is text and to never otherwise, then joins the results.
 * The switches and transportId drop out, while priceType stays in because its two values are
 * strings.
 */
export type TextKey = { [K in keyof ShopForm]: ShopForm[K] extends string ? K : never }[keyof ShopForm];

const REQUIRED_FIELDS: readonly TextKey[] = ['name', 'description', 'location', 'phone'];

/** The numeric fields that show (and are sent) for this code and these choices. */
export function shownNumbers(code: string, form: ShopForm): TextKey[] {
  // The order here is the order in which the fields are checked. Only one of the two fees is
  // added, so a bad value left in the other, such as "abc" under a per-km price, cannot block the
  // form.
  const shown: TextKey[] = [];
  if (isPhoneRepairCode(code)) shown.push('diagnosticFee');
  shown.push('latitude', 'longitude');
  if (form.deliveryAvailable) shown.push(form.priceType === 'fixed' ? 'fixedFee' : 'feePerKm', 'freeAbove', 'maxDistance');
  return shown;
}

export function shopFormErrors(code: string, form: ShopForm): Partial<Record<TextKey, string>> {
  const errors: Partial<Record<TextKey, string>> = {};
  // These keys and the numeric ones do not overlap, so neither loop overwrites the other's
  // message.
  for (const key of REQUIRED_FIELDS) if (form[key].trim() === '') errors[key] = REQUIRED;
  for (const key of shownNumbers(code, form)) {
    const text = form[key].trim();
    // Blank numbers pass, so a cleared fee is accepted and goes out as empty text; "2,500" is
    // refused because of its comma.
    if (text !== '' && parseDecimal(text) === null) errors[key] = INVALID_NUMBER;
  }
  return errors;
}

export interface ShopPlace {
  country: string;
  region: string;
}

/** The text fields of the creation request, in the backend's order; hidden fee fields are left out. */
export function shopFields(code: string, subcategoryId: number, place: ShopPlace, form: ShopForm): Record<string, string> {
  const t = (key: TextKey) => form[key].trim();
  const fields: Record<string, string> = {
    business_subcategory: String(subcategoryId),
    name: t('name'),
    description: t('description'),
    country: place.country,
    region: place.region,
    location: t('location'),
    address: t('address'),
    phone: t('phone'),
    opening_summary: t('opening'),
    service_summary: t('summary'),
  };
  // Two separate tests and not an either-or: a code can pass both and then sends the fields of
  // both.
  if (isPhoneRepairCode(code)) {
    fields.diagnostic_fee = t('diagnosticFee');
    fields.repair_turnaround_summary = t('turnaround');
  }
  if (isClothingCode(code)) fields.fitting_available = String(form.fittingAvailable);
  // A blank coordinate is left out altogether, unlike the address or the opening hours, which are
  // sent as empty text.
  if (t('latitude') !== '') fields.latitude = t('latitude');
  if (t('longitude') !== '') fields.longitude = t('longitude');
  fields.delivery_available = String(form.deliveryAvailable);
  fields.pickup_available = String(form.pickupAvailable);
  // A link chosen before delivery was switched off stays in the form, so both conditions are
  // needed to keep it out of the request.
  if (form.deliveryAvailable && form.transportId !== null) fields.delivery_transport_service = String(form.transportId);
  fields.delivery_price_type = form.priceType;
  if (form.deliveryAvailable) {
    if (form.priceType === 'fixed') fields.fixed_delivery_fee = t('fixedFee');
    else fields.delivery_fee_per_km = t('feePerKm');
    fields.free_delivery_minimum = t('freeAbove');
    fields.maximum_delivery_distance_km = t('maxDistance');
  }
  fields.currency = 'TZS';
  return fields;
}
