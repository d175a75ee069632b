/**
 * Names under which each kind of row is kept in the records table. Most equal the resource's
 * path; some kinds are kept without a path of their own.
 */
export const Kinds = {
  country: 'provider-countries',
  region: 'provider-regions',
  category: 'business-categories',
  subcategory: 'business-subcategories',
  continent: 'visitor-continents',
  /** A continent's nationalities, embedded in the continent list. */
  nationality: 'visitor-nationalities',
  /** One business type (category and subcategory) that a provider registered; owned by that provider. */
  businessType: 'provider-business-types',
  /** A driver's profile, linked to the driver's login account by "user". */
  driver: 'transport-drivers',

  notification: 'notifications',
  payment: 'payments',
  /** "payment": the receipt of a completed payment, owned by its payer */
  receipt: 'payment-receipts',

  // Listings, each owned by its provider, and the rows embedded in them (linked by the field named).
  stay: 'stays',
  /** "stay" */
  stayUnit: 'stay-units',
  /** "stay" */
  stayImage: 'stay-images',
  /** "unit" */
  stayUnitImage: 'stay-unit-images',
  /** "stay": how the stay takes bookings (at most one per stay) */
  stayConnection: 'stay-booking-connections',
  /** "stay" and "unit": a unit's room in an outside system or its iCal calendar (at most one per unit) */
  stayUnitMapping: 'stay-unit-mappings',
  /** "stay" and "booking": a guest's review of a completed stay booking, owned by the guest */
  stayReview: 'stay-reviews',
  /** "stay": a stay that a user keeps as a favourite, owned by that user */
  favoriteStay: 'favorite-stays',

  transportService: 'transport-services',
  /** "transport_service" */
  transportImage: 'transport-images',
  /** "transport_service" */
  transportVehicle: 'transport-vehicles',
  /** "record": a create of a service, vehicle or driver account under an idempotency key, owned by its sender */
  transportCreateKey: 'transport-create-keys',

  foodService: 'food-services',
  /** "food_service" */
  foodImage: 'food-service-images',
  /** "food_service" */
  foodMenuCategory: 'food-menu-categories',
  /** "menu_category" */
  foodMenuItem: 'food-menu-items',

  shop: 'shops',
  /** "shop" */
  shopImage: 'shop-images',
  /** "shop" */
  shopProductCategory: 'shop-product-categories',
  /** "category" */
  shopProduct: 'shop-products',

  localService: 'local-services',
  /** "business" */
  localServiceImage: 'local-service-images',
  /** "business" */
  localServiceItem: 'local-service-items',
  /** "business" */
  localServiceStaff: 'local-service-staff',
  /** "business" */
  localServiceAvailability: 'local-service-availability',

  attraction: 'attractions',
  /** "attraction" */
  attractionImage: 'attraction-images',
  /** "attraction" */
  attractionSection: 'attraction-showcase-sections',
  /** "section" */
  attractionSectionItem: 'attraction-showcase-items',

  tourCompany: 'tour-companies',
  /** "company" */
  tourPackage: 'tour-packages',
  /** "package" */
  tourPackageImage: 'tour-package-images',
  /** "package" */
  tourItineraryDay: 'tour-itinerary-days',
  /** "package" */
  tourDeparture: 'tour-departures',
  /** "package" */
  tourExtra: 'tour-extras',
  /** "company" */
  tourGuide: 'tour-guides',

  /** Generic places of a subcategory (hospitals, pharmacies, ...) shown in the map-services list. */
  mapService: 'map-services',

  // Sponsored promotions, each owned by its sponsor (a provider account).
  promotion: 'promotions',
  /** A monthly promotion package (tier) with its prices. */
  promotionPackage: 'promotion-packages',
  /** "promotion": one payment attempt for a promotion, owned by the sponsor */
  promotionPayment: 'promotion-payments',
  /** "promotion": the promotion's event counts (views, clicks, calls, website visits), at most one per promotion */
  promotionStats: 'promotion-stats',

  // Bookings and orders, owned by the booker; "provider" names the listing's provider.
  stayBooking: 'stay-bookings',
  foodOrder: 'food-orders',
  shopOrder: 'shop-orders',
  tourBooking: 'tour-bookings',
  transportBooking: 'transport-bookings',
  localServiceBooking: 'local-service-bookings',
  /** A driver's latest position while a trip is under way, one per driver, owned by the driver's account */
  driverPosition: 'transport-driver-positions',
} as const;
