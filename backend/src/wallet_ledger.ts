/**
 * The wallet ledger: one wallet account per user and currency, the entries that move money in
 * and out of it, provider earnings held in escrow, and their settlements.
 *
 * Rules (all amounts are whole cents; texts carry exactly two decimals):
 * - A completed booking payment is written to both wallets in the payment's currency. The payer
 *   gets a "payment" entry for the history only: the money was paid at the gateway, not from the
 *   wallet, so no figure of the payer's wallet changes. The payee gets a "payment" entry for the
 *   history as well, and the gross amount is held in escrow as an earning.
 * - An earning is settled once its booking is completed (a stay after check-out): a settlement
 *   keeps the gross amount, the commission (COMMISSION_BASIS_POINTS of the gross, half a cent
 *   rounded up) and the net amount, and a "settlement" entry credits the net amount to the
 *   available balance. A booking cancelled after it was paid gives the gross amount back to the
 *   payer instead, as a "refund" entry credited to the payer's wallet.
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
import { formatCents, parseCents } from './money';
import type { BookingKind } from './notifications';
import type { JsonObject } from './validation';

/** The currency of the wallet the app shows, and of top-ups and withdrawals. */
export const WALLET_CURRENCY = 'TZS';

/** The platform's commission on a provider's earnings, in hundredths of a percent: 1000 is 10%. */
export const COMMISSION_BASIS_POINTS = 1000;

/** The smallest withdrawal, in cents of TZS (5,000.00). */
export const MIN_WITHDRAWAL_CENTS = 500_000;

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

/** The cents of a stored amount; a row without a readable amount counts as 0. */
export function centsOf(value: unknown): number {
  return parseCents(value) ?? 0;
}

/** The commission on a gross amount, rounded to the nearest cent (half a cent up). */
export function commissionCents(grossCents: number, basisPoints = COMMISSION_BASIS_POINTS): number {
  if (!Number.isSafeInteger(grossCents) || grossCents < 0) throw new Error(`Not an amount of cents: ${grossCents}`);
  return Number((BigInt(grossCents) * BigInt(basisPoints) + 5000n) / 10000n);
}

/** The commission rate as a percentage text: 1000 basis points give "10.00". */
export function commissionRateText(basisPoints = COMMISSION_BASIS_POINTS): string {
  return formatCents(basisPoints);
}

/** Cents with thousands grouped, for messages: 17500000 gives "175,000.00". */
export function groupedAmount(cents: number): string {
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

/** The user's wallet in `currency`, created the first time it is needed. */
export function walletAccount(db: NorvakiDb, user: UserRow, currency = WALLET_CURRENCY): StoredRecord {
  const code = currency.toUpperCase();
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

function walletOfUserId(db: NorvakiDb, userId: unknown, currency: string): StoredRecord | null {
  const user = typeof userId === 'number' ? db.users.byId(userId) : undefined;
  return user ? walletAccount(db, user, currency) : null;
}

export interface EntryFields {
  type: TransactionType;
  direction: Direction;
  cents: number;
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
      amount: formatCents(fields.cents),
      currency: text(wallet.data.currency, WALLET_CURRENCY),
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

/**
 * Writes a completed booking payment into both wallets, in the payment's transaction: the payer's
 * history entry, the payee's history entry and the payee's earning held in escrow.
 */
export function recordBookingPayment(db: NorvakiDb, payment: StoredRecord): void {
  const cents = centsOf(payment.data.amount);
  const currency = text(payment.data.currency, WALLET_CURRENCY);
  const links = { payment: payment.id, payment_reference: text(payment.data.reference) };
  const at = text(payment.data.completed_at) || undefined;
  const payerWallet = walletOfUserId(db, payment.ownerId, currency);
  if (payerWallet) {
    addEntry(db, payerWallet, { type: 'payment', direction: 'none', cents, description: `Payment for ${paymentLabel(payment)}`, links, createdAt: at });
  }
  const payee = payment.data.payee;
  if (payee === payment.ownerId) return;
  const payeeWallet = walletOfUserId(db, payee, currency);
  if (!payeeWallet) return;
  addEntry(db, payeeWallet, {
    type: 'payment',
    direction: 'none',
    cents,
    description: `Payment received for ${paymentLabel(payment)}, held in escrow until settlement`,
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
      currency,
      status: 'in_escrow',
      created_at: at ?? nowText(db),
    },
    payeeWallet.ownerId,
  );
}

/** Credits a completed wallet top-up to the payer's wallet. */
export function recordTopUp(db: NorvakiDb, payment: StoredRecord): StoredRecord | null {
  const wallet = walletOfUserId(db, payment.ownerId, text(payment.data.currency, WALLET_CURRENCY));
  if (!wallet) return null;
  return addEntry(db, wallet, {
    type: 'deposit',
    direction: 'credit',
    cents: centsOf(payment.data.amount),
    description: 'Wallet top-up',
    links: { payment: payment.id, payment_reference: text(payment.data.reference) },
    createdAt: text(payment.data.completed_at) || undefined,
  });
}

export interface SettlementFields {
  grossCents: number;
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
  const commission = commissionCents(fields.grossCents);
  const net = fields.grossCents - commission;
  const inserted = db.records.insert(
    WalletKinds.settlement,
    {
      wallet: wallet.id,
      reference: '',
      gross_amount: formatCents(fields.grossCents),
      commission_rate: commissionRateText(),
      commission_amount: formatCents(commission),
      net_amount: formatCents(net),
      currency: text(wallet.data.currency, WALLET_CURRENCY),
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
    description: `Settlement ${reference}${what}: ${formatCents(fields.grossCents)} less ${formatCents(commission)} commission`,
    links: { settlement: settlement.id },
    createdAt: at,
  });
  return settlement;
}

function settleEarning(db: NorvakiDb, earning: StoredRecord, wallet: StoredRecord, at: string): void {
  const settlement = addSettlement(db, wallet, {
    at,
    grossCents: centsOf(earning.data.gross_amount),
    bookingType: typeof earning.data.booking_type === 'string' ? earning.data.booking_type : null,
    bookingId: typeof earning.data.booking_id === 'number' ? earning.data.booking_id : null,
    businessReference: text(earning.data.business_reference),
    paymentReference: text(earning.data.payment_reference),
    earning: earning.id,
  });
  db.records.replace(WalletKinds.earning, earning.id, { ...earning.data, status: 'settled', settlement: settlement.id, settled_at: settlement.data.settled_at });
}

function refundEarning(db: NorvakiDb, earning: StoredRecord, payeeWallet: StoredRecord, at: string): void {
  const cents = centsOf(earning.data.gross_amount);
  const currency = text(earning.data.currency, WALLET_CURRENCY);
  const what = text(earning.data.business_reference, 'a cancelled booking');
  const links = { payment: earning.data.payment ?? null, payment_reference: text(earning.data.payment_reference) };
  const payerWallet = walletOfUserId(db, earning.data.payer, currency);
  if (payerWallet) {
    addEntry(db, payerWallet, { type: 'refund', direction: 'credit', cents, description: `Refund for ${what}`, links, createdAt: at });
  }
  addEntry(db, payeeWallet, { type: 'refund', direction: 'none', cents, description: `Refunded to the guest for ${what}`, links, createdAt: at });
  db.records.replace(WalletKinds.earning, earning.id, { ...earning.data, status: 'refunded', refunded_at: at });
}

/**
 * Settles or refunds the earnings in escrow that involve the user (as payee or payer) whose
 * booking has ended: completed bookings are settled, cancelled ones refunded, dated when the
 * booking last changed (its completion or cancellation). Call it in the transaction of the
 * request that reads or uses the wallet.
 */
export function reviewEarnings(db: NorvakiDb, userId: number): void {
  const held = db.records.list(WalletKinds.earning, { where: [{ field: 'status', value: 'in_escrow' }] });
  for (const earning of held) {
    if (earning.ownerId !== userId && earning.data.payer !== userId) continue;
    const kind = BOOKING_ROWS[earning.data.booking_type as BookingKind];
    const bookingId = earning.data.booking_id;
    if (!kind || typeof bookingId !== 'number') continue;
    const booking = db.records.get(kind, bookingId);
    const status = text(booking?.data.status);
    if (!booking || (status !== 'completed' && status !== 'cancelled')) continue;
    const wallet = db.records.get(WalletKinds.account, Number(earning.data.wallet));
    if (!wallet) continue;
    if (status === 'completed') settleEarning(db, earning, wallet, booking.updatedAt);
    else refundEarning(db, earning, wallet, booking.updatedAt);
  }
}

function rowsOf(db: NorvakiDb, kind: string, wallet: StoredRecord): StoredRecord[] {
  return db.records.list(kind, { ownerId: wallet.ownerId ?? undefined, where: [{ field: 'wallet', value: wallet.id }] });
}

export interface WalletFigures {
  available: number;
  reserved: number;
  inflow: number;
  outflow: number;
  escrow: number;
  pendingEarnings: number;
  commissionDeducted: number;
  settledNet: number;
}

const VOID_STATUSES = new Set(['failed', 'cancelled', 'rejected']);

/** The figures of one wallet, in cents, from its entries, earnings and settlements. */
export function walletFigures(db: NorvakiDb, wallet: StoredRecord): WalletFigures {
  const figures: WalletFigures = { available: 0, reserved: 0, inflow: 0, outflow: 0, escrow: 0, pendingEarnings: 0, commissionDeducted: 0, settledNet: 0 };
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
function amount(cents: number): string {
  return formatCents(Math.max(0, cents));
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
export function withdraw(db: NorvakiDb, user: UserRow, cents: number, method: StoredRecord): { withdrawal: StoredRecord; wallet: StoredRecord } {
  if (cents < MIN_WITHDRAWAL_CENTS) throw badRequest(MIN_WITHDRAWAL_MESSAGE);
  reviewEarnings(db, user.id);
  const wallet = walletAccount(db, user);
  const { available } = walletFigures(db, wallet);
  if (cents > available) {
    throw badRequest(`Insufficient balance. Your available balance is ${text(wallet.data.currency, WALLET_CURRENCY)} ${groupedAmount(Math.max(0, available))}.`);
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
