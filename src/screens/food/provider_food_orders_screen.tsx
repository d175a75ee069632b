/**
 * The food orders a provider receives for one food subcategory, with the customer's details, the
 * items, the total and the payment state, and each order's next step: accept or reject, start
 * preparing once paid, mark ready, complete. The list is asked for again after every step taken.
 */
import React, { useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { FoodServiceApi } from '../../services/food_service_api';
import { BRAND_GREEN, withAlpha } from '../../theme';
import { errorTextForm } from '../../utils/error_text';
import { log } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { MaterialIcons } from '../../widgets/icons';
import { showSnackBar } from '../../widgets/snack_bar';
import { ListLoadBody, useListOnOpen } from '../promotions/promotion_list_load';
import { FOOD_RED, OrderStatusBadge } from './food_parts';
import { STATUS_COLOURS, isPaid, orderId, orderLines, orderStatus, paymentStatus, providerActions, textOr, type FoodOrder } from './food_rules';

/**
 * The code is sent with the request for orders, so the narrowing to one subcategory is left to the
 * backend; the title is just the page heading.
 */
export interface ProviderFoodOrdersScreenProps {
  /** The food subcategory code whose orders are listed. */
  code: string;
  title: string;
}

export const NO_ORDERS = 'No food orders yet';
/**
 * Covers two cases alike: the backend answering false and a request that threw. The difference is
 * kept in the log alone.
 */
export const UPDATE_FAILED = 'Failed to update order';
/**
 * Shown when providerActions reports waiting, independently of whether it also returns actions.
 */
export const WAITING_FOR_PAYMENT = 'Waiting for customer payment';

/** Sends the move: acceptance and rejection have requests of their own, every other status is an update. */
export function sendOrderMove(id: number, next: string): Promise<boolean> {
  // The comparison is exact, so the next value must be spelled in lower case; "Accepted" would go
  // out as an ordinary status update. A move to "ready" matches neither test and is sent as
  // updateFoodOrderStatus(id, "ready"). Errors are passed on to the caller.
  if (next === 'accepted') return FoodServiceApi.acceptFoodOrder(id);
  if (next === 'rejected') return FoodServiceApi.rejectFoodOrder(id);
  return FoodServiceApi.updateFoodOrderStatus(id, next);
}

/**
 * Loads the orders for one code and hands its state to ListLoadBody, which chooses between
 * spinner, failure with retry, empty text and list. Like the retry, a reload after a status change
 * comes from the parent through a new key.
 */
function OrdersList({ code, renderCard, onRetry }: { code: string; renderCard: (order: FoodOrder) => React.ReactElement; onRetry: () => void }): React.ReactElement {
  const load = useListOnOpen(() => FoodServiceApi.getFoodOrders({ subcategory: code }), 'Provider food orders failed');
  return (
    <ListLoadBody
      load={load}
      loadingTestID="orders-loading"
      failedText={errorTextForm}
      emptyText={NO_ORDERS}
      retry={{ title: 'Failed to load orders', onRetry }}
    >
      {(orders) => (
        <FlatList
          testID="provider-food-orders"
          data={orders}
          keyExtractor={(_order, index) => String(index)}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => renderCard(item)}
        />
      )}
    </ListLoadBody>
  );
}

/**
 * Keeps the record of running steps outside the list. Two orders can be moved at the same time,
 * and when the first one finishes and the list is replaced, the buttons of the second are still
 * drawn disabled.
 */
export function ProviderFoodOrdersScreen({ code, title }: ProviderFoodOrdersScreenProps): React.ReactElement {
  const mounted = useMounted();
  const [reloadFlag, setReloadFlag] = useState(false);
  // Orders with a step under way: their buttons are disabled, so a double tap sends one request.
  const moving = useRef(new Set<number>());
  // A copy of the set above for drawing. Both are needed: the ref changes at once and stops a
  // repeated tap, while this state causes the render that disables the buttons. Every change to
  // the set is followed by a new copy here, as long as the screen is mounted.
  const [movingIds, setMovingIds] = useState<readonly number[]>([]);

  // Carries one order to its next status: mark it busy, send the move, release it, then report the
  // outcome. The reload comes last and just on success.
  async function updateOrderStatus(id: number, next: string): Promise<void> {
    // Disabling the buttons takes effect with the next render, so a quick second tap can still
    // arrive here. It ends at this test, also when it was on another button of the same order,
    // such as Reject right after Accept.
    if (moving.current.has(id)) return;
    moving.current.add(id);
    // Spread into a new array because React compares by identity; passing the same mutated object
    // again would not cause a render.
    setMovingIds([...moving.current]);
    // Stays false if the request throws, so that case ends in the failure message without a branch
    // of its own.
    let done = false;
    try {
      done = await sendOrderMove(id, next);
    } catch (error) {
      log(`Food order step could not be sent: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      // Released before the outcome is reported, so after a failure the buttons work again and the
      // provider can retry. The id leaves the set even when the screen is gone; just the state
      // update depends on it being mounted.
      moving.current.delete(id);
      if (mounted.current) setMovingIds([...moving.current]);
    }
    // Placed after the finally block so that leaving the screen skips the message and the reload
    // but not the release.
    if (!mounted.current) return;
    // The message is built from the requested status, not from anything the backend returned: a
    // successful move to "ready" reads "Order changed to READY".
    showSnackBar(done ? `Order changed to ${next.toUpperCase()}` : UPDATE_FAILED);
    if (done) setReloadFlag((flag) => !flag);
  }

  // Draws one order. The rules about which step may follow are not decided here; providerActions
  // gives the buttons with their label, colour and next status, and this function turns them into
  // a row.
  function orderCard(order: FoodOrder): React.ReactElement {
    const id = orderId(order);
    const status = orderStatus(order);
    // Address and note fall back to an empty string, which leaves their lines out. The customer's
    // phone and the business name have no such test, so their lines are kept even when blank.
    const address = textOr(order.delivery_address, '');
    const note = textOr(order.note, '');
    const { actions, waiting } = providerActions(order);
    // All buttons of an order share this value, so one running step disables every choice for that
    // order and leaves the other cards usable. An order without an id cannot be in the list and is
    // never busy.
    const busy = id !== null && movingIds.includes(id);
    return (
      <View style={styles.card} testID="provider-food-order-card">
        <Text style={styles.customer}>{textOr(order.customer_name, 'Customer')}</Text>
        <Text style={styles.phone}>{textOr(order.customer_phone, '')}</Text>
        <Text style={styles.business}>{textOr(order.food_service_name, '')}</Text>
        <Text style={styles.detail}>{`Type: ${textOr(order.order_type, '')}`}</Text>
        {address !== '' ? <Text style={styles.detail}>{`Address: ${address}`}</Text> : null}
        {note !== '' ? <Text style={styles.detail}>{`Note: ${note}`}</Text> : null}
        {orderLines(order, 'provider').map((line, index) => (
          <Text key={index} style={styles.line}>{`${line.name} x ${line.quantity}`}</Text>
        ))}
        <Divider style={styles.divider} />
        <View style={styles.statusRow}>
          <OrderStatusBadge status={status} fontSize={11} iconSize={14} blanksForUnderscores />
          <Text style={styles.total}>{`${textOr(order.currency, 'TZS')} ${textOr(order.total_amount, '')}`}</Text>
        </View>
        <Text style={[styles.payment, { color: isPaid(order) ? STATUS_COLOURS.green : STATUS_COLOURS.orange }]}>
          {`Payment: ${paymentStatus(order).toUpperCase()}`}
        </Text>
        {waiting ? (
          <View style={styles.waiting}>
            <MaterialIcons name="hourglass-empty" size={16} color={STATUS_COLOURS.orange} />
            <Text style={styles.waitingText}>{WAITING_FOR_PAYMENT}</Text>
          </View>
        ) : null}
        {actions.length > 0 ? (
          <View style={styles.actions}>
            {actions.map((action) => (
              <Button
                key={action.label}
                mode="contained"
                buttonColor={action.color}
                textColor="#FFFFFF"
                labelStyle={styles.actionLabel}
                style={styles.action}
                disabled={busy}
                onPress={() => {
                  // A move can be addressed by id alone, so without one nothing is sent. The void
                  // marks the promise as deliberately not awaited; updateOrderStatus catches
                  // request errors itself.
                  if (id !== null) void updateOrderStatus(id, action.next);
                }}
              >
                {action.label}
              </Button>
            ))}
          </View>
        ) : null}
      </View>
    );
  }

  // Retry and a successful step flip the same flag. The changed key gives a new list instance and
  // with it a new request, while the busy ids above are kept.
  return (
    <AppPage title={title}>
      <OrdersList key={String(reloadFlag)} code={code} renderCard={orderCard} onRetry={() => setReloadFlag((flag) => !flag)} />
    </AppPage>
  );
}

/**
 * The waiting note uses the same orange for its text and, at 12 percent opacity, for its
 * background. The action row wraps, so long labels move to a second line instead of being
 * squeezed.
 */
const styles = StyleSheet.create({
  list: { padding: 16 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 18, padding: 16, marginBottom: 14 },
  customer: { fontSize: 17, fontWeight: 'bold', color: '#212121' },
  phone: { color: '#616161' },
  business: { color: BRAND_GREEN, fontWeight: 'bold', marginTop: 2 },
  detail: { marginTop: 4, color: '#424242' },
  line: { marginTop: 4, fontWeight: '600', color: '#212121' },
  divider: { marginVertical: 10 },
  statusRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  total: { color: FOOD_RED, fontSize: 16, fontWeight: 'bold' },
  payment: { marginTop: 8, fontWeight: 'bold' },
  waiting: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    marginTop: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: withAlpha(STATUS_COLOURS.orange, 0.12),
  },
  waitingText: { color: STATUS_COLOURS.orange, fontWeight: 'bold', fontSize: 12 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  action: { borderRadius: 12 },
  actionLabel: { fontWeight: 'bold' },
});
