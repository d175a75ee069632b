/**
 * The backend client of the attractions. Goes through the shared request helpers; the list and
 * the detail are public, everything else goes with the bearer token (and lets the session
 * failure through). The three reads throw the backend's words; the two multipart writes of an
 * attraction answer a result map; the picture, section, item and favourite writes answer a flag.
 */
import { AttractionModel } from '../models/attraction_model';
import { asObject, parseList } from '../models/json_read';
import { isJsonObject, jsonText, tryParseJson, wholeNumberOf } from '../utils/json_text';
import { log } from '../utils/log';
import { withQuery } from '../utils/query_string';
import { BaseApiService, type HttpReply } from './base_api_service';
import { multipartError, type TourResult } from './tour_service';

/** What creating or changing an attraction answers: the decoded reply, or the failure's words. */
export type AttractionResult = TourResult;

function resultOf(reply: HttpReply, accepted: number): AttractionResult {
  if (reply.status === accepted) return { success: true, data: JSON.parse(reply.body) as unknown };
  return { success: false, message: multipartError(reply.body, reply.status) };
}

/** The saved-attraction entries of a favourites reply: a bare array, or the "results" of an object. */
function favoriteEntries(decoded: unknown): unknown[] {
  if (Array.isArray(decoded)) return decoded;
  if (isJsonObject(decoded)) return Array.isArray(decoded.results) ? decoded.results : [];
  return [];
}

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

  static async getMine(): Promise<AttractionModel[]> {
    const reply = await BaseApiService.authGetRequest('attractions/my/');
    if (reply.status !== 200) throw new Error(BaseApiService.errorMessage(reply));
    return parseList(JSON.parse(reply.body), AttractionModel.fromJson);
  }

  /** A new attraction from the add form's fields, with the sponsor logo as the file "sponsor_logo" when given. */
  static async create(fields: Record<string, string>, sponsorLogoPath?: string | null): Promise<AttractionResult> {
    const files: Record<string, string> = sponsorLogoPath ? { sponsor_logo: sponsorLogoPath } : {};
    return resultOf(await BaseApiService.authMultipartRequest('attractions/', fields, 'POST', files), 201);
  }

  static async update(fields: Record<string, string>, id: number): Promise<AttractionResult> {
    return resultOf(await BaseApiService.authMultipartRequest(`attractions/${id}/`, fields, 'PATCH'), 200);
  }

  static async delete(id: number): Promise<boolean> {
    return (await BaseApiService.authDeleteRequest(`attractions/${id}/`)).status === 204;
  }

  static async uploadImage(attractionId: number, caption: string, imagePath: string, isCover: boolean): Promise<boolean> {
    const fields = { attraction: String(attractionId), caption, is_cover: isCover ? 'true' : 'false', order: '1' };
    return (await BaseApiService.authMultipartRequest('attraction-images/', fields, 'POST', { image: imagePath })).status === 201;
  }

  static async deleteImage(imageId: number): Promise<boolean> {
    return (await BaseApiService.authDeleteRequest(`attraction-images/${imageId}/`)).status === 204;
  }

  /** The new section (with its "id"), or null when it was refused. */
  static async addShowcaseSection(attractionId: number, icon: string, name: string): Promise<Record<string, unknown> | null> {
    const reply = await BaseApiService.authPostJsonRequest(
      { attraction: attractionId, name, icon, description: '', active: true, order: 1 },
      'attraction-showcase-sections/',
    );
    if (reply.status !== 201) {
      log(`Adding a showcase section failed: ${BaseApiService.errorMessage(reply)}`);
      return null;
    }
    return asObject(JSON.parse(reply.body), 'showcase section reply');
  }

  static async deleteShowcaseSection(sectionId: number): Promise<boolean> {
    return (await BaseApiService.authDeleteRequest(`attraction-showcase-sections/${sectionId}/`)).status === 204;
  }

  static async addShowcaseItem(imagePath: string, sectionId: number, shortFact: string, title: string): Promise<boolean> {
    const fields = { section: String(sectionId), title, short_fact: shortFact, featured: 'false', active: 'true', order: '1' };
    return (await BaseApiService.authMultipartRequest('attraction-showcase-items/', fields, 'POST', { image: imagePath })).status === 201;
  }

  static async deleteShowcaseItem(itemId: number): Promise<boolean> {
    return (await BaseApiService.authDeleteRequest(`attraction-showcase-items/${itemId}/`)).status === 204;
  }

  /** The id of the caller's saved-attraction entry for the attraction, or null when there is none. */
  static async favoriteId(attractionId: number): Promise<number | null> {
    const reply = await BaseApiService.authGetRequest(`marketplace-favorites/?service_type=attraction&service_id=${attractionId}`);
    if (reply.status !== 200) return null;
    for (const entry of favoriteEntries(tryParseJson(reply.body))) {
      const json = asObject(entry, 'favourite');
      const serviceId = json.service_id === undefined || json.service_id === null ? '' : jsonText(json.service_id);
      if (json.service_type === 'attraction' && serviceId === String(attractionId)) {
        return json.id === undefined || json.id === null ? null : wholeNumberOf(json.id);
      }
    }
    return null;
  }

  static async addFavorite(attractionId: number): Promise<boolean> {
    const reply = await BaseApiService.authPostJsonRequest({ service_type: 'attraction', service_id: attractionId }, 'marketplace-favorites/');
    return reply.status === 200 || reply.status === 201;
  }

  static async removeFavorite(favoriteId: number): Promise<boolean> {
    return (await BaseApiService.authDeleteRequest(`marketplace-favorites/${favoriteId}/`)).status === 204;
  }
}
