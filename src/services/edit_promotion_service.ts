import { apiUrl } from '../config';
import { sendMultipart } from '../platform/http';
import { log } from '../utils/log';
import { AuthService } from './auth_service';
import { promotionImageFile, promotionTextFields } from './promotion_form_service';

/** Changes the texts, and the picture when a new one is given, of one promotion. */
export class EditPromotionService {
  /**
   * True when the backend saved the change (200). The stored token is sent as it is, without a
   * refresh. A request that cannot be sent rejects.
   */
  static async updatePromotion(
    id: number,
    sponsorName: string,
    title: string,
    subtitle: string,
    description: string,
    buttonText: string,
    website: string,
    phone: string,
    imagePath: string | null = null,
  ): Promise<boolean> {
    const token = (await AuthService.getToken()) ?? '';
    const reply = await sendMultipart(
      'PATCH',
      apiUrl(`promotions/${id.toFixed(0)}/`),
      { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      promotionTextFields(sponsorName, title, subtitle, description, buttonText, website, phone),
      promotionImageFile(imagePath),
    );
    log(`EDIT PROMOTION STATUS: ${reply.status}`);
    log(`EDIT PROMOTION BODY: ${reply.body}`);
    return reply.status === 200;
  }
}
