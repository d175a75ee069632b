/**
 * The backend client of the tours feature. Goes through the shared request helpers; one tour
 * package is public.
 */
import { asObject } from '../models/json_read';
import { TourPackageModel } from '../models/tour_model';
import { BaseApiService } from './base_api_service';

export class TourService {
  static async packageDetail(id: number): Promise<TourPackageModel> {
    const reply = await BaseApiService.getRequest(`tour-packages/${id}/`);
    if (reply.status !== 200) throw new Error(BaseApiService.errorMessage(reply));
    return TourPackageModel.fromJson(asObject(JSON.parse(reply.body), 'tour package reply'));
  }
}
