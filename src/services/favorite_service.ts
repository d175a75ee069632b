/**
 * The signed-in visitor's favourite stays on the backend. Every request goes out under a valid
 * token and is sent once more after a 401 with a fresh one. Backend answers never throw here:
 * a refusal reads as an empty list, none or false; only a failure to send, or a 200 list reply
 * that is not a list, reaches the caller as an error. The favourites page reads the list through
 * `fetchMyFavoriteStaysOrFail`, for which a refusal is an error too.
 */
import { apiUrl } from '../config';
import { send, type HttpReply } from '../platform/http';
import { isJsonObject, jsonListBody } from '../utils/json_text';
import { AuthService, validToken } from './auth_service';
import { okReplyOrFail } from './base_api_service';

/** A favourite as the backend sends it: its own "id" and the "stay" it marks; the rest passes through. */
export type FavoriteStay = Record<string, unknown>;

export class FavoriteService {
  /** The valid-token rule: the stored usable access token, else a refreshed one, else none. */
  private static _validToken(): Promise<string | null> {
    return validToken();
  }

  /** Sends with a valid token and one resend after a 401; null when no token can be had. */
  private static async _send(build: (authorization: string) => Promise<HttpReply>): Promise<HttpReply | null> {
    const token = await FavoriteService._validToken();
    if (!token) return null;
    const first = await build(`Bearer ${token}`);
    if (first.status !== 401) return first;
    const fresh = await AuthService.tokenAfterUnauthorized(token);
    if (!fresh) return null;
    return build(`Bearer ${fresh}`);
  }

  /** The visitor's favourites in the backend's order; an empty list for any status but 200. */
  static async fetchMyFavoriteStays(): Promise<FavoriteStay[]> {
    const reply = await FavoriteService._sendListRequest();
    if (reply?.status !== 200) return [];
    return jsonListBody(reply.body);
  }

  /**
   * As `fetchMyFavoriteStays`, for the favourites page, which must tell a refusal from no
   * favourites: no token fails with the session message, a refused reply with the backend's words.
   */
  static async fetchMyFavoriteStaysOrFail(): Promise<FavoriteStay[]> {
    return jsonListBody(okReplyOrFail(await FavoriteService._sendListRequest()).body);
  }

  private static _sendListRequest(): Promise<HttpReply | null> {
    return FavoriteService._send((authorization) =>
      send({ method: 'GET', url: apiUrl('favorite-stays/my/'), headers: { Authorization: authorization } }),
    );
  }

  /** The id of the first favourite that marks the stay, else null. */
  static async favoriteIdForStay(stayId: number): Promise<number | null> {
    const favorites = await FavoriteService.fetchMyFavoriteStays();
    for (const favorite of favorites) {
      if (!isJsonObject(favorite)) continue;
      const stay = favorite.stay;
      if (typeof stay !== 'number' || !Number.isInteger(stay) || stay !== stayId) continue;
      const id = favorite.id;
      if (id === undefined || id === null) return null;
      if (typeof id !== 'number' || !Number.isInteger(id)) {
        throw new TypeError(`favourite "id" must be a whole number, got ${JSON.stringify(id)}`);
      }
      return id;
    }
    return null;
  }

  /** True when the backend answers 200 or 201. */
  static async addFavoriteStay(stayId: number): Promise<boolean> {
    const reply = await FavoriteService._send((authorization) =>
      send({
        method: 'POST',
        url: apiUrl('favorite-stays/'),
        headers: { 'Content-Type': 'application/json', Authorization: authorization },
        body: JSON.stringify({ stay: stayId }),
      }),
    );
    return reply?.status === 200 || reply?.status === 201;
  }

  /** True only when the backend answers 204. */
  static async removeFavoriteStay(favoriteId: number): Promise<boolean> {
    const reply = await FavoriteService._send((authorization) =>
      send({ method: 'DELETE', url: apiUrl(`favorite-stays/${favoriteId}/`), headers: { Authorization: authorization } }),
    );
    return reply?.status === 204;
  }
}
