/**
 * The backend client for the pictures of a transport service: the list (raw picture objects),
 * upload from a local file, the cover choice and deletion.
 */
import { errorTextForm } from '../../utils/error_text';
import { isJsonObject } from '../../utils/json_text';
import { log } from '../../utils/log';
import { BaseApiService } from '../base_api_service';

export class TransportImageService {
  static async fetchTransportImages(serviceId: number): Promise<unknown[]> {
    const reply = await BaseApiService.authGetRequest(`transport-images/?transport_service=${serviceId}`);
    if (reply.status !== 200) throw new Error(BaseApiService.errorMessage(reply));
    const decoded: unknown = JSON.parse(reply.body);
    const items: unknown = Array.isArray(decoded) ? decoded : isJsonObject(decoded) ? (decoded.results ?? []) : undefined;
    if (!Array.isArray(items)) throw new TypeError('transport images reply must be a JSON list or an object holding one');
    return items;
  }

  /** True for 201; every failure on the way answers false. */
  static async uploadTransportImage(path: string, serviceId: number): Promise<boolean> {
    try {
      const reply = await BaseApiService.authMultipartRequest('transport-images/', { transport_service: String(serviceId) }, 'POST', { image: path });
      log(`TRANSPORT IMAGE STATUS: ${reply.status}`);
      log(`TRANSPORT IMAGE BODY: ${reply.body}`);
      return reply.status === 201;
    } catch (error) {
      log(`TRANSPORT IMAGE ERROR: ${errorTextForm(error)}`);
      return false;
    }
  }

  /** True for 200. */
  static async makeCoverImage(imageId: number): Promise<boolean> {
    const reply = await BaseApiService.authPostJsonRequest({}, `transport-images/${imageId}/make_cover/`);
    return reply.status === 200;
  }

  /** True for 204. */
  static async deleteTransportImage(imageId: number): Promise<boolean> {
    const reply = await BaseApiService.authDeleteRequest(`transport-images/${imageId}/`);
    return reply.status === 204;
  }
}
