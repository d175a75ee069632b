/**
 * The visitor's page of one shop: its picture, facts and notes, its catalogue by category, a cart
 * kept while the page lives, the checkout that sends the order and, when the backend already
 * allows it, the way to pay at once.
 */
import React, { useRef, useState } from 'react';
import { Animated, Image, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Chip, Dialog, HelperText, Portal, SegmentedButtons, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ShopModel, type ShopOrderModel, type ShopProductModel } from '../../models/shop_model';
import { pushForResult, usePage } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { ShopService } from '../../services/shop_service';
import { BRAND_GREEN, PAGE_GREY } from '../../theme';
import { withoutExceptionPrefix } from '../../utils/error_text';
import { useMounted } from '../../utils/use_mounted';
import { MaterialIcons } from '../../widgets/icons';
import {
  addLabel,
  addToCart,
  canAdd,
  cartSubtotal,
  checkoutErrors,
  checkoutRequest,
  emptyCheckout,
  fulfilmentChoices,
  orderPayment,
  orderSentText,
  shopMoney,
  type Cart,
  type CheckoutInputs,
} from './shop_rules';

export interface ShopDetailScreenProps {
  /**
   * Passed in complete; the page draws from it and makes no request to load it.
   */
  shop: ShopModel;
}

const PALE_GREEN = '#E8F5E9';
/** The header's height, expanded and pinned. */
const HEADER_HEIGHT = 245;
/**
 * Without the safe area's top inset, which is added to both the bar and the header where they are
 * drawn.
 */
const BAR_HEIGHT = 56;
const QUOTE_BROWN = '#795548';

/**
 * Keeps no state: the quantity comes from the page's cart and a tap goes back through `onAdd`. The
 * button's accessibility label adds the product's name, because several cells can show the same
 * short label.
 */
function ProductCell({ product, quantity, money, onAdd }: { product: ShopProductModel; quantity: number; money: (n: number) => string; onAdd: () => void }) {
  // Empty parts are dropped before joining, so size "M" without a colour gives "M" and no stray
  // bullet; with both empty the line is left out.
  const sizeColour = [product.size, product.color].filter((t) => t !== '').join(' • ');
  return (
    <Card style={styles.cell} contentStyle={styles.cellContent} testID={`product-${product.id}`}>
      <View style={styles.cellPicture} testID={`product-picture-${product.id}`}>
        {product.imageUrl !== '' ? (
          <Image source={{ uri: product.imageUrl }} style={StyleSheet.absoluteFill} resizeMode="cover" />
        ) : (
          <MaterialIcons name="inventory" size={40} color={BRAND_GREEN} />
        )}
      </View>
      <View style={styles.cellText}>
        <Text numberOfLines={1} style={styles.bold}>
          {product.name}
        </Text>
        <Text>{money(product.effectivePrice)}</Text>
        {product.brand !== '' ? <Text numberOfLines={1}>{product.brand}</Text> : null}
        {product.unitLabel !== '' ? <Text numberOfLines={1}>{product.unitLabel}</Text> : null}
        {sizeColour !== '' ? <Text numberOfLines={1}>{sizeColour}</Text> : null}
        {product.deviceCompatibility !== '' ? <Text numberOfLines={1}>{product.deviceCompatibility}</Text> : null}
        {product.requiresQuote ? <Text style={{ color: QUOTE_BROWN }}>Quote after inspection</Text> : null}
      </View>
      <Button
        mode="contained"
        buttonColor={BRAND_GREEN}
        textColor="#FFFFFF"
        disabled={!canAdd(product, quantity)}
        onPress={onAdd}
        style={styles.addButton}
        accessibilityLabel={`${addLabel(product, quantity)} ${product.name}`}
      >
        {addLabel(product, quantity)}
      </Button>
    </Card>
  );
}

/**
 * State decides what is on top of the page: a non-null `checkout` opens the checkout, and a
 * non-null `sent` opens "Order sent". A successful order moves from the first to the second and
 * empties the cart; a refused one changes neither and sets `refusal`.
 */
export function ShopDetailScreen({ shop }: ShopDetailScreenProps): React.ReactElement {
  const mounted = useMounted();
  const page = usePage();
  const insets = useSafeAreaInsets();
  // The header collapses as the page scrolls; the green bar stays pinned once the picture is gone.
  const [scrollY] = useState(() => new Animated.Value(0));
  // Opacity runs from 0 at the top to 1 after 245 - 56 = 189 points of scrolling, so 94.5 gives
  // one half. The top inset is in both heights and cancels out. Clamping keeps the value within 0
  // and 1 when the page is pulled past its top or scrolled further.
  const barOpacity = scrollY.interpolate({ inputRange: [0, HEADER_HEIGHT - BAR_HEIGHT], outputRange: [0, 1], extrapolate: 'clamp' });
  // An index into the shop's categories, which also drives the chip that is marked as selected.
  const [selected, setSelected] = useState(0);
  // Quantities by product id across all categories, so switching category loses nothing. A product
  // that was never added has no entry and counts as 0.
  const [cart, setCart] = useState<Cart>(new Map());
  // What has been typed so far; null means the checkout is closed.
  const [checkout, setCheckout] = useState<CheckoutInputs | null>(null);
  // Set by the first attempt to send, so a freshly opened form does not greet the visitor with
  // errors.
  const [checkoutTried, setCheckoutTried] = useState(false);
  // Drives the disabled and loading look of the buttons. The guard against a second send is the
  // `sending` ref, which changes at once, whereas this value changes only with the next render.
  const [ordering, setOrdering] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  // The order as returned by the backend. Its `canPay` decides whether "Pay Now" is offered.
  const [sent, setSent] = useState<ShopOrderModel | null>(null);
  // The dialogs are drawn above every page, so "Order sent" steps aside while the payment is open.
  const [paymentOpen, setPaymentOpen] = useState(false);
  const sending = useRef(false);
  const paying = useRef(false);
  const money = (amount: number) => shopMoney(shop.currency, amount);
  const categories = shop.productCategories;
  // Falls back to an empty list when the shop has no categories or the index points at none.
  const products = categories.length === 0 ? [] : (categories[selected]?.products ?? []);
  const choices = fulfilmentChoices(shop);

  // Starts from an empty form each time, so what was typed before a cancel is not kept. The cart
  // is left as it is.
  function openCheckout(): void {
    setCheckoutTried(false);
    setRefusal(null);
    setCheckout(emptyCheckout(shop));
  }

  // Serves both the Cancel button and a tap outside the dialog. Disabling the button would not
  // stop the latter, hence the check here: a refusal that arrives later needs the checkout open to
  // be seen.
  function closeCheckout(): void {
    if (!sending.current) setCheckout(null);
  }

  /** Sends the order once; a refusal leaves the checkout open with what was typed and the backend's words. */
  async function sendOrder(): Promise<void> {
    if (!checkout || sending.current) return;
    setCheckoutTried(true);
    // An incomplete form ends here, before `sending` is set, so the visitor can correct it and try
    // again.
    if (Object.keys(checkoutErrors(checkout)).length > 0) return;
    // Built before the await from the cart and inputs of this render, so changes made while the
    // request runs cannot alter it.
    const request = checkoutRequest(shop, checkout, cart);
    sending.current = true;
    setOrdering(true);
    // Removes the previous refusal, so an old message does not stand beside a new attempt.
    setRefusal(null);
    try {
      const order = await ShopService.createOrder(request);
      // The order exists even if the page is gone; only the state changes are skipped. The
      // `finally` block still runs.
      if (!mounted.current) return;
      setCheckout(null);
      // Emptied only after the backend has accepted the order. With a size of 0 the cart bar
      // disappears as well.
      setCart(new Map());
      setSent(order);
    } catch (error) {
      // Shown in the checkout itself: a snack bar would sit under the dialog.
      if (mounted.current) setRefusal(withoutExceptionPrefix(error));
    } finally {
      // Released after success and refusal alike, so a corrected checkout can be sent again.
      sending.current = false;
      if (mounted.current) setOrdering(false);
    }
  }

  /** Opens the payment above the "Order sent" dialog, which is there again when it closes; once however often it is tapped. */
  function payNow(order: ShopOrderModel): void {
    // The dialog can still take a tap while it is fading out, and the ref turns that second tap
    // away.
    if (paying.current) return;
    paying.current = true;
    setPaymentOpen(true);
    // `finally` makes "Order sent" return however the payment page ends. `sent` is kept meanwhile,
    // so the dialog comes back with the same order.
    void pushForResult(pages.payment, orderPayment(order)).finally(() => {
      paying.current = false;
      if (mounted.current) setPaymentOpen(false);
    });
  }

  // Worked out anew on each render, so after a failed attempt a message goes away as soon as its
  // field is filled, without another tap on "Send Order".
  const errors = checkout && checkoutTried ? checkoutErrors(checkout) : {};
  // Merges one field into the latest inputs, so quick changes to two fields do not overwrite each
  // other. A closed checkout stays null, so a late change event cannot open it again.
  const update = (change: Partial<CheckoutInputs>) => setCheckout((current) => (current ? { ...current, ...change } : current));

  // The pinned bar lies over the scrolling content and lets touches through except on its back
  // button. The scroll offset feeds `scrollY` directly, so the bar fades without rendering the
  // page again. Both dialogs sit in the portal, and "Order sent" needs `paymentOpen` to be false
  // because it would otherwise cover the payment page.
  return (
    <View style={styles.page}>
      <Animated.ScrollView
        contentContainerStyle={styles.content}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
      >
        <View style={[styles.header, { height: HEADER_HEIGHT + insets.top }]}>
          {ShopModel.coverImage(shop) !== '' ? (
            <Image source={{ uri: ShopModel.coverImage(shop) }} style={StyleSheet.absoluteFill} resizeMode="cover" testID="shop-cover" />
          ) : (
            <MaterialIcons name="store" size={90} color={BRAND_GREEN} />
          )}
        </View>
        <View style={styles.body}>
          <View style={styles.nameRow}>
            <Text style={styles.name}>{shop.name}</Text>
            {shop.verified ? <MaterialIcons name="verified" size={22} color={BRAND_GREEN} /> : null}
          </View>
          <Text style={styles.grey}>{`${shop.location}, ${shop.region}`}</Text>
          <View style={styles.chips}>
            {shop.deliveryAvailable ? <Chip compact>Delivery</Chip> : null}
            {shop.pickupAvailable ? <Chip compact>Pickup</Chip> : null}
            <Chip compact>{shop.openingSummary}</Chip>
            {ShopModel.isPhoneRepair(shop) && shop.diagnosticFee > 0 ? <Chip compact>{`Diagnosis ${money(shop.diagnosticFee)}`}</Chip> : null}
            {ShopModel.isClothing(shop) && shop.fittingAvailable ? <Chip compact>Fitting available</Chip> : null}
          </View>
          <Text>{shop.description}</Text>
          {shop.serviceSummary !== '' ? <Text style={styles.semiBold}>{shop.serviceSummary}</Text> : null}
          {ShopModel.isPhoneRepair(shop) && shop.repairTurnaroundSummary !== '' ? <Text>{`Typical turnaround: ${shop.repairTurnaroundSummary}`}</Text> : null}
          {categories.length > 0 ? (
            <>
              <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.categoryRow} contentContainerStyle={styles.categoryRowContent}>
                {categories.map((category, index) => (
                  <Chip key={`${category.name}-${index}`} selected={index === selected} showSelectedCheck onPress={() => setSelected(index)} accessibilityRole="button">
                    {category.name}
                  </Chip>
                ))}
              </ScrollView>
              <View style={styles.grid}>
                {products.map((product) => (
                  <ProductCell
                    key={product.id}
                    product={product}
                    quantity={cart.get(product.id) ?? 0}
                    money={money}
                    onAdd={() => setCart((current) => addToCart(current, product))}
                  />
                ))}
              </View>
            </>
          ) : null}
        </View>
      </Animated.ScrollView>
      <View style={[styles.bar, { height: BAR_HEIGHT + insets.top, paddingTop: insets.top }]} pointerEvents="box-none">
        <Animated.View style={[StyleSheet.absoluteFill, styles.barFill, { opacity: barOpacity }]} pointerEvents="none" />
        <Appbar.BackAction color="#FFFFFF" onPress={() => page.pop()} style={styles.back} />
      </View>
      {cart.size > 0 ? (
        <Button mode="contained" icon="cart-check" buttonColor={BRAND_GREEN} textColor="#FFFFFF" style={styles.cartBar} contentStyle={styles.cartBarContent} onPress={openCheckout}>
          {`View Cart • ${money(cartSubtotal(shop, cart))}`}
        </Button>
      ) : null}
      <Portal>
        <Dialog visible={checkout !== null} onDismiss={closeCheckout} testID="checkout-dialog">
          <Dialog.Title>Checkout</Dialog.Title>
          <Dialog.ScrollArea>
            <ScrollView contentContainerStyle={styles.dialogContent}>
              {checkout && choices.length > 0 ? (
                <SegmentedButtons
                  value={checkout.fulfilment}
                  onValueChange={(value) => update({ fulfilment: value as CheckoutInputs['fulfilment'] })}
                  buttons={choices.map((value) => ({ value, label: value === 'pickup' ? 'Pickup' : 'Delivery' }))}
                />
              ) : null}
              <TextInput mode="outlined" label="Your name" accessibilityLabel="Your name" value={checkout?.name ?? ''} onChangeText={(name) => update({ name })} error={errors.name !== undefined} />
              {errors.name ? <HelperText type="error">{errors.name}</HelperText> : null}
              <TextInput mode="outlined" label="Phone" accessibilityLabel="Phone" keyboardType="phone-pad" value={checkout?.phone ?? ''} onChangeText={(phone) => update({ phone })} error={errors.phone !== undefined} />
              {errors.phone ? <HelperText type="error">{errors.phone}</HelperText> : null}
              {checkout?.fulfilment === 'delivery' ? (
                <>
                  <TextInput mode="outlined" label="Delivery address" accessibilityLabel="Delivery address" value={checkout.address} onChangeText={(address) => update({ address })} />
                  <TextInput mode="outlined" label="Estimated distance (km)" accessibilityLabel="Estimated distance (km)" keyboardType="decimal-pad" value={checkout.distance} onChangeText={(distance) => update({ distance })} />
                </>
              ) : null}
              <Text style={styles.note}>The shop accepts first. You pay before preparation starts.</Text>
              {refusal !== null ? (
                <HelperText type="error" visible testID="checkout-refusal">
                  {refusal}
                </HelperText>
              ) : null}
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <Button onPress={closeCheckout} disabled={ordering}>
              Cancel
            </Button>
            <Button onPress={() => void sendOrder()} disabled={ordering} loading={ordering}>
              Send Order
            </Button>
          </Dialog.Actions>
        </Dialog>
        <Dialog visible={sent !== null && !paymentOpen} onDismiss={() => setSent(null)}>
          <Dialog.Title>Order sent</Dialog.Title>
          <Dialog.Content>
            <Text>{sent ? orderSentText(shop.currency, sent) : ''}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setSent(null)}>OK</Button>
            {sent?.canPay ? <Button onPress={() => payNow(sent)}>Pay Now</Button> : null}
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * Several sizes depend on each other. The content's bottom padding of 90 lets the last products
 * scroll clear of the cart bar, whose content is 54 high. Two cells of 48.5% fill 97% of a row,
 * and `space-between` turns the remaining 3% into the gap. A cell's height follows from its width:
 * 160 wide gives about 239 high, and longer texts make the picture smaller, not the cell taller.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
  content: { paddingBottom: 90 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', alignItems: 'center' },
  barFill: { backgroundColor: BRAND_GREEN },
  back: { backgroundColor: 'rgba(0,0,0,0.25)' },
  header: { backgroundColor: PALE_GREEN, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  body: { padding: 16, gap: 8 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontSize: 24, fontWeight: '700' },
  grey: { color: '#616161' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  semiBold: { fontWeight: '600' },
  categoryRow: { height: 42, flexGrow: 0, marginTop: 8 },
  categoryRowContent: { gap: 8, alignItems: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  cell: { width: '48.5%', aspectRatio: 0.67, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  // The card's content fills the cell, so the picture takes what the texts and the button leave.
  cellContent: { flex: 1 },
  cellPicture: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: PALE_GREEN, overflow: 'hidden' },
  cellText: { paddingHorizontal: 8, paddingTop: 6 },
  bold: { fontWeight: '700' },
  addButton: { margin: 8 },
  cartBar: { position: 'absolute', left: 0, right: 0, bottom: 0, borderRadius: 0 },
  cartBarContent: { height: 54 },
  dialogContent: { gap: 8, paddingVertical: 8 },
  note: { color: '#616161', marginTop: 4 },
});
