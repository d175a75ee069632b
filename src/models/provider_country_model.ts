import { ProviderRegionModel } from './provider_region_model';
import { declareRecord, field, type RecordOf } from './record_schema';

const providerCountry = declareRecord('country', {
  id: field.int('id'),
  name: field.string('name'),
  code: field.string('code'),
  continentId: field.intOrNull('continent_id'),
  continentName: field.textOrNull('continent_name'),
  isHostCountry: field.trueOnly('is_host_country'),
  /** Items that are not objects are left out; "regions" that is not a list gives none. */
  regions: field.objectsOf('regions', ProviderRegionModel.fromJson),
});
/** A country where providers operate; host countries are offered in the pickers. */
export type ProviderCountryModel = RecordOf<typeof providerCountry>;
export const ProviderCountryModel = { fromJson: providerCountry.read };
