/**
 * The shop side's client of the backend. Goes through the shared request helpers; the shop
 * listing and detail are public.
 */
import { asObject, parseList } from '../models/json_read';
import { ShopModel } from '../models/shop_model';
import { withQuery } from '../utils/query_string';
import { BaseApiService } from './base_api_service';

export class ShopService {
  /** Shops of one type (a subcategory code) in one country; each pair only when its text is not empty. */
  static async getShops(country: string, type: string): Promise<ShopModel[]> {
    const pairs: [string, string][] = [];
    if (type !== '') pairs.push(['type', type]);
    if (country !== '') pairs.push(['country', country]);
    const reply = await BaseApiService.getRequest(withQuery('shops/', pairs));
    if (reply.status !== 200) throw new Error(BaseApiService.errorMessage(reply));
    return parseList(JSON.parse(reply.body), ShopModel.fromJson);
  }

  static async getDetail(id: number): Promise<ShopModel> {
    const reply = await BaseApiService.getRequest(`shops/${id}/`);
    if (reply.status !== 200) throw new Error(BaseApiService.errorMessage(reply));
    return ShopModel.fromJson(asObject(JSON.parse(reply.body), 'shop reply'));
  }
}
