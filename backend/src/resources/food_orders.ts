/**
 * Food orders: a visitor's request for dishes of one food business, and its road.
 *
 *   pending ──accept (provider)──▶ accepted ──paid (markFoodOrderPaid)──▶ accepted, paid
 *   pending ──reject (provider)──▶ rejected
 *   accepted, paid ──update-status "preparing"──▶ preparing ──"ready"──▶ ready ──"completed"──▶ completed
 *   accepted, paid, a reservation ──update-status "completed"──▶ completed
 *
 * Every other move is refused with 400. The backend prices the order itself, in whole cents:
 * each menu item's price times its quantity, plus the extras that the order's note names
 * ("Extra Chips", "Extra Sauce"; each once per order, at the prices the order screen shows). The
 * extras are priced in TZS and offered only with dishes priced in TZS: for an order in another
 * currency the note is a plain note and no extra is charged. The order may be paid ("can_pay")
 * once accepted and while unpaid.
 *
 * "food-orders/" lists the caller's own orders; with "?subcategory=<code>" it lists the orders
 * that the caller receives as provider for businesses of that food subcategory. Detail is for
 * both sides. Each step tells the side that acts next, or the visitor of their order's progress.
 */
import type { NorvakiDb, StoredRecord, UserRow } from '../db';
import { FieldErrorCollector, HttpError, badRequest, notFound } from '../errors';
import { declareBody, field, readActionBody, type ListElement } from '../body';
import { Kinds } from '../kinds';
import { MAX_CENTS, formatCents, parseCents } from '../money';
import { newBookingNotice, notifyProvider, notifyUser } from '../notifications';
import type { Access, ActionContext, ResourceContext, ResourceDefinition, WriteContext } from '../registry';
import { MSG, type JsonObject } from '../validation';
import { foodOrders as foodOrderReads, normalisedCode, oneSideList, serializeBooking } from './bookings';
import { foodServiceOf, foodServiceSeenBy } from './food';
import { text } from './listing_support';

export const ORDER_TYPES = ['delivery', 'pickup', 'reservation'] as const;

/** The extras the order screen offers, with their price per order in cents of EXTRAS_CURRENCY. */
export const ORDER_EXTRAS: Readonly<Record<string, number>> = { 'Extra Chips': 200000, 'Extra Sauce': 100000 };

/** The currency the extras are priced in; only an order in it is offered them. */
export const EXTRAS_CURRENCY = 'TZS';

/** How the visitor's note separates its parts ("No onions | Extra Chips | Extra Sauce"). */
const NOTE_SEPARATOR = '|';

export const ORDER_MSG = {
  deliveryAddress: 'A delivery address is required for delivery orders.',
  noItems: 'An order needs at least one menu item.',
  notOnMenu: 'This menu item is not on the menu of this business.',
  unavailable: (name: string) => `${name} is not available right now.`,
  mixedCurrencies: 'All items of one order must be priced in the same currency.',
  tooLarge: 'The total of this order is too large.',
  alreadyPaid: 'This order has already been paid.',
  notPayable: (status: string) => `This order cannot be paid while it is ${status || 'without a status'}.`,
} as const;

/** The extras the note names, each once, in the order the screen lists them. */
export function extrasInNote(note: string): string[] {
  const parts = new Set(note.split(NOTE_SEPARATOR).map((part) => part.trim()));
  return Object.keys(ORDER_EXTRAS).filter((name) => parts.has(name));
}

function personName(user: UserRow | undefined): string {
  if (!user) return '';
  return `${user.firstName} ${user.lastName}`.trim() || user.username;
}

export function isPaid(order: StoredRecord): boolean {
  return order.data.payment_status === 'paid';
}

/** The visitor may pay: accepted by the provider and not paid yet. */
export function canPay(order: StoredRecord): boolean {
  return order.data.status === 'accepted' && !isPaid(order);
}

export function serializeFoodOrder(order: StoredRecord): JsonObject {
  return {
    ...serializeBooking(order),
    status: text(order.data.status, 'pending'),
    payment_status: text(order.data.payment_status, 'unpaid'),
    can_pay: canPay(order),
  };
}

/** The food subcategory code of the order's business, as kept on the order or read from the business. */
function subcategoryCodeOf(ctx: ResourceContext, order: StoredRecord): string {
  const kept = text(order.data.subcategory_code);
  if (kept !== '') return kept;
  return text(foodServiceOf(ctx.db, order.data.food_service)?.data.subcategory_code);
}

/** The visitor's own orders; with "?subcategory=<code>", the orders of the caller's businesses of that food type. */
const listOrders = oneSideList(Kinds.foodOrder, serializeFoodOrder, (ctx, query) => {
  const subcategory = normalisedCode(query.subcategory ?? '');
  return subcategory === '' ? null : (order) => normalisedCode(subcategoryCodeOf(ctx, order)) === subcategory;
});

interface PricedLine {
  menu_item: number;
  menu_item_name: string;
  quantity: number;
  unit_price: string;
  line_total: string;
  note: string;
  cents: bigint;
  currency: string;
}

/** One entry of "items"; whether its menu item exists, is of this business and orderable is checked beside it. */
const ITEM_BODY = declareBody({
  menu_item: field.pk({ required: true }),
  quantity: field.whole({ required: true, min: 1 }),
  note: field.text({ maxLength: 1000, initial: '' }),
});

/** One entry of "items", read as sent, priced; refusals go under its place ("items.0"). */
function priceLine(line: ListElement, business: StoredRecord, ctx: WriteContext, errors: FieldErrorCollector): PricedLine | undefined {
  const field = `items.${line.index}`;
  if (!line.item) {
    errors.add(field, 'Each item must be an object with "menu_item" and "quantity".');
    return undefined;
  }
  const { menu_item: itemId, quantity, note } = line.sent as { menu_item: number; quantity: number; note: string };
  const item = line.own.empty ? ctx.db.records.get(Kinds.foodMenuItem, itemId) : undefined;
  if (!item) {
    errors.add(field, 'Each item needs an existing "menu_item" and a "quantity" of at least 1.');
    return undefined;
  }
  const category = ctx.db.records.get(Kinds.foodMenuCategory, Number(item.data.menu_category));
  if (category?.data.food_service !== business.id) throw badRequest(ORDER_MSG.notOnMenu);
  const name = text(item.data.name, 'Menu Item');
  if (item.data.available === false) throw badRequest(ORDER_MSG.unavailable(name));
  const price = parseCents(item.data.price);
  if (price === null) throw badRequest(`${name} has no valid price.`);
  const cents = BigInt(price) * BigInt(quantity);
  return {
    menu_item: item.id,
    menu_item_name: name,
    quantity,
    unit_price: formatCents(price),
    line_total: formatCents(cents),
    note,
    cents,
    currency: text(item.data.currency, 'TZS'),
  };
}

/** The order as the order screen sends it; the business's menu and the prices are checked beside it. */
const ORDER_BODY = declareBody({
  food_service: field.pk({ required: true }),
  order_type: field.choice(ORDER_TYPES, { fallback: 'delivery' }),
  customer_name: field.text({ required: true, maxLength: 100 }),
  customer_phone: field.phone({ required: true }),
  delivery_address: field.text({ maxLength: 500, initial: '' }),
  note: field.text({ maxLength: 1000, initial: '' }),
  // Each entry is refused at its own place once the order itself passes.
  items: field.list<ListElement>({ required: true, nullAs: 'notList', each: ITEM_BODY, element: (line) => line }),
});

function validateOrder(input: JsonObject, ctx: WriteContext): JsonObject {
  const errors = new FieldErrorCollector();
  const given = ORDER_BODY.read(input, ctx, errors);
  const businessId = given.food_service as number | undefined;
  const orderType = text(given.order_type);
  const address = text(given.delivery_address);
  const note = text(given.note);
  const business = businessId === undefined ? undefined : foodServiceOf(ctx.db, businessId);
  if (businessId !== undefined && !foodServiceSeenBy(business, ctx)) errors.add('food_service', MSG.pkMissing(businessId));
  errors.throwIfAny();
  if (orderType === 'delivery' && address === '') throw badRequest(ORDER_MSG.deliveryAddress);
  const items = given.items as ListElement[];
  if (items.length === 0) throw badRequest(ORDER_MSG.noItems);

  const lines = items.map((line) => priceLine(line, business!, ctx, errors));
  errors.throwIfAny();
  const priced = lines as PricedLine[];
  const currency = priced[0].currency;
  if (priced.some((line) => line.currency !== currency)) throw badRequest(ORDER_MSG.mixedCurrencies);
  const extras = currency.toUpperCase() === EXTRAS_CURRENCY ? extrasInNote(note) : [];
  const total = priced.reduce((sum, line) => sum + line.cents, 0n) + extras.reduce((sum, name) => sum + BigInt(ORDER_EXTRAS[name]), 0n);
  if (total > BigInt(MAX_CENTS)) throw badRequest(ORDER_MSG.tooLarge);

  return {
    provider: business!.ownerId,
    food_service: business!.id,
    food_service_name: text(business!.data.name),
    subcategory_code: text(business!.data.subcategory_code),
    order_type: orderType,
    status: 'pending',
    payment_status: 'unpaid',
    currency,
    total_amount: formatCents(total),
    delivery_address: address,
    note,
    customer_name: given.customer_name,
    customer_phone: given.customer_phone,
    items: priced.map(({ cents: _cents, currency: _currency, ...line }) => line),
    extras: extras.map((name) => ({ name, price: formatCents(ORDER_EXTRAS[name]) })),
    booking_reference: '',
    account_name: personName(ctx.user),
  };
}

function finishOrder(record: StoredRecord, ctx: WriteContext): StoredRecord {
  return ctx.db.records.replace(Kinds.foodOrder, record.id, { ...record.data, booking_reference: `NV-FD-${100000 + record.id}` })!;
}

const isProvider: Access = (user, record) => record !== null && record.data.provider === user.id;

const label = (order: StoredRecord) => `${text(order.data.food_service_name, 'your food order')} (${text(order.data.booking_reference)})`;

/** Tells the visitor about a move the provider made. */
function tellVisitor(ctx: ActionContext, order: StoredRecord, title: string, message: string, type: string): void {
  if (order.ownerId === null || order.ownerId === ctx.user!.id) return;
  notifyUser(ctx.db, order.ownerId, { title, message, notificationType: type, about: { kind: 'food', id: order.id } });
}

/** An acceptance or a rejection: the visitor is told, and the reply is the order as it is now. */
function answered(title: string, message: (order: StoredRecord) => string, type: string): (ctx: ActionContext) => JsonObject {
  return (ctx) => {
    const order = ctx.record!;
    tellVisitor(ctx, order, title, message(order), type);
    return serializeFoodOrder(order);
  };
}

const refusal = (action: string) => (current: string) => `Only a pending order can be ${action}; this one is ${current || 'without a status'}.`;

/** The statuses `update-status/` moves to, with the states each may start from. */
const STATUS_MOVES: Readonly<Record<string, (order: StoredRecord) => boolean>> = {
  preparing: (order) => order.data.status === 'accepted' && isPaid(order) && order.data.order_type !== 'reservation',
  ready: (order) => order.data.status === 'preparing',
  completed: (order) =>
    order.data.status === 'ready' || (order.data.status === 'accepted' && isPaid(order) && order.data.order_type === 'reservation'),
};

const STATUS_NOTICES: Readonly<Record<string, (order: StoredRecord) => [string, string, string]>> = {
  preparing: (order) => ['Order being prepared', `${label(order)} is preparing your order.`, 'order_preparing'],
  ready: (order) => ['Order ready', `Your order from ${label(order)} is ready.`, 'order_ready'],
  completed: (order) => ['Order completed', `Your order from ${label(order)} is completed. Enjoy your meal!`, 'booking_completed'],
};

const STEP_BODY = declareBody({ status: field.choice(Object.keys(STATUS_MOVES), { required: true }) });

function moveStatus(ctx: ActionContext): JsonObject {
  const status = String(readActionBody(STEP_BODY, ctx).status);
  const order = ctx.db.records.get(Kinds.foodOrder, ctx.record!.id)!;
  if (!STATUS_MOVES[status](order)) {
    const current = text(order.data.status) || 'without a status';
    const payment = isPaid(order) ? 'paid' : 'unpaid';
    throw badRequest(`An order that is ${current} and ${payment} cannot be marked ${status}.`);
  }
  const moved = ctx.db.records.replace(Kinds.foodOrder, order.id, { ...order.data, status })!;
  const [title, message, type] = STATUS_NOTICES[status](moved);
  tellVisitor(ctx, moved, title, message, type);
  return serializeFoodOrder(moved);
}

export const foodOrders: ResourceDefinition = {
  ...foodOrderReads,
  serialize: serializeFoodOrder,
  list: listOrders,
  create: 'authenticated',
  validate: validateOrder,
  afterCreate: finishOrder,
  booking: {
    kind: 'food',
    notice: (row) => newBookingNotice('food', row, { customer: text(row.data.customer_name), listing: text(row.data.food_service_name) }),
  },
  actions: [
    {
      name: 'accept',
      on: 'record',
      allow: isProvider,
      transition: { from: ['pending'], to: 'accepted', refusal: refusal('accepted') },
      run: answered('Order accepted', (order) => `${label(order)} accepted your order. Please pay to confirm it.`, 'booking_accepted'),
    },
    {
      name: 'reject',
      on: 'record',
      allow: isProvider,
      transition: { from: ['pending'], to: 'rejected', refusal: refusal('rejected') },
      run: answered('Order rejected', (order) => `${label(order)} could not take your order.`, 'booking_rejected'),
    },
    { name: 'update-status', on: 'record', allow: isProvider, run: moveStatus },
  ],
};

/** Why the order cannot be paid now, or null when it can. */
export function foodOrderPaymentRefusal(order: StoredRecord): string | null {
  if (isPaid(order)) return ORDER_MSG.alreadyPaid;
  return canPay(order) ? null : ORDER_MSG.notPayable(text(order.data.status));
}

/**
 * The completed payment of a food order: it is marked paid with the payment's reference and the
 * provider is told to start on it. Call it in the transaction that records the payment.
 */
export function markFoodOrderPaid(db: NorvakiDb, orderId: number, payment: StoredRecord): StoredRecord {
  const order = db.records.get(Kinds.foodOrder, orderId);
  if (!order) throw notFound();
  const refused = foodOrderPaymentRefusal(order);
  if (refused) throw new HttpError(400, { detail: refused });
  const paid = db.records.replace(Kinds.foodOrder, order.id, {
    ...order.data,
    payment_status: 'paid',
    payment_reference: text(payment.data.reference),
  })!;
  notifyProvider(db, typeof paid.data.provider === 'number' ? paid.data.provider : null, {
    title: 'Payment received',
    message: `${text(paid.data.customer_name, 'The customer')} paid ${text(payment.data.currency)} ${text(payment.data.amount)} for ${label(paid)}. You can start preparing it.`,
    notificationType: 'payment_completed',
    about: { kind: 'food', id: paid.id },
  });
  return paid;
}
