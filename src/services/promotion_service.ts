/**
 * The public promotion client: the published list for the home carousel and the four events the
 * backend counts for the sponsor (view, click, call, website visit). No request carries a token.
 */
import { apiBase } from '../config';
import { PromotionApiModel } from '../models/promotion_api_model';
import { parseList } from '../models/json_read';
import { send } from '../platform/http';
import { log } from '../utils/log';

export const PROMOTIONS_FAILED = 'Failed to load promotions';

/** Posts one tracking event; the reply is only logged, whatever its status. */
async function track(id: number, action: string, label: string): Promise<void> {
  const reply = await send({ method: 'POST', url: `${apiBase()}/promotions/${id}/${action}/` });
  log(`${label} STATUS: ${reply.status}`);
  log(`${label} BODY: ${reply.body}`);
}

export class PromotionService {
  /**
   * The published promotions in the backend's order. Throws on any status but 200, on a body that
   * is not a JSON array of promotion objects, and when the request cannot be sent.
   */
  static async fetchPromotions(): Promise<PromotionApiModel[]> {
    const reply = await send({ method: 'GET', url: `${apiBase()}/promotions/` });
    log(`PROMOTION STATUS: ${reply.status}`);
    log(`PROMOTION BODY: ${reply.body}`);
    if (reply.status !== 200) throw new Error(PROMOTIONS_FAILED);
    return parseList(JSON.parse(reply.body) as unknown, PromotionApiModel.fromJson);
  }

  static async trackView(id: number): Promise<void> {
    await track(id, 'track_view', 'TRACK VIEW');
  }

  static async trackClick(id: number): Promise<void> {
    log(`TRACK CLICK ID: ${id}`);
    await track(id, 'track_click', 'TRACK CLICK');
  }

  static async trackCall(id: number): Promise<void> {
    await track(id, 'track_call', 'TRACK CALL');
  }

  static async trackWebsite(id: number): Promise<void> {
    await track(id, 'track_website', 'TRACK WEBSITE');
  }
}
