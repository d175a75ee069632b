import { apiUrl } from '../config';
import { send } from '../platform/http';
import { log } from '../utils/log';
import { AuthService } from './auth_service';

/** Pays for one promotion by a direct request; no checkout page is involved. */
export class PromotionPaymentService {
  /**
   * True exactly when the backend answers 200. Without a usable stored token nothing is sent
   * and the answer is false. A request that cannot be sent rejects.
   */
  static async payPromotion(id: number): Promise<boolean> {
    const token = await AuthService.getToken();
    if (!token) return false;
    const reply = await send({
      method: 'POST',
      url: apiUrl(`promotions/${id.toFixed(0)}/pay/`),
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    });
    log(`PAY STATUS: ${reply.status}`);
    log(`PAY BODY: ${reply.body}`);
    return reply.status === 200;
  }
}
