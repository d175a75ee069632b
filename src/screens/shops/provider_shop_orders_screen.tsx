/**
 * The orders that reach the provider's shops of one type, moved through preparation to pickup or
 * to delivery by a rider of the shop's linked transport service.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Card, Dialog, Portal, Text } from 'react-native-paper';

import type { ShopOrderModel } from '../../models/shop_model';
import type { TransportDriverModel } from '../../models/transport_service_model';
import { ShopService } from '../../services/shop_service';
import { TransportApiService } from '../../services/transport_api_service';
import { BRAND_GREEN } from '../../theme';
import { log } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { MaterialIcons } from '../../widgets/icons';
import { showSnackBar } from '../../widgets/snack_bar';
import { ShopOrderList } from './shop_order_list';
import { actionRequest, isRowControl, providerControls, waitsForPayment, wholeUnits, type ProviderControl } from './shop_rules';

export interface ProviderShopOrdersScreenProps {
  /** The registered shop subcategory code. */
  code: string;
  /**
   * Heading of the page; it plays no part in choosing the orders, which are fetched by `code`.
   */
  title: string;
}

const WAIT_ORANGE = '#E65100';

/**
 * An open driver dialog. `choose` settles the promise that `assignDriver` is waiting on: a
 * driver's id to go on, or null when the dialog is dismissed.
 */
interface DriverChoice {
  drivers: readonly TransportDriverModel[];
  choose: (driverId: number | null) => void;
}

export function ProviderShopOrdersScreen({ code, title }: ProviderShopOrdersScreenProps): React.ReactElement {
  // Read after an await, because the page may have been left while a request or the driver dialog
  // was pending.
  const mounted = useMounted();
  // Only a change of this counter matters, not its value. Counting up makes two reloads in a row
  // two distinct changes, which a flag set to true twice would not be.
  const [refresh, setRefresh] = useState(0);
  const [choice, setChoice] = useState<DriverChoice | null>(null);
  // One request at a time per order: a second tap while one runs sends nothing.
  const busy = useRef(new Set<number>());

  // Runs `work` unless the same order already has work under way. The id goes into a ref, not
  // state, so a second tap sees it at once without waiting for a render. Status steps and driver
  // assignment share this set, so while the driver dialog for order 42 is open, its other buttons
  // do nothing, but order 43 still responds.
  async function once(order: ShopOrderModel, work: () => Promise<void>): Promise<void> {
    if (busy.current.has(order.id)) return;
    busy.current.add(order.id);
    try {
      await work();
    } finally {
      // Runs on early returns and thrown errors too; otherwise the order's buttons would stay dead
      // until the page is opened anew.
      busy.current.delete(order.id);
    }
  }

  /** Sends one step; a success reloads the list. */
  async function send(order: ShopOrderModel, path: string, body: Record<string, unknown>, words: { done: string; failed: string }): Promise<void> {
    const done = await ShopService.orderAction(order.id, path, body);
    // The step has already been sent by now; leaving the page only drops the message and the
    // reload.
    if (!mounted.current) return;
    showSnackBar(done ? words.done : words.failed);
    if (done) setRefresh((n) => n + 1);
  }

  // Turns a control's value into a path and body through `actionRequest`, then sends it under the
  // order's lock.
  const action = (order: ShopOrderModel, value: string) =>
    once(order, async () => {
      const { action: path, body } = actionRequest(value);
      await send(order, path, body, { done: 'Order updated', failed: 'Update failed' });
    });

  // Turns the dialog into something that can be awaited: the promise's `resolve` is kept inside
  // the `choice` state and is called by whichever way the dialog ends. Tapping driver 5 clears
  // `choice`, which hides the dialog, and resolves with 5; dismissing it resolves with null.
  const pickDriver = (drivers: readonly TransportDriverModel[]) =>
    new Promise<number | null>((resolve) => {
      setChoice({
        drivers,
        choose: (driverId) => {
          setChoice(null);
          resolve(driverId);
        },
      });
    });

  // Goes from the linked transport service to its available drivers, then to the dialog, then to
  // the request. Each stage can end the work early, and `once` then frees the order.
  const assignDriver = (order: ShopOrderModel) =>
    once(order, async () => {
      if (order.deliveryTransportService === null) {
        showSnackBar('Link a transport service to this shop first.', { duration: 4000 });
        return;
      }
      let drivers: TransportDriverModel[];
      try {
        // Fetched on each tap, so availability is that of the moment of assigning, not of when the
        // orders were loaded.
        const service = await TransportApiService.getTransportServiceDetail(order.deliveryTransportService);
        drivers = service.drivers.filter((driver) => driver.available);
      } catch (error) {
        log(`Delivery transport lookup failed: ${error instanceof Error ? error.message : String(error)}`);
        return;
      }
      if (!mounted.current) return;
      if (drivers.length === 0) {
        showSnackBar('No available rider or driver found.', { duration: 4000 });
        return;
      }
      const driverId = await pickDriver(drivers);
      // Null means the dialog was dismissed, so nothing is sent and no message appears.
      if (driverId === null || !mounted.current) return;
      await send(order, 'assign-driver', { driver: driverId }, { done: 'Driver assigned', failed: 'Assignment failed' });
    });

  function controlButton(order: ShopOrderModel, control: ProviderControl): React.ReactElement {
    if (control.kind === 'assign') {
      return (
        <Button key="assign" mode="contained" icon="moped" buttonColor={BRAND_GREEN} textColor="#FFFFFF" onPress={() => void assignDriver(order)} style={styles.ownButton}>
          {control.label}
        </Button>
      );
    }
    // Row controls are outlined and sit side by side; the others are filled and take a line of
    // their own. `renderOrder` splits the list with the same test, so look and place agree.
    const row = isRowControl(control);
    return (
      <Button
        key={control.value}
        mode={row ? 'outlined' : 'contained'}
        buttonColor={row ? undefined : BRAND_GREEN}
        textColor={row ? BRAND_GREEN : '#FFFFFF'}
        onPress={() => void action(order, control.value)}
        style={row ? undefined : styles.ownButton}
      >
        {control.label}
      </Button>
    );
  }

  function renderOrder(order: ShopOrderModel): React.ReactElement {
    const controls = providerControls(order);
    const rowControls = controls.filter(isRowControl);
    const ownControls = controls.filter((c) => !isRowControl(c));
    return (
      <Card style={styles.card} testID={`shop-order-${order.id}`}>
        <Text style={styles.title}>{`SHOP-${order.id} • ${order.shopName}`}</Text>
        <Text>{`${order.currency} ${wholeUnits(order.totalAmount)} (delivery ${wholeUnits(order.deliveryFee)})`}</Text>
        <Text>{`${order.status.toUpperCase()} • ${order.paymentStatus.toUpperCase()}`}</Text>
        {order.transportName !== '' ? <Text>{`Transport: ${order.transportName}`}</Text> : null}
        {rowControls.length > 0 ? <View style={styles.buttonRow}>{rowControls.map((c) => controlButton(order, c))}</View> : null}
        {ownControls.map((c) => controlButton(order, c))}
        {waitsForPayment(order) ? <Text style={styles.wait}>Waiting for customer payment before preparation.</Text> : null}
      </Card>
    );
  }

  // Dismissing the dialog must go through `choose(null)` rather than merely clear `choice`: the
  // promise would otherwise never settle and the order's id would stay in `busy`.
  return (
    <AppPage title={title}>
      <ShopOrderList
        load={() => ShopService.getOrders({ subcategory: code })}
        refresh={refresh}
        onRefresh={() => setRefresh((n) => n + 1)}
        pullToRefresh={false}
        renderOrder={renderOrder}
      />
      <Portal>
        <Dialog visible={choice !== null} onDismiss={() => choice?.choose(null)}>
          <Dialog.Title>Assign delivery driver</Dialog.Title>
          <Dialog.Content>
            {(choice?.drivers ?? []).map((driver) => (
              <Pressable key={driver.id} accessibilityRole="button" accessibilityLabel={driver.fullName} onPress={() => choice?.choose(driver.id)} style={styles.driver}>
                <MaterialIcons name="delivery-dining" size={26} color={BRAND_GREEN} />
                <View>
                  <Text style={styles.bold}>{driver.fullName}</Text>
                  <Text>{driver.phone}</Text>
                </View>
              </Pressable>
            ))}
          </Dialog.Content>
        </Dialog>
      </Portal>
    </AppPage>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', padding: 14, gap: 4 },
  title: { fontSize: 17, fontWeight: '700' },
  buttonRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  ownButton: { marginTop: 8 },
  wait: { color: WAIT_ORANGE, marginTop: 6 },
  driver: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  bold: { fontWeight: '700' },
});
