/*
 * Fetches the signed-in sponsor's promotions with the stored token and accepts the reply only as a
 * 200 list made up entirely of objects.
 */
import { apiUrl } from '../config';
import { send } from '../platform/http';
import { isJsonObject, tryParseJson } from '../utils/json_text';
import { log } from '../utils/log';
import { AuthService } from './auth_service';

export const MY_PROMOTIONS_FAILED = 'Failed to load promotions';

export type PromotionRecord = Record<string, unknown>;

/** The signed-in sponsor's own promotions, kept as the backend's objects. */
export class MyPromotionsService {
  static async fetchMyPromotions(): Promise<PromotionRecord[]> {
    // Without a token the request still goes out, with nothing after "Bearer", and the status
    // check below decides the outcome.
    const token = (await AuthService.getToken()) ?? '';
    const reply = await send({
      method: 'GET',
      url: apiUrl('promotions/my/'),
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    });
    log(`MY PROMOTIONS STATUS: ${reply.status}`);
    log(`MY PROMOTIONS BODY: ${reply.body}`);
    if (reply.status !== 200) throw new Error(MY_PROMOTIONS_FAILED);
    const decoded = tryParseJson(reply.body);
    // One entry that is not an object rejects the whole list; an empty list passes, since every()
    // holds for it.
    if (!Array.isArray(decoded) || !decoded.every(isJsonObject)) throw new Error(MY_PROMOTIONS_FAILED);
    return decoded;
  }
}
