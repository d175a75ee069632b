/*
 * Reads the user's notifications and unread count, and marks one or all of them read, through
 * BaseApiService's authorized requests. Each method takes any status but 200 as a failure and
 * throws the text that errorMessage draws from the reply. The two readers then hand the decoded
 * body to the exported functions below, which accept several reply shapes and fall back to an
 * empty list or 0.
 */
import { isJsonObject, jsonText, tryParseJson } from '../utils/json_text';
import { BaseApiService } from './base_api_service';

export type AppNotification = Record<string, unknown>;

/** The signed-in user's notifications. */
export class NotificationService {
  static async getNotifications(): Promise<AppNotification[]> {
    const reply = await BaseApiService.authGetRequest('notifications/');
    if (reply.status !== 200) throw new Error(BaseApiService.errorMessage(reply));
    return notificationList(tryParseJson(reply.body));
  }

  static async getUnreadCount(): Promise<number> {
    const reply = await BaseApiService.authGetRequest('notifications/unread-count/');
    if (reply.status !== 200) throw new Error(BaseApiService.errorMessage(reply));
    return unreadCount(tryParseJson(reply.body));
  }

  static async markRead(id: unknown): Promise<void> {
    // The id comes from an untyped notification record, so it is turned into text here before it
    // goes into the path.
    const reply = await BaseApiService.authPostJsonRequest({}, `notifications/${jsonText(id)}/mark-read/`);
    if (reply.status !== 200) throw new Error(BaseApiService.errorMessage(reply));
  }

  static async markAllRead(): Promise<void> {
    const reply = await BaseApiService.authPostJsonRequest({}, 'notifications/mark-all-read/');
    if (reply.status !== 200) throw new Error(BaseApiService.errorMessage(reply));
  }
}

/** A bare list, or the first list among "results", "notifications" and "data". */
export function notificationList(decoded: unknown): AppNotification[] {
  if (Array.isArray(decoded)) return decoded as AppNotification[];
  if (isJsonObject(decoded)) {
    // The order decides when several keys hold lists: "results" wins over "data". A key whose
    // value is not a list is passed over.
    for (const key of ['results', 'notifications', 'data']) {
      const value = decoded[key];
      if (Array.isArray(value)) return value as AppNotification[];
    }
  }
  return [];
}

/** "count", else "unread_count", read as a whole number; anything unreadable is 0. */
export function unreadCount(decoded: unknown): number {
  if (!isJsonObject(decoded)) return 0;
  // Only null or absent moves on to "unread_count": { count: 0, unread_count: 5 } gives 0.
  const raw = decoded.count ?? decoded.unread_count;
  if (raw === undefined || raw === null) return 0;
  const text = jsonText(raw).trim();
  // The whole text must be digits with an optional sign, so "12" gives 12 and "+7" gives 7, while
  // "3.5" and "12 new" give 0. parseInt alone would read those two as 3 and 12.
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}
