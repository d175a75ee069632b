/*
 * Reads one region of a country: a missing or null key gives 0 or an empty text, while a value of
 * another type throws, which also fails the country whose list holds the region.
 */
import { declareRecord, field, type RecordOf } from './record_schema';

const providerRegion = declareRecord('region', {
  id: field.int('id'),
  /** The id of the region's country. */
  country: field.int('country'),
  countryName: field.string('country_name'),
  name: field.string('name'),
  code: field.string('code'),
});
export type ProviderRegionModel = RecordOf<typeof providerRegion>;
export const ProviderRegionModel = { fromJson: providerRegion.read };
