/**
 * Tour packages with their itinerary days, departures and optional extras. Whole numbers and
 * texts are strict (another type fails the whole package, also for the keys that are read and
 * dropped); decimals are read from their text form and a flag is on only for JSON true.
 */
import { jsonText } from '../utils/json_text';
import { asObject, readInt, readString, readTrueOnly, type Json } from './json_read';
import { readDecimal, readList, readTextFormList } from './record_read';

export class TourItineraryModel {
  constructor(
    readonly id: number,
    readonly dayNumber: number,
    readonly title: string,
    readonly description: string,
    /** Where the day leads. */
    readonly destination: string,
  ) {}

  static fromJson(value: unknown): TourItineraryModel {
    const json = asObject(value, 'tour itinerary day');
    const day = new TourItineraryModel(
      readInt(json, 'id'),
      readInt(json, 'day_number'),
      readString(json, 'title'),
      readString(json, 'description'),
      readString(json, 'destination'),
    );
    for (const key of ['accommodation', 'meals', 'image_url']) readString(json, key);
    return day;
  }
}

export class TourDepartureModel {
  constructor(
    readonly id: number,
    /** Places still free. */
    readonly availableSlots: number,
    /** Year-month-day, as the backend writes it. */
    readonly startDate: string,
    readonly endDate: string,
  ) {}

  static fromJson(value: unknown): TourDepartureModel {
    const json = asObject(value, 'tour departure');
    return new TourDepartureModel(
      readInt(json, 'id'),
      readInt(json, 'available_slots'),
      readString(json, 'start_date'),
      readString(json, 'end_date'),
    );
  }
}

export class TourExtraModel {
  constructor(
    readonly id: number,
    readonly name: string,
    /** In the package's currency. */
    readonly price: number,
    readonly pricePerPerson: boolean,
  ) {}

  static fromJson(value: unknown): TourExtraModel {
    const json = asObject(value, 'tour extra');
    const id = readInt(json, 'id');
    const name = readString(json, 'name');
    readString(json, 'description');
    return new TourExtraModel(id, name, readDecimal(json, 'price'), readTrueOnly(json, 'price_per_person'));
  }
}

/** Gallery links: an object's "image_url", else its "image"; other items and empty links are dropped. */
function galleryLinks(json: Json): string[] {
  const value = json.images;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"images" must be a JSON list, got ${JSON.stringify(value)}`);
  const links: string[] = [];
  for (const item of value) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
    const image = item as Json;
    const raw = image.image_url ?? image.image;
    const link = raw === undefined || raw === null ? '' : jsonText(raw);
    if (link !== '') links.push(link);
  }
  return links;
}

export class TourPackageModel {
  constructor(
    readonly id: number,
    readonly durationDays: number,
    readonly durationNights: number,
    /** Smallest group the package accepts. */
    readonly minimumTravellers: number,
    readonly maximumTravellers: number,
    readonly title: string,
    readonly summary: string,
    readonly description: string,
    readonly companyName: string,
    readonly companyVerified: boolean,
    readonly coverImageUrl: string,
    readonly startingLocation: string,
    readonly endingLocation: string,
    /** "private" or "group". */
    readonly tourStyle: string,
    /** "easy", "moderate", "challenging" or "extreme". */
    readonly difficulty: string,
    /** Accommodation standard, free text. */
    readonly accommodationLevel: string,
    /** Currency of every price of the package. */
    readonly currency: string,
    /** Name of the included transport service. */
    readonly transportName: string,
    readonly residentAdultPrice: number,
    readonly nonresidentAdultPrice: number,
    /** Share of the total to pay to confirm, in percent. */
    readonly depositPercent: number,
    readonly included: readonly string[],
    readonly excluded: readonly string[],
    readonly requirements: readonly string[],
    readonly meals: readonly string[],
    /** Gallery links, only non-empty ones, used as they come. */
    readonly images: readonly string[],
    /** The attractions the package visits, as the backend's objects (screens read "name"). */
    readonly attractionNames: readonly Readonly<Record<string, unknown>>[],
    readonly itinerary: readonly TourItineraryModel[],
    readonly departures: readonly TourDepartureModel[],
    readonly extras: readonly TourExtraModel[],
  ) {}

  static fromJson(value: unknown): TourPackageModel {
    const json: Json = asObject(value, 'tour package');
    const id = readInt(json, 'id');
    const durationDays = readInt(json, 'duration_days', 1);
    const durationNights = readInt(json, 'duration_nights');
    const minimumTravellers = readInt(json, 'minimum_travellers', 1);
    const maximumTravellers = readInt(json, 'maximum_travellers', 10);
    const title = readString(json, 'title');
    const summary = readString(json, 'summary');
    const description = readString(json, 'description');
    const companyName = readString(json, 'company_name');
    const companyVerified = readTrueOnly(json, 'company_verified');
    const coverImageUrl = readString(json, 'cover_image_url');
    const startingLocation = readString(json, 'starting_location');
    const endingLocation = readString(json, 'ending_location');
    const tourStyle = readString(json, 'tour_style', 'private');
    const difficulty = readString(json, 'difficulty', 'easy');
    const accommodationLevel = readString(json, 'accommodation_level');
    const currency = readString(json, 'currency', 'TZS');
    const transportName = readString(json, 'transport_name');
    const residentAdultPrice = readDecimal(json, 'resident_adult_price');
    const nonresidentAdultPrice = readDecimal(json, 'nonresident_adult_price');
    // The child prices are decimals, which never fail, and are not kept.
    const depositPercent = readDecimal(json, 'deposit_percent', 100);
    readInt(json, 'balance_due_days_before');
    const included = readTextFormList(json, 'included');
    const excluded = readTextFormList(json, 'excluded');
    const requirements = readTextFormList(json, 'requirements');
    const meals = readTextFormList(json, 'meals');
    const images = galleryLinks(json);
    const attractionNames = readList(json, 'attraction_names', (item) => ({ ...asObject(item, 'attraction name') }));
    const itinerary = readList(json, 'itinerary', TourItineraryModel.fromJson);
    const departures = readList(json, 'departures', TourDepartureModel.fromJson);
    const extras = readList(json, 'extras', TourExtraModel.fromJson);
    return new TourPackageModel(
      id,
      durationDays,
      durationNights,
      minimumTravellers,
      maximumTravellers,
      title,
      summary,
      description,
      companyName,
      companyVerified,
      coverImageUrl,
      startingLocation,
      endingLocation,
      tourStyle,
      difficulty,
      accommodationLevel,
      currency,
      transportName,
      residentAdultPrice,
      nonresidentAdultPrice,
      depositPercent,
      included,
      excluded,
      requirements,
      meals,
      images,
      attractionNames,
      itinerary,
      departures,
      extras,
    );
  }
}
