/**
 * What each kind of offer card shows: title, place line, bottom line, picture, pictogram and
 * badge. Pure, so the cards stay plain drawing code.
 */
import { AttractionModel } from '../../models/attraction_model';
import { FoodService } from '../../models/food_service';
import { ShopModel } from '../../models/shop_model';
import type { Stay } from '../../models/stay_model';
import { coverImageUrl, type TransportServiceModel } from '../../models/transport_service_model';
import { LocalServiceApi } from '../../services/local_service_api';
import { normalizeBackendUrl } from '../../utils/backend_url';
import { isJsonObject } from '../../utils/json_text';
import { firstPresentText, subcategoryIcon, type IconName, type JsonObject } from './home_rules';

/**
 * The rating form carries any short text, so a card without a score can still use it: "New" for an
 * unverified business and "..." while loading both travel this way. The other three kinds carry no
 * text, which leaves their wording to the drawing code.
 */
export type CardBadge =
  | { kind: 'rating'; text: string }
  | { kind: 'verified' }
  | { kind: 'available' }
  | { kind: 'pending' };

/**
 * A card needs nothing beyond these six values, so missing data has to be replaced here, before
 * drawing. Texts are final: currency, separators and fallbacks are already in them.
 */
export interface CardContent {
  title: string;
  location: string;
  bottom: string;
  /** Normalised picture URL; "" for none. */
  imageUrl: string;
  icon: IconName;
  badge: CardBadge;
}

/** The choice the placeholders and fallbacks read. */
export interface Selection {
  /**
   * Stands in for a missing title or type in the generic card and titles the empty card.
   */
  subcategoryName: string;
  /**
   * Picks the pictogram on cards whose own data is not asked for one.
   */
  subcategoryCode: string;
  /**
   * Used as the place line when an item names no place, and on the loading and empty cards.
   */
  country: string;
}

/**
 * The empty string means "no picture" and is passed through untouched, so the normaliser is not
 * asked to make a URL out of nothing.
 */
function picture(url: string): string {
  return url === '' ? '' : normalizeBackendUrl(url);
}

function verifiedOrNew(verified: boolean): CardBadge {
  return verified ? { kind: 'verified' } : { kind: 'rating', text: 'New' };
}

/**
 * Blank parts are dropped but the kept ones are not trimmed: ["Masaki", " ", "Tanzania"] gives
 * "Masaki, Tanzania", and a list of blanks gives "".
 */
function joinNotBlank(parts: readonly string[]): string {
  return parts.filter((part) => part.trim() !== '').join(', ');
}

export function stayCard(stay: Stay): CardContent {
  // Both lists may be empty; index 0 then gives undefined, which leads to "Price unavailable" and
  // to no picture. The price is that of the first unit, not the lowest one.
  const firstUnit = stay.units[0];
  const firstImage = stay.images[0];
  return {
    title: stay.name,
    location: stay.location,
    bottom: firstUnit ? `$${firstUnit.price} / night` : 'Price unavailable',
    imageUrl: firstImage ? picture(firstImage.imageUrl) : '',
    icon: 'hotel',
    badge: { kind: 'rating', text: String(stay.stars) },
  };
}

export function transportCard(service: TransportServiceModel): CardContent {
  let badge: CardBadge;
  // Verification outranks activity: a verified service shows "verified" even when it is not
  // active. Activity decides between "available" and "pending" for the rest.
  if (service.verified) badge = { kind: 'verified' };
  else badge = service.active ? { kind: 'available' } : { kind: 'pending' };
  return {
    title: service.name,
    location: joinNotBlank([service.location, service.city, service.region, service.country]),
    bottom: service.available24Hours ? `${service.subcategoryName} • Open 24 Hours` : service.subcategoryName,
    imageUrl: picture(coverImageUrl(service)),
    icon: subcategoryIcon(service.subcategoryCode),
    badge,
  };
}

export function localServiceCard(business: JsonObject, selection: Selection): CardContent {
  // Anything but an array counts as no items, so a malformed reply falls to the subcategory name
  // instead of throwing.
  const items = Array.isArray(business.service_items) ? business.service_items : [];
  let bottom: string;
  if (items.length > 0) {
    const first: JsonObject = isJsonObject(items[0]) ? items[0] : {};
    // The item's own currency comes first, then the business's, then TZS. An item with price
    // "5000" and no currency on either level reads "From TZS 5000".
    const currency = firstPresentText(first, ['currency'], firstPresentText(business, ['currency'], 'TZS'));
    const price = firstPresentText(first, ['price'], '');
    bottom = `From ${currency} ${price}`;
  } else {
    bottom = firstPresentText(business, ['subcategory_name'], 'Local Service');
  }
  // Here the verified flag must be the JSON value true; a text such as "true" gives the "New"
  // badge.
  return {
    title: firstPresentText(business, ['name'], 'Local Service'),
    location: firstPresentText(business, ['location'], selection.country),
    bottom,
    imageUrl: LocalServiceApi.imageUrl(business.cover_image_url),
    icon: subcategoryIcon(selection.subcategoryCode),
    badge: verifiedOrNew(business.verified === true),
  };
}

/** The fee as a whole number without decimals. */
function wholeFee(fee: number): string {
  // Rounding comes first, so 12500.5 becomes "12501" and 0.4 becomes "0".
  return Math.round(fee).toFixed(0);
}

export function attractionCard(attraction: AttractionModel): CardContent {
  let bottom: string;
  // The non-resident fee wins whenever it is above zero. With 0 for non-residents and 5000 for
  // residents in TZS the line reads "TZS 5000"; with neither above zero it asks to contact the
  // provider.
  if (attraction.entryFeeNonResident > 0) bottom = `${attraction.currency} ${wholeFee(attraction.entryFeeNonResident)}`;
  else if (attraction.entryFeeResident > 0) bottom = `${attraction.currency} ${wholeFee(attraction.entryFeeResident)}`;
  else bottom = 'Free / contact provider';
  return {
    title: attraction.name,
    location: [attraction.location, attraction.region, attraction.country].filter((part) => part !== '').join(', '),
    bottom,
    imageUrl: picture(AttractionModel.coverImage(attraction)),
    icon: 'landscape',
    badge: verifiedOrNew(attraction.verified),
  };
}

/**
 * The bottom line is the first text that is not empty, in the order price range, cuisine,
 * subcategory. When all three are empty, find gives undefined and the line becomes "".
 */
export function foodCard(food: FoodService): CardContent {
  return {
    title: food.name,
    location: joinNotBlank([food.location, food.region, food.country]),
    bottom: [food.priceRange, food.cuisine, food.subcategoryName].find((text) => text !== '') ?? '',
    imageUrl: picture(FoodService.coverImage(food)),
    icon: 'restaurant',
    badge: verifiedOrNew(food.verified),
  };
}

export function shopCard(shop: ShopModel): CardContent {
  return {
    title: shop.name,
    location: joinNotBlank([shop.location, shop.region, shop.country]),
    bottom: shop.subcategoryName,
    imageUrl: picture(ShopModel.coverImage(shop)),
    icon: 'shopping-bag',
    badge: verifiedOrNew(shop.verified),
  };
}

/** A map-services item; its values are shown by their text form. */
export function genericCard(item: JsonObject, selection: Selection): CardContent {
  // The keys are listed in order of preference, here and in the calls below, and the last argument
  // is what shows when none of them has a text. An item with neither "rating" nor "stars"
  // therefore shows "4.8".
  const image = firstPresentText(item, ['image_url', 'main_image', 'image', 'photo'], '');
  return {
    title: firstPresentText(item, ['name', 'title'], selection.subcategoryName),
    location: firstPresentText(item, ['location', 'address', 'region', 'country'], selection.country),
    bottom: firstPresentText(item, ['type'], selection.subcategoryName),
    imageUrl: picture(image),
    icon: subcategoryIcon(selection.subcategoryCode),
    badge: { kind: 'rating', text: firstPresentText(item, ['rating', 'stars'], '4.8') },
  };
}

/** The four cards shown while the list loads. */
export function loadingCard(selection: Selection): CardContent {
  // Built from the choice alone, so it can be drawn before any answer exists.
  return {
    title: 'Loading...',
    location: selection.country,
    bottom: selection.subcategoryName,
    imageUrl: '',
    icon: subcategoryIcon(selection.subcategoryCode),
    badge: { kind: 'rating', text: '...' },
  };
}

/** The four cards shown when the list failed or is empty. */
export function emptyCard(selection: Selection): CardContent {
  return {
    title: selection.subcategoryName,
    location: selection.country,
    bottom: 'No services available yet',
    imageUrl: '',
    icon: subcategoryIcon(selection.subcategoryCode),
    badge: { kind: 'verified' },
  };
}
