import { apiUrl } from '../config';
import { send } from '../platform/http';
import { AuthService } from './auth_service';

export class DeletePromotionService {
  /** True when the backend removed the promotion (204). A request that cannot be sent rejects. */
  static async deletePromotion(id: number): Promise<boolean> {
    const token = (await AuthService.getToken()) ?? '';
    const reply = await send({
      method: 'DELETE',
      url: apiUrl(`promotions/${id.toFixed(0)}/`),
      headers: { Authorization: `Bearer ${token}` },
    });
    return reply.status === 204;
  }
}
