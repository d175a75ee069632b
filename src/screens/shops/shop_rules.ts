/**
 * The shop screens' rules, apart from their drawing: amounts, the cart, the checkout's request
 * and the provider's workflow controls per order state.
 */
import type { ShopModel, ShopOrderModel, ShopProductModel } from '../../models/shop_model';
import { parseDecimal } from '../../models/record_read';
import type { ShopOrderRequest } from '../../services/shop_service';
import { exactAmount, wholeAmountText } from '../payment/payment_amount';
import { groupedWholeNumber } from '../finance/money_format';

export const REQUIRED = 'Required';

/** The currency code, a blank and the amount in whole units (halves away from zero), grouped by ",". */
export function shopMoney(currency: string, amount: number): string {
  return `${currency} ${groupedWholeNumber(exactAmount(amount)?.wholeUnits ?? 0n)}`;
}

/** An amount in whole units, digits not grouped (the order cards). */
export function wholeUnits(amount: number): string {
  return wholeAmountText(amount);
}

export type Cart = ReadonlyMap<number, number>;

export function isRepairService(product: ShopProductModel): boolean {
  return product.itemKind === 'repair_service';
}

export function addLabel(product: ShopProductModel, quantity: number): string {
  if (quantity > 0) return `Add (${quantity})`;
  return isRepairService(product) ? 'Request' : 'Add';
}

/** Repair services have no stock limit; a product can be added while the cart holds less than its stock. */
export function canAdd(product: ShopProductModel, quantity: number): boolean {
  return isRepairService(product) || quantity < product.stockQuantity;
}

/** The cart with one more of the product; a product that cannot be added leaves it as it is. */
export function addToCart(cart: Cart, product: ShopProductModel): Cart {
  const quantity = cart.get(product.id) ?? 0;
  if (!canAdd(product, quantity)) return cart;
  const next = new Map(cart);
  next.set(product.id, quantity + 1);
  return next;
}

/** Every product of every category times its quantity in the cart. */
export function cartSubtotal(shop: ShopModel, cart: Cart): number {
  let total = 0;
  for (const category of shop.productCategories) {
    for (const product of category.products) total += product.effectivePrice * (cart.get(product.id) ?? 0);
  }
  return total;
}

export type Fulfilment = 'pickup' | 'delivery';

export function fulfilmentChoices(shop: ShopModel): Fulfilment[] {
  const choices: Fulfilment[] = [];
  if (shop.pickupAvailable) choices.push('pickup');
  if (shop.deliveryAvailable) choices.push('delivery');
  return choices;
}

export function initialFulfilment(shop: ShopModel): Fulfilment {
  return shop.pickupAvailable ? 'pickup' : 'delivery';
}

export interface CheckoutInputs {
  fulfilment: Fulfilment;
  name: string;
  phone: string;
  address: string;
  distance: string;
}

export function emptyCheckout(shop: ShopModel): CheckoutInputs {
  return { fulfilment: initialFulfilment(shop), name: '', phone: '', address: '', distance: '0' };
}

/** The fields that must be filled before an order is sent, with their messages. */
export function checkoutErrors(inputs: CheckoutInputs): Partial<Record<'name' | 'phone', string>> {
  const errors: Partial<Record<'name' | 'phone', string>> = {};
  if (inputs.name.trim() === '') errors.name = REQUIRED;
  if (inputs.phone.trim() === '') errors.phone = REQUIRED;
  return errors;
}

export function checkoutRequest(shop: ShopModel, inputs: CheckoutInputs, cart: Cart): ShopOrderRequest {
  return {
    shopId: shop.id,
    fulfilmentType: inputs.fulfilment,
    customerName: inputs.name.trim(),
    customerPhone: inputs.phone.trim(),
    deliveryAddress: inputs.address.trim(),
    deliveryDistanceKm: parseDecimal(inputs.distance.trim()) ?? 0,
    cart,
  };
}

export const ORDER_SENT_NOTE = 'Wait for the shop to accept your order. The Pay Now button becomes available after acceptance.';

export function orderSentText(currency: string, order: ShopOrderModel): string {
  return (
    `Subtotal: ${shopMoney(currency, order.subtotal)}\n` +
    `Delivery: ${shopMoney(currency, order.deliveryFee)}\n` +
    `Total: ${shopMoney(currency, order.totalAmount)}\n\n${ORDER_SENT_NOTE}`
  );
}

/** The payment hand-off of a shop order. */
export function orderPayment(order: ShopOrderModel) {
  return {
    bookingId: order.id,
    amount: order.totalAmount,
    bookingReference: `SHOP-${order.id}`,
    currency: order.currency,
    serviceName: order.shopName,
    bookingType: 'shop',
  };
}

/** The visitor's status line: every "_" a blank, upper-cased. */
export function visitorStatus(status: string): string {
  return status.replace(/_/g, ' ').toUpperCase();
}

export type ProviderControl =
  | { kind: 'step'; label: string; value: string }
  | { kind: 'assign'; label: string };

/** The controls of the provider's card, in their order. */
export function providerControls(order: ShopOrderModel): ProviderControl[] {
  const step = (value: string): ProviderControl => ({ kind: 'step', label: value.replace(/_/g, ' '), value });
  switch (order.status) {
    case 'pending':
      return [step('accept'), step('reject')];
    case 'accepted':
      return order.paymentStatus === 'paid' ? [step('preparing')] : [];
    case 'preparing':
      return [step('ready')];
    case 'ready':
      return order.fulfilmentType === 'delivery' ? [{ kind: 'assign', label: 'Assign Rider' }] : [step('completed')];
    case 'assigned':
      return [{ kind: 'step', label: 'Out for delivery', value: 'out_for_delivery' }];
    case 'out_for_delivery':
      return [{ kind: 'step', label: 'Mark delivered', value: 'delivered' }];
    case 'delivered':
      return [{ kind: 'step', label: 'Complete order', value: 'completed' }];
    default:
      return [];
  }
}

/** The first group, in a wrapping row; the others are buttons of their own. */
export function isRowControl(control: ProviderControl): boolean {
  return control.kind === 'step' && ['accept', 'reject', 'preparing', 'ready', 'completed'].includes(control.label);
}

export function waitsForPayment(order: ShopOrderModel): boolean {
  return order.status === 'accepted' && order.paymentStatus !== 'paid';
}

/** The path word and body of one workflow step. */
export function actionRequest(value: string): { action: string; body: Record<string, unknown> } {
  if (value === 'accept' || value === 'reject') return { action: value, body: {} };
  return { action: 'update-status', body: { status: value } };
}

/** The provider's shops of one type: codes trimmed, lower-cased, blanks as "_" (dashes kept). */
export function sameShopType(shop: ShopModel, code: string): boolean {
  const prepare = (text: string) => text.trim().toLowerCase().replace(/ /g, '_');
  return prepare(shop.subcategoryCode) === prepare(code);
}
