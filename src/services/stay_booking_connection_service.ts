/**
 * The backend client of a stay's booking connection: reads and saves the record, registers a
 * unit's iCal import link and asks the backend to synchronise. The app hands links over and
 * shows what the backend reports; it never reads calendar content itself. Logs nothing.
 */
import { apiUrl } from '../config';
import { StayBookingConnection } from '../models/stay_booking_connection_model';
import { send, type HttpReply, type HttpRequest } from '../platform/http';
import { refusalWords } from '../utils/error_text';
import { isHttpsLink } from '../utils/links';
import { isJsonObject, jsonText, tryParseJson } from '../utils/json_text';
import { SESSION_EXPIRED, withTokenRetry } from './base_api_service';

export type ConnectionBody = Record<string, unknown>;

/** Said before anything is sent when an iCal import link is not an https link. */
export const ICAL_LINK_NOT_HTTPS = 'The calendar link must be a secure web link starting with https://';

function connectionPath(stayId: number): string {
  return `stays/${stayId}/booking-connection/`;
}

/** A success reply's JSON object; any other body fails. */
function objectBody(reply: HttpReply): Record<string, unknown> {
  const decoded: unknown = JSON.parse(reply.body);
  if (!isJsonObject(decoded)) throw new TypeError('reply must be a JSON object');
  return decoded;
}

export class StayBookingConnectionService {
  /** The stay's booking-connection record. */
  static async fetch(stayId: number): Promise<StayBookingConnection> {
    const reply = await StayBookingConnectionService._request('GET', connectionPath(stayId));
    if (reply.status !== 200) throw new Error(StayBookingConnectionService._message(reply));
    return StayBookingConnection.fromJson(objectBody(reply));
  }

  /** Saves the record's fields given in `body` and answers the saved record. */
  static async save(stayId: number, body: ConnectionBody): Promise<StayBookingConnection> {
    const reply = await StayBookingConnectionService._request('PATCH', connectionPath(stayId), body);
    if (reply.status !== 200) throw new Error(StayBookingConnectionService._message(reply));
    return StayBookingConnection.fromJson(objectBody(reply));
  }

  /** Registers a unit's iCal import link; only an https link is sent. */
  static async saveUnitCalendar(importLink: string, stayId: number, unitId: number, unitLabel: string): Promise<void> {
    if (!isHttpsLink(importLink)) throw new Error(ICAL_LINK_NOT_HTTPS);
    const reply = await StayBookingConnectionService._request('POST', `stays/${stayId}/unit-mappings/`, {
      unit: unitId,
      external_room_id: `ical-unit-${unitId}`,
      external_room_name: unitLabel,
      ical_import_url: importLink,
      sync_enabled: true,
    });
    if (reply.status !== 200 && reply.status !== 201) throw new Error(StayBookingConnectionService._message(reply));
  }

  /** Asks the backend to synchronise the stay's calendars; answers the words to show. */
  static async sync(stayId: number): Promise<string> {
    const reply = await StayBookingConnectionService._request('POST', `${connectionPath(stayId)}sync/`, {});
    if (reply.status !== 200) throw new Error(StayBookingConnectionService._message(reply));
    const received = objectBody(reply).received;
    const count = received === undefined || received === null ? '0' : jsonText(received);
    return `Calendar synchronised: ${count} reservation(s).`;
  }

  /**
   * One request under a valid token; a 401 buys one refreshed token and one resend, whose reply
   * is final. No token at all, before or after the 401, fails with the session message.
   */
  static _request(method: 'GET' | 'POST' | 'PATCH', path: string, body?: ConnectionBody): Promise<HttpReply> {
    return withTokenRetry((token) => {
      const request: HttpRequest = {
        method,
        url: apiUrl(path),
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      };
      if (method !== 'GET') request.body = body === undefined ? '{}' : JSON.stringify(body);
      return send(request);
    }, SESSION_EXPIRED);
  }

  /**
   * The words of a refused reply: "detail" in its text form, else the backend's words (one line
   * per field); a body that is not JSON, or JSON without words, names the status.
   */
  static _message(reply: HttpReply): string {
    const decoded = tryParseJson(reply.body);
    if (isJsonObject(decoded) && decoded.detail !== undefined && decoded.detail !== null) {
      return jsonText(decoded.detail);
    }
    const words = decoded === undefined ? '' : refusalWords(decoded);
    return words === '' ? `Request failed (${reply.status}).` : words;
  }
}
