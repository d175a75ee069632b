/**
 * The loading frame of the two shop order lists: a spinner while the list loads, the failure with
 * a way to ask again, "No shop orders yet" for an empty list, else the cards.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { ShopOrderModel } from '../../models/shop_model';
import { BRAND_GREEN } from '../../theme';
import { withoutExceptionPrefix } from '../../utils/error_text';
import { LoadFailedView } from '../../widgets/load_failed_view';

type Load = { status: 'loading' } | { status: 'failed'; error: string } | { status: 'ready'; orders: ShopOrderModel[] };

export interface ShopOrderListProps {
  load: () => Promise<ShopOrderModel[]>;
  /** Raising it loads the list again, dropping the old one. */
  refresh: number;
  onRefresh: () => void;
  /** The visitor's list can be pulled down to load again. */
  pullToRefresh: boolean;
  renderOrder: (order: ShopOrderModel) => React.ReactElement;
}

export function ShopOrderList({ load, refresh, onRefresh, pullToRefresh, renderOrder }: ShopOrderListProps): React.ReactElement {
  // The outcome of the load of one counter value; another value is still loading.
  const [outcome, setOutcome] = useState<{ refresh: number; load: Load } | null>(null);
  const state: Load = outcome !== null && outcome.refresh === refresh ? outcome.load : { status: 'loading' };

  useEffect(() => {
    let live = true;
    load().then(
      (orders) => {
        if (live) setOutcome({ refresh, load: { status: 'ready', orders } });
      },
      (error: unknown) => {
        if (live) setOutcome({ refresh, load: { status: 'failed', error: withoutExceptionPrefix(error) } });
      },
    );
    return () => {
      live = false;
    };
    // `load` is the screen's own request; only the counter asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refresh]);

  if (state.status === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={BRAND_GREEN} />
      </View>
    );
  }
  if (state.status === 'failed') return <LoadFailedView title="Failed to load shop orders" message={state.error} onRetry={onRefresh} />;
  const refresher = pullToRefresh ? <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[BRAND_GREEN]} /> : undefined;
  if (state.orders.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.centreGrow} refreshControl={refresher}>
        <Text style={styles.empty}>No shop orders yet</Text>
      </ScrollView>
    );
  }
  return (
    <FlatList
      testID="shop-orders"
      data={state.orders}
      keyExtractor={(order) => String(order.id)}
      contentContainerStyle={styles.list}
      refreshControl={refresher}
      renderItem={({ item }) => renderOrder(item)}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centreGrow: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 16, color: '#757575' },
  list: { padding: 12, gap: 10 },
});
