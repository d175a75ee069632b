/**
 * The wallet ledger: one wallet account per user, in TZS, the entries that move money in and out
 * of it, provider earnings held in escrow, and their settlements.
 *
 * Rules (all amounts are whole cents, summed as bigint; texts carry exactly two decimals):
 * - A payment in another currency is written in TZS at the rate the server holds for it
 *   (db.exchangeRates, half a cent rounded up); its entries and earning keep what was paid as
 *   "original_amount" and "original_currency", and the rate as "exchange_rate".
 * - A completed booking payment is written to both wallets. The payer
 *   gets a "payment" entry for the history only: the money was paid at the gateway, not from the
 *   wallet, so no figure of the payer's wallet changes. The payee gets a "payment" entry for the
 *   history as well, and the gross amount is held in escrow as an earning.
 * - An earning is settled once its booking is completed (a stay after check-out): a settlement
 *   keeps the gross amount, the commission (COMMISSION_BASIS_POINTS of the gross, half a cent
 *   rounded up) and the net amount, and a "settlement" entry credits the net amount to the
 *   available balance. A booking cancelled after it was paid gives the gross amount back to the
 *   payer instead, as a "refund" entry credited to the payer's wallet; when the cancellation
 *   approved a refund of only part of what was paid ("cancellation": "status" "approved",
 *   "refund_amount" in the booking's currency), the payer gets exactly that part (taken from the
 *   booking's payments in the order they were made) and the rest of each payment is settled to
 *   the payee as any earning is.
 * - A ride settles by the split kept with its driver: the driver's share to the driver's wallet,
 *   the rest to the provider's, each less its commission.
 *   Earnings are looked at whenever one of the two sides reads or uses their wallet.
 * - A completed top-up credits the payer's wallet with a "deposit" entry.
 * - A withdrawal debits the available balance at once; until it is paid out it is reserved.
 *
 * Figures of one wallet: available = credits − withdrawals (requested or paid out);
 * reserved = withdrawals not yet paid out; total inflow = credits; total outflow = withdrawals
 * paid out (so available + reserved = inflow − outflow); money in escrow = gross of the earnings
 * held; pending earnings (and pending balance) = their net at the current commission;
 * commission deducted and available earnings = the commission and net sums of the completed
 * settlements.
 */
import type { NorvakiDb, StoredRecord, UserRow } from './db';
import { badRequest } from './errors';
import { Kinds } from './kinds';
import { HOME_CURRENCY, formatCents, parseCents, storedCents, toHomeCents } from './money';
import type { BookingKind } from './notifications';
import type { JsonObject } from './validation';

/** The currency of every wallet, and of top-ups and withdrawals. */
export const WALLET_CURRENCY = HOME_CURRENCY;

/** The platform's commission on a provider's earnings, in hundredths of a percent: 1000 is 10%. */
export const COMMISSION_BASIS_POINTS = 1000;

/** The smallest withdrawal, in cents of TZS (5,000.00). */
export const MIN_WITHDRAWAL_CENTS = 500_000n;

export const MIN_WITHDRAWAL_MESSAGE = 'Minimum withdrawal is TZS 5,000.';

/** Names under which the wallet's rows are kept in the records table; each row is owned by its user. */
export const WalletKinds = {
  /** "currency", "account_name", "purpose", "account_type", "status" */
  account: 'wallet-accounts',
  /** "wallet": one entry of a wallet's history */
  transaction: 'wallet-transactions',
  /** "wallet" (the payee's), "payment": a provider's earning of one booking payment, in escrow until settled */
  earning: 'wallet-earnings',
  /** "wallet": an earning paid out to the provider's available balance */
  settlement: 'wallet-settlements',
  /** a user's payout method (mobile money or bank) */
  payoutMethod: 'wallet-payout-methods',
  /** "wallet", "payout_method": a request to pay money out */
  withdrawal: 'wallet-withdrawals',
} as const;

export const TRANSACTION_TYPES = ['deposit', 'payment', 'refund', 'settlement', 'withdrawal'] as const;
export type TransactionType = (typeof TRANSACTION_TYPES)[number];

/** How an entry moves the available balance: "credit" adds, "debit" takes away, "none" is history only. */
export type Direction = 'credit' | 'debit' | 'none';

const BOOKING_ROWS: Record<BookingKind, string> = {
  stay: Kinds.stayBooking,
  food: Kinds.foodOrder,
  shop: Kinds.shopOrder,
  tour: Kinds.tourBooking,
  transport: Kinds.transportBooking,
  local_service: Kinds.localServiceBooking,
};

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** Cents given as a whole number or a bigint; anything negative or not whole throws. */
export type Cents = number | bigint;

function wholeCents(cents: Cents): bigint {
  if (typeof cents === 'number' && !Number.isSafeInteger(cents)) throw new Error(`Not an amount of cents: ${cents}`);
  const whole = BigInt(cents);
  if (whole < 0n) throw new Error(`Not an amount of cents: ${cents}`);
  return whole;
}

/** The cents of a stored amount, of any size; a row without a readable amount counts as 0. */
export function centsOf(value: unknown): bigint {
  const stored = storedCents(value);
  if (stored !== null) return stored;
  const parsed = parseCents(value);
  return parsed === null ? 0n : BigInt(parsed);
}

/** The commission on a gross amount, rounded to the nearest cent (half a cent up). */
export function commissionCents(grossCents: Cents, basisPoints = COMMISSION_BASIS_POINTS): bigint {
  return percentOf(wholeCents(grossCents), BigInt(basisPoints));
}

/** `hundredths` of a percent of `cents`, rounded to the nearest cent (half up). */
function percentOf(cents: bigint, hundredths: bigint): bigint {
  return (cents * hundredths + 5000n) / 10_000n;
}

/** The commission rate as a percentage text: 1000 basis points give "10.00". */
export function commissionRateText(basisPoints = COMMISSION_BASIS_POINTS): string {
  return formatCents(basisPoints);
}

/** Cents with thousands grouped, for messages: 17500000 gives "175,000.00". */
export function groupedAmount(cents: Cents): string {
  const [units, decimals] = formatCents(cents).split('.');
  return `${units.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${decimals}`;
}

function nowText(db: NorvakiDb): string {
  return new Date(db.clock()).toISOString();
}

export function personName(user: UserRow): string {
  return `${user.firstName} ${user.lastName}`.trim() || user.username;
}

export function accountTypeOf(user: UserRow): 'provider' | 'customer' {
  return user.accountType === 'provider' ? 'provider' : 'customer';
}

/** The user's wallet, created the first time it is needed. */
export function walletAccount(db: NorvakiDb, user: UserRow): StoredRecord {
  const code = WALLET_CURRENCY;
  const found = db.records.list(WalletKinds.account, { ownerId: user.id, where: [{ field: 'currency', value: code }] })[0];
  if (found) return found;
  const type = accountTypeOf(user);
  return db.records.insert(
    WalletKinds.account,
    {
      currency: code,
      account_name: type === 'provider' ? user.businessName || personName(user) : personName(user),
      purpose: type === 'provider' ? 'provider_earnings' : 'customer_wallet',
      account_type: type,
      status: 'active',
      created_at: nowText(db),
    },
    user.id,
  );
}

function walletOfUserId(db: NorvakiDb, userId: unknown): StoredRecord | null {
  const user = typeof userId === 'number' ? db.users.byId(userId) : undefined;
  return user ? walletAccount(db, user) : null;
}

/** What was paid, when it was paid in another currency than the wallet's. */
export interface Original {
  cents: bigint;
  currency: string;
  /** The rate it was converted at, as held then. */
  rate: string;
}

/** The stored keys of what was paid; none when it was paid in the wallet's currency. */
function originalFields(original: Original | undefined): JsonObject {
  if (!original) return {};
  return { original_amount: formatCents(original.cents), original_currency: original.currency, exchange_rate: original.rate };
}

function originalOf(row: StoredRecord): Original | undefined {
  const currency = text(row.data.original_currency);
  if (currency === '' || currency === text(row.data.currency, WALLET_CURRENCY)) return undefined;
  return { cents: centsOf(row.data.original_amount), currency, rate: text(row.data.exchange_rate) };
}

/** ": USD 170.00 at 2500 TZS per USD" for a converted amount, else nothing. */
function conversionNote(original: Original | undefined): string {
  return original ? `: ${original.currency} ${groupedAmount(original.cents)} at ${original.rate} ${WALLET_CURRENCY} per ${original.currency}` : '';
}

/**
 * An amount of `currency` in the wallets' currency at the server's rate, with what was paid when
 * it was converted; null when the server holds no rate for that currency.
 */
export function inWalletCurrency(db: NorvakiDb, cents: Cents, currency: string): { cents: bigint; original?: Original } | null {
  const code = currency.toUpperCase();
  const paid = wholeCents(cents);
  if (code === WALLET_CURRENCY) return { cents: paid };
  const converted = toHomeCents(paid, code, db.exchangeRates);
  if (converted === null) return null;
  return { cents: converted, original: { cents: paid, currency: code, rate: db.exchangeRates[code] } };
}

export interface EntryFields {
  type: TransactionType;
  direction: Direction;
  cents: Cents;
  /** What was paid, when it was converted. */
  original?: Original;
  description: string;
  /** "completed", or "pending" for a withdrawal not yet paid out. */
  status?: string;
  /** Ids and references the entry comes from ("payment", "settlement", "withdrawal", "payment_reference"). */
  links?: JsonObject;
  createdAt?: string;
  /** The entry's own reference; "NVT-" and a serial when not given. */
  reference?: string;
}

/** Writes one entry of a wallet's history. */
export function addEntry(db: NorvakiDb, wallet: StoredRecord, fields: EntryFields): StoredRecord {
  const inserted = db.records.insert(
    WalletKinds.transaction,
    {
      wallet: wallet.id,
      transaction_type: fields.type,
      direction: fields.direction,
      amount: formatCents(wholeCents(fields.cents)),
      currency: text(wallet.data.currency, WALLET_CURRENCY),
      ...originalFields(fields.original),
      status: fields.status ?? 'completed',
      description: fields.description,
      transaction_reference: fields.reference ?? '',
      ...fields.links,
      created_at: fields.createdAt ?? nowText(db),
    },
    wallet.ownerId,
  );
  if (fields.reference !== undefined) return inserted;
  return db.records.replace(WalletKinds.transaction, inserted.id, { ...inserted.data, transaction_reference: `NVT-${100000 + inserted.id}` })!;
}

function metadataOf(payment: StoredRecord): JsonObject {
  const { metadata } = payment.data;
  return typeof metadata === 'object' && metadata !== null && !Array.isArray(metadata) ? (metadata as JsonObject) : {};
}

function paymentLabel(payment: StoredRecord): string {
  const name = text(metadataOf(payment).service_name, 'a booking');
  const reference = text(payment.data.business_reference);
  return reference ? `${name} (${reference})` : name;
}

/** Why a payment in `currency` cannot be taken, or null when it can. */
export function currencyRefusal(db: NorvakiDb, currency: string): string | null {
  return inWalletCurrency(db, 0, currency) === null ? `Payments in ${currency.toUpperCase()} are not available yet.` : null;
}

/** A completed payment's amount in the wallets' currency; a currency without a rate throws. */
function paymentAmount(db: NorvakiDb, payment: StoredRecord): { cents: bigint; original?: Original } {
  const currency = text(payment.data.currency, WALLET_CURRENCY);
  const amount = inWalletCurrency(db, centsOf(payment.data.amount), currency);
  if (!amount) throw new Error(`No exchange rate for ${currency} is held`);
  return amount;
}

/**
 * Writes a completed booking payment into both wallets, in the payment's transaction: the payer's
 * history entry, the payee's history entry and the payee's earning held in escrow.
 */
export function recordBookingPayment(db: NorvakiDb, payment: StoredRecord): void {
  const { cents, original } = paymentAmount(db, payment);
  const links = { payment: payment.id, payment_reference: text(payment.data.reference) };
  const at = text(payment.data.completed_at) || undefined;
  const note = conversionNote(original);
  const payerWallet = walletOfUserId(db, payment.ownerId);
  if (payerWallet) {
    addEntry(db, payerWallet, { type: 'payment', direction: 'none', cents, original, description: `Payment for ${paymentLabel(payment)}${note}`, links, createdAt: at });
  }
  const payee = payment.data.payee;
  if (payee === payment.ownerId) return;
  const payeeWallet = walletOfUserId(db, payee);
  if (!payeeWallet) return;
  addEntry(db, payeeWallet, {
    type: 'payment',
    direction: 'none',
    cents,
    original,
    description: `Payment received for ${paymentLabel(payment)}, held in escrow until settlement${note}`,
    links,
    createdAt: at,
  });
  const metadata = metadataOf(payment);
  db.records.insert(
    WalletKinds.earning,
    {
      wallet: payeeWallet.id,
      payer: payment.ownerId,
      payment: payment.id,
      payment_reference: text(payment.data.reference),
      business_reference: text(payment.data.business_reference),
      booking_type: metadata.booking_type ?? null,
      booking_id: metadata.booking_id ?? null,
      gross_amount: formatCents(cents),
      currency: WALLET_CURRENCY,
      ...originalFields(original),
      status: 'in_escrow',
      created_at: at ?? nowText(db),
    },
    payeeWallet.ownerId,
  );
}

/** Credits a completed wallet top-up to the payer's wallet. */
export function recordTopUp(db: NorvakiDb, payment: StoredRecord): StoredRecord | null {
  const wallet = walletOfUserId(db, payment.ownerId);
  if (!wallet) return null;
  const { cents, original } = paymentAmount(db, payment);
  return addEntry(db, wallet, {
    type: 'deposit',
    direction: 'credit',
    cents,
    original,
    description: `Wallet top-up${conversionNote(original)}`,
    links: { payment: payment.id, payment_reference: text(payment.data.reference) },
    createdAt: text(payment.data.completed_at) || undefined,
  });
}

export interface SettlementFields {
  grossCents: Cents;
  /** What the gross amount was paid as, when it was converted. */
  original?: Original;
  description?: string;
  bookingType?: string | null;
  bookingId?: number | null;
  businessReference?: string;
  paymentReference?: string;
  earning?: number | null;
  at?: string;
}

/** Writes a completed settlement into a provider's wallet and credits its net amount. */
export function addSettlement(db: NorvakiDb, wallet: StoredRecord, fields: SettlementFields): StoredRecord {
  const at = fields.at ?? nowText(db);
  const gross = wholeCents(fields.grossCents);
  const commission = commissionCents(gross);
  const net = gross - commission;
  const inserted = db.records.insert(
    WalletKinds.settlement,
    {
      wallet: wallet.id,
      reference: '',
      gross_amount: formatCents(gross),
      commission_rate: commissionRateText(),
      commission_amount: formatCents(commission),
      net_amount: formatCents(net),
      currency: text(wallet.data.currency, WALLET_CURRENCY),
      ...originalFields(fields.original),
      status: 'completed',
      booking_type: fields.bookingType ?? null,
      booking_id: fields.bookingId ?? null,
      business_reference: fields.businessReference ?? '',
      payment_reference: fields.paymentReference ?? '',
      earning: fields.earning ?? null,
      description: fields.description ?? '',
      created_at: at,
      settled_at: at,
    },
    wallet.ownerId,
  );
  const reference = `NVS-${100000 + inserted.id}`;
  const settlement = db.records.replace(WalletKinds.settlement, inserted.id, { ...inserted.data, reference })!;
  const what = fields.businessReference ? ` for ${fields.businessReference}` : '';
  addEntry(db, wallet, {
    type: 'settlement',
    direction: 'credit',
    cents: net,
    description: `Settlement ${reference}${what}: ${formatCents(gross)} less ${formatCents(commission)} commission`,
    links: { settlement: settlement.id },
    createdAt: at,
  });
  return settlement;
}

/** One provider's or driver's part of a settled earning. */
interface SettledPart {
  wallet: StoredRecord;
  grossCents: bigint;
  original?: Original;
}

/**
 * Settles an earning: all of its gross to the payee, or the parts given (what is left after a
 * refund; the driver's share of a ride and the provider's). Parts of nothing are left out.
 */
function settleEarning(db: NorvakiDb, earning: StoredRecord, wallet: StoredRecord, at: string, parts?: SettledPart[]): void {
  const given = parts ?? [{ wallet, grossCents: centsOf(earning.data.gross_amount), original: originalOf(earning) }];
  const settlements = given
    .filter((part) => part.grossCents > 0n)
    .map((part) =>
      addSettlement(db, part.wallet, {
        at,
        grossCents: part.grossCents,
        original: part.original,
        bookingType: typeof earning.data.booking_type === 'string' ? earning.data.booking_type : null,
        bookingId: typeof earning.data.booking_id === 'number' ? earning.data.booking_id : null,
        businessReference: text(earning.data.business_reference),
        paymentReference: text(earning.data.payment_reference),
        earning: earning.id,
      }),
    );
  const own = settlements.find((settlement) => settlement.ownerId === earning.ownerId) ?? settlements[0];
  const others = settlements.filter((settlement) => settlement !== own).map((settlement) => settlement.id);
  db.records.replace(WalletKinds.earning, earning.id, {
    ...earning.data,
    status: 'settled',
    settlement: own?.id ?? null,
    ...(others.length > 0 ? { shared_settlements: others } : {}),
    settled_at: at,
  });
}

/**
 * The driver who drove a booking and their share of its earning in hundredths of a percent: the
 * split kept with the booking when the driver was assigned ("driver_share_percentage"), else the
 * driver's own. Null when the provider keeps everything.
 */
function driverShare(db: NorvakiDb, booking: StoredRecord): { wallet: StoredRecord; hundredths: bigint } | null {
  const userId = booking.data.driver_user;
  if (typeof userId !== 'number' || userId === booking.data.provider) return null;
  const driver = typeof booking.data.driver === 'number' ? db.records.get(Kinds.driver, booking.data.driver) : undefined;
  const hundredths = parseCents(booking.data.driver_share_percentage ?? driver?.data.driver_share_percentage);
  if (hundredths === null || hundredths <= 0) return null;
  const wallet = walletOfUserId(db, userId);
  return wallet ? { wallet, hundredths: BigInt(Math.min(hundredths, 10_000)) } : null;
}

/** A completed booking's earning: settled to the payee, less the driver's share when a driver drove it. */
function settleCompletedEarning(db: NorvakiDb, earning: StoredRecord, booking: StoredRecord, wallet: StoredRecord, at: string): void {
  const share = driverShare(db, booking);
  if (!share) {
    settleEarning(db, earning, wallet, at);
    return;
  }
  const gross = centsOf(earning.data.gross_amount);
  const original = originalOf(earning);
  const driverGross = percentOf(gross, share.hundredths);
  const driverPaid = original ? percentOf(original.cents, share.hundredths) : 0n;
  const part = (cents: bigint): Original | undefined => (original ? { ...original, cents } : undefined);
  settleEarning(db, earning, wallet, at, [
    { wallet, grossCents: gross - driverGross, original: part((original?.cents ?? 0n) - driverPaid) },
    { wallet: share.wallet, grossCents: driverGross, original: part(driverPaid) },
  ]);
}

/** Writes the refund of `cents` (of the earning's gross) into the payer's and the payee's histories. */
function addRefund(db: NorvakiDb, earning: StoredRecord, payeeWallet: StoredRecord, cents: bigint, original: Original | undefined, at: string): void {
  const note = conversionNote(original);
  const what = text(earning.data.business_reference, 'a cancelled booking');
  const links = { payment: earning.data.payment ?? null, payment_reference: text(earning.data.payment_reference) };
  const payerWallet = walletOfUserId(db, earning.data.payer);
  if (payerWallet) {
    addEntry(db, payerWallet, { type: 'refund', direction: 'credit', cents, original, description: `Refund for ${what}${note}`, links, createdAt: at });
  }
  addEntry(db, payeeWallet, { type: 'refund', direction: 'none', cents, original, description: `Refunded to the guest for ${what}${note}`, links, createdAt: at });
}

/** What a payment was made as: its original amount when it was converted, else its gross. */
function paidCents(earning: StoredRecord): bigint {
  return originalOf(earning)?.cents ?? centsOf(earning.data.gross_amount);
}

/**
 * How much of what the booking's payments paid goes back to the payer, in the booking's currency:
 * the refund its approved cancellation names, or null when everything goes back.
 */
function approvedRefund(booking: StoredRecord): bigint | null {
  const { cancellation } = booking.data;
  if (typeof cancellation !== 'object' || cancellation === null || Array.isArray(cancellation)) return null;
  if ((cancellation as JsonObject).status !== 'approved') return null;
  const refund = parseCents((cancellation as JsonObject).refund_amount);
  return refund === null ? null : BigInt(refund);
}

/**
 * The part of one earning that goes back to the payer, in what was paid: the approved refund is
 * taken from the booking's payments in the order they were made, so the parts add up to it exactly.
 */
function refundedPart(db: NorvakiDb, earning: StoredRecord, booking: StoredRecord): bigint {
  const paid = paidCents(earning);
  const approved = approvedRefund(booking);
  if (approved === null) return paid;
  const before = db.records
    .list(WalletKinds.earning, { ownerId: earning.ownerId ?? undefined, where: [{ field: 'booking_id', value: booking.id }] })
    .filter((row) => row.id < earning.id && row.data.booking_type === earning.data.booking_type)
    .reduce((sum, row) => sum + paidCents(row), 0n);
  const left = approved - before;
  if (left <= 0n) return 0n;
  return left < paid ? left : paid;
}

/** `part` of `whole` paid, as its share of `gross` (rounded to the nearest cent, half up). */
function shareOf(gross: bigint, part: bigint, whole: bigint): bigint {
  if (part === whole) return gross;
  return whole === 0n ? 0n : (gross * part * 2n + whole) / (whole * 2n);
}

/**
 * A cancelled booking's earning: the part approved for refund goes back to the payer, the rest is
 * settled to the payee.
 */
function closeCancelledEarning(db: NorvakiDb, earning: StoredRecord, booking: StoredRecord, wallet: StoredRecord, at: string): void {
  const gross = centsOf(earning.data.gross_amount);
  const paid = paidCents(earning);
  const original = originalOf(earning);
  const refundPaid = refundedPart(db, earning, booking);
  const refund = shareOf(gross, refundPaid, paid);
  const part = (cents: bigint): Original | undefined => (original ? { ...original, cents } : undefined);
  if (refund > 0n) addRefund(db, earning, wallet, refund, part(refundPaid), at);
  const refunded = { refunded_amount: formatCents(refund), refunded_at: at };
  if (refund === gross) {
    db.records.replace(WalletKinds.earning, earning.id, { ...earning.data, status: 'refunded', ...refunded });
    return;
  }
  settleEarning(db, earning, wallet, at, [{ wallet, grossCents: gross - refund, original: part(paid - refundPaid) }]);
  if (refund > 0n) db.records.replace(WalletKinds.earning, earning.id, { ...db.records.get(WalletKinds.earning, earning.id)!.data, ...refunded });
}

/**
 * Settles or refunds the earnings in escrow that involve the user (as payee, payer or driver) whose
 * booking has ended: completed bookings are settled, cancelled ones refunded (as far as the
 * cancellation approved; the rest settled), dated when the booking last changed (its completion
 * or cancellation). Call it in the transaction of the request that reads or uses the wallet.
 */
export function reviewEarnings(db: NorvakiDb, userId: number): void {
  const held = db.records.list(WalletKinds.earning, { where: [{ field: 'status', value: 'in_escrow' }] });
  for (const earning of held) {
    const kind = BOOKING_ROWS[earning.data.booking_type as BookingKind];
    const bookingId = earning.data.booking_id;
    if (!kind || typeof bookingId !== 'number') continue;
    const booking = db.records.get(kind, bookingId);
    if (!booking) continue;
    // The driver of a ride has a share of it too.
    if (earning.ownerId !== userId && earning.data.payer !== userId && booking.data.driver_user !== userId) continue;
    const status = text(booking.data.status);
    if (status !== 'completed' && status !== 'cancelled') continue;
    const wallet = db.records.get(WalletKinds.account, Number(earning.data.wallet));
    if (!wallet) continue;
    if (status === 'completed') settleCompletedEarning(db, earning, booking, wallet, booking.updatedAt);
    else closeCancelledEarning(db, earning, booking, wallet, booking.updatedAt);
  }
}

function rowsOf(db: NorvakiDb, kind: string, wallet: StoredRecord): StoredRecord[] {
  return db.records.list(kind, { ownerId: wallet.ownerId ?? undefined, where: [{ field: 'wallet', value: wallet.id }] });
}

/** Sums of one wallet in cents, as bigint: no number of entries can make them inexact. */
export interface WalletFigures {
  available: bigint;
  reserved: bigint;
  inflow: bigint;
  outflow: bigint;
  escrow: bigint;
  pendingEarnings: bigint;
  commissionDeducted: bigint;
  settledNet: bigint;
}

const VOID_STATUSES = new Set(['failed', 'cancelled', 'rejected']);

/** The figures of one wallet, in cents, from its entries, earnings and settlements. */
export function walletFigures(db: NorvakiDb, wallet: StoredRecord): WalletFigures {
  const figures: WalletFigures = { available: 0n, reserved: 0n, inflow: 0n, outflow: 0n, escrow: 0n, pendingEarnings: 0n, commissionDeducted: 0n, settledNet: 0n };
  for (const entry of rowsOf(db, WalletKinds.transaction, wallet)) {
    const cents = centsOf(entry.data.amount);
    const status = text(entry.data.status, 'completed');
    if (VOID_STATUSES.has(status)) continue;
    if (entry.data.direction === 'credit' && status === 'completed') {
      figures.available += cents;
      figures.inflow += cents;
    } else if (entry.data.direction === 'debit') {
      figures.available -= cents;
      if (status === 'completed') figures.outflow += cents;
      else figures.reserved += cents;
    }
  }
  for (const earning of rowsOf(db, WalletKinds.earning, wallet)) {
    if (earning.data.status !== 'in_escrow') continue;
    const gross = centsOf(earning.data.gross_amount);
    figures.escrow += gross;
    figures.pendingEarnings += gross - commissionCents(gross);
  }
  for (const settlement of rowsOf(db, WalletKinds.settlement, wallet)) {
    if (text(settlement.data.status).toLowerCase() !== 'completed') continue;
    figures.commissionDeducted += centsOf(settlement.data.commission_amount);
    figures.settledNet += centsOf(settlement.data.net_amount);
  }
  return figures;
}

/** Formats figures that may not be negative; a negative one would mean a broken ledger. */
function amount(cents: bigint): string {
  return formatCents(cents < 0n ? 0n : cents);
}

/** The wallet summary as the app reads it. */
export function serializeWallet(db: NorvakiDb, wallet: StoredRecord): JsonObject {
  const figures = walletFigures(db, wallet);
  const type = text(wallet.data.account_type, 'customer');
  return {
    account: wallet.id,
    account_name: text(wallet.data.account_name),
    purpose: text(wallet.data.purpose, 'customer_wallet'),
    currency: text(wallet.data.currency, WALLET_CURRENCY),
    available_balance: amount(figures.available),
    pending_balance: amount(figures.pendingEarnings),
    reserved_balance: amount(figures.reserved),
    total_inflow: amount(figures.inflow),
    total_outflow: amount(figures.outflow),
    status: text(wallet.data.status, 'active'),
    money_in_escrow: amount(figures.escrow),
    available_earnings: amount(figures.settledNet),
    pending_earnings: amount(figures.pendingEarnings),
    commission_deducted: amount(figures.commissionDeducted),
    commission_rate: commissionRateText(),
    account_details: { type },
    created_at: text(wallet.data.created_at, wallet.createdAt),
  };
}

/** The wallet's entries, newest first, optionally of one type. */
export function walletEntries(db: NorvakiDb, wallet: StoredRecord, type?: TransactionType): StoredRecord[] {
  return newestFirst(rowsOf(db, WalletKinds.transaction, wallet).filter((entry) => type === undefined || entry.data.transaction_type === type));
}

export function walletSettlements(db: NorvakiDb, wallet: StoredRecord): StoredRecord[] {
  return newestFirst(rowsOf(db, WalletKinds.settlement, wallet));
}

function newestFirst(rows: StoredRecord[]): StoredRecord[] {
  const when = (row: StoredRecord) => text(row.data.created_at, row.createdAt);
  return [...rows].sort((a, b) => (when(a) === when(b) ? b.id - a.id : when(a) < when(b) ? 1 : -1));
}

/**
 * Records a withdrawal from the user's wallet to one of their payout methods, refusing an amount
 * below the minimum or above the available balance. Must run inside one transaction with the
 * balance it checks, so two requests can never both spend the same money.
 */
export function withdraw(db: NorvakiDb, user: UserRow, amountCents: Cents, method: StoredRecord): { withdrawal: StoredRecord; wallet: StoredRecord } {
  const cents = wholeCents(amountCents);
  if (cents < MIN_WITHDRAWAL_CENTS) throw badRequest(MIN_WITHDRAWAL_MESSAGE);
  reviewEarnings(db, user.id);
  const wallet = walletAccount(db, user);
  const { available } = walletFigures(db, wallet);
  if (cents > available) {
    throw badRequest(`Insufficient balance. Your available balance is ${text(wallet.data.currency, WALLET_CURRENCY)} ${groupedAmount(available < 0n ? 0n : available)}.`);
  }
  const inserted = db.records.insert(
    WalletKinds.withdrawal,
    {
      wallet: wallet.id,
      reference: '',
      amount: formatCents(cents),
      currency: text(wallet.data.currency, WALLET_CURRENCY),
      status: 'pending',
      payout_method: method.id,
      payout_method_name: text(method.data.display_name),
      account_number: text(method.data.account_number),
      created_at: nowText(db),
    },
    user.id,
  );
  const reference = `NVW-${100000 + inserted.id}`;
  const withdrawal = db.records.replace(WalletKinds.withdrawal, inserted.id, { ...inserted.data, reference })!;
  addEntry(db, wallet, {
    type: 'withdrawal',
    direction: 'debit',
    cents,
    status: 'pending',
    description: `Withdrawal ${reference} to ${text(method.data.display_name, 'your payout method')}`,
    links: { withdrawal: withdrawal.id },
  });
  return { withdrawal, wallet };
}

/**
 * Folds wallets kept in another currency (as data written before all wallets were kept in TZS)
 * into their owner's TZS wallet, converting each amount at the rate held now and keeping what it
 * was as the original amount. A settlement's commission and net are worked out again from its
 * converted gross, and its entry credits that net. Wallets of a currency without a rate, or of a
 * user who is gone, stay as they are. Returns how many wallets were folded.
 */
export function mergeForeignWallets(db: NorvakiDb): number {
  return db.transaction(() => {
    let merged = 0;
    for (const foreign of db.records.list(WalletKinds.account)) {
      const currency = text(foreign.data.currency, WALLET_CURRENCY).toUpperCase();
      if (currency === WALLET_CURRENCY) continue;
      const owner = typeof foreign.ownerId === 'number' ? db.users.byId(foreign.ownerId) : undefined;
      if (!owner || inWalletCurrency(db, 0, currency) === null) continue;
      const home = walletAccount(db, owner);
      const rowsOfForeign = (kind: string) => db.records.list(kind, { where: [{ field: 'wallet', value: foreign.id }] });
      const convert = (value: unknown) => inWalletCurrency(db, centsOf(value), currency)!;
      const moved = (row: StoredRecord, field: string, cents: bigint): JsonObject => {
        const { original } = convert(row.data[field]);
        return { ...row.data, wallet: home.id, currency: WALLET_CURRENCY, [field]: formatCents(cents), ...originalFields(original) };
      };

      const settledNet = new Map<number, bigint>();
      for (const settlement of rowsOfForeign(WalletKinds.settlement)) {
        const gross = convert(settlement.data.gross_amount).cents;
        const commission = commissionCents(gross);
        settledNet.set(settlement.id, gross - commission);
        db.records.replace(WalletKinds.settlement, settlement.id, {
          ...moved(settlement, 'gross_amount', gross),
          commission_amount: formatCents(commission),
          net_amount: formatCents(gross - commission),
        });
      }
      for (const entry of rowsOfForeign(WalletKinds.transaction)) {
        const net = typeof entry.data.settlement === 'number' ? settledNet.get(entry.data.settlement) : undefined;
        db.records.replace(WalletKinds.transaction, entry.id, moved(entry, 'amount', net ?? convert(entry.data.amount).cents));
      }
      for (const earning of rowsOfForeign(WalletKinds.earning)) {
        db.records.replace(WalletKinds.earning, earning.id, moved(earning, 'gross_amount', convert(earning.data.gross_amount).cents));
      }
      for (const withdrawal of rowsOfForeign(WalletKinds.withdrawal)) {
        db.records.replace(WalletKinds.withdrawal, withdrawal.id, moved(withdrawal, 'amount', convert(withdrawal.data.amount).cents));
      }
      db.records.remove(WalletKinds.account, foreign.id);
      merged += 1;
    }
    return merged;
  });
}
