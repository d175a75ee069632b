/**
 * The page of one menu item: its picture, price and details, the extras the business offers (for
 * a dish priced in TZS, the extras' currency), and a quantity box with "Order / Book", which leads
 * to the order request with that quantity.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Checkbox, Divider, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FoodMenuItem } from '../../models/food_service';
import { push } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { BRAND_GREEN } from '../../theme';
import { normalizeBackendUrl } from '../../utils/backend_url';
import { AppPage } from '../../widgets/app_page';
import { FallbackImage } from '../../widgets/fallback_image';
import { MaterialIcons, type MaterialIconName } from '../../widgets/icons';
import { FOOD_RED, RestaurantPlaceholder } from './food_parts';
import { EXTRAS_CURRENCY, MENU_EXTRAS, money, offersExtras } from './food_rules';

export interface FoodMenuItemDetailScreenProps {
  /**
   * Not displayed here; it is only passed on to the order request, which needs it to name the
   * business.
   */
  foodServiceId: number;
  /**
   * Everything shown about the dish is read from this object, as the page makes no request of its
   * own. The same object is handed to the order request.
   */
  item: FoodMenuItem;
  /**
   * Given separately by the caller and used only for the "Category" row.
   */
  categoryName: string;
}

/**
 * The label takes all the free width, which pushes the value to the right edge. The colour comes
 * last in the style array, so it wins over `detailValue`; callers pass one only where the value
 * carries a signal, such as spice level or availability.
 */
function DetailRow({ icon, label, value, color = '#212121' }: { icon: MaterialIconName; label: string; value: string; color?: string }): React.ReactElement {
  return (
    <View style={styles.detailRow}>
      <MaterialIcons name={icon} size={20} color="#9E9E9E" />
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={[styles.detailValue, { color }]}>{value}</Text>
    </View>
  );
}

/**
 * The chosen quantity lives only in this component until "Order / Book" copies it into the params
 * of the next page. Availability changes the text and colour of its row but does not block
 * ordering. The dish price is printed as received ("TZS 28000.00"), whereas the extras go through
 * `money` ("TZS 2,000"). The extras depend on `offersExtras`, because their amounts are in TZS and
 * would not add up with a price in USD or KES.
 */
export function FoodMenuItemDetailScreen({ foodServiceId, item, categoryName }: FoodMenuItemDetailScreenProps): React.ReactElement {
  // Added to the 12 of padding under the bottom bar, so the button stays clear of the system area
  // at the screen's edge: an inset of 34 gives 46.
  const insets = useSafeAreaInsets();
  // Never drops below 1: "Less" is disabled under 2, and `Math.max` holds the floor even if a
  // press still gets through. Both buttons update from the previous value, so quick presses before
  // a render all count: More, More, Less from 1 gives 2.
  const [quantity, setQuantity] = useState(1);
  // An empty result means there is no picture to load, so the icon placeholder is drawn directly.
  // Otherwise `FallbackImage` gets the address together with its own placeholder.
  const picture = normalizeBackendUrl(item.imageUrl);

  // The bar with the quantity and the order button is a sibling of the `ScrollView`, not a child,
  // so it stays in view however long the details are.
  return (
    <AppPage title={item.name} pageStyle={styles.page} actions={<Appbar.Action icon="share-variant" accessibilityLabel="Share" onPress={() => undefined} />}>
      <ScrollView>
        <View style={styles.picture}>
          {picture === '' ? (
            <View style={styles.placeholder} testID="item-placeholder">
              <MaterialIcons name="restaurant" size={72} color={BRAND_GREEN} />
            </View>
          ) : (
            <FallbackImage uri={picture} style={StyleSheet.absoluteFill} fallback={<RestaurantPlaceholder size={72} />} />
          )}
        </View>
        <View style={styles.card}>
          <View style={styles.nameRow}>
            <Text style={styles.name}>{item.name}</Text>
            <Text style={styles.price}>{`${item.currency} ${item.price}`}</Text>
          </View>
          <Text style={styles.description}>{item.description}</Text>
          <DetailRow icon="category" label="Category" value={categoryName} />
          <DetailRow icon="timer" label="Preparation Time" value={`${item.preparationTimeMinutes} min`} />
          <DetailRow icon="local-fire-department" label="Spice Level" value={`${item.spicyLevel}/5`} color={FOOD_RED} />
          <DetailRow
            icon="check-circle"
            label="Availability"
            value={item.available ? 'Available' : 'Unavailable'}
            color={item.available ? BRAND_GREEN : FOOD_RED}
          />
          {offersExtras(item.currency) ? (
            <>
              <Divider style={styles.divider} />
              <Text style={styles.heading}>Extras</Text>
              {MENU_EXTRAS.map((extra) => (
                <View key={extra.name} style={styles.extraRow}>
                  <Checkbox.Android status="unchecked" onPress={() => undefined} accessibilityLabel={extra.name} />
                  <Text style={styles.extraName}>{extra.name}</Text>
                  <Text>{money(EXTRAS_CURRENCY, extra.cents)}</Text>
                </View>
              ))}
            </>
          ) : null}
        </View>
      </ScrollView>
      <View style={[styles.bottomBar, { paddingBottom: 12 + insets.bottom }]}>
        <View style={styles.quantityBox}>
          <IconButton icon="minus" accessibilityLabel="Less" disabled={quantity < 2} onPress={() => setQuantity((q) => Math.max(1, q - 1))} />
          <Text style={styles.quantity} testID="quantity">
            {quantity}
          </Text>
          <IconButton icon="plus" accessibilityLabel="More" onPress={() => setQuantity((q) => q + 1)} />
        </View>
        <Button
          mode="contained"
          buttonColor={FOOD_RED}
          textColor="#FFFFFF"
          style={styles.orderButton}
          contentStyle={styles.orderContent}
          onPress={() => push(pages.foodOrderRequest, { foodServiceId, item, quantity })}
        >
          Order / Book
        </Button>
      </View>
    </AppPage>
  );
}

/**
 * The card's top margin of -22 matches its corner radius, so its rounded corners lie over the
 * lower edge of the 240-high picture instead of leaving a gap. The quantity's minimum width and
 * centred text keep the buttons beside it from shifting between narrow digits.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: '#FFFFFF' },
  picture: { height: 240 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#E8F5EE' },
  card: { marginTop: -22, backgroundColor: '#FFFFFF', borderTopLeftRadius: 22, borderTopRightRadius: 22, padding: 16 },
  nameRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12 },
  name: { flex: 1, fontSize: 22, fontWeight: 'bold', color: '#212121' },
  price: { fontSize: 18, fontWeight: 'bold', color: FOOD_RED },
  description: { marginTop: 8, color: '#616161' },
  detailRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  detailLabel: { marginLeft: 8, flex: 1, color: '#757575' },
  detailValue: { fontWeight: 'bold' },
  divider: { marginVertical: 16 },
  heading: { fontSize: 16, fontWeight: 'bold', color: '#212121' },
  extraRow: { flexDirection: 'row', alignItems: 'center' },
  extraName: { flex: 1 },
  bottomBar: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingTop: 12, borderTopWidth: 1, borderTopColor: '#EEEEEE', backgroundColor: '#FFFFFF' },
  quantityBox: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, borderWidth: 1, borderColor: '#E0E0E0' },
  quantity: { fontWeight: 'bold', minWidth: 24, textAlign: 'center' },
  orderButton: { flex: 1, borderRadius: 12 },
  orderContent: { height: 50 },
});
