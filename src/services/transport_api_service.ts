/**
 * The backend client for transport service listings. Goes through the shared request helpers.
 */
import { TransportServiceModel } from '../models/transport_service_model';
import { isJsonObject } from '../utils/json_text';
import { log } from '../utils/log';
import { withQuery } from '../utils/query_string';
import { BaseApiService } from './base_api_service';

/** A list reply: a JSON array, or an object whose "results" holds one (none: an empty list). */
function serviceList(body: string): TransportServiceModel[] {
  const decoded: unknown = JSON.parse(body);
  let items: unknown;
  if (Array.isArray(decoded)) {
    items = decoded;
  } else if (isJsonObject(decoded)) {
    items = decoded.results ?? [];
  } else {
    throw new TypeError('transport services reply must be a JSON list or object');
  }
  if (!Array.isArray(items)) throw new TypeError('"results" must be a JSON list');
  return items.map(TransportServiceModel.fromJson);
}

export class TransportApiService {
  /**
   * The public list, filtered by subcategory code, country and region; each sent trimmed and
   * only when it is not blank.
   */
  static async getTransportServices(
    country: string,
    options: { subcategory?: string | null; region?: string | null } = {},
  ): Promise<TransportServiceModel[]> {
    const pairs: [string, string][] = [];
    const subcategory = (options.subcategory ?? '').trim();
    const countryText = country.trim();
    const region = (options.region ?? '').trim();
    if (subcategory) pairs.push(['subcategory', subcategory]);
    if (countryText) pairs.push(['country', countryText]);
    if (region) pairs.push(['region', region]);
    const path = withQuery('transport-services/', pairs);
    log(`TRANSPORT SERVICES ENDPOINT: ${path}`);
    const reply = await BaseApiService.getRequest(path);
    if (reply.status !== 200) throw new Error(BaseApiService.errorMessage(reply));
    return serviceList(reply.body);
  }

  /** The signed-in provider's own services, of one subcategory when a code is given. */
  static async getMyTransportServices(subcategory?: string | null): Promise<TransportServiceModel[]> {
    const code = (subcategory ?? '').trim();
    const path = withQuery('transport-services/my/', code ? [['subcategory', code]] : []);
    log(`MY TRANSPORT SERVICES ENDPOINT: ${path}`);
    const reply = await BaseApiService.authGetRequest(path);
    if (reply.status !== 200) throw new Error(BaseApiService.errorMessage(reply));
    return serviceList(reply.body);
  }

  /** One service with its vehicles and drivers. */
  static async getTransportServiceDetail(serviceId: number): Promise<TransportServiceModel> {
    const reply = await BaseApiService.getRequest(`transport-services/${serviceId}/`);
    if (reply.status !== 200) throw new Error(BaseApiService.errorMessage(reply));
    return TransportServiceModel.fromJson(JSON.parse(reply.body));
  }
}
