import { jsonListBody } from '../utils/json_text';
import { BaseApiService } from './base_api_service';

export type BusinessCategory = Record<string, unknown>;

export class BusinessCategoryService {
  /** The categories with their subcategories as the backend sends them; empty on failure. */
  static async fetchCategories(): Promise<BusinessCategory[]> {
    const reply = await BaseApiService.getRequest('business-categories/');
    if (reply.status !== 200) return [];
    return jsonListBody(reply.body);
  }
}
