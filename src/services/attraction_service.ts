/**
 * The backend client of the attractions. Goes through the shared request helpers; the list and
 * the detail are public.
 */
import { AttractionModel } from '../models/attraction_model';
import { asObject, parseList } from '../models/json_read';
import { withQuery } from '../utils/query_string';
import { BaseApiService } from './base_api_service';

export class AttractionService {
  /** Attractions of one type (a subcategory code) in one country; each pair only when given and not empty. */
  static async getAttractions(options: { country?: string | null; type?: string | null } = {}): Promise<AttractionModel[]> {
    const pairs: [string, string][] = [];
    if (options.type) pairs.push(['type', options.type]);
    if (options.country) pairs.push(['country', options.country]);
    const reply = await BaseApiService.getRequest(withQuery('attractions/', pairs));
    if (reply.status !== 200) throw new Error(BaseApiService.errorMessage(reply));
    return parseList(JSON.parse(reply.body), AttractionModel.fromJson);
  }

  static async getDetail(id: number): Promise<AttractionModel> {
    const reply = await BaseApiService.getRequest(`attractions/${id}/`);
    if (reply.status !== 200) throw new Error(BaseApiService.errorMessage(reply));
    return AttractionModel.fromJson(asObject(JSON.parse(reply.body), 'attraction reply'));
  }
}
