/**
 * Tour packages with their itinerary days, departures and optional extras. Whole numbers and
 * texts are strict (another type fails the whole package, also for the keys that are read and
 * dropped); decimals are read from their text form and a flag is on only for JSON true.
 */
import { jsonText } from '../utils/json_text';
import { asObject, readInt, readString, readTrueOnly, type Json } from './json_read';
import { readDecimal, readList, readTextFormList } from './record_read';

/** The data fields of a record class (its named-fields constructor takes them). */
type FieldsOf<T> = { readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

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

/** A guide of a tour company. */
export class TourGuideModel {
  readonly id!: number;
  readonly fullName!: string;
  readonly phone!: string;
  /** Whether the guide can be assigned (only JSON true counts). */
  readonly available!: boolean;
  readonly languages!: readonly string[];

  private constructor(fields: FieldsOf<TourGuideModel>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): TourGuideModel {
    const json = asObject(value, 'tour guide');
    const id = readInt(json, 'id');
    const fullName = readString(json, 'full_name');
    const phone = readString(json, 'phone');
    readString(json, 'licence_number');
    readString(json, 'image_url');
    readInt(json, 'experience_years');
    const available = readTrueOnly(json, 'available');
    return new TourGuideModel({ id, fullName, phone, available, languages: readTextFormList(json, 'languages') });
  }
}

/** A provider's tour company with its packages and guides. */
export class TourCompanyModel {
  readonly id!: number;
  readonly name!: string;
  readonly licenceNumber!: string;
  readonly logoUrl!: string;
  readonly active!: boolean;
  readonly packages!: readonly TourPackageModel[];
  readonly guides!: readonly TourGuideModel[];

  private constructor(fields: FieldsOf<TourCompanyModel>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): TourCompanyModel {
    const json = asObject(value, 'tour company');
    const id = readInt(json, 'id');
    readInt(json, 'business_subcategory');
    const name = readString(json, 'name');
    for (const key of ['subcategory_name', 'subcategory_code', 'description']) readString(json, key);
    const licenceNumber = readString(json, 'licence_number');
    for (const key of ['country', 'region', 'location', 'phone']) readString(json, key);
    const logoUrl = readString(json, 'logo_url');
    const active = readTrueOnly(json, 'active');
    const packages = readList(json, 'packages', TourPackageModel.fromJson);
    const guides = readList(json, 'guides', TourGuideModel.fromJson);
    return new TourCompanyModel({ id, name, licenceNumber, logoUrl, active, packages, guides });
  }
}

/** One person of a booking's manifest. */
export class TourTravellerModel {
  /** "adult" or "child". */
  readonly travellerType!: string;
  readonly fullName!: string;
  readonly nationality!: string;
  readonly passportOrId!: string;

  private constructor(fields: FieldsOf<TourTravellerModel>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): TourTravellerModel {
    const json = asObject(value, 'tour traveller');
    readInt(json, 'id');
    const travellerType = readString(json, 'traveller_type', 'adult');
    const fullName = readString(json, 'full_name');
    const nationality = readString(json, 'nationality');
    readString(json, 'date_of_birth');
    const passportOrId = readString(json, 'passport_or_id');
    for (const key of ['dietary_requirements', 'medical_notes']) readString(json, key);
    return new TourTravellerModel({ travellerType, fullName, nationality, passportOrId });
  }
}

/** A tour booking with its traveller manifest. */
export class TourBookingModel {
  readonly id!: number;
  readonly adults!: number;
  readonly children!: number;
  readonly bookingReference!: string;
  readonly packageTitle!: string;
  readonly companyName!: string;
  /** "pending", "confirmed", "upcoming", "started", "completed", "cancelled" or "cancel_requested". */
  readonly status!: string;
  /** "unpaid", "deposit_paid", "paid" or "refund_pending". */
  readonly paymentStatus!: string;
  readonly currency!: string;
  readonly departureStart!: string;
  readonly departureEnd!: string;
  readonly customerName!: string;
  readonly customerPhone!: string;
  readonly guideName!: string;
  readonly vehicleName!: string;
  readonly driverName!: string;
  /** The payment deadline as the backend writes it. */
  readonly paymentDueAt!: string;
  /** Empty when the booking uses non-resident prices. */
  readonly residencyCountry!: string;
  readonly totalAmount!: number;
  readonly amountDueNow!: number;
  readonly amountPaid!: number;
  readonly canPay!: boolean;
  readonly travellers!: readonly TourTravellerModel[];
  /** The cancellation request (screens read "status" and "refund_amount"), when there is one. */
  readonly cancellation!: Readonly<Record<string, unknown>> | null;

  private constructor(fields: FieldsOf<TourBookingModel>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): TourBookingModel {
    const json = asObject(value, 'tour booking');
    const id = readInt(json, 'id');
    const adults = readInt(json, 'adults', 1);
    const children = readInt(json, 'children');
    const bookingReference = readString(json, 'booking_reference', `TOUR-${id}`);
    const packageTitle = readString(json, 'package_title');
    const companyName = readString(json, 'company_name');
    const status = readString(json, 'status', 'pending');
    const paymentStatus = readString(json, 'payment_status', 'unpaid');
    const currency = readString(json, 'currency', 'TZS');
    const departureStart = readString(json, 'departure_start');
    const departureEnd = readString(json, 'departure_end');
    const customerName = readString(json, 'customer_name');
    const customerPhone = readString(json, 'customer_phone');
    for (const key of ['customer_email', 'emergency_contact_name', 'emergency_contact_phone', 'dietary_requirements', 'medical_notes']) {
      readString(json, key);
    }
    const guideName = readString(json, 'guide_name');
    const vehicleName = readString(json, 'vehicle_name');
    const driverName = readString(json, 'driver_name');
    const paymentDueAt = readString(json, 'payment_due_at');
    const residencyCountry = readString(json, 'residency_country');
    const totalAmount = readDecimal(json, 'total_amount');
    const amountDueNow = readDecimal(json, 'amount_due_now');
    const amountPaid = readDecimal(json, 'amount_paid');
    const canPay = readTrueOnly(json, 'can_pay');
    const travellers = readList(json, 'travellers', TourTravellerModel.fromJson);
    const raw = json.cancellation;
    const cancellation = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? { ...(raw as Json) } : null;
    return new TourBookingModel({
      id,
      adults,
      children,
      bookingReference,
      packageTitle,
      companyName,
      status,
      paymentStatus,
      currency,
      departureStart,
      departureEnd,
      customerName,
      customerPhone,
      guideName,
      vehicleName,
      driverName,
      paymentDueAt,
      residencyCountry,
      totalAmount,
      amountDueNow,
      amountPaid,
      canPay,
      travellers,
      cancellation,
    });
  }
}
