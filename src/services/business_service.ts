import { BusinessSubcategoryModel } from '../models/business_subcategory_model';
import { parseList } from '../models/json_read';
import { BaseApiService } from './base_api_service';

/** Filled by the first successful load and kept for the rest of the run. */
let cache: BusinessSubcategoryModel[] = [];

export class BusinessService {
  static async fetchBusinessSubcategories(): Promise<BusinessSubcategoryModel[]> {
    if (cache.length > 0) return cache;
    const reply = await BaseApiService.getRequest('business-subcategories/');
    if (reply.status !== 200) throw new Error('Failed to load business subcategories');
    const list = parseList(JSON.parse(reply.body), BusinessSubcategoryModel.fromJson);
    cache = list;
    return list;
  }

  static async fetchSubcategoriesByCategory(categoryCode: string): Promise<BusinessSubcategoryModel[]> {
    const wanted = categoryCode.toLowerCase();
    const all = await BusinessService.fetchBusinessSubcategories();
    return all.filter((s) => s.categoryCode.toLowerCase() === wanted);
  }

  /** Tests start each case from an empty cache. */
  static resetCacheForTests(): void {
    cache = [];
  }
}
