/**
 * The backend client for the vehicles of a transport service: the list, a creation with an
 * optional picture, and deletion.
 */
import { TransportVehicleModel } from '../../models/transport_service_model';
import { log } from '../../utils/log';
import { BaseApiService } from '../base_api_service';
import { createdResult, type CreateResult } from './create_reply';
import { TOKEN_MISSING, fetchServiceRows, sendFleetCreation } from './fleet_request';

export const VEHICLE_ADDED = 'Vehicle added successfully';

export type VehicleCreateResult = CreateResult;

export class TransportVehicleService {
  static fetchVehicles(serviceId: number): Promise<TransportVehicleModel[]> {
    return fetchServiceRows(`transport-vehicles/?transport_service=${serviceId}`, TransportVehicleModel.fromJson);
  }

  /** Only 201 is a success; a failure without a reply (no connection, an unreadable picture) rejects. */
  static async createVehicle(
    fields: Record<string, string>,
    imagePath: string | null | undefined,
    serviceId: number,
    options: { idempotencyKey?: string } = {},
  ): Promise<VehicleCreateResult> {
    const reply = await sendFleetCreation('transport-vehicles/', fields, serviceId, imagePath, options.idempotencyKey);
    if (!reply) return { success: false, message: TOKEN_MISSING };
    log(`CREATE VEHICLE STATUS: ${reply.status}`);
    log(`CREATE VEHICLE BODY: ${reply.body}`);
    return createdResult(reply, VEHICLE_ADDED, false);
  }

  /** True only for 204. */
  static async deleteVehicle(vehicleId: number): Promise<boolean> {
    const reply = await BaseApiService.authDeleteRequest(`transport-vehicles/${vehicleId}/`);
    return reply.status === 204;
  }
}
