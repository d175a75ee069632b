/**
 * The gateway's hosted checkout (card or mobile money) inside the app. The payer pays on the
 * gateway's own pages; the app only asks the backend for the payment's state: every 5 seconds,
 * whenever a page has finished loading and after the page itself failed to load. A verified
 * payment closes the screen with true, a failed, cancelled or reversed one with false.
 */
import { MaterialIcons } from '../../widgets/icons';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DecimalAmount } from '../../models/finance/decimal_amount';
import { usePage, useRefuseBack } from '../../navigation/navigator';
import { WebView, type WebViewLoadError } from '../../platform/web_view';
import { BookingPaymentService } from '../../services/finance/booking_payment_service';
import { BRAND_GREEN } from '../../theme';
import { jsonText } from '../../utils/json_text';
import { log } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
import {
  checkoutLinkSettings,
  checkoutUri,
  isAllowedCheckoutNavigation,
  parseAddress,
  trackingIdOf,
} from './checkout_link';

/** An amount to pay: exact, or a plain number as some callers hold it. */
export type PaymentAmount = DecimalAmount | number;

/** The exact value of an amount; null for a number that is not finite. */
export function exactAmount(amount: PaymentAmount): DecimalAmount | null {
  // Exact amounts pass through untouched. Numbers go through their decimal text, so 1234567.5 is
  // parsed from "1234567.5"; NaN and the infinities give null.
  if (amount instanceof DecimalAmount) return amount;
  return Number.isFinite(amount) ? DecimalAmount.parse(String(amount)) : null;
}

/** The amount rounded to whole units (halves away from zero), digits not grouped. */
export function wholeAmountText(amount: PaymentAmount): string {
  // An amount without an exact value shows as "0" instead of throwing during rendering.
  return (exactAmount(amount)?.wholeUnits ?? 0n).toString();
}

/**
 * Only `checkoutUrl` affects behaviour: it decides whether the web view opens and which payment is
 * checked. The other props are only displayed.
 */
export interface PesapalCheckoutScreenProps {
  checkoutUrl: string;
  bookingReference: string;
  serviceName: string;
  currency: string;
  amount: PaymentAmount;
}

export const STATUS_CHECK_INTERVAL_MS = 5000;
/**
 * Keeps the final status text on screen briefly before the page closes.
 */
export const CLOSE_DELAY_MS = 650;

export const INVALID_CHECKOUT_LINK = 'Norvaki received an invalid secure checkout link.';
/**
 * Shown until a check or a load error replaces it. A pending reply leads to the monitoring text, a
 * rejected request to the confirmation text.
 */
export const WAITING_FOR_PAYMENT = 'Waiting for payment';
export const CHECKING_CONNECTION = 'Checking the secure payment connection';
export const MONITORING_PAYMENT = 'Securely monitoring payment status';
export const WAITING_FOR_CONFIRMATION = 'Waiting for payment confirmation';
export const PAYMENT_VERIFIED = 'Payment verified successfully';

/**
 * Words are compared whole, after trimming and lowercasing, and both spellings of cancelled are
 * listed. A word not in this set and not "completed" keeps the screen waiting.
 */
const FINAL_FAILURES = new Set(['failed', 'cancelled', 'canceled', 'reversed']);

/**
 * The failed variant carries its word because the status line names it, as in "Payment reversed".
 */
export type PaymentState =
  | { outcome: 'verified' }
  | { outcome: 'failed'; word: string }
  | { outcome: 'waiting' };

/** What a status reply says: verified, finally failed, or not final yet. */
export function paymentStateOf(reply: Record<string, unknown>): PaymentState {
  // `??` moves on only for null or undefined. A status such as "payment_failed_soon" therefore
  // hides a gateway status of "failed", and the reply counts as waiting.
  const raw = reply.status ?? reply.gateway_status;
  const word = raw === undefined || raw === null ? '' : jsonText(raw).trim().toLowerCase();
  // Tested before the failures, so `paid: true` wins whatever the status word is. The strict
  // comparison keeps the text "true" from counting as paid.
  if (reply.paid === true || word === 'completed') return { outcome: 'verified' };
  if (FINAL_FAILURES.has(word)) return { outcome: 'failed', word };
  return { outcome: 'waiting' };
}

/**
 * Ticks, finished pages and main-frame errors all lead into `verifyPayment`, which allows one
 * request at a time and hands a final state to `finish`. That stops the timer, blocks leaving and
 * schedules the one close with a result. A refused link gives a null `checkout`: no timer starts
 * and only the error view is rendered.
 */
export function PesapalCheckoutScreen({
  checkoutUrl,
  bookingReference,
  serviceName,
  currency,
  amount,
}: PesapalCheckoutScreenProps): React.ReactElement {
  const page = usePage();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();

  // Worked out once per mounted screen, so the opening link and every later navigation are judged
  // by the same settings.
  const settings = useMemo(() => checkoutLinkSettings(), []);
  const checkout = useMemo(() => checkoutUri(checkoutUrl, settings), [checkoutUrl, settings]);
  const trackingId = trackingIdOf(checkout);

  // Starts true so that the loading layer is there from the first render, before the web view
  // reports anything.
  const [pageLoading, setPageLoading] = useState(true);
  const [checking, setChecking] = useState(false);
  const [finished, setFinished] = useState(false);
  const [statusText, setStatusText] = useState(WAITING_FOR_PAYMENT);

  /** The flags as the callbacks see them between renders. */
  const checkingNow = useRef(false);
  const finishedNow = useRef(false);
  const statusTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Once a final state is known, the back key must not close the page before the delayed close
  // delivers its result.
  useRefuseBack(finished);

  // Runs from `finish` and again on unmount; the null check makes the second call do nothing.
  function stopTimer(): void {
    if (statusTimer.current !== null) clearInterval(statusTimer.current);
    statusTimer.current = null;
  }

  // Runs at most once per mounted screen, since `verifyPayment` has one request out at a time and
  // starts none after the flag is set. The ref is set first so that any later event already finds
  // the screen finished.
  function finish(result: boolean, text: string): void {
    finishedNow.current = true;
    setFinished(true);
    stopTimer();
    setStatusText(text);
    closeTimer.current = setTimeout(() => {
      closeTimer.current = null;
      if (mounted.current) page.pop(result);
    }, CLOSE_DELAY_MS);
  }

  async function verifyPayment(): Promise<void> {
    // Triggers during a running request are dropped, not queued; the next tick asks again anyway.
    // The test and the flag below run without an await between them, so two triggers cannot both
    // get through.
    if (checkingNow.current || finishedNow.current || trackingId === '') return;
    checkingNow.current = true;
    setChecking(true);
    try {
      const reply = await BookingPaymentService.verifyPesapalPayment(trackingId);
      // The payer may have left while the request was out. Returning here keeps `finish` from
      // scheduling a close for a page that is gone; the `finally` block still runs.
      if (!mounted.current) return;
      const state = paymentStateOf(reply);
      if (state.outcome === 'verified') finish(true, PAYMENT_VERIFIED);
      else if (state.outcome === 'failed') finish(false, `Payment ${state.word.replace(/_/g, ' ')}`);
      else setStatusText(MONITORING_PAYMENT);
    } catch (error) {
      // Reached by a failed request and by a reply that cannot be read. The timer keeps running,
      // so the next tick is the retry.
      log(`Checkout status check failed: ${error instanceof Error ? error.message : String(error)}`);
      if (mounted.current) setStatusText(WAITING_FOR_CONFIRMATION);
    } finally {
      checkingNow.current = false;
      if (mounted.current) setChecking(false);
    }
  }

  // The interval is created once and would otherwise keep calling the function of an old render,
  // with that render's tracking id. The effect below has no dependency list, so the ref is renewed
  // after each render.
  const verify = useRef(verifyPayment);
  useEffect(() => {
    verify.current = verifyPayment;
  });

  const accepted = checkout !== null;
  // Depends on whether a link is accepted, not on the link itself, so swapping one accepted link
  // for another keeps the same timer. The cleanup also cancels a pending close, so leaving during
  // the 650 ms closes nothing more.
  useEffect(() => {
    if (!accepted) return undefined;
    statusTimer.current = setInterval(() => void verify.current(), STATUS_CHECK_INTERVAL_MS);
    return () => {
      stopTimer();
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
      closeTimer.current = null;
    };
  }, [accepted]);

  function pageStarted(): void {
    if (mounted.current) setPageLoading(true);
  }

  function pageFinished(): void {
    if (mounted.current) setPageLoading(false);
    void verifyPayment();
  }

  function loadFailed(error: WebViewLoadError): void {
    if (!error.isMainFrame) return;
    // Without the finished check, a late load error would overwrite the final text while the
    // screen waits to close.
    if (!mounted.current || finishedNow.current) return;
    setPageLoading(false);
    // Set before asking, so it stays until a reply arrives. If a request is already out, the call
    // below is skipped and that request's reply replaces the text.
    setStatusText(CHECKING_CONNECTION);
    void verifyPayment();
  }

  function allowNavigation(url: string): boolean {
    const allowed = isAllowedCheckoutNavigation(url, settings);
    // Logs only the host, because the full address can carry the tracking id in its query.
    if (!allowed) log(`Checkout navigation refused: ${parseAddress(url)?.host ?? 'unreadable address'}`);
    return allowed;
  }

  function back(): void {
    // Closes without a result, since no outcome is known yet. After a final state the arrow does
    // nothing and the delayed close takes over.
    if (!finishedNow.current) page.pop();
  }

  // The loading layer is a sibling after the web view, not a replacement for it: the view must
  // stay mounted underneath for its load to go on and report the finish that removes the layer.
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        <Appbar.BackAction onPress={back} />
        <View style={styles.titles}>
          <Text style={styles.title}>Card or Mobile Money</Text>
          <Text style={styles.subtitle}>Protected by Norvaki</Text>
        </View>
      </Appbar.Header>
      {checkout === null ? (
        <View style={[styles.refused, { paddingBottom: 24 + insets.bottom }]}>
          <MaterialIcons name="security" size={72} color={BRAND_GREEN} />
          <Text style={styles.refusedText}>{INVALID_CHECKOUT_LINK}</Text>
          <Button mode="contained" buttonColor={BRAND_GREEN} onPress={() => page.pop(false)}>
            Return to booking
          </Button>
        </View>
      ) : (
        <View style={[styles.body, { paddingBottom: 12 + insets.bottom }]}>
          <LinearGradient
            colors={[BRAND_GREEN, '#00552B']}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={styles.summary}
          >
            <Text style={styles.summaryLabel}>BOOKING DETAILS</Text>
            <Text style={styles.summaryName} numberOfLines={2} ellipsizeMode="tail">
              {serviceName}
            </Text>
            <View style={styles.summaryRow}>
              <Text style={styles.summaryReference}>{`Booking ${bookingReference}`}</Text>
              <Text style={styles.summaryAmount}>{`${currency} ${wholeAmountText(amount)}`}</Text>
            </View>
            <View style={styles.statusRow}>
              {checking ? (
                <ActivityIndicator size="small" color="#FFFFFF" testID="checking-spinner" />
              ) : (
                <MaterialIcons name="shield" size={18} color="#FFFFFF" />
              )}
              <Text style={styles.statusText}>{statusText}</Text>
            </View>
          </LinearGradient>
          <View style={styles.checkoutArea}>
            <WebView
              testID="checkout-web-view"
              url={checkoutUrl}
              onPageStarted={pageStarted}
              onPageFinished={pageFinished}
              onLoadError={loadFailed}
              allowNavigation={allowNavigation}
              style={styles.webView}
            />
            {pageLoading ? (
              <View style={styles.loadingLayer}>
                <ActivityIndicator size="large" color={BRAND_GREEN} />
                <Text style={styles.loadingText}>Opening secure payment…</Text>
              </View>
            ) : null}
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * `loadingLayer` is positioned absolutely with an opaque background, so it covers the whole
 * checkout area and hides a half-loaded page. `overflow: 'hidden'` on that area clips the web view
 * to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F3F7F4' },
  appBar: { backgroundColor: '#FFFFFF' },
  titles: { flex: 1, marginLeft: 4 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#1B1B1B' },
  subtitle: { fontSize: 12, color: BRAND_GREEN, marginTop: 2 },
  body: { flex: 1, paddingHorizontal: 12, paddingTop: 12, gap: 12 },
  summary: { borderRadius: 18, padding: 16, gap: 6 },
  summaryLabel: { color: '#D7F0E0', fontSize: 11, fontWeight: 'bold', letterSpacing: 1 },
  summaryName: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  summaryReference: { flex: 1, color: '#E8F5EC', fontSize: 13 },
  summaryAmount: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  statusText: { flex: 1, color: '#FFFFFF', fontSize: 13 },
  checkoutArea: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#CFE8D8',
    overflow: 'hidden',
  },
  webView: { flex: 1 },
  loadingLayer: {
    position: 'absolute', top: 0, left: 0, right: 0, bottom: 0,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  loadingText: { color: '#3C4A40', fontSize: 14 },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 20 },
  refusedText: { fontSize: 16, textAlign: 'center', color: '#1B1B1B' },
});
