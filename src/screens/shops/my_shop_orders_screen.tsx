/** The visitor's shop orders, with the way to pay those that the shop has accepted. */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import type { ShopOrderModel } from '../../models/shop_model';
import { pushForResult } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { ShopService } from '../../services/shop_service';
import { BRAND_GREEN } from '../../theme';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { MaterialIcons } from '../../widgets/icons';
import { ShopOrderList } from './shop_order_list';
import { orderPayment, visitorStatus, wholeUnits } from './shop_rules';

/**
 * Shows one order. The Pay button follows canPay alone and not the status, so the decision on what
 * may be paid stays with the order's data.
 */
function VisitorOrderCard({ order, onPay }: { order: ShopOrderModel; onPay: () => void }): React.ReactElement {
  // Rounds for display only; the payment is built from the order itself.
  const amount = (label: string, value: number) => `${label}: ${order.currency} ${wholeUnits(value)}`;
  return (
    <Card style={styles.card}>
      <View style={styles.row}>
        <View style={styles.icon}>
          <MaterialIcons name="shopping-bag" size={24} color={BRAND_GREEN} />
        </View>
        <View style={styles.text}>
          <Text style={styles.title}>{`${order.shopName} • SHOP-${order.id}`}</Text>
          <Text>{visitorStatus(order.status)}</Text>
          <Text>{amount('Products', order.subtotal)}</Text>
          <Text>{amount('Delivery', order.deliveryFee)}</Text>
          <Text>{amount('Total', order.totalAmount)}</Text>
        </View>
        {order.canPay ? (
          <Button mode="contained" buttonColor={BRAND_GREEN} textColor="#FFFFFF" onPress={onPay} accessibilityLabel={`Pay SHOP-${order.id}`}>
            Pay
          </Button>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * Keeps no orders of its own: ShopOrderList does the loading, and this screen asks for another
 * load by raising the refresh number, after a payment or when the list asks for it.
 */
export function MyShopOrdersScreen(): React.ReactElement {
  const mounted = useMounted();
  const [refresh, setRefresh] = useState(0);
  // Shared by the cards, so a second press, on this order or another, is dropped until the open
  // payment screen has closed.
  const paying = React.useRef(false);
  const reload = () => setRefresh((n) => n + 1);

  // Opens the payment screen for the order and waits until it closes.
  async function pay(order: ShopOrderModel): Promise<void> {
    if (paying.current) return;
    paying.current = true;
    try {
      // The result is not looked at: the payment may have gone through even if the screen was left
      // without one, so the backend's list decides what is shown next. If the call throws, the
      // flag is still freed but the reload below is skipped.
      await pushForResult(pages.payment, orderPayment(order));
    } finally {
      paying.current = false;
    }
    // The wait can outlast this screen, so it reloads only while still mounted.
    if (mounted.current) reload();
  }

  return (
    <AppPage title="My Shop Orders">
      <ShopOrderList
        load={() => ShopService.getOrders()}
        refresh={refresh}
        onRefresh={reload}
        pullToRefresh
        renderOrder={(order) => <VisitorOrderCard order={order} onPay={() => void pay(order)} />}
      />
    </AppPage>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: { width: 44, height: 44, borderRadius: 22, backgroundColor: '#E8F5E9', alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1 },
  title: { fontWeight: '700' },
});
