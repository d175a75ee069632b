import { asObject, readInt, readString } from './json_read';

export class ProviderRegionModel {
  constructor(
    readonly id: number,
    readonly country: number,
    readonly countryName: string,
    readonly name: string,
    readonly code: string,
  ) {}

  static fromJson(value: unknown): ProviderRegionModel {
    const json = asObject(value, 'region');
    return new ProviderRegionModel(
      readInt(json, 'id'),
      readInt(json, 'country'),
      readString(json, 'country_name'),
      readString(json, 'name'),
      readString(json, 'code'),
    );
  }
}
