/** Every resource the server offers, in mounting order. */
import type { ResourceDefinition } from '../registry';
import { businessCategories, businessSubcategories } from './business';
import { providerCountries, providerRegions } from './locations';
import { visitorContinents } from './visitor_locations';

export const resources: readonly ResourceDefinition[] = [
  providerCountries,
  providerRegions,
  businessCategories,
  businessSubcategories,
  visitorContinents,
];
