/*
 * Shows the user's notifications, newest first, and offers each booking notification a way to its
 * booking, its payment or its receipt. Notifications and payment history are fetched together on
 * mount, on pull, on retry, after a completed payment and on a timer, then kept both in React
 * state for rendering and in refs for work that runs across awaits. A tile's buttons come from
 * matching the notification's booking kind and id against the completed payments. Marking as read
 * goes to the backend first, then lowers the shared unread count, then changes the local list.
 * Free-form type texts are reduced to a small set of booking kinds, which decide the request path
 * and the payment match.
 */
import { MaterialIcons } from '../../widgets/icons';
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Modal, Portal, Text } from 'react-native-paper';

import { parseIsoDateTime, type PaymentModel } from '../../models/finance/payment_model';
import { push, pushForResult } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { BaseApiService } from '../../services/base_api_service';
import { BookingNotificationController } from '../../services/booking_notification_controller';
import { PaymentService } from '../../services/finance/payment_service';
import { NotificationService, type AppNotification } from '../../services/notification_service';
import { BRAND_GREEN } from '../../theme';
import { isJsonObject, jsonText, wholeNumberOf } from '../../utils/json_text';
import { log } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
import { SNACK_RED, hideSnackBar, showSnackBar } from '../../widgets/snack_bar';
import { NotificationTile, isNotificationRead, isPresent } from './notification_tile';
import { withoutExceptionPrefix } from '../../utils/error_text';
import { AppPage } from '../../widgets/app_page';

/**
 * Ten seconds between silent refreshes; the timer starts with the screen, so the first tick comes
 * ten seconds after the initial load began.
 */
export const REFRESH_INTERVAL_MS = 10_000;
/**
 * Reaches the user through the snack bar when "Pay now" cannot read the booking.
 */
export const BOOKING_LOAD_FAILED = 'Unable to load this booking.';

/**
 * A new kind needs an entry in BOOKING_PATHS, which the Record type enforces, and a branch in
 * kindOfType, which nothing enforces: without that branch no notification or payment is ever
 * recognised as the new kind.
 */
export type BookingKind = 'stay' | 'food' | 'shop' | 'tour' | 'transport' | 'local_service';

/**
 * The screens that notifications lead to. Each one is pushed from here and nowhere else in this
 * screen, so a screen that lands is wired with one line.
 */
export const notificationOpeners = {
  /** The visitor's shop orders (MyShopOrdersScreen, no arguments); not awaited. */
  openMyShopOrders(): void {
    push(pages.myShopOrders);
  },
  /** The visitor's tour bookings (MyTourBookingsScreen, no arguments); not awaited. */
  openMyTourBookings(): void {
    push(pages.myTourBookings);
  },
  /** One transport booking (VisitorTransportBookingDetailScreen with the booking id); not awaited. */
  openTransportBookingDetail(bookingId: number): void {
    push(pages.visitorTransportBookingDetail, { bookingId });
  },
  /** The combined bookings list (MyBookingsScreen, no arguments); not awaited. */
  openMyBookings(): void {
    push(pages.myBookings);
  },
  /**
   * The payment hand-off (PaymentScreen with these six values, in this order); resolves with what
   * it closed with: true after a completed payment, undefined when the user backed out.
   */
  async openPayment(
    bookingId: number,
    amount: number,
    bookingReference: string,
    currency: string,
    displayName: string,
    bookingKind: BookingKind,
  ): Promise<unknown> {
    // Two values change name on the way: displayName travels as serviceName and bookingKind as
    // bookingType. The promise stays pending while the payment page is open, which lets
    // payFromNotification wait for the outcome.
    return pushForResult(pages.payment, {
      bookingId,
      amount,
      bookingReference,
      currency,
      serviceName: displayName,
      bookingType: bookingKind,
    });
  },
  /** The receipt of one payment (PaymentReceiptScreen with its reference); not awaited. */
  openReceipt(reference: string): void {
    push(pages.paymentReceipt, { reference });
  },
};

// ----------------------------------------------------------------------------------------------
// Readings of a notification

function firstPresent(notification: AppNotification, keys: readonly string[]): unknown {
  // The order of the keys is the order of preference: the first one with a present value wins,
  // even if that value later turns out not to be usable as a type or a number.
  for (const key of keys) {
    if (isPresent(notification[key])) return notification[key];
  }
  return undefined;
}

/** Sort reading of "created_at": untrimmed ISO text; missing or unreadable counts as 1970. */
function sortTime(value: unknown): number {
  // Unreadable dates must still give a number, since a NaN in the comparison below would leave the
  // order undefined. Counting them as 1970 puts them at the end of a newest-first list.
  const date = isPresent(value) ? parseIsoDateTime(jsonText(value)) : null;
  return date ? date.getTime() : new Date(1970, 0, 1).getTime();
}

/** The reply's objects, copied, newest first. */
function sortedNotifications(items: readonly unknown[]): AppNotification[] {
  // Entries that are not JSON objects are dropped. The time is worked out once per item rather
  // than in each comparison, and the sort works on the array made by map, so the caller's array
  // keeps its order. Items with equal times keep the order of the reply, because the sort is
  // stable.
  return items
    .filter(isJsonObject)
    .map((item) => ({ ...item }))
    .map((item) => ({ item, time: sortTime(item.created_at) }))
    .sort((a, b) => b.time - a.time)
    .map(({ item }) => item);
}

function unreadTotal(list: readonly AppNotification[]): number {
  return list.filter((n) => !isNotificationRead(n.is_read)).length;
}

/** The booking kind named by a type text (already lower-cased, dashes made "_"), or null. */
function kindOfType(type: string): BookingKind | null {
  // Tests run from top to bottom and the first hit decides, so a text that holds two of these
  // words gets the earlier kind: "food_shop" is food, not shop. "safari" counts as a tour, and
  // "local_service" is reached through "local".
  if (type.includes('stay')) return 'stay';
  if (type.includes('food')) return 'food';
  if (type.includes('shop')) return 'shop';
  if (type.includes('tour') || type.includes('safari')) return 'tour';
  if (type.includes('transport')) return 'transport';
  if (type.includes('local')) return 'local_service';
  return null;
}

interface BookingInfo {
  /**
   * Null when no whole number could be read from the reference; an empty kind below likewise means
   * that the type was not recognised. Callers need both parts before they treat the notification
   * as a booking.
   */
  id: number | null;
  kind: BookingKind | '';
}

/** What booking or order a notification concerns. */
function bookingInfo(notification: AppNotification): BookingInfo {
  // Falls back to booking_type, where openRelatedItem falls back to notification_type. A
  // notification that names its subject in notification_type alone can therefore open a screen
  // when tapped and still have no action buttons.
  const rawType = firstPresent(notification, ['reference_type', 'object_type', 'booking_type']);
  // Brings the spellings together before matching: "Local-Service" becomes "local_service", and
  // kindOfType then returns local_service.
  const type = (rawType === undefined ? '' : jsonText(rawType)).toLowerCase().replace(/-/g, '_');
  const id = wholeNumberOf(firstPresent(notification, ['reference_id', 'object_id', 'booking_id']));
  return { id, kind: kindOfType(type) ?? '' };
}

/** The booking kind of a payment's metadata; an unknown text comes back as it is. */
function normalizeBookingType(value: unknown): string {
  const type = (isPresent(value) ? jsonText(value) : '').toLowerCase().replace(/-/g, '_');
  return kindOfType(type) ?? type;
}

/**
 * Finds the first payment that is completed and belongs to the same kind and id. Kind and id must
 * both match, because a stay and a shop order may carry the same number.
 */
function completedPayment(payments: readonly PaymentModel[], kind: BookingKind, id: number): PaymentModel | null {
  // Ids are compared as text, so metadata holding the string "42" matches the numeric id 42. A
  // missing booking_id becomes an empty text, which can never equal the digits of an id.
  const wanted = String(id);
  return (
    payments.find((payment) => {
      if (payment.status.toLowerCase() !== 'completed') return false;
      if (normalizeBookingType(payment.metadata.booking_type) !== kind) return false;
      const bookingId = payment.metadata.booking_id;
      return (isPresent(bookingId) ? jsonText(bookingId) : '') === wanted;
    }) ?? null
  );
}

function textOrEmpty(value: unknown): string {
  return isPresent(value) ? jsonText(value) : '';
}

/** Whether the notification asks the user to pay. */
function isPaymentReady(notification: AppNotification): boolean {
  // The event type alone is enough when it contains "accepted"; otherwise the wording of the title
  // and message decides. Both are joined by a space before the search, so a phrase split between
  // them still counts: title "Awaiting" with message "payment for your stay" contains "awaiting
  // payment".
  const event = textOrEmpty(notification.notification_type).toLowerCase();
  const words = `${textOrEmpty(notification.title)} ${textOrEmpty(notification.message)}`.toLowerCase();
  if (event.includes('accepted')) return true;
  return ['accepted', 'awaiting payment', 'proceed with payment', 'payment required'].some((w) => words.includes(w));
}

// ----------------------------------------------------------------------------------------------
// The booking behind "Pay now"

const BOOKING_PATHS: Record<BookingKind, string> = {
  stay: 'stay-bookings',
  food: 'food-orders',
  shop: 'shop-orders',
  tour: 'tour-bookings',
  transport: 'transport-bookings',
  local_service: 'local-service-bookings',
};

/** One booking or order of the signed-in user, read under the bearer token. */
async function loadBooking(kind: BookingKind, id: number): Promise<Record<string, unknown>> {
  // Kind and id form the path: shop with id 42 requests "shop-orders/42/".
  const reply = await BaseApiService.authGetRequest(`${BOOKING_PATHS[kind]}/${id}/`);
  const decoded: unknown = JSON.parse(reply.body);
  // A status outside 200 to 299 and a body that is not a JSON object end in the same error, so
  // callers receive a booking object or an exception, never an empty result.
  if (reply.status < 200 || reply.status > 299 || !isJsonObject(decoded)) throw new Error(BOOKING_LOAD_FAILED);
  return decoded;
}

function decimalOf(value: unknown): number {
  // Accepts the whole text as a plain decimal or gives 0: "1500.00" gives 1500 and "1e3" gives
  // 1000, while "1,500" or "TZS 1500" gives 0 because of the extra characters. The pattern also
  // keeps out forms that Number would take, such as "0x10" or "Infinity".
  const text = textOrEmpty(value).trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : 0;
}

/**
 * Tried from left to right by amountOf, so the part due now takes precedence over the full price.
 * Changing the order changes what the user is asked to pay.
 */
const AMOUNT_KEYS = ['amount_due_now', 'total_amount', 'total_price', 'amount_due', 'amount'] as const;
const NAME_KEYS = [
  'stay_name',
  'food_service_name',
  'shop_name',
  'package_title',
  'transport_service_name',
  'business_name',
  'service_name',
] as const;

/** The first amount above 0, else whatever "amount" holds. */
function amountOf(booking: Record<string, unknown>): number {
  // Zero, negative and unreadable amounts are passed over. With amount_due_now "0.00" and
  // total_amount "45000.00", the first key gives 0 and the second returns 45000.
  for (const key of AMOUNT_KEYS) {
    const amount = decimalOf(booking[key]);
    if (amount > 0) return amount;
  }
  // Reached when no key held a positive amount, so the result here is 0 or below.
  return decimalOf(booking.amount);
}

function displayNameOf(booking: Record<string, unknown>): string {
  // The different booking kinds name their provider under different keys; the first name that is
  // not blank after trimming is used, and a fixed text stands in when there is none.
  for (const key of NAME_KEYS) {
    const name = textOrEmpty(booking[key]).trim();
    if (name !== '') return name;
  }
  return 'Norvaki booking';
}

// ----------------------------------------------------------------------------------------------
// The screen

interface DetailSheet {
  notification: AppNotification;
  /**
   * Set together with the id below when a notification has a reference that leads to no known
   * screen; the sheet then prints them as extra lines.
   */
  referenceType?: string;
  referenceId?: number;
}

/** The signed-in user's notifications, with their bookings' payment state. */
export function NotificationsScreen(): React.ReactElement {
  // A ref that is read after each await before state is touched, since the user may have left the
  // screen while a request was running.
  const mounted = useMounted();
  const poller = BookingNotificationController.instance;

  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [marking, setMarking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [notifications, setNotificationsState] = useState<AppNotification[]>([]);
  const [payments, setPaymentsState] = useState<PaymentModel[]>([]);
  const [sheet, setSheet] = useState<DetailSheet | null>(null);

  // The work below runs across awaits and timer ticks; it reads these, never a rendered value.
  const refreshingFlag = useRef(false);
  const markingFlag = useRef(false);
  const notificationsNow = useRef<AppNotification[]>([]);
  const paymentsNow = useRef<PaymentModel[]>([]);

  // Updates the ref and the state together, and list changes must go through here. The ref holds
  // the new list at once while the state shows it from the next render, and markAllReadSilently
  // relies on this when it maps the list that fetchAndShow has just stored.
  function setNotifications(list: AppNotification[]): void {
    notificationsNow.current = list;
    setNotificationsState(list);
  }

  function setPayments(list: PaymentModel[]): void {
    paymentsNow.current = list;
    setPaymentsState(list);
  }

  function showMessage(text: string, isError = false): void {
    hideSnackBar();
    showSnackBar(text, { color: isError ? SNACK_RED : BRAND_GREEN });
  }

  /** The payment history, or the payments already held when it cannot be had. */
  async function loadPaymentsSafely(): Promise<PaymentModel[]> {
    // Payments are secondary to the list: a failure here is logged and the earlier payments are
    // kept, so tiles already marked as paid do not fall back to "Pay now".
    try {
      return await PaymentService.getPaymentHistory();
    } catch (e) {
      log(`Payment history failed: ${withoutExceptionPrefix(e)}`);
      return paymentsNow.current;
    }
  }

  async function fetchLists(): Promise<{ list: AppNotification[]; paid: PaymentModel[] }> {
    // A failure of this first request rejects the whole fetch and reaches the caller's catch,
    // unlike a failure of the payment history.
    const items = await NotificationService.getNotifications();
    const paid = await loadPaymentsSafely();
    return { list: sortedNotifications(items), paid };
  }

  async function loadNotifications({ markAllReadAfterLoading = false } = {}): Promise<void> {
    // Entry point for "Try Again": it takes down the error and puts the spinner back before
    // fetching. The retry passes false, so a list that loads this way is not marked read in bulk.
    if (!mounted.current) return;
    setLoading(true);
    setError(null);
    await fetchAndShow(markAllReadAfterLoading);
  }

  /** The full load after its spinner is up (the screen starts with it up and no error). */
  async function fetchAndShow(markAllReadAfterLoading: boolean): Promise<void> {
    try {
      const { list, paid } = await fetchLists();
      if (!mounted.current) return;
      setNotifications(list);
      setPayments(paid);
      setLoading(false);
      // Runs after the list is stored and the spinner is down, so the unread tiles can be seen
      // until the backend has answered. The callee catches its own errors; otherwise a failed
      // marking would replace a loaded list with the error page.
      if (markAllReadAfterLoading && unreadTotal(list) > 0) await markAllReadSilently();
    } catch (e) {
      if (!mounted.current) return;
      setLoading(false);
      setError(withoutExceptionPrefix(e));
    }
  }

  async function markAllReadSilently(): Promise<void> {
    try {
      await NotificationService.markAllRead();
      poller.clearUnreadCount();
      // Maps the list held now rather than the one loaded earlier, because a timer refresh may
      // have replaced it during the request.
      if (mounted.current) setNotifications(notificationsNow.current.map((n) => ({ ...n, is_read: true })));
    } catch {
      // Opening the list marks it read only when the backend agrees; nothing to tell the user.
    }
  }

  async function refreshNotifications({ silent = false } = {}): Promise<void> {
    // While a pull refresh runs, both a second pull and a timer tick end here. A silent refresh
    // does not take the flag, so it cannot hold up a pull by the user.
    if (refreshingFlag.current) return;
    if (!silent) {
      refreshingFlag.current = true;
      setRefreshing(true);
    }
    try {
      const { list, paid } = await fetchLists();
      if (!mounted.current) return;
      setNotifications(list);
      setPayments(paid);
      // A silent tick can thus bring the screen back from the error page by itself once the
      // backend answers again.
      setError(null);
      // Has the shared controller refresh as well, after the lists are in place; a pull keeps its
      // spinner until this is done.
      await poller.refresh();
    } catch (e) {
      if (!mounted.current) return;
      // A failed refresh leaves the current list on screen. Timer failures stay quiet, as they
      // could otherwise raise a message every ten seconds.
      if (!silent) showMessage(withoutExceptionPrefix(e), true);
    } finally {
      // Also runs after the early returns above. A silent refresh must leave the flag alone,
      // because a pull that began in the meantime may own it.
      if (mounted.current && !silent) {
        refreshingFlag.current = false;
        setRefreshing(false);
      }
    }
  }

  async function markAllRead(): Promise<void> {
    // The ref stops a second tap at once, before the disabled button has been rendered.
    if (markingFlag.current || notificationsNow.current.length === 0) return;
    if (unreadTotal(notificationsNow.current) === 0) {
      showMessage('All notifications are already read.');
      return;
    }
    markingFlag.current = true;
    setMarking(true);
    try {
      // The backend must agree first: if this throws, neither the unread count nor the tiles
      // change, and the user sees the error.
      await NotificationService.markAllRead();
      poller.clearUnreadCount();
      if (!mounted.current) return;
      setNotifications(notificationsNow.current.map((n) => ({ ...n, is_read: true })));
      showMessage('All notifications marked as read.');
    } catch (e) {
      if (!mounted.current) return;
      showMessage(withoutExceptionPrefix(e), true);
    } finally {
      if (mounted.current) {
        markingFlag.current = false;
        setMarking(false);
      }
    }
  }

  async function handleNotificationTap(notification: AppNotification): Promise<void> {
    const id = wholeNumberOf(notification.id);
    // Marks first and opens second. A notification that is already read, or has no usable id,
    // skips the request and goes straight to opening.
    if (!isNotificationRead(notification.is_read) && id !== null) {
      try {
        await NotificationService.markRead(id);
        poller.decreaseUnreadCount();
        if (!mounted.current) return;
        const list = notificationsNow.current;
        // Looks the item up again by id, since a refresh may have moved or removed it during the
        // request; when it is gone, the index is -1 and the list stays as it is.
        const index = list.findIndex((n) => wholeNumberOf(n.id) === id);
        if (index >= 0) {
          setNotifications(list.map((n, i) => (i === index ? { ...n, is_read: true } : n)));
        }
      } catch (e) {
        if (!mounted.current) return;
        showMessage(withoutExceptionPrefix(e), true);
        // Stops the tap here, so a notification that could not be marked read does not open its
        // related item.
        return;
      }
    }
    if (mounted.current) openRelatedItem(notification);
  }

  function openRelatedItem(notification: AppNotification): void {
    // Chooses the screen by type, with notification_type as the last resort. Without an id the
    // details sheet opens even for a known type. Of the known types, transport alone uses the id
    // to reach a single booking; the others open a list.
    const rawType = firstPresent(notification, ['reference_type', 'object_type', 'notification_type']);
    const type = rawType === undefined ? '' : jsonText(rawType).trim().toLowerCase();
    const id = wholeNumberOf(firstPresent(notification, ['reference_id', 'object_id', 'booking_id']));
    if (id === null) {
      showNotificationDetails(notification);
    } else if (type.includes('shop')) {
      notificationOpeners.openMyShopOrders();
    } else if (type.includes('tour') || type.includes('safari')) {
      notificationOpeners.openMyTourBookings();
    } else if (type.includes('transport')) {
      notificationOpeners.openTransportBookingDetail(id);
    } else if (type.includes('stay') || type.includes('food') || type.includes('local')) {
      notificationOpeners.openMyBookings();
    } else {
      // An unrecognised type still shows its reference to the user. The type may be an empty text
      // here, in which case the sheet leaves out the type line.
      showNotificationDetails(notification, { referenceType: type, referenceId: id });
    }
  }

  function showNotificationDetails(
    notification: AppNotification,
    reference: { referenceType?: string; referenceId?: number } = {},
  ): void {
    // Replaces the whole sheet state, so a reference from an earlier notification cannot linger.
    setSheet({ notification, ...reference });
  }

  async function payFromNotification(notification: AppNotification): Promise<void> {
    const { id, kind } = bookingInfo(notification);
    // Repeats the test made by notificationActions and narrows both values to the types that
    // loadBooking expects.
    if (kind === '' || id === null) return;
    try {
      // Reads the booking afresh when the button is pressed, because amount, currency and name are
      // taken from the booking and not from the notification.
      const booking = await loadBooking(kind, id);
      if (!mounted.current) return;
      // Without a booking reference one is built from kind and id, for example "shop-42"; a
      // missing currency becomes TZS.
      const reference = isPresent(booking.booking_reference) ? jsonText(booking.booking_reference) : `${kind}-${id}`;
      const currency = isPresent(booking.currency) ? jsonText(booking.currency) : 'TZS';
      const paid = await notificationOpeners.openPayment(
        id,
        amountOf(booking),
        reference,
        currency,
        displayNameOf(booking),
        kind,
      );
      // Reloads the payments so that the tile can change from "Pay now" to "Paid" and "Receipt".
      // Backing out resolves with undefined and leaves everything as it was.
      if (paid === true && mounted.current) await refreshNotifications();
    } catch (e) {
      if (mounted.current) showMessage(withoutExceptionPrefix(e), true);
    }
  }

  function notificationActions(notification: AppNotification): React.ReactNode | null {
    const { id, kind } = bookingInfo(notification);
    if (kind === '' || id === null) return null;
    // Reads the rendered payments, so the buttons follow each new history. A completed payment
    // outranks the wording of the notification: an "accepted" message stops offering "Pay now"
    // once its booking is paid.
    const payment = completedPayment(payments, kind, id);
    const offerPay = payment === null && isPaymentReady(notification);
    return (
      <View style={styles.actionRow}>
        <Button mode="outlined" compact textColor={BRAND_GREEN} onPress={() => openRelatedItem(notification)}>
          View booking
        </Button>
        {offerPay ? (
          <Button
            mode="contained"
            compact
            buttonColor={BRAND_GREEN}
            textColor="#FFFFFF"
            onPress={() => void payFromNotification(notification)}
          >
            Pay now
          </Button>
        ) : null}
        {payment ? (
          <>
            <Button
              mode="contained"
              compact
              disabled
              icon="check"
              style={styles.paid}
              labelStyle={styles.paidLabel}
            >
              Paid
            </Button>
            <Button
              mode="outlined"
              compact
              textColor={BRAND_GREEN}
              onPress={() => notificationOpeners.openReceipt(payment.reference)}
            >
              Receipt
            </Button>
          </>
        ) : null}
      </View>
    );
  }

  // Effect events let the effect below run once and still call the functions of the latest render,
  // without listing them as dependencies.
  const onStart = useEffectEvent(() => {
    void fetchAndShow(true);
  });
  const onTick = useEffectEvent(() => {
    void refreshNotifications({ silent: true });
  });
  // The empty dependency list gives one initial load and one timer per mount. Clearing the timer
  // in the cleanup is needed, or ticks would go on after the screen is gone.
  useEffect(() => {
    onStart();
    // Runs for as long as the screen exists, also under a screen that it opened.
    const timer = setInterval(() => onTick(), REFRESH_INTERVAL_MS);
    return () => clearInterval(timer);
  }, []);

  // Shared by the error, empty and list views, so the user can pull to refresh in each of them.
  const pull = (
    <RefreshControl refreshing={refreshing} onRefresh={() => void refreshNotifications()} colors={[BRAND_GREEN]} />
  );

  function summaryCard(): React.ReactElement {
    // Counted from the list on screen, not from the controller's count. One unread item gives "1
    // unread notification", three give "3 unread notifications", and none gives the up-to-date
    // text.
    const unread = unreadTotal(notifications);
    const total = notifications.length;
    return (
      <View style={styles.summary}>
        <View style={styles.summaryIcon}>
          <MaterialIcons name="notifications" size={26} color="#FFFFFF" />
        </View>
        <View style={styles.summaryText}>
          <Text style={styles.summaryTitle}>
            {unread < 1 ? 'You are up to date' : `${unread} unread notification${unread === 1 ? '' : 's'}`}
          </Text>
          <Text style={styles.summaryLine}>{`${total} total notification${total === 1 ? '' : 's'}`}</Text>
        </View>
      </View>
    );
  }

  function buildBody(): React.ReactElement {
    // The order of the checks matters: loading hides an older error or list, and an error is
    // tested before the empty list, so that a failed first load is not presented as having no
    // notifications.
    if (loading) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator color={BRAND_GREEN} accessibilityLabel="Loading notifications" />
        </View>
      );
    }
    if (error !== null) {
      return (
        <ScrollView contentContainerStyle={styles.centreScroll} refreshControl={pull} alwaysBounceVertical>
          <MaterialIcons name="cloud-off" size={56} color="#9E9E9E" />
          <Text style={styles.stateTitle}>Could not load notifications</Text>
          <Text style={styles.stateText}>{error}</Text>
          <Button
            mode="contained"
            buttonColor={BRAND_GREEN}
            textColor="#FFFFFF"
            style={styles.retry}
            onPress={() => void loadNotifications({ markAllReadAfterLoading: false })}
          >
            Try Again
          </Button>
        </ScrollView>
      );
    }
    if (notifications.length === 0) {
      return (
        <ScrollView contentContainerStyle={styles.centreScroll} refreshControl={pull} alwaysBounceVertical>
          <MaterialIcons name="notifications-none" size={56} color="#9E9E9E" />
          <Text style={styles.stateTitle}>No notifications yet</Text>
          <Text style={styles.stateText}>
            Booking requests, confirmations, payment updates and service activity will appear here.
          </Text>
        </ScrollView>
      );
    }
    // The position is part of each key, which keeps keys unique when ids are missing or repeated.
    // A tile gets a new key when it moves, so it should not hold state that has to survive a new
    // arrival above it.
    return (
      <FlatList
        data={notifications}
        keyExtractor={(item, index) => `${index}:${jsonText(item.id ?? '')}`}
        ListHeaderComponent={summaryCard()}
        ListHeaderComponentStyle={styles.gap}
        ItemSeparatorComponent={Gap}
        renderItem={({ item }) => (
          <NotificationTile
            notification={item}
            onTap={() => void handleNotificationTap(item)}
            actions={notificationActions(item)}
          />
        )}
        refreshControl={pull}
        alwaysBounceVertical
        contentContainerStyle={styles.list}
      />
    );
  }

  // Falls back to a general heading when the notification has no title, and is empty while the
  // sheet is closed.
  const sheetTitle = sheet
    ? isPresent(sheet.notification.title)
      ? jsonText(sheet.notification.title)
      : 'Notification'
    : '';
  const sheetMessage = sheet && isPresent(sheet.notification.message) ? jsonText(sheet.notification.message) : '';

  // The mark-all button appears as soon as a list is held and gives way to a small spinner while
  // marking. In the sheet the reference is tested against undefined, so an id of 0 would still be
  // printed.
  return (
    <AppPage
      title="Notifications"
      actions={
        notifications.length > 0 ? (
          <Button
            mode="text"
            textColor={BRAND_GREEN}
            disabled={marking}
            onPress={() => void markAllRead()}
            accessibilityLabel="Mark all read"
          >
            {marking ? <ActivityIndicator size={14} color={BRAND_GREEN} /> : 'Mark all read'}
          </Button>
        ) : null
      }
    >
      {buildBody()}
      <Portal>
        <Modal visible={sheet !== null} onDismiss={() => setSheet(null)} style={styles.sheetHost} contentContainerStyle={styles.sheet}>
          <View style={styles.handle} />
          <Text style={styles.sheetTitle}>{sheetTitle}</Text>
          {sheetMessage.trim() !== '' ? <Text style={styles.sheetMessage}>{sheetMessage}</Text> : null}
          {sheet?.referenceType ? <Text style={styles.sheetLine}>{`Type: ${sheet.referenceType}`}</Text> : null}
          {sheet?.referenceId !== undefined ? (
            <Text style={styles.sheetLine}>{`Reference: ${sheet.referenceId}`}</Text>
          ) : null}
          <Button
            mode="contained"
            buttonColor={BRAND_GREEN}
            textColor="#FFFFFF"
            style={styles.close}
            onPress={() => setSheet(null)}
          >
            Close
          </Button>
        </Modal>
      </Portal>
    </AppPage>
  );
}

/**
 * Declared outside the screen so that the component keeps its identity between renders; defined
 * inside, it would be a new type each time and the separators would be remounted.
 */
function Gap(): React.ReactElement {
  return <View style={styles.gap} />;
}

/**
 * The gap style serves both the separators and the list header's wrapper, whose fixed height of 10
 * therefore also applies there.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centreScroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  stateTitle: { marginTop: 16, fontSize: 18, fontWeight: '700', color: '#333333', textAlign: 'center' },
  stateText: { marginTop: 8, fontSize: 14, color: '#666666', textAlign: 'center' },
  retry: { marginTop: 20, borderRadius: 12 },
  list: { padding: 16 },
  gap: { height: 10 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderRadius: 18,
    backgroundColor: BRAND_GREEN,
  },
  summaryIcon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  summaryText: { flex: 1 },
  summaryTitle: { fontSize: 17, fontWeight: '700', color: '#FFFFFF' },
  summaryLine: { marginTop: 4, fontSize: 13, color: 'rgba(255, 255, 255, 0.85)' },
  actionRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  paid: { backgroundColor: '#DFF3E7' },
  paidLabel: { color: BRAND_GREEN },
  sheetHost: { justifyContent: 'flex-end', margin: 0 },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
    paddingTop: 10,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: '#D0D0D0', marginBottom: 16 },
  sheetTitle: { fontSize: 18, fontWeight: '700', color: '#1B1B1B' },
  sheetMessage: { marginTop: 10, fontSize: 14, color: '#444444' },
  sheetLine: { marginTop: 10, fontSize: 13, color: '#666666' },
  close: { marginTop: 20, borderRadius: 12 },
});
