import { BaseApiService } from './base_api_service';
import { jsonListBody } from '../utils/json_text';

export type VisitorContinent = Record<string, unknown>;

export class VisitorLocationService {
  /** Continents with their nationalities as the backend sends them; empty on failure. */
  static async fetchContinents(): Promise<VisitorContinent[]> {
    const reply = await BaseApiService.getRequest('visitor-continents/');
    if (reply.status !== 200) return [];
    return jsonListBody(reply.body);
  }
}
