/**
 * The backend client for stay reviews: a visitor's review of a completed booking (valid token,
 * one resend after a 401) and the public review lists by booking and by stay. Reviews stay the
 * backend's JSON objects; the stay page reads "user_name", "comment" and "rating".
 */
import { apiUrl } from '../config';
import { send } from '../platform/http';
import { log } from '../utils/log';
import { jsonListBody } from '../utils/json_text';
import { refusalText, SESSION_EXPIRED } from './base_api_service';
import { sendWithValidToken } from './booking_service';

/** A review as the backend sends it. */
export type StayReview = Record<string, unknown>;

/** "success" and "message". */
export interface StayReviewResult {
  success: boolean;
  message: string;
}

export const REVIEW_SUBMITTED = 'Review submitted successfully.';
export const REVIEW_FAILED = 'Failed to submit review.';

/** A public list read: the decoded JSON array on 200, an empty list on any other status. */
async function publicList(path: string): Promise<StayReview[]> {
  const reply = await send({ method: 'GET', url: apiUrl(path) });
  if (reply.status !== 200) return [];
  return jsonListBody(reply.body);
}

export class ReviewService {
  /** Reviews one booking of a stay: a comment and a whole-number rating. */
  static async createStayReview(
    bookingId: number,
    comment: string,
    rating: number,
    stayId: number,
  ): Promise<StayReviewResult> {
    const body = JSON.stringify({ stay: stayId, booking: bookingId, rating, comment });
    const reply = await sendWithValidToken((token) =>
      send({
        method: 'POST',
        url: apiUrl('stay-reviews/'),
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body,
      }),
    );
    if (!reply) return { success: false, message: SESSION_EXPIRED };
    log(`CREATE REVIEW STATUS: ${reply.status}`);
    log(`CREATE REVIEW BODY: ${reply.body}`);
    if (reply.status === 201) return { success: true, message: REVIEW_SUBMITTED };
    return { success: false, message: refusalText(reply, REVIEW_FAILED) };
  }

  /** The review of one booking; empty when it has none yet (or on any status but 200). */
  static fetchBookingReview(bookingId: number): Promise<StayReview[]> {
    return publicList(`stay-reviews/?booking=${bookingId}`);
  }

  /** The reviews of one stay in the backend's order; empty on any status but 200. */
  static fetchStayReviews(stayId: number): Promise<StayReview[]> {
    return publicList(`stay-reviews/?stay=${stayId}`);
  }
}
