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
} as const;
