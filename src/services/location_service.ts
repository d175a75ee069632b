/*
 * Fetches a list with a plain GET, accepts status 200 alone and turns the items into models; the
 * region call takes a country's id.
 */
import { ProviderCountryModel } from '../models/provider_country_model';
import { ProviderRegionModel } from '../models/provider_region_model';
import { parseList } from '../models/json_read';
import { BaseApiService } from './base_api_service';

/** Host countries and their regions for the pickers. */
export class LocationService {
  static async fetchProviderCountries(): Promise<ProviderCountryModel[]> {
    const reply = await BaseApiService.getRequest('provider-countries/');
    if (reply.status !== 200) throw new Error('Failed to load countries');
    // One item that the model refuses fails the whole call.
    return parseList(JSON.parse(reply.body), ProviderCountryModel.fromJson);
  }

  static async fetchProviderRegions(countryId: number): Promise<ProviderRegionModel[]> {
    // toFixed(0) writes the id without decimals: 3 gives "country=3".
    const reply = await BaseApiService.getRequest(`provider-regions/?country=${countryId.toFixed(0)}`);
    if (reply.status !== 200) throw new Error('Failed to load regions');
    return parseList(JSON.parse(reply.body), ProviderRegionModel.fromJson);
  }
}
