/**
 * The visitor's food orders with their status, a five-step progress line and the payment state;
 * an order the backend lets them pay goes to the shared payment screen. The list is asked for
 * again every 15 seconds while the screen is shown, on a pull, and after a payment.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, Text } from 'react-native-paper';

import { pushForResult } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { FoodServiceApi } from '../../services/food_service_api';
import { BRAND_GREEN } from '../../theme';
import { errorTextForm } from '../../utils/error_text';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { LoadFailedView } from '../../widgets/load_failed_view';
import { MaterialIcons } from '../../widgets/icons';
import { useListOnOpen } from '../promotions/promotion_list_load';
import { FOOD_RED, OrderStatusBadge } from './food_parts';
import {
  PROGRESS_STEPS,
  STATUS_COLOURS,
  canPay,
  foodPayment,
  isPaid,
  orderLines,
  orderStatus,
  paymentStatus,
  progressStep,
  textOr,
  type FoodOrder,
} from './food_rules';

/**
 * Passed to setInterval in the screen below, so 15,000 ms gives four reloads a minute. A reload
 * replaces the whole list component, so a shorter period also means the reader's scroll position
 * is lost more often.
 */
export const REFRESH_PERIOD_MS = 15_000;
export const NO_FOOD_ORDERS = 'You have no food orders yet';

const GREY_LINE = '#E0E0E0';

/** The five steps, or a red line for an order that ended without completing. */
export function StatusProgress({ status }: { status: string }): React.ReactElement {
  // The result is either a position in PROGRESS_STEPS or null for a status outside the progress
  // line. The test has to be against null: position 0, the first step, is a valid result that a
  // plain truthiness test would send to the red line.
  const current = progressStep(status);
  if (current === null) {
    return (
      <View style={styles.endedRow} testID="progress-ended">
        <MaterialIcons name="cancel" size={18} color={STATUS_COLOURS.red} />
        <Text style={styles.endedText}>{status.toUpperCase()}</Text>
      </View>
    );
  }
  // The stretch between two circles is drawn as two halves, the right half of one step and the
  // left half of the next. The right half of step i is green when i < current and the left half of
  // step i + 1 when i + 1 <= current, which is the same condition, so both halves change together.
  // With current = 2, circles 0 to 2 are ticked, the line is green up to circle 2 and grey after
  // it.
  return (
    <View style={styles.steps} testID="progress">
      {PROGRESS_STEPS.map((step, i) => {
        // The current step counts as done, so an order that has just reached a step shows it
        // ticked. The outer halves of the first and last step are made transparent instead of
        // being left out, because the missing width would push those circles off centre above
        // their names.
        const done = i <= current;
        return (
          <View key={step} style={styles.step} testID={`step-${step}-${done ? 'done' : 'open'}`}>
            <View style={styles.stepLine}>
              <View style={[styles.line, i === 0 ? styles.hidden : { backgroundColor: done ? BRAND_GREEN : GREY_LINE }]} />
              <View style={[styles.circle, { backgroundColor: done ? BRAND_GREEN : GREY_LINE }]}>
                {done ? <MaterialIcons name="check" size={14} color="#FFFFFF" /> : null}
              </View>
              <View
                style={[styles.line, i === PROGRESS_STEPS.length - 1 ? styles.hidden : { backgroundColor: i < current ? BRAND_GREEN : GREY_LINE }]}
                testID={i < PROGRESS_STEPS.length - 1 ? `line-after-${step}-${i < current ? 'done' : 'open'}` : undefined}
              />
            </View>
            <Text style={[styles.stepName, done ? styles.stepDone : null]}>{step.toUpperCase()}</Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Takes no reload signal as a prop. The parent starts a new request by giving this component
 * another key, which makes React discard the instance along with its load state and mount a fresh
 * one. The cards are drawn by the parent's renderCard, since their pay button needs the parent's
 * reload.
 */
function OrdersList({ renderCard, onRefresh }: { renderCard: (order: FoodOrder, index: number) => React.ReactElement; onRefresh: () => void }): React.ReactElement {
  const load = useListOnOpen(() => FoodServiceApi.getFoodOrders(), 'My food orders failed');
  if (load.kind === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={BRAND_GREEN} testID="orders-loading" />
      </View>
    );
  }
  // A failed load has no pull gesture; its retry button runs the same onRefresh that the pull uses
  // in the other two views.
  if (load.kind === 'failed') {
    return <LoadFailedView title="Failed to load orders" message={errorTextForm(load.error)} onRetry={onRefresh} />;
  }
  // The control can stay at refreshing={false} because a pull replaces this whole component,
  // control included, and the new instance shows the progress of the load itself.
  const refresh = <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[BRAND_GREEN]} />;
  // The empty message sits in a ScrollView, not a plain View, because a RefreshControl needs a
  // scrolling parent; this way a visitor without orders can still pull to ask again.
  if (load.items.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.message} refreshControl={refresh}>
        <Text style={styles.messageText}>{NO_FOOD_ORDERS}</Text>
      </ScrollView>
    );
  }
  // Rows are keyed by position, so two orders with the same or no id cannot clash. That suits a
  // list that is replaced as a whole on reload; rows that were inserted or moved in place would
  // need a key from the order itself.
  return (
    <FlatList
      testID="my-food-orders"
      data={load.items}
      keyExtractor={(_order, index) => String(index)}
      contentContainerStyle={styles.list}
      refreshControl={refresh}
      renderItem={({ item, index }) => renderCard(item, index)}
    />
  );
}

export function MyFoodOrdersScreen(): React.ReactElement {
  const mounted = useMounted();
  // Neither value has a meaning of its own; what counts is the change. It becomes the list's key
  // below, so going from "false" to "true", or back, remounts the list and loads again.
  const [reloadFlag, setReloadFlag] = useState(false);

  function refreshOrders(): void {
    setReloadFlag((flag) => !flag);
  }

  // The timer belongs to the screen and not to the list, so the remounts it causes do not restart
  // it: a pull or a payment leaves the next tick where it was.
  useEffect(() => {
    const timer = setInterval(() => {
      // The updater form is needed because this callback is created once and would keep seeing the
      // flag of that render. With !reloadFlag, the ticks would keep setting the same value, and
      // after the first of them the key would stop changing.
      if (mounted.current) setReloadFlag((flag) => !flag);
    }, REFRESH_PERIOD_MS);
    // Without this the interval would outlive the screen and go on firing for as long as the app
    // runs.
    return () => clearInterval(timer);
  }, [mounted]);

  // Opens the payment page and waits for its result, then reloads. The result itself is not looked
  // at: the new list tells whether the order is now paid, so coming back without paying reloads as
  // well.
  async function pay(order: FoodOrder): Promise<void> {
    const payment = foodPayment(order);
    // An order for which foodPayment yields nothing opens no page, and the list is left as it is.
    if (payment === null) return;
    await pushForResult(pages.payment, payment);
    // The wait can be long, and the screen may have been left meanwhile; the state is touched only
    // if it is still mounted.
    if (mounted.current) refreshOrders();
  }

  // Draws one order from loosely typed backend fields, with a fallback passed for the ones that
  // may be missing, such as TZS for the currency. The order type is turned into a label by
  // swapping underscores for blanks and raising the case: "dine_in" would read "DINE IN".
  function orderCard(order: FoodOrder): React.ReactElement {
    const status = orderStatus(order);
    const payment = paymentStatus(order);
    // The empty fallback doubles as the sign that there is no address, and the address row is then
    // left out.
    const address = textOr(order.delivery_address, '');
    return (
      <View style={styles.card} testID="my-food-order-card">
        <View style={styles.cardHead}>
          <Text style={styles.business}>{textOr(order.food_service_name, 'Food Business')}</Text>
          <OrderStatusBadge status={status} />
        </View>
        <Text style={styles.orderNumber}>{`Order #${textOr(order.id, '')}`}</Text>
        {orderLines(order, 'visitor').map((line, index) => (
          <View key={index} style={styles.lineRow}>
            <Text style={styles.lineName}>{line.name}</Text>
            <Text style={styles.lineQuantity}>{`x${line.quantity}`}</Text>
          </View>
        ))}
        <Divider style={styles.divider} />
        <View style={styles.totalRow}>
          <Text style={styles.orderType}>{textOr(order.order_type, 'delivery').replace(/_/g, ' ').toUpperCase()}</Text>
          <Text style={styles.total}>{`${textOr(order.currency, 'TZS')} ${textOr(order.total_amount, '0')}`}</Text>
        </View>
        <StatusProgress status={status} />
        <Text style={[styles.payment, { color: isPaid(order) ? BRAND_GREEN : STATUS_COLOURS.orange }]}>{`Payment: ${payment.toUpperCase()}`}</Text>
        {canPay(order) ? (
          <Button mode="contained" icon="credit-card-outline" buttonColor={BRAND_GREEN} textColor="#FFFFFF" onPress={() => void pay(order)} style={styles.payButton}>
            Pay Now
          </Button>
        ) : null}
        {address !== '' ? (
          <View style={styles.addressRow}>
            <MaterialIcons name="place" size={16} color="#9E9E9E" />
            <Text style={styles.address}>{address}</Text>
          </View>
        ) : null}
      </View>
    );
  }

  // The key sits on the list alone, so a reload leaves the page frame, the timer and this screen's
  // state in place.
  return (
    <AppPage title="My Food Orders">
      <OrdersList key={String(reloadFlag)} renderCard={orderCard} onRefresh={refreshOrders} />
    </AppPage>
  );
}

/**
 * In a step, both line halves have flex 1 and share what the 20-wide circle leaves. With a row 300
 * wide and five steps, a step gets 60 and each half 20, which makes 40 between neighbouring
 * circles. The stepLine style must keep alignSelf 'stretch', or the halves would have no width to
 * share.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { paddingTop: 180, paddingHorizontal: 24, alignItems: 'center' },
  messageText: { textAlign: 'center', color: '#616161' },
  list: { padding: 16 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 18, padding: 16, marginBottom: 14 },
  cardHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  business: { flex: 1, fontSize: 17, fontWeight: 'bold', color: '#212121' },
  orderNumber: { marginTop: 2, fontSize: 12, color: '#9E9E9E' },
  lineRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  lineName: { fontWeight: '600', color: '#212121' },
  lineQuantity: { color: '#757575' },
  divider: { marginVertical: 10 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  orderType: { color: BRAND_GREEN, fontWeight: 'bold', fontSize: 12 },
  total: { color: FOOD_RED, fontSize: 16, fontWeight: 'bold' },
  steps: { flexDirection: 'row', marginTop: 14 },
  step: { flex: 1, alignItems: 'center' },
  stepLine: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  line: { flex: 1, height: 3 },
  hidden: { backgroundColor: 'transparent' },
  circle: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  stepName: { marginTop: 4, fontSize: 8, color: '#9E9E9E' },
  stepDone: { color: BRAND_GREEN, fontWeight: 'bold' },
  endedRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12 },
  endedText: { color: STATUS_COLOURS.red, fontWeight: 'bold' },
  payment: { marginTop: 12, fontWeight: 'bold' },
  payButton: { marginTop: 12, borderRadius: 10 },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 10 },
  address: { color: '#757575', flexShrink: 1 },
});
