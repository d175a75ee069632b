import { apiUrl } from '../config';
import { sendMultipart, type HttpReply } from '../platform/http';
import { isJsonObject, tryParseJson } from '../utils/json_text';
import { log } from '../utils/log';
import { AuthService } from './auth_service';
import { promotionImageFile, promotionTextFields } from './promotion_form_service';

/** Creates an unpaid promotion; it goes live once the sponsor has paid for it. */
export class AddPromotionService {
  /**
   * The created promotion, or null when there is no usable session, the backend refuses it or
   * the reply is not a promotion. Dates are days in the yyyy-MM-dd form; `imagePath` is the
   * picked picture's local path, if any. A request that cannot be sent rejects.
   */
  static async createPromotion(
    sponsorName: string,
    title: string,
    subtitle: string,
    description: string,
    buttonText: string,
    website: string,
    phone: string,
    packageName: string,
    currency: string,
    durationMonths: number,
    startDate: string,
    endDate: string,
    imagePath: string | null = null,
  ): Promise<Record<string, unknown> | null> {
    const token = await AuthService.getToken();
    if (!token) return null;
    // Text fields in the order the backend documents them.
    const fields: Record<string, string> = {
      ...promotionTextFields(sponsorName, title, subtitle, description, buttonText, website, phone),
      package: packageName,
      currency,
      duration_months: durationMonths.toFixed(0),
      start_date: startDate,
      end_date: endDate,
    };
    const files = promotionImageFile(imagePath);
    const post = (t: string): Promise<HttpReply> =>
      sendMultipart('POST', apiUrl('promotions/'), { Authorization: `Bearer ${t}` }, fields, files);
    let reply = await post(token);
    if (reply.status === 401) {
      const fresh = await AuthService.tokenAfterUnauthorized(token);
      if (!fresh) return null;
      reply = await post(fresh);
    }
    log(`CREATE PROMOTION STATUS: ${reply.status}`);
    if (reply.status !== 201) return null;
    const created = tryParseJson(reply.body);
    return isJsonObject(created) ? created : null;
  }
}
