/**
 * Sends one position of the driver to the backend, under the shared valid-token rule (the
 * stored token, or a refreshed one; one refresh and resend after a 401). The caller may name
 * whose token it must be: a token that fails that check is never sent.
 */
import { apiUrl } from '../../config';
import { send } from '../../platform/http';
import { withinTime } from '../../platform/location';
import { isJsonObject, jsonText, tryParseJson } from '../../utils/json_text';
import { withTokenRetry } from '../base_api_service';

export const DRIVER_TOKEN_MISSING = 'Driver access token is missing.';
export const DRIVER_SESSION_EXPIRED = 'Driver session expired. Please log in again.';
export const LOCATION_UPLOAD_FAILED = 'Failed to update driver location.';
export const UPLOAD_TIME_LIMIT_MS = 20000;

export interface DriverPosition {
  latitude: number;
  longitude: number;
  /** Null when the fix has no usable heading. */
  heading: number | null;
  speed: number;
  accuracy: number;
}

export class DriverLocationApiService {
  /**
   * Completes on a 2xx reply (its body is not read); throws with a message otherwise. With
   * `sendsWith`, each token is checked just before it goes out, and one it refuses is not sent.
   */
  static async updateLocation(position: DriverPosition, sendsWith?: (token: string) => Promise<boolean>): Promise<void> {
    const body = JSON.stringify({
      latitude: position.latitude,
      longitude: position.longitude,
      heading: position.heading,
      speed: position.speed,
      accuracy: position.accuracy,
    });
    const reply = await withTokenRetry(async (token) => {
      if (sendsWith && !(await sendsWith(token))) throw new Error(DRIVER_SESSION_EXPIRED);
      return withinTime(
        send({
          method: 'POST',
          url: apiUrl('transport-drivers/update-location/'),
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', Accept: 'application/json' },
          body,
        }),
        UPLOAD_TIME_LIMIT_MS,
      );
    }, DRIVER_TOKEN_MISSING);
    if (reply.status >= 200 && reply.status <= 299) return;
    if (reply.status === 401) throw new Error(DRIVER_SESSION_EXPIRED);
    const decoded = tryParseJson(reply.body);
    let words = LOCATION_UPLOAD_FAILED;
    if (isJsonObject(decoded)) {
      if (decoded.detail !== undefined && decoded.detail !== null) words = jsonText(decoded.detail);
      else if (decoded.message !== undefined && decoded.message !== null) words = jsonText(decoded.message);
    }
    throw new Error(`${words} Status: ${reply.status}`);
  }
}
