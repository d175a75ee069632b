/*
 * Fetches the promotion packages without a token and turns the decoded reply into models.
 */
import { apiUrl } from '../config';
import { PromotionPackageModel } from '../models/promotion_package_model';
import { parseList } from '../models/json_read';
import { send } from '../platform/http';
import { log } from '../utils/log';

export const PACKAGES_FAILED = 'Failed to load promotion packages';

/** The backend's monthly promotion packages (a public list). */
export class PromotionPackageService {
  static async fetchPackages(): Promise<PromotionPackageModel[]> {
    const reply = await send({
      method: 'GET',
      url: apiUrl('promotion-packages/'),
      headers: { 'Content-Type': 'application/json' },
    });
    log(`PACKAGES STATUS: ${reply.status}`);
    log(`PACKAGES BODY: ${reply.body}`);
    // The status is checked before parsing, so an HTML error page gives PACKAGES_FAILED and not a
    // SyntaxError.
    if (reply.status !== 200) throw new Error(PACKAGES_FAILED);
    // A 200 body that is not JSON does reject with a SyntaxError here.
    return parseList(JSON.parse(reply.body), PromotionPackageModel.fromJson);
  }
}
