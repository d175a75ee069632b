/**
 * Tour packages with their itinerary days, departures and optional extras. Whole numbers and
 * texts are strict (another type fails the whole package, also for the keys that are read and
 * dropped); decimals are read from their text form and a flag is on only for JSON true.
 */
import { jsonText } from '../utils/json_text';
import { asObject, readInt, type Json } from './json_read';
import { declareRecord, field, type RecordOf } from './record_schema';

const tourItinerary = declareRecord(
  'tour itinerary day',
  {
    id: field.int('id'),
    dayNumber: field.int('day_number'),
    title: field.string('title'),
    description: field.string('description'),
    /** Where the day leads. */
    destination: field.string('destination'),
  },
  [field.string('accommodation'), field.string('meals'), field.string('image_url')],
);
export type TourItineraryModel = RecordOf<typeof tourItinerary>;
export const TourItineraryModel = { fromJson: tourItinerary.read };

const tourDeparture = declareRecord('tour departure', {
  id: field.int('id'),
  /** Places still free. */
  availableSlots: field.int('available_slots'),
  /** Year-month-day, as the backend writes it. */
  startDate: field.string('start_date'),
  endDate: field.string('end_date'),
});
export type TourDepartureModel = RecordOf<typeof tourDeparture>;
export const TourDepartureModel = { fromJson: tourDeparture.read };

const tourExtra = declareRecord(
  'tour extra',
  {
    id: field.int('id'),
    name: field.string('name'),
    /** In the package's currency. */
    price: field.decimal('price'),
    pricePerPerson: field.trueOnly('price_per_person'),
  },
  [field.string('description')],
);
export type TourExtraModel = RecordOf<typeof tourExtra>;
export const TourExtraModel = { fromJson: tourExtra.read };

/** Gallery links: an object's "image_url", else its "image"; other items and empty links are dropped. */
const galleryLinks = field.derived('images', (json): string[] => {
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
});

const tourPackage = declareRecord(
  'tour package',
  {
    id: field.int('id'),
    durationDays: field.int('duration_days', 1),
    durationNights: field.int('duration_nights'),
    /** Smallest group the package accepts. */
    minimumTravellers: field.int('minimum_travellers', 1),
    maximumTravellers: field.int('maximum_travellers', 10),
    title: field.string('title'),
    summary: field.string('summary'),
    description: field.string('description'),
    companyName: field.string('company_name'),
    companyVerified: field.trueOnly('company_verified'),
    coverImageUrl: field.string('cover_image_url'),
    startingLocation: field.string('starting_location'),
    endingLocation: field.string('ending_location'),
    /** "private" or "group". */
    tourStyle: field.string('tour_style', 'private'),
    /** "easy", "moderate", "challenging" or "extreme". */
    difficulty: field.string('difficulty', 'easy'),
    /** Accommodation standard, free text. */
    accommodationLevel: field.string('accommodation_level'),
    /** Currency of every price of the package. */
    currency: field.string('currency', 'TZS'),
    /** Name of the included transport service. */
    transportName: field.string('transport_name'),
    residentAdultPrice: field.decimal('resident_adult_price'),
    nonresidentAdultPrice: field.decimal('nonresident_adult_price'),
    /** Share of the total to pay to confirm, in percent. */
    depositPercent: field.decimal('deposit_percent', 100),
    included: field.textList('included'),
    excluded: field.textList('excluded'),
    requirements: field.textList('requirements'),
    meals: field.textList('meals'),
    /** Gallery links, only non-empty ones, used as they come. */
    images: galleryLinks,
    /** The attractions the package visits, as the backend's objects (screens read "name"). */
    attractionNames: field.list('attraction_names', (item): Readonly<Json> => ({ ...asObject(item, 'attraction name') })),
    itinerary: field.list('itinerary', tourItinerary.read),
    departures: field.list('departures', tourDeparture.read),
    extras: field.list('extras', tourExtra.read),
  },
  // The child prices are decimals, which never fail, and are not kept: they are not read at all.
  [field.int('balance_due_days_before')],
);
export type TourPackageModel = RecordOf<typeof tourPackage>;
export const TourPackageModel = { fromJson: tourPackage.read };

/** A guide of a tour company. */
const tourGuide = declareRecord(
  'tour guide',
  {
    id: field.int('id'),
    fullName: field.string('full_name'),
    phone: field.string('phone'),
    /** Whether the guide can be assigned (only JSON true counts). */
    available: field.trueOnly('available'),
    languages: field.textList('languages'),
  },
  [field.string('licence_number'), field.string('image_url'), field.int('experience_years')],
);
export type TourGuideModel = RecordOf<typeof tourGuide>;
export const TourGuideModel = { fromJson: tourGuide.read };

/** A provider's tour company with its packages and guides. */
const tourCompany = declareRecord(
  'tour company',
  {
    id: field.int('id'),
    name: field.string('name'),
    licenceNumber: field.string('licence_number'),
    logoUrl: field.string('logo_url'),
    active: field.trueOnly('active'),
    packages: field.list('packages', tourPackage.read),
    guides: field.list('guides', tourGuide.read),
  },
  [
    field.int('business_subcategory'),
    field.string('subcategory_name'),
    field.string('subcategory_code'),
    field.string('description'),
    field.string('country'),
    field.string('region'),
    field.string('location'),
    field.string('phone'),
  ],
);
export type TourCompanyModel = RecordOf<typeof tourCompany>;
export const TourCompanyModel = { fromJson: tourCompany.read };

/** One person of a booking's manifest. */
const tourTraveller = declareRecord(
  'tour traveller',
  {
    /** "adult" or "child". */
    travellerType: field.string('traveller_type', 'adult'),
    fullName: field.string('full_name'),
    nationality: field.string('nationality'),
    passportOrId: field.string('passport_or_id'),
  },
  [field.int('id'), field.string('date_of_birth'), field.string('dietary_requirements'), field.string('medical_notes')],
);
export type TourTravellerModel = RecordOf<typeof tourTraveller>;
export const TourTravellerModel = { fromJson: tourTraveller.read };

/** A tour booking with its traveller manifest. */
const tourBooking = declareRecord(
  'tour booking',
  {
    id: field.int('id'),
    adults: field.int('adults', 1),
    children: field.int('children'),
    /** "TOUR-" and the booking's id when the backend sends none. */
    bookingReference: field.orElse(
      field.string('booking_reference'),
      field.derived('id', (json) => `TOUR-${readInt(json, 'id')}`),
    ),
    packageTitle: field.string('package_title'),
    companyName: field.string('company_name'),
    /** "pending", "confirmed", "upcoming", "started", "completed", "cancelled" or "cancel_requested". */
    status: field.string('status', 'pending'),
    /** "unpaid", "deposit_paid", "paid" or "refund_pending". */
    paymentStatus: field.string('payment_status', 'unpaid'),
    currency: field.string('currency', 'TZS'),
    departureStart: field.string('departure_start'),
    departureEnd: field.string('departure_end'),
    customerName: field.string('customer_name'),
    customerPhone: field.string('customer_phone'),
    guideName: field.string('guide_name'),
    vehicleName: field.string('vehicle_name'),
    driverName: field.string('driver_name'),
    /** The payment deadline as the backend writes it. */
    paymentDueAt: field.string('payment_due_at'),
    /** Empty when the booking uses non-resident prices. */
    residencyCountry: field.string('residency_country'),
    totalAmount: field.decimal('total_amount'),
    amountDueNow: field.decimal('amount_due_now'),
    amountPaid: field.decimal('amount_paid'),
    canPay: field.trueOnly('can_pay'),
    travellers: field.list('travellers', tourTraveller.read),
    /** The cancellation request (screens read "status" and "refund_amount"), when there is one. */
    cancellation: field.object('cancellation'),
  },
  [
    field.string('customer_email'),
    field.string('emergency_contact_name'),
    field.string('emergency_contact_phone'),
    field.string('dietary_requirements'),
    field.string('medical_notes'),
  ],
);
export type TourBookingModel = RecordOf<typeof tourBooking>;
export const TourBookingModel = { fromJson: tourBooking.read };
