/**
 * Shop orders: a visitor's cart sent to one shop for pickup or delivery, and its road.
 *
 *   pending ──accept──▶ accepted ──paid (markShopOrderPaid)──▶ accepted, payment "paid"
 *   accepted (paid) ──▶ preparing ──▶ ready
 *   ready, pickup ──▶ completed
 *   ready, delivery ──assign-driver──▶ assigned ──▶ out_for_delivery ──▶ delivered ──▶ completed
 *   pending ──reject──▶ rejected
 *
 * The shop's provider makes every move ("accept/", "reject/", "update-status/" with "status",
 * "assign-driver/" with "driver"); any other move is refused with 400, and each tells the buyer.
 * The backend prices the order itself from the products, in whole cents: the effective prices
 * times the quantities, and the delivery fee of the shop's offer (a fixed fee or a fee per km,
 * none above the free-delivery minimum). The units ordered are taken off the stock when the order
 * is stored, in the same transaction that checks them, so two orders at once can never sell more
 * than there is; a rejected order puts them back. Repair services have no stock.
 *
 * "shop-orders/" lists the buyer's own orders; with "?subcategory=<code>" it lists the orders of
 * the caller's shops of that type. Detail is for both sides.
 *
 * A rider is a driver of the transport service that the shop had linked when the order was made.
 */
import type { StoredRecord } from '../db';
import { FieldErrorCollector, badRequest, notFound } from '../errors';
import { declareBody, field, readActionBody } from '../body';
import { MAX_COUNT, checkPayableTotal, payableTotal } from '../field_types';
import { Kinds } from '../kinds';
import { formatCents, parseCents } from '../money';
import { BOOKING_KINDS, newBookingNotice, notifyProvider, notifyUser } from '../notifications';
import type { Access, ActionContext, ActionDefinition, ResourceContext, ResourceDefinition, WriteContext } from '../registry';
import { MSG, type JsonObject } from '../validation';
import { isBookingParty, normalisedCode, oneSideList, serializeBooking } from './bookings';
import { flag, text } from './listing_support';
import { shopOf } from './shops';

export const ORDER_MSG = {
  noItems: 'Add at least one product to the order.',
  noPickup: 'This shop does not offer pickup.',
  noDelivery: 'This shop does not deliver.',
  notPaid: 'The customer has not paid this order yet.',
  noTransport: 'Link a transport service to this shop first.',
  notRider: 'This driver does not drive for the shop’s delivery transport service.',
  riderBusy: 'This driver is not available.',
  tooFar: (km: string) => `This shop delivers up to ${km} km.`,
  notOfShop: (name: string) => `${name} is not sold by this shop.`,
  unavailable: (name: string) => `${name} is not available.`,
  quantity: `Each item may have a "quantity" of at most ${MAX_COUNT}.`,
  stock: (name: string, left: number) => (left === 0 ? `${name} is out of stock.` : `Only ${left} of ${name} left in stock.`),
} as const;

const FULFILMENT = ['pickup', 'delivery'] as const;

/** Status moves that "update-status/" makes, by the status they start from. */
const STATUS_MOVES: Readonly<Record<string, readonly { to: string; when?: (order: StoredRecord) => boolean }[]>> = {
  accepted: [{ to: 'preparing' }],
  preparing: [{ to: 'ready' }],
  ready: [{ to: 'completed', when: (order) => order.data.fulfilment_type === 'pickup' }],
  assigned: [{ to: 'out_for_delivery' }],
  out_for_delivery: [{ to: 'delivered' }],
  delivered: [{ to: 'completed' }],
};

const STATUS_WORDS: Readonly<Record<string, string>> = {
  preparing: 'is being prepared',
  ready: 'is ready',
  completed: 'is completed',
  out_for_delivery: 'is on its way',
  delivered: 'was delivered',
};

function isPaid(order: StoredRecord): boolean {
  return order.data.payment_status === 'paid';
}

export function serializeShopOrder(record: StoredRecord): JsonObject {
  const status = text(record.data.status, 'pending');
  return {
    ...serializeBooking(record),
    can_pay: status === 'accepted' && !isPaid(record),
  };
}

interface Line {
  product: StoredRecord;
  quantity: number;
}

/** One line of the cart; whether its product is of the shop and on sale is checked beside it. */
const ITEM_BODY = declareBody({
  product: field.pk({ required: true }),
  quantity: field.whole({ required: true, min: 1 }),
});

type Item = { product: number; quantity: number };

/** The items, refused at the first that cannot be read, in the words of the cart. */
const ITEMS = field.list<Item>({
  required: true,
  each: ITEM_BODY,
  firstOnly: true,
  length: (count) => (count === 0 ? ORDER_MSG.noItems : undefined),
  element: ({ item, sent, own, refuse }) => {
    if (!item || own.has('product')) return refuse('Each item needs a "product" id.');
    if (own.has('quantity')) return refuse('Each item needs a "quantity" of at least 1.');
    const { product, quantity } = sent as Item;
    return quantity > MAX_COUNT ? refuse(ORDER_MSG.quantity) : { product, quantity };
  },
});

/** The items with the same product twice counted as one line, none above the largest count. */
function mergedItems(items: readonly Item[] | undefined, errors: FieldErrorCollector): Item[] | undefined {
  if (items === undefined) return undefined;
  const merged = new Map<number, number>();
  for (const item of items) merged.set(item.product, (merged.get(item.product) ?? 0) + item.quantity);
  if ([...merged.values()].some((quantity) => quantity > MAX_COUNT)) {
    errors.add('items', ORDER_MSG.quantity);
    return undefined;
  }
  return [...merged].map(([product, quantity]) => ({ product, quantity }));
}

function productName(product: StoredRecord): string {
  return text(product.data.name, `Product ${product.id}`);
}

function hasStock(product: StoredRecord): boolean {
  return text(product.data.item_kind, 'product') !== 'repair_service';
}

function stockOf(product: StoredRecord): number {
  const stock = product.data.stock_quantity;
  return typeof stock === 'number' && Number.isSafeInteger(stock) && stock > 0 ? stock : 0;
}

/** Throws 400 when a line wants more than the stock holds now. */
function checkStock(lines: readonly Line[]): void {
  for (const { product, quantity } of lines) {
    if (hasStock(product) && quantity > stockOf(product)) throw badRequest(ORDER_MSG.stock(productName(product), stockOf(product)));
  }
}

function deliveryFeeCents(shop: StoredRecord, subtotal: number, distanceCents: number): number {
  const { data } = shop;
  const freeAbove = parseCents(data.free_delivery_minimum) ?? 0;
  if (freeAbove > 0 && subtotal >= freeAbove) return 0;
  if (text(data.delivery_price_type, 'fixed') === 'per_km') {
    const perKm = parseCents(data.delivery_fee_per_km) ?? 0;
    // distance in hundredths of a km times cents per km, rounded to the nearest cent (half up).
    return Math.floor((perKm * distanceCents + 50) / 100);
  }
  return parseCents(data.fixed_delivery_fee) ?? 0;
}

const DISTANCE_MSG = 'Enter a distance in km of at least 0, such as 2.5.';

/** The delivery distance (a JSON number or its text, at least 0) in hundredths of a km, rounded half up; an empty one is 0. */
const distance = field.custom(
  (input, name, at) => {
    const raw = input[name];
    if (raw === undefined || raw === null || raw === '') return 0;
    const sent = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
    if (!/^\d{1,6}(?:\.\d{1,6})?$/.test(sent)) {
      at.errors.add(name, DISTANCE_MSG);
      return 0;
    }
    const [whole, fraction = ''] = sent.split('.');
    const digits = fraction.padEnd(3, '0');
    return Number(whole) * 100 + Number(digits.slice(0, 2)) + (Number(digits[2]) >= 5 ? 1 : 0);
  },
  { initial: 0 },
);

/** The order as the cart sends it; the shop's offer, the products and their stock are checked beside it. */
const ORDER_BODY = declareBody({
  shop: field.pk({ required: true }),
  fulfilment_type: field.choice(FULFILMENT, { required: true }),
  customer_name: field.text({ required: true, maxLength: 200 }),
  customer_phone: field.phone({ required: true }),
  delivery_address: field.text({ maxLength: 500, initial: '' }),
  delivery_distance_km: distance,
  items: ITEMS,
});

function validateOrder(input: JsonObject, ctx: WriteContext): JsonObject {
  const errors = new FieldErrorCollector();
  const given = ORDER_BODY.read(input, ctx, errors);
  const shopId = given.shop as number | undefined;
  const fulfilment = given.fulfilment_type;
  const address = text(given.delivery_address);
  const distanceCents = Number(given.delivery_distance_km);
  const items = mergedItems(given.items as Item[] | undefined, errors);
  const shop = shopId === undefined ? undefined : shopOf(ctx, shopId);
  if (shopId !== undefined && !shop) errors.add('shop', MSG.pkMissing(shopId));
  errors.throwIfAny();

  if (!flag(shop!.data.active)) throw badRequest('This shop is not taking orders.');
  if (fulfilment === 'pickup' && !flag(shop!.data.pickup_available, true)) throw badRequest(ORDER_MSG.noPickup);
  if (fulfilment === 'delivery' && !flag(shop!.data.delivery_available)) throw badRequest(ORDER_MSG.noDelivery);
  const maxDistance = parseCents(shop!.data.maximum_delivery_distance_km) ?? 0;
  if (fulfilment === 'delivery' && maxDistance > 0 && distanceCents > maxDistance) throw badRequest(ORDER_MSG.tooFar(formatCents(maxDistance)));

  const lines = linesOf(ctx, shop!, items!);
  checkStock(lines);
  let subtotal = 0;
  const stored: JsonObject[] = lines.map(({ product, quantity }) => {
    const unit = parseCents(product.data.effective_price ?? product.data.price) ?? 0;
    // Each line and the running sum stay payable, so every amount below is exact.
    const line = payableTotal(unit * quantity);
    subtotal += unit * quantity;
    checkPayableTotal(subtotal);
    return { product: product.id, product_name: productName(product), quantity, unit_price: formatCents(unit), line_total: line };
  });
  const fee = fulfilment === 'delivery' ? deliveryFeeCents(shop!, subtotal, distanceCents) : 0;
  const total = payableTotal(subtotal + fee);
  return {
    provider: shop!.ownerId,
    shop: shop!.id,
    shop_name: text(shop!.data.name),
    subcategory_code: text(shop!.data.subcategory_code),
    fulfilment_type: fulfilment,
    customer_name: given.customer_name,
    customer_phone: given.customer_phone,
    delivery_address: fulfilment === 'delivery' ? address : '',
    delivery_distance_km: formatCents(fulfilment === 'delivery' ? distanceCents : 0),
    items: stored,
    subtotal: formatCents(subtotal),
    delivery_fee: formatCents(fee),
    total_amount: total,
    currency: text(shop!.data.currency, 'TZS'),
    status: 'pending',
    payment_status: 'unpaid',
    payment_reference: '',
    booking_reference: '',
    delivery_transport_service: fulfilment === 'delivery' && typeof shop!.data.delivery_transport_service === 'number' ? shop!.data.delivery_transport_service : null,
    transport_name: fulfilment === 'delivery' ? text(shop!.data.delivery_transport_name) : '',
    driver: null,
    driver_name: '',
  };
}

/** The products of the items, each of this shop and on sale. */
function linesOf(ctx: ResourceContext, shop: StoredRecord, items: readonly { product: number; quantity: number }[]): Line[] {
  return items.map(({ product: id, quantity }) => {
    const product = ctx.db.records.get(Kinds.shopProduct, id);
    const category = product ? ctx.db.records.get(Kinds.shopProductCategory, Number(product.data.category)) : undefined;
    if (!product || category?.data.shop !== shop.id) throw badRequest(ORDER_MSG.notOfShop(product ? productName(product) : `Product ${id}`));
    if (!flag(product.data.available, true)) throw badRequest(ORDER_MSG.unavailable(productName(product)));
    return { product, quantity };
  });
}

/** Adds `sign` × the order's quantities to the stock of its products. */
function moveStock(ctx: ResourceContext, order: StoredRecord, sign: 1 | -1): void {
  const items = Array.isArray(order.data.items) ? (order.data.items as JsonObject[]) : [];
  for (const item of items) {
    const product = ctx.db.records.get(Kinds.shopProduct, Number(item.product));
    if (!product || !hasStock(product)) continue;
    ctx.db.records.replace(Kinds.shopProduct, product.id, { ...product.data, stock_quantity: stockOf(product) + sign * Number(item.quantity) });
  }
}

/** In the insert's transaction: the stock is checked again on the rows as they are now and taken, and the order gets its reference. */
function finishOrder(record: StoredRecord, ctx: WriteContext): StoredRecord {
  const items = (record.data.items as JsonObject[]).map((item) => ({ product: Number(item.product), quantity: Number(item.quantity) }));
  const shop = shopOf(ctx, record.data.shop)!;
  checkStock(linesOf(ctx, shop, items));
  moveStock(ctx, record, -1);
  return ctx.db.records.replace(Kinds.shopOrder, record.id, { ...record.data, booking_reference: `SHOP-${record.id}` })!;
}

const isProvider: Access = (user, record) => record !== null && record.data.provider === user.id;

function reference(order: StoredRecord): string {
  return text(order.data.booking_reference, `SHOP-${order.id}`);
}

function tellBuyer(ctx: ActionContext, order: StoredRecord, title: string, message: string, type: string): void {
  if (order.ownerId === null || order.ownerId === ctx.user!.id) return;
  notifyUser(ctx.db, order.ownerId, { title, message, notificationType: type, about: { kind: 'shop', id: order.id } });
}

function stored(ctx: ActionContext, order: StoredRecord, changes: JsonObject): StoredRecord {
  return ctx.db.records.replace(Kinds.shopOrder, order.id, { ...order.data, ...changes })!;
}

const refusal = (action: string) => (current: string) => `Only a pending order can be ${action}; this one is ${current || 'without a status'}.`;

const STEP_BODY = declareBody({ status: field.text({ required: true, maxLength: 40 }) });

function updateStatus(ctx: ActionContext): JsonObject {
  const order = ctx.record!;
  const wanted = String(readActionBody(STEP_BODY, ctx).status);
  const current = text(order.data.status, 'pending');
  const move = (STATUS_MOVES[current] ?? []).find((m) => m.to === wanted && (m.when?.(order) ?? true));
  if (!move) throw badRequest(`An order that is ${current} cannot be moved to ${wanted}.`);
  if (!isPaid(order)) throw badRequest(ORDER_MSG.notPaid);
  const next = stored(ctx, order, { status: move.to });
  tellBuyer(ctx, next, 'Order update', `Your order ${reference(next)} at ${text(next.data.shop_name)} ${STATUS_WORDS[move.to] ?? `is ${move.to}`}.`, 'shop_order_status');
  return serializeShopOrder(next);
}

function driverAvailable(driver: StoredRecord): boolean {
  return flag(driver.data.available, driver.data.status === 'online');
}

const RIDER_BODY = declareBody({ driver: field.pk({ required: true }) });

function assignDriver(ctx: ActionContext): JsonObject {
  const order = ctx.record!;
  const driverId = Number(readActionBody(RIDER_BODY, ctx).driver);
  const current = text(order.data.status, 'pending');
  if (current !== 'ready' || order.data.fulfilment_type !== 'delivery') {
    throw badRequest(`Only a ready delivery order can get a rider; this one is ${current}.`);
  }
  const serviceId = order.data.delivery_transport_service;
  if (typeof serviceId !== 'number') throw badRequest(ORDER_MSG.noTransport);
  const driver = ctx.db.records.get(Kinds.driver, driverId);
  if (!driver || driver.data.transport_service !== serviceId) throw badRequest(ORDER_MSG.notRider);
  if (!driverAvailable(driver)) throw badRequest(ORDER_MSG.riderBusy);
  const name = text(driver.data.full_name);
  const next = stored(ctx, order, { status: 'assigned', driver: driver.id, driver_name: name, driver_phone: text(driver.data.phone) });
  tellBuyer(ctx, next, 'Rider assigned', `${name || 'A rider'} will deliver your order ${reference(next)} from ${text(next.data.shop_name)}.`, 'shop_order_assigned');
  return serializeShopOrder(next);
}

const actions: readonly ActionDefinition[] = [
  {
    name: 'accept',
    on: 'record',
    allow: isProvider,
    transition: { from: ['pending'], to: 'accepted', refusal: refusal('accepted') },
    run: (ctx) => {
      const order = ctx.record!;
      tellBuyer(ctx, order, 'Order accepted', `${text(order.data.shop_name)} accepted your order ${reference(order)}. Please pay so that preparation can start.`, 'shop_order_accepted');
      return serializeShopOrder(order);
    },
  },
  {
    name: 'reject',
    on: 'record',
    allow: isProvider,
    transition: { from: ['pending'], to: 'rejected', refusal: refusal('rejected') },
    run: (ctx) => {
      const order = ctx.record!;
      moveStock(ctx, order, 1);
      tellBuyer(ctx, order, 'Order rejected', `${text(order.data.shop_name)} could not take your order ${reference(order)}.`, 'shop_order_rejected');
      return serializeShopOrder(order);
    },
  },
  { name: 'update-status', on: 'record', allow: isProvider, run: updateStatus },
  { name: 'assign-driver', on: 'record', allow: isProvider, run: assignDriver },
];

export const shopOrders: ResourceDefinition = {
  path: BOOKING_KINDS.shop.path,
  kind: Kinds.shopOrder,
  publicRead: false,
  newestFirst: true,
  partyField: 'provider',
  visible: isBookingParty,
  // The buyer's own orders; with "?subcategory=<code>", the orders of the caller's shops of that type.
  list: oneSideList(Kinds.shopOrder, serializeShopOrder, (_ctx, query) => {
    const subcategory = normalisedCode(query.subcategory ?? '');
    return subcategory === '' ? null : (order) => normalisedCode(text(order.data.subcategory_code)) === subcategory;
  }),
  create: 'authenticated',
  validate: validateOrder,
  afterCreate: finishOrder,
  booking: {
    kind: 'shop',
    notice: (row) => newBookingNotice('shop', row, { customer: text(row.data.customer_name), listing: text(row.data.shop_name) }),
  },
  serialize: serializeShopOrder,
  actions,
};

/**
 * The completed payment of a shop order: it is marked paid and keeps the payment's reference, and
 * the provider is told. Call it in the transaction that records the payment.
 */
export function markShopOrderPaid(db: ResourceContext['db'], orderId: number, payment: StoredRecord): StoredRecord {
  const order = db.records.get(Kinds.shopOrder, orderId);
  if (!order) throw notFound();
  const paid = db.records.replace(Kinds.shopOrder, order.id, { ...order.data, payment_status: 'paid', payment_reference: text(payment.data.reference) })!;
  notifyProvider(db, typeof paid.data.provider === 'number' ? paid.data.provider : null, {
    title: 'Payment received',
    message: `${text(paid.data.customer_name, 'The customer')} paid ${text(payment.data.currency)} ${text(payment.data.amount)} for ${reference(paid)} at ${text(paid.data.shop_name)}.`,
    notificationType: 'payment_completed',
    about: { kind: 'shop', id: paid.id },
  });
  return paid;
}

/** Why a shop order cannot be paid now, or null when it can. */
export function shopOrderPaymentRefusal(order: StoredRecord): string | null {
  if (isPaid(order)) return 'This order has already been paid.';
  const status = text(order.data.status, 'pending');
  return status === 'accepted' ? null : `This order cannot be paid while it is ${status}.`;
}
