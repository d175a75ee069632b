/**
 * The hand-off to payment that every kind of booking and order uses. It shows what is paid,
 * asks the backend for the gateway's checkout link as soon as it is shown, opens the hosted
 * checkout and closes itself with true once the checkout reports a verified payment. A failed
 * or abandoned checkout leaves it open for another attempt; it never closes with false.
 */
import { MaterialIcons } from '../../widgets/icons';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pushForResult, usePage, useRefuseBack } from '../../navigation/navigator';
import { BookingPaymentService } from '../../services/finance/booking_payment_service';
import { BRAND_GREEN } from '../../theme';
import { useMounted } from '../../utils/use_mounted';
import { SNACK_RED, hideSnackBar, showSnackBar } from '../../widgets/snack_bar';
import {
  PesapalCheckoutScreen,
  exactAmount,
  type PaymentAmount,
  type PesapalCheckoutScreenProps,
} from './pesapal_checkout_screen';
import { withoutExceptionPrefix } from '../../utils/error_text';
import { groupedWholeNumber } from '../finance/money_format';
import { AppPage } from '../../widgets/app_page';

export type { PaymentAmount } from './pesapal_checkout_screen';

/**
 * Of these values only bookingType and bookingId go into the link request. The others are shown
 * here and handed on to the checkout page.
 */
export interface PaymentScreenProps {
  /** The backend id of the booking or order; sent as "booking_id". */
  bookingId: number;
  /** The total to pay; shown only, the backend prices the payment itself. */
  amount: PaymentAmount;
  /**
   * Shown after the word "Booking" and passed on; the request uses bookingId instead.
   */
  bookingReference: string;
  /**
   * Placed in front of the amount as it is, with no check or conversion.
   */
  currency: string;
  /** The name of what is paid: the summary's title. */
  serviceName: string;
  /** "stay", "food", "shop", "tour", "transport" or "local_service"; sent as "booking_type". */
  bookingType: string;
}

/**
 * Also shown when the booking id is unusable, not just the amount.
 */
export const INVALID_PAYMENT_AMOUNT = 'This booking does not have a valid payment amount.';

/** The currency code, a blank and the amount in whole units (halves away from zero), grouped. */
export function formattedAmount(currency: string, amount: PaymentAmount): string {
  // A number that isn't finite has no exact value and shows as 0, so NaN with TZS gives "TZS 0"
  // instead of throwing during rendering; 950.5 gives "TZS 951".
  return `${currency} ${groupedWholeNumber(exactAmount(amount)?.wholeUnits ?? 0n)}`;
}

/**
 * Hides a bar that is still up before showing the new message, so that repeated failures don't
 * have to wait for one another.
 */
function showError(message: string): void {
  hideSnackBar();
  showSnackBar(message, { color: SNACK_RED, shape: { margin: 16, radius: 14 } });
}

/**
 * One attempt runs from openCheckout to setIdle, whether started by the first frame or by the
 * button. While it runs, the back arrow is gone, back is refused and the button is disabled. Only
 * a checkout result of exactly true closes the page; other outcomes return it to idle for another
 * try.
 */
export function PaymentScreen({
  bookingId,
  amount,
  bookingReference,
  currency,
  serviceName,
  bookingType,
}: PaymentScreenProps): React.ReactElement {
  const page = usePage();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();

  // Drives what is rendered, while busyNow guards against a second start. Both are needed: a state
  // change becomes visible only with the next render, a ref at once.
  const [busy, setBusy] = useState(false);
  /** Set from the start until the checkout has closed or the request has failed. */
  const busyNow = useRef(false);

  // Leaving during an attempt would abandon a checkout that is being opened, so back is refused
  // for as long as busy is set.
  useRefuseBack(busy);

  // Clears the guard and the state together. If only the state were cleared, the button would look
  // usable but openCheckout would keep returning early.
  function setIdle(): void {
    busyNow.current = false;
    setBusy(false);
  }

  // Checks the input, requests a link, waits for the checkout page to close and acts on its
  // result. Failures are caught and shown here, which is why callers can drop the returned
  // promise.
  async function openCheckout(): Promise<void> {
    // Two taps before the next render would both still see busy as false; the ref stops the second
    // one.
    if (busyNow.current) return;
    const total = exactAmount(amount);
    // Runs before the guard is set, so a refusal needs no reset and each tap shows the message
    // again. An id of 0, -4 or 1.5 is refused, as is an amount of 0 or below; for NaN, total is
    // null and the optional call gives undefined, which also counts as not positive.
    if (!Number.isSafeInteger(bookingId) || bookingId < 1 || !total?.isPositive()) {
      showError(INVALID_PAYMENT_AMOUNT);
      return;
    }
    // Must be set before the first await, since another tap can arrive while the request is
    // pending.
    busyNow.current = true;
    setBusy(true);
    try {
      const checkoutUrl = await BookingPaymentService.payBooking(bookingType, bookingId);
      // The page may be gone by the time the link arrives; going on would open a checkout over
      // whatever is shown then.
      if (!mounted.current) return;
      // Settles only when the checkout page has closed, so the screen stays busy underneath it the
      // whole time.
      const result = await pushForResult<unknown, PesapalCheckoutScreenProps>(PesapalCheckoutScreen, {
        checkoutUrl,
        bookingReference,
        serviceName,
        currency,
        amount,
      });
      if (!mounted.current) return;
      // Back to idle before the result is looked at, so a failed or abandoned checkout leaves a
      // working Pay now button. The next attempt requests a new link.
      setIdle();
      // Strict comparison, because the result is unknown: false and undefined, the value after
      // backing out, must not count as paid.
      if (result === true) page.pop(true);
    } catch (error) {
      // Without the page there is nobody to tell, so the error is dropped.
      if (!mounted.current) return;
      setIdle();
      showError(withoutExceptionPrefix(error));
    }
  }

  // Holds the function of the latest render. The effect below runs once and would otherwise keep
  // calling the first render's version with its old props.
  const open = useRef(openCheckout);
  // No dependency list, so the ref is renewed after each render.
  useEffect(() => {
    open.current = openCheckout;
  });
  // The checkout opens by itself once the first frame is on screen.
  useEffect(() => {
    // The cleanup cancels the frame, so a page that is removed before it fires sends no request.
    const frame = requestAnimationFrame(() => void open.current());
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <AppPage
      pageStyle={styles.page}
      title="Complete payment"
      titleStyle={styles.title}
      showBack={!busy}
      actions={
        <View style={styles.lock}>
          <MaterialIcons name="lock" size={22} color={BRAND_GREEN} />
        </View>
      }
    >
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
        <LinearGradient
          colors={[BRAND_GREEN, '#004D26']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.summary}
        >
          <View style={styles.secureRow}>
            <MaterialIcons name="verified-user" size={18} color="#FFFFFF" />
            <Text style={styles.secureText}>Norvaki Secure Checkout</Text>
          </View>
          <Text style={styles.serviceName} numberOfLines={2} ellipsizeMode="tail">
            {serviceName}
          </Text>
          <Text style={styles.reference}>{`Booking ${bookingReference}`}</Text>
          <Text style={styles.totalLabel}>TOTAL TO PAY</Text>
          <Text style={styles.total}>{formattedAmount(currency, amount)}</Text>
        </LinearGradient>

        <View style={styles.methodCard}>
          <View style={styles.methodRow}>
            <View style={styles.methodIcon}>
              <MaterialIcons name="payments" size={24} color={BRAND_GREEN} />
            </View>
            <View style={styles.methodTexts}>
              <Text style={styles.methodTitle}>Pay by Card or Mobile Money</Text>
              <Text style={styles.methodText}>
                Choose the mobile money, card, or other secure payment option available in your country.
              </Text>
            </View>
          </View>
          <Button
            mode="contained"
            buttonColor={BRAND_GREEN}
            textColor="#FFFFFF"
            disabled={busy}
            onPress={() => void openCheckout()}
            style={styles.payButton}
            contentStyle={styles.payButtonContent}
            icon={
              busy
                ? () => <ActivityIndicator size="small" color="#FFFFFF" testID="opening-spinner" />
                : () => <MaterialIcons name="lock" size={18} color="#FFFFFF" />
            }
            accessibilityState={{ disabled: busy, busy }}
          >
            {busy ? 'Opening secure payment…' : 'Pay now'}
          </Button>
        </View>

        <View style={styles.securityCard}>
          <SecurityLine icon="lock" text="Norvaki does not see or store your card number or PIN." />
          <SecurityLine icon="verified-user" text="Payment status is verified automatically and securely." />
          <SecurityLine icon="update" text="Your booking updates automatically after confirmation." />
        </View>
      </ScrollView>
    </AppPage>
  );
}

/**
 * A row with an icon and a statement. The icon type is limited to the three names used above.
 */
function SecurityLine({ icon, text }: { icon: 'lock' | 'verified-user' | 'update'; text: string }): React.ReactElement {
  return (
    <View style={styles.securityLine}>
      <MaterialIcons name={icon} size={20} color={BRAND_GREEN} />
      <Text style={styles.securityText}>{text}</Text>
    </View>
  );
}

/**
 * methodIcon is a circle, with a radius of 24 for a side of 48. methodTexts and securityText have
 * flex 1 so that long texts wrap beside their icons instead of running past the card's edge.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: '#F3F7F4' },
  title: { fontWeight: 'bold' },
  lock: { paddingHorizontal: 16 },
  content: { padding: 16, gap: 16 },
  summary: { borderRadius: 20, padding: 20, gap: 6 },
  secureRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  secureText: { color: '#FFFFFF', fontSize: 13, fontWeight: '600' },
  serviceName: { color: '#FFFFFF', fontSize: 22, fontWeight: 'bold' },
  reference: { color: '#E3F2E8', fontSize: 14 },
  totalLabel: { color: '#CDEBD8', fontSize: 11, fontWeight: 'bold', letterSpacing: 1, marginTop: 12 },
  total: { color: '#FFFFFF', fontSize: 32, fontWeight: 'bold' },
  methodCard: {
    backgroundColor: '#FFFFFF',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#D6ECDD',
    padding: 16,
    gap: 16,
  },
  methodRow: { flexDirection: 'row', gap: 14, alignItems: 'flex-start' },
  methodIcon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#E6F4EA',
    alignItems: 'center',
    justifyContent: 'center',
  },
  methodTexts: { flex: 1, gap: 4 },
  methodTitle: { fontSize: 16, fontWeight: 'bold', color: '#1B1B1B' },
  methodText: { fontSize: 13, color: '#4A5A50' },
  payButton: { borderRadius: 14 },
  payButtonContent: { height: 54 },
  securityCard: { backgroundColor: '#E8F5EC', borderRadius: 18, padding: 16, gap: 12 },
  securityLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  securityText: { flex: 1, fontSize: 13, color: '#2E3B33' },
});
