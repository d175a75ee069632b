/**
 * The backend client for stays and their units. Builds its requests itself: public reads, the
 * provider's requests with the stored token (sent once, never refreshed), and the stay update
 * and the provider's own list for its page (`fetchMyStaysOrFail`) with a valid token and one
 * resend after a 401.
 */
import { apiUrl } from '../config';
import { Stay, StayUnit } from '../models/stay_model';
import { parseList } from '../models/json_read';
import { send, sendMultipart, type HttpReply } from '../platform/http';
import { log } from '../utils/log';
import { encodeQueryComponent, withQuery } from '../utils/query_string';
import { AuthService, validToken } from './auth_service';
import { okReplyOrFail } from './base_api_service';

export const FAILED_TO_LOAD_STAYS = 'Failed to load stays';

/** "Authorization" with the stored access token; no header when none may be sent. */
async function storedTokenHeaders(): Promise<Record<string, string>> {
  const token = await AuthService.getToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/**
 * Sends with a valid token and answers a 401 with one refresh and one resend; null when no token
 * can be had at the start or after the 401 (nothing more is sent then).
 */
async function sendWithValidToken(build: (token: string) => Promise<HttpReply>): Promise<HttpReply | null> {
  const token = await validToken();
  if (!token) return null;
  const first = await build(token);
  if (first.status !== 401) return first;
  const fresh = await AuthService.tokenAfterUnauthorized(token);
  if (!fresh) return null;
  return build(fresh);
}

/** A list answer must be a bare JSON array; an object holding a list is refused. */
function stayList(body: string): Stay[] {
  return parseList(JSON.parse(body), Stay.fromJson);
}

function unitBody(stayId: number, unitType: string, price: string, capacity: number, available: boolean): string {
  return JSON.stringify({ stay: stayId, unit_type: unitType, price, capacity, available });
}

export class StayService {
  /** The public stay listing, filtered by stay type code and country name when given. */
  static async fetchStays(options: { type?: string; country?: string } = {}): Promise<Stay[]> {
    const pairs: [string, string][] = [];
    if (options.type) pairs.push(['type', options.type]);
    if (options.country) pairs.push(['country', options.country]);
    const reply = await send({ method: 'GET', url: apiUrl(withQuery('stays/', pairs)) });
    if (reply.status !== 200) throw new Error(FAILED_TO_LOAD_STAYS);
    return stayList(reply.body);
  }

  /** The signed-in provider's stays; any status but 200 gives an empty list. */
  static async fetchMyStays(): Promise<Stay[]> {
    const reply = await send({ method: 'GET', url: apiUrl('stays/my/'), headers: await storedTokenHeaders() });
    if (reply.status !== 200) return [];
    return stayList(reply.body);
  }

  /**
   * The provider's stays for their own list, which must tell a refusal from no stays: sent with a
   * valid token (one refresh and one resend after a 401), it fails without a token with the
   * session message and on any status but 200 with the backend's words.
   */
  static async fetchMyStaysOrFail(): Promise<Stay[]> {
    const reply = await sendWithValidToken((token) =>
      send({ method: 'GET', url: apiUrl('stays/my/'), headers: { Authorization: `Bearer ${token}` } }),
    );
    return stayList(okReplyOrFail(reply).body);
  }

  static async updateStay(
    stayId: number,
    stayTypeId: number,
    name: string,
    country: string,
    region: string,
    location: string,
    address: string,
    phone: string,
    email: string,
    description: string,
    stars: number,
    amenities: string,
    latitude?: string | null,
    longitude?: string | null,
  ): Promise<boolean> {
    const fields: Record<string, string> = {
      stay_type: String(stayTypeId),
      name,
      country,
      region,
      location,
      address,
      phone,
      email,
      description,
      stars: String(stars),
      amenities,
      featured: 'false',
      verified: 'false',
      active: 'true',
    };
    if (latitude) fields.latitude = latitude;
    if (longitude) fields.longitude = longitude;
    const url = apiUrl(`stays/${stayId}/`);
    const reply = await sendWithValidToken((token) =>
      sendMultipart('PUT', url, { Authorization: `Bearer ${token}` }, fields),
    );
    if (!reply) return false;
    log(`UPDATE STAY STATUS: ${reply.status}`);
    log(`UPDATE STAY BODY: ${reply.body}`);
    return reply.status === 200;
  }

  static async deleteStay(stayId: number): Promise<boolean> {
    const reply = await send({ method: 'DELETE', url: apiUrl(`stays/${stayId}/`), headers: await storedTokenHeaders() });
    return reply.status === 204;
  }

  /** The units of a stay that are free between two days ("YYYY-MM-DD"); any status but 200 gives none. */
  static async fetchAvailableUnits(stayId: number, checkIn: string, checkOut: string): Promise<StayUnit[]> {
    const path = `stays/${stayId}/available-units/?check_in=${encodeQueryComponent(checkIn)}&check_out=${encodeQueryComponent(checkOut)}`;
    const reply = await send({ method: 'GET', url: apiUrl(path) });
    if (reply.status !== 200) return [];
    return parseList(JSON.parse(reply.body), StayUnit.fromJson);
  }

  static async addStayUnit(
    stayId: number,
    unitType: string,
    price: string,
    capacity: number,
    available: boolean,
  ): Promise<boolean> {
    const reply = await send({
      method: 'POST',
      url: apiUrl('stay-units/'),
      headers: { 'Content-Type': 'application/json', ...(await storedTokenHeaders()) },
      body: unitBody(stayId, unitType, price, capacity, available),
    });
    return reply.status === 201;
  }

  static async updateStayUnit(
    stayId: number,
    unitId: number,
    unitType: string,
    price: string,
    capacity: number,
    available: boolean,
  ): Promise<boolean> {
    const reply = await send({
      method: 'PUT',
      url: apiUrl(`stay-units/${unitId}/`),
      headers: { 'Content-Type': 'application/json', ...(await storedTokenHeaders()) },
      body: unitBody(stayId, unitType, price, capacity, available),
    });
    return reply.status === 200;
  }

  static async deleteStayUnit(unitId: number): Promise<boolean> {
    const reply = await send({ method: 'DELETE', url: apiUrl(`stay-units/${unitId}/`), headers: await storedTokenHeaders() });
    return reply.status === 204;
  }
}
