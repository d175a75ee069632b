/**
 * The backend client for the pictures of stays and of stay units: a stay's picture list, uploads
 * from a local file, the stay's cover (profile) picture and deletions. Uploads and deletions never
 * fail: they answer false and leave the reason in `StayImageService.lastErrorMessage`, one text
 * shared by the whole app.
 */
import { replyBodyWords } from '../utils/error_text';
import { log } from '../utils/log';
import { isJsonObject, tryParseJson } from '../utils/json_text';
import { BaseApiService } from './base_api_service';

/** The text form of a failure: "Exception: " and the message for an error that carries one. */
function failureText(error: unknown): string {
  if (error instanceof Error) return `Exception: ${error.message}`;
  return String(error);
}

export class StayImageService {
  /** The last failure of an upload or a deletion; cleared when the next one starts. */
  static lastErrorMessage = '';

  /**
   * The stay's pictures as the backend sent them (a bare list, or the "results" list of an
   * object); every failure gives an empty list.
   */
  static async fetchStayImages(stayId: number): Promise<unknown[]> {
    try {
      const reply = await BaseApiService.getRequest(`stay-images/?stay=${stayId}`);
      if (reply.status !== 200) return [];
      const decoded = tryParseJson(reply.body);
      if (Array.isArray(decoded)) return decoded;
      if (isJsonObject(decoded) && Array.isArray(decoded.results)) return [...decoded.results];
      return [];
    } catch {
      return [];
    }
  }

  static uploadStayImage(stayId: number, path: string): Promise<boolean> {
    return upload('STAY IMAGE', 'stay-images/', { stay: String(stayId) }, path);
  }

  static uploadStayUnitImage(unitId: number, path: string): Promise<boolean> {
    return upload('STAY UNIT IMAGE', 'stay-unit-images/', { unit: String(unitId) }, path);
  }

  /** Makes the picture the stay's cover; a request that cannot be sent rejects. */
  static async makeProfileImage(imageId: number): Promise<boolean> {
    const reply = await BaseApiService.authPostJsonRequest({}, `stay-images/${imageId}/make-profile/`);
    return reply.status === 200;
  }

  static deleteStayImage(imageId: number): Promise<boolean> {
    return remove(`stay-images/${imageId}/`);
  }

  static deleteStayUnitImage(imageId: number): Promise<boolean> {
    return remove(`stay-unit-images/${imageId}/`);
  }
}

async function upload(label: string, path: string, fields: Record<string, string>, filePath: string): Promise<boolean> {
  StayImageService.lastErrorMessage = '';
  try {
    const reply = await BaseApiService.authMultipartRequest(path, fields, 'POST', { image: filePath });
    log(`${label} STATUS: ${reply.status}`);
    log(`${label} BODY: ${reply.body}`);
    if (reply.status === 201) return true;
    // The backend's words; a blank body or one without words (an HTML page) names the status.
    StayImageService.lastErrorMessage = replyBodyWords(reply.body) ?? `Server returned HTTP ${reply.status}.`;
    return false;
  } catch (error) {
    StayImageService.lastErrorMessage = failureText(error);
    log(`${label} ERROR: ${failureText(error)}`);
    return false;
  }
}

async function remove(path: string): Promise<boolean> {
  StayImageService.lastErrorMessage = '';
  try {
    const reply = await BaseApiService.authDeleteRequest(path);
    if (reply.status === 204) return true;
    StayImageService.lastErrorMessage = BaseApiService.errorMessage(reply);
    return false;
  } catch (error) {
    StayImageService.lastErrorMessage = failureText(error);
    return false;
  }
}
