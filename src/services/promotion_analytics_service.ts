/*
 * Fetches the sponsor's promotion figures with the stored token and turns the decoded reply into
 * models.
 */
import { apiUrl } from '../config';
import { parseList } from '../models/json_read';
import { PromotionAnalyticsModel } from '../models/promotion_analytics_model';
import { send } from '../platform/http';
import { log } from '../utils/log';
import { AuthService } from './auth_service';

export const ANALYTICS_FAILED = 'Failed to load analytics';

/** The sponsor's figures per promotion, in the backend's order. */
export class PromotionAnalyticsService {
  static async fetchAnalytics(): Promise<PromotionAnalyticsModel[]> {
    // A missing token becomes an empty bearer value and the request is still sent.
    const token = (await AuthService.getToken()) ?? '';
    const reply = await send({
      method: 'GET',
      url: apiUrl('promotion-analytics/'),
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    });
    log(`ANALYTICS STATUS: ${reply.status}`);
    log(`ANALYTICS BODY: ${reply.body}`);
    if (reply.status !== 200) throw new Error(ANALYTICS_FAILED);
    // Reached only with a 200. A body that is not JSON rejects with the parser's SyntaxError, not
    // with ANALYTICS_FAILED.
    return parseList(JSON.parse(reply.body), PromotionAnalyticsModel.fromJson);
  }
}
