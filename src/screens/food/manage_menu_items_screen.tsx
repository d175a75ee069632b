/**
 * The items of one menu category, as the record holds them; adding an item closes this screen
 * with true.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { FAB, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FoodMenuCategory } from '../../models/food_service';
import { pushForResult, usePage } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { BRAND_GREEN } from '../../theme';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { MaterialIcons } from '../../widgets/icons';
import { PALE_GREEN } from './food_parts';

/**
 * Only the category is passed, not its business; title, items and the add page all work from it.
 */
export interface ManageMenuItemsScreenProps {
  category: FoodMenuCategory;
}

/**
 * Shows the category's items, or a short text when there are none, with the add button over
 * either. Nothing is fetched here: the list is as current as the category object handed in.
 */
export function ManageMenuItemsScreen({ category }: ManageMenuItemsScreenProps): React.ReactElement {
  const page = usePage();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();

  // Opens the add page for this category and waits for its result, which arrives when that page
  // closes.
  async function openAddItem(): Promise<void> {
    const result = await pushForResult(pages.addFoodMenuItem, { category });
    // Any result other than true leaves the list as it was. After a successful add the screen
    // closes, because its category object still lacks the new item.
    if (result === true && mounted.current) page.pop(true);
  }

  // The price is printed as the record holds it, without the grouping that `money` applies:
  // "12000.00" in TZS reads "TZS 12000.00", not "TZS 12,000". The extra 96 below the list leaves
  // room for the floating button.
  return (
    <AppPage title={category.name}>
      {category.items.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>No menu items added yet</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={[styles.list, { paddingBottom: 96 + insets.bottom }]}>
          {category.items.map((item) => (
            <View key={item.id} style={styles.card}>
              <View style={styles.icon}>
                <MaterialIcons name="restaurant" size={22} color={BRAND_GREEN} />
              </View>
              <View style={styles.cardText}>
                <Text style={styles.name}>{item.name}</Text>
                <Text style={styles.price}>{`${item.currency} ${item.price}`}</Text>
              </View>
              <MaterialIcons name="chevron-right" size={24} color="#9E9E9E" />
            </View>
          ))}
        </ScrollView>
      )}
      <FAB icon="plus" label="Add Item" color="#FFFFFF" onPress={() => void openAddItem()} style={[styles.fab, { bottom: 16 + insets.bottom }]} />
    </AppPage>
  );
}

/**
 * `flex: 1` on cardText takes the width left between the icon and the chevron, keeping the chevron
 * at the right edge whatever the name's length. The icon's radius is half its 44 size, which makes
 * it a circle.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { color: '#757575' },
  list: { padding: 12 },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderRadius: 14, padding: 12, marginBottom: 10 },
  icon: { width: 44, height: 44, borderRadius: 22, backgroundColor: PALE_GREEN, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, marginLeft: 12 },
  name: { fontWeight: 'bold', color: '#212121' },
  price: { color: '#757575', fontSize: 13 },
  fab: { position: 'absolute', right: 16, backgroundColor: BRAND_GREEN },
});
