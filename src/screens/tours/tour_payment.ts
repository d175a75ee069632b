/** What the two tour booking lists share: loading the bookings by a refresh counter, and the hand-off to payment. */
import { useEffect, useState } from 'react';

import type { TourBookingModel } from '../../models/tour_model';
import { pushForResult } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { TourService } from '../../services/tour_service';
import { withoutExceptionPrefix } from '../../utils/error_text';
import { log } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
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

/** The booking as the backend has it now, or null when the signed-in account's own list no longer holds it. */
export async function readTourBooking(id: number): Promise<TourBookingModel | null> {
  return (await TourService.bookings()).find((booking) => booking.id === id) ?? null;
}

/** Which side of the tour bookings a list shows: the account's own trips, or those made with its company. */
export type TourBookingSide = 'own' | 'received';

/**
 * The signed-in account's tour bookings of one side, fetched when the list appears and again on
 * `reload` (null while a fetch runs). A failed fetch leaves the list null and gives its words in `failed`.
 */
export function useTourBookings(side: TourBookingSide): { bookings: TourBookingModel[] | null; failed: string | null; reload: () => void } {
  const mounted = useMounted();
  const [refresh, setRefresh] = useState(0);
  const [bookings, setBookings] = useState<TourBookingModel[] | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    (side === 'received' ? TourService.receivedBookings() : TourService.bookings()).then(
      (list) => current && setBookings(list),
      (error: unknown) => {
        const text = withoutExceptionPrefix(error);
        log(`Tour bookings load failed: ${text}`);
        if (current) setFailed(text);
      },
    );
    return () => {
      current = false;
    };
  }, [refresh, side]);
  const reload = () => {
    if (!mounted.current) return;
    setBookings(null);
    setFailed(null);
    setRefresh((n) => n + 1);
  };
  return { bookings, failed, reload };
}
