/**
 * Where a visitor turns one menu item into an order request: the item with its quantity, two paid
 * extras (priced in TZS, so offered only for a dish priced in TZS), delivery or pick-up, the
 * contact fields and a running total. The request carries no price: the backend prices the order
 * the same way, and the provider accepts it before it is paid.
 */
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Checkbox, Divider, RadioButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FoodMenuItem } from '../../models/food_service';
import { usePage } from '../../navigation/navigator';
import { FoodServiceApi } from '../../services/food_service_api';
import { normalizeBackendUrl } from '../../utils/backend_url';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { FallbackImage } from '../../widgets/fallback_image';
import { LabelledField } from '../../widgets/labelled_field';
import { showSnackBar } from '../../widgets/snack_bar';
import { FOOD_RED, RestaurantPlaceholder, SubmitButton, sendFoodForm } from './food_parts';
import { EXTRAS_CURRENCY, EXTRA_CHIPS, EXTRA_SAUCE, extrasFor, money, offersExtras, orderNote, orderTotalCents, priceCents } from './food_rules';

export interface FoodOrderRequestScreenProps {
  foodServiceId: number;
  item: FoodMenuItem;
  /**
   * Fixed while this screen is open. It multiplies the item price in the total and is sent
   * unchanged with the order.
   */
  quantity: number;
}

/**
 * One message covers both fields, so it appears when either is blank, spaces included.
 */
export const NAME_AND_PHONE_NEEDED = 'Please enter your name and phone';
/**
 * Shown only for a delivery, and only once the name and phone have passed.
 */
export const ADDRESS_NEEDED = 'Please enter delivery address';

/**
 * These strings are sent as they are in the request's `orderType`, so renaming one changes what
 * the backend receives.
 */
type OrderType = 'delivery' | 'pickup';

/**
 * Holds no state of its own: the parent derives `chosen` for both cards from a single `orderType`,
 * so exactly one is checked at a time. The card and the radio button inside it both call
 * `onChoose`, which makes the whole area respond. The role, state and label on the card let a
 * screen reader announce it as one radio option.
 */
function TypeCard({
  value,
  title,
  subtitle,
  chosen,
  onChoose,
}: {
  value: OrderType;
  title: string;
  subtitle: string;
  chosen: boolean;
  /**
   * May be called for the card that is already chosen; the parent then sets the same value again
   * and nothing changes.
   */
  onChoose: () => void;
}): React.ReactElement {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      accessibilityLabel={title}
      onPress={onChoose}
      style={[styles.typeCard, chosen ? styles.typeCardChosen : null]}
    >
      <RadioButton.Android value={value} status={chosen ? 'checked' : 'unchecked'} onPress={onChoose} color={FOOD_RED} />
      <View style={styles.typeText}>
        <Text style={styles.typeTitle}>{title}</Text>
        <Text style={styles.typeSubtitle}>{subtitle}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The extras and the total are worked out anew on each render from the ticks, the price and the
 * quantity, so there is no stored total to fall out of step. For a dish at 12000.00 with quantity
 * 2, the total is 24,000; chips add 2,000 and sauce 1,000, giving 27,000. Extras are added once
 * per order, not once per portion. Submitting checks the fields first and then leaves sending,
 * messages and closing to `sendFoodForm`.
 */
export function FoodOrderRequestScreen({ foodServiceId, item, quantity }: FoodOrderRequestScreenProps): React.ReactElement {
  // "Remove" closes the page through this without a result, while a successful order closes it
  // with `true`, so the opener can tell the two apart.
  const page = usePage();
  // Handed to the send helper because a reply can arrive after the visitor has left this screen.
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const [chips, setChips] = useState(false);
  const [sauce, setSauce] = useState(false);
  // Drives only what the submit button shows; `sending` is what stops a second request.
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas state is seen only after the next render. A second tap handled
  // before that render would still read `busy` as false, but finds this already true.
  const sending = useRef(false);
  const [orderType, setOrderType] = useState<OrderType>('delivery');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // Switching to pick-up hides the field without clearing it. The text is back when the visitor
  // returns to delivery, and it is also sent with a pick-up order.
  const [address, setAddress] = useState('');
  const [note, setNote] = useState('');
  const currency = item.currency;
  // The same list feeds the total and the note, so the extras counted on screen are the ones the
  // provider reads about. The currency is passed in because a dish outside TZS gets none.
  const extras = extrasFor(currency, { chips, sauce });
  const total = orderTotalCents(item.price, quantity, extras);

  // The checks run in a fixed order: a request already under way, then name and phone, then
  // address. A failed check returns before anything is marked busy, so the button can be pressed
  // again straight away.
  async function submitOrder(): Promise<void> {
    if (sending.current) return;
    if (name.trim() === '' || phone.trim() === '') {
      showSnackBar(NAME_AND_PHONE_NEEDED, { duration: 4000 });
      return;
    }
    // A pick-up skips this check, since its address field is not on screen to be filled in.
    if (orderType === 'delivery' && address.trim() === '') {
      showSnackBar(ADDRESS_NEEDED, { duration: 4000 });
      return;
    }
    // The ref and the state must change together. If the ref stayed true after a failed send, the
    // button would look ready but each later press would be dropped by the guard at the top.
    const markBusy = (value: boolean) => {
      sending.current = value;
      setBusy(value);
    };
    // The request is wrapped in a function so that the helper decides when it starts and can
    // handle its failure. Text fields are trimmed here, and the note is joined with the ticked
    // extras: "No onions" with both extras becomes "No onions | Extra Chips | Extra Sauce". No
    // price is included.
    await sendFoodForm(
      () =>
        FoodServiceApi.createFoodOrder({
          customerName: name.trim(),
          customerPhone: phone.trim(),
          deliveryAddress: address.trim(),
          foodServiceId,
          menuItemId: item.id,
          note: orderNote(note, extras),
          orderType,
          quantity,
      }),
      page,
      mounted,
      markBusy,
    );
  }

  // With taps set to "handled", pressing a button while the keyboard is open reaches the button at
  // once instead of only closing the keyboard.
  return (
    <AppPage title="Your Order Request" pageStyle={styles.page} avoidKeyboard>
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: 24 + insets.bottom }]} keyboardShouldPersistTaps="handled">
        <View style={styles.itemRow}>
          <FallbackImage uri={normalizeBackendUrl(item.imageUrl)} style={styles.itemPicture} fallback={<RestaurantPlaceholder size={30} />} />
          <View style={styles.itemText}>
            <Text style={styles.itemName}>{item.name}</Text>
            <Text style={styles.itemPrice}>{money(currency, priceCents(item.price))}</Text>
            <Text>{`Qty: ${quantity}`}</Text>
          </View>
          <Button textColor={FOOD_RED} onPress={() => page.pop()}>
            Remove
          </Button>
        </View>
        {offersExtras(currency) ? (
          <>
            <Divider style={styles.divider} />
            <Text style={styles.heading}>Extras</Text>
            {[
              { extra: EXTRA_CHIPS, ticked: chips, toggle: () => setChips((v) => !v) },
              { extra: EXTRA_SAUCE, ticked: sauce, toggle: () => setSauce((v) => !v) },
            ].map(({ extra, ticked, toggle }) => (
              <View key={extra.name} style={styles.extraRow}>
                <Checkbox.Android status={ticked ? 'checked' : 'unchecked'} onPress={toggle} accessibilityLabel={extra.name} color={FOOD_RED} />
                <Text style={styles.extraName}>{extra.name}</Text>
                <Text>{money(EXTRAS_CURRENCY, extra.cents)}</Text>
              </View>
            ))}
          </>
        ) : null}
        <Divider style={styles.divider} />
        <View style={styles.totalRow}>
          <Text style={styles.totalLabel}>Total</Text>
          <Text style={styles.total} testID="order-total">
            {money(currency, total)}
          </Text>
        </View>
        <Text style={[styles.heading, styles.spaced]}>Order Type</Text>
        <TypeCard value="delivery" title="Delivery" subtitle="Get it delivered to your location" chosen={orderType === 'delivery'} onChoose={() => setOrderType('delivery')} />
        <TypeCard value="pickup" title="Pick Up" subtitle="Pick up from the restaurant" chosen={orderType === 'pickup'} onChoose={() => setOrderType('pickup')} />
        <View style={styles.spaced}>
          <LabelledField label="Customer Name" icon="account" value={name} onChangeText={setName} />
          <LabelledField label="Phone Number" icon="phone" value={phone} onChangeText={setPhone} keyboard="phone-pad" />
          {orderType === 'delivery' ? <LabelledField label="Delivery Address" icon="map-marker" value={address} onChangeText={setAddress} /> : null}
          <LabelledField label="Note optional" icon="note-text-outline" value={note} onChangeText={setNote} lines={3} />
          <Text style={styles.hint}>Any special instructions...</Text>
        </View>
        <SubmitButton label="Place Order Request" busy={busy} onPress={() => void submitOrder()} color={FOOD_RED} height={54} />
        <Text style={styles.soon}>You will receive confirmation soon.</Text>
      </ScrollView>
    </AppPage>
  );
}

/**
 * `typeCardChosen` is applied after `typeCard` and replaces just the border colour, so choosing a
 * card does not move the layout. The hint's negative top margin draws it up towards the note field
 * it belongs to.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: '#FFFFFF' },
  body: { padding: 16 },
  itemRow: { flexDirection: 'row', alignItems: 'center' },
  itemPicture: { width: 76, height: 76, borderRadius: 12, backgroundColor: '#E8F5EE' },
  itemText: { flex: 1, marginLeft: 12, gap: 2 },
  itemName: { fontWeight: 'bold', color: '#212121' },
  itemPrice: { color: FOOD_RED, fontWeight: 'bold' },
  divider: { marginVertical: 14 },
  heading: { fontSize: 16, fontWeight: 'bold', color: '#212121' },
  spaced: { marginTop: 16 },
  extraRow: { flexDirection: 'row', alignItems: 'center' },
  extraName: { flex: 1 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalLabel: { fontSize: 16, fontWeight: 'bold' },
  total: { fontSize: 18, fontWeight: 'bold', color: FOOD_RED },
  typeCard: { flexDirection: 'row', alignItems: 'center', marginTop: 8, padding: 8, borderRadius: 12, borderWidth: 1, borderColor: '#E0E0E0' },
  typeCardChosen: { borderColor: FOOD_RED },
  typeText: { flex: 1 },
  typeTitle: { fontWeight: 'bold' },
  typeSubtitle: { color: '#757575', fontSize: 13 },
  hint: { marginTop: -8, marginBottom: 8, color: '#9E9E9E', fontSize: 12 },
  soon: { marginTop: 10, textAlign: 'center', color: '#757575' },
});
