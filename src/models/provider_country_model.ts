import { asObject, readInt, readIntOrNull, readString, readTextFormOrNull, readTrueOnly } from './json_read';
import { ProviderRegionModel } from './provider_region_model';

/** A country where providers operate; host countries are offered in the pickers. */
export class ProviderCountryModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly code: string,
    readonly continentId: number | null,
    readonly continentName: string | null,
    readonly isHostCountry: boolean,
    readonly regions: ProviderRegionModel[],
  ) {}

  static fromJson(value: unknown): ProviderCountryModel {
    const json = asObject(value, 'country');
    const rawRegions = Array.isArray(json.regions) ? json.regions : [];
    const regions = rawRegions
      .filter((item) => typeof item === 'object' && item !== null && !Array.isArray(item))
      .map((item) => ProviderRegionModel.fromJson(item));
    return new ProviderCountryModel(
      readInt(json, 'id'),
      readString(json, 'name'),
      readString(json, 'code'),
      readIntOrNull(json, 'continent_id'),
      readTextFormOrNull(json, 'continent_name'),
      readTrueOnly(json, 'is_host_country'),
      regions,
    );
  }
}
