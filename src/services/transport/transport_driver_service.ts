/**
 * The backend client for the drivers of a transport service: the list, the creation of a driver
 * with a login account, and deletion. The creation's reply carries the new login's temporary
 * password: it is handed to the caller and never logged.
 */
import { TransportDriverModel } from '../../models/transport_service_model';
import { isJsonObject, jsonText } from '../../utils/json_text';
import { log } from '../../utils/log';
import { BaseApiService } from '../base_api_service';
import { UNEXPECTED_REPLY, createFailureText, isUnexpectedSuccess } from './create_reply';
import { TOKEN_MISSING, fetchServiceRows, sendFleetCreation } from './fleet_request';

export const DRIVER_ACCOUNT_CREATED = 'Driver account created successfully';

export interface DriverAccountResult {
  success: boolean;
  message: string;
  /** The reply's "driver" and "login" members, when it has them. */
  driver?: unknown;
  login?: unknown;
  /** The whole decoded reply. */
  data?: unknown;
}

export class TransportDriverService {
  static fetchDrivers(serviceId: number): Promise<TransportDriverModel[]> {
    return fetchServiceRows(`transport-drivers/?transport_service=${serviceId}`, TransportDriverModel.fromJson);
  }

  /**
   * Only 201 is a success; its body (empty counts as an empty object) must be a JSON object. A
   * failure without a reply rejects.
   */
  static async createDriverAccount(
    fields: Record<string, string>,
    imagePath: string | null | undefined,
    serviceId: number,
    options: { idempotencyKey?: string } = {},
  ): Promise<DriverAccountResult> {
    const reply = await sendFleetCreation('transport-drivers/create-account/', fields, serviceId, imagePath, options.idempotencyKey);
    if (!reply) return { success: false, message: TOKEN_MISSING };
    // The body is not logged: it carries the new driver's login.
    log(`CREATE DRIVER ACCOUNT STATUS: ${reply.status}`);
    if (reply.status === 201) {
      const data: unknown = reply.body.trim() === '' ? {} : JSON.parse(reply.body);
      if (!isJsonObject(data)) throw new TypeError('driver account reply must be a JSON object');
      const said = data.message;
      const result: DriverAccountResult = {
        success: true,
        message: said === undefined || said === null ? DRIVER_ACCOUNT_CREATED : jsonText(said),
        data,
      };
      if (data.driver !== undefined) result.driver = data.driver;
      if (data.login !== undefined) result.login = data.login;
      return result;
    }
    if (isUnexpectedSuccess(reply.status)) return { success: false, message: UNEXPECTED_REPLY };
    return { success: false, message: createFailureText(reply.body, false) };
  }

  /** True only for 204. */
  static async deleteDriver(driverId: number): Promise<boolean> {
    const reply = await BaseApiService.authDeleteRequest(`transport-drivers/${driverId}/`);
    return reply.status === 204;
  }
}
