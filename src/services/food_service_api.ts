/**
 * The food subsystem's client of the backend. Goes through the shared request helpers; the
 * business listing and detail are public.
 */
import { FoodService } from '../models/food_service';
import { asObject } from '../models/json_read';
import { isJsonObject, jsonListBody } from '../utils/json_text';
import { log } from '../utils/log';
import { withQuery } from '../utils/query_string';
import { BaseApiService } from './base_api_service';

export const FAILED_TO_LOAD_FOOD_SERVICES = 'Failed to load food services';
export const FAILED_TO_LOAD_FOOD_SERVICE = 'Failed to load food service';

export class FoodServiceApi {
  /** Food businesses of one type (a subcategory code) in one country, each sent trimmed when not blank. */
  static async getFoodServices(country: string, type: string): Promise<FoodService[]> {
    const pairs: [string, string][] = [];
    if (type.trim()) pairs.push(['type', type.trim()]);
    if (country.trim()) pairs.push(['country', country.trim()]);
    const reply = await BaseApiService.getRequest(withQuery('food-services/', pairs));
    if (reply.status !== 200) throw new Error(FAILED_TO_LOAD_FOOD_SERVICES);
    const decoded: unknown = JSON.parse(reply.body);
    const items = Array.isArray(decoded) ? decoded : isJsonObject(decoded) && Array.isArray(decoded.results) ? decoded.results : [];
    return items.map(FoodService.fromJson);
  }

  static async getFoodServiceDetail(id: number): Promise<FoodService> {
    const reply = await BaseApiService.getRequest(`food-services/${id}/`);
    if (reply.status !== 200) throw new Error(FAILED_TO_LOAD_FOOD_SERVICE);
    return FoodService.fromJson(asObject(JSON.parse(reply.body), 'food service reply'));
  }

  /**
   * Food orders under the token: the visitor's own without a subcategory (or with an empty one),
   * a provider's orders of one food subcategory with it (the code goes into the query as given).
   */
  static async getFoodOrders(options: { subcategory?: string } = {}): Promise<Record<string, unknown>[]> {
    const subcategory = options.subcategory ?? '';
    const path = subcategory === '' ? 'food-orders/' : `food-orders/?subcategory=${subcategory}`;
    log(`FOOD ORDERS ENDPOINT: ${path}`);
    const reply = await BaseApiService.authGetRequest(path);
    if (reply.status !== 200) throw new Error(BaseApiService.errorMessage(reply));
    return jsonListBody(reply.body);
  }
}
