/** The hand-off of a tour booking to the shared payment screen. */
import type { TourBookingModel } from '../../models/tour_model';
import { pushForResult } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { amountToPay } from './tour_rules';

/** Opens the payment screen for what the booking may pay now; resolves when it closes. */
export function payTourBooking(booking: TourBookingModel): Promise<unknown> {
  return pushForResult(pages.payment, {
    bookingId: booking.id,
    amount: amountToPay(booking),
    bookingReference: booking.bookingReference,
    currency: booking.currency,
    serviceName: booking.packageTitle,
    bookingType: 'tour',
  });
}
