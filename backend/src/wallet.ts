/**
 * The signed-in user's wallet under /api/finance/wallet/ (every route needs a token and shows
 * only the caller's own rows; the rules of the money are in wallet_ledger.ts):
 *
 *   GET  wallet/                          the wallet summary (created on first read)
 *   GET  wallet/transactions/?type=       entries newest first; type deposit, payment, refund,
 *                                         settlement or withdrawal (none: all)
 *   GET  wallet/settlements/              the provider's settlements, newest first
 *   GET  wallet/payout-methods/           payout methods, the default first
 *   POST wallet/payout-methods/           saves one (201)
 *   POST wallet/withdrawals/              {"amount", "payout_method_id"} (201)
 *   POST wallet/top-up/                   {"amount"}: a pending top-up and its checkout link (201)
 *
 * Every user has one wallet, in TZS; payments in another currency were converted when they were
 * written (wallet_ledger.ts), and entries and settlements carry what was paid as
 * "original_amount" and "original_currency". "?currency=" may name TZS only.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { RequestAuth } from './auth';
import { declareBody, field, readSent } from './body';
import { openTopUp } from './booking_payments';
import type { NorvakiDb, StoredRecord, UserRow } from './db';
import { FieldErrorCollector } from './errors';
import { parseCents } from './money';
import { queryTexts, type ResourceContext } from './registry';
import { MSG, bodyObject, readChoice, type JsonObject } from './validation';
import {
  TRANSACTION_TYPES,
  WALLET_CURRENCY,
  WalletKinds,
  groupedAmount,
  mergeForeignWallets,
  reviewEarnings,
  serializeWallet,
  walletAccount,
  walletEntries,
  walletSettlements,
  withdraw,
  type TransactionType,
} from './wallet_ledger';

/** The currencies a wallet request may name: the one every wallet is kept in. */
export const WALLET_CURRENCIES = [WALLET_CURRENCY] as const;

export const PAYOUT_METHOD_TYPES = ['mobile_money', 'bank'] as const;

const AMOUNT_ABOVE_ZERO = 'Ensure this value is greater than 0.';
const AMOUNT_NOT_NUMBER = 'A valid number is required.';
const AMOUNT_DECIMALS = 'Ensure that there are no more than 2 decimal places.';

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/**
 * Reads an amount above 0 with at most two decimals, given as a JSON number or a decimal text, in
 * whole cents. Refusals go into `errors`.
 */
export function readAmount(body: JsonObject, field: string, errors: FieldErrorCollector): number | undefined {
  const raw = body[field];
  if (raw === undefined || raw === '') {
    errors.add(field, MSG.required);
    return undefined;
  }
  if (raw === null) {
    errors.add(field, MSG.null);
    return undefined;
  }
  if (typeof raw !== 'number' && typeof raw !== 'string') {
    errors.add(field, AMOUNT_NOT_NUMBER);
    return undefined;
  }
  const given = String(raw).trim();
  const negative = /^-/.test(given);
  const digits = negative ? given.slice(1) : given;
  if (!/^\d+(?:\.\d+)?$/.test(digits)) {
    errors.add(field, AMOUNT_NOT_NUMBER);
    return undefined;
  }
  if (/\.\d{3,}$/.test(digits)) {
    errors.add(field, AMOUNT_DECIMALS);
    return undefined;
  }
  const cents = parseCents(digits);
  if (cents === null) {
    errors.add(field, AMOUNT_NOT_NUMBER);
    return undefined;
  }
  if (negative || cents === 0) {
    errors.add(field, AMOUNT_ABOVE_ZERO);
    return undefined;
  }
  return cents;
}

/** An amount of money sent to the wallet, in whole cents. */
const amount = field.custom((input, name, at) => readAmount(input, name, at.errors));

const PAYOUT_METHOD_BODY = declareBody({
  method_type: field.choice(PAYOUT_METHOD_TYPES, { required: true }),
  display_name: field.text({ required: true, maxLength: 100 }),
  provider_name: field.text({ required: true, maxLength: 100 }),
  account_name: field.text({ required: true, maxLength: 150 }),
  account_number: field.text({ required: true, maxLength: 40 }),
  is_default: field.flag(),
});

const WITHDRAWAL_BODY = declareBody({ amount, payout_method_id: field.pk({ required: true }) });

const TOP_UP_BODY = declareBody({ amount });

/** Checks a "?currency=" of the request: only the wallets' own currency may be named. */
function checkCurrency(request: FastifyRequest): void {
  const query = queryTexts(request.query);
  if (query.currency === undefined || query.currency === '') return;
  const errors = new FieldErrorCollector();
  readChoice(query, 'currency', errors, WALLET_CURRENCIES);
  errors.throwIfAny();
}

function typeOf(request: FastifyRequest): TransactionType | undefined {
  const query = queryTexts(request.query);
  if (query.type === undefined || query.type === '') return undefined;
  const errors = new FieldErrorCollector();
  const type = readChoice(query, 'type', errors, TRANSACTION_TYPES);
  errors.throwIfAny();
  return type;
}

/** The caller's wallet, after ended bookings' earnings were settled. */
function currentWallet(db: NorvakiDb, user: UserRow): StoredRecord {
  reviewEarnings(db, user.id);
  return walletAccount(db, user);
}

/** What was paid: the entry's own amount and currency unless it was converted from another. */
function originalKeys(data: JsonObject, amountKey: string): JsonObject {
  const converted = text(data.original_currency) !== '';
  return {
    original_amount: converted ? text(data.original_amount, '0.00') : text(data[amountKey], '0.00'),
    original_currency: converted ? text(data.original_currency) : text(data.currency, WALLET_CURRENCY),
  };
}

export function serializeEntry(entry: StoredRecord): JsonObject {
  const { data } = entry;
  return {
    id: entry.id,
    transaction_reference: text(data.transaction_reference),
    transaction_type: text(data.transaction_type),
    direction: text(data.direction, 'none'),
    amount: text(data.amount, '0.00'),
    currency: text(data.currency, WALLET_CURRENCY),
    ...originalKeys(data, 'amount'),
    status: text(data.status, 'completed'),
    description: text(data.description),
    payment_reference: text(data.payment_reference),
    created_at: text(data.created_at, entry.createdAt),
  };
}

export function serializeSettlement(settlement: StoredRecord): JsonObject {
  const { data } = settlement;
  return {
    id: settlement.id,
    reference: text(data.reference),
    gross_amount: text(data.gross_amount, '0.00'),
    commission_rate: text(data.commission_rate),
    commission_amount: text(data.commission_amount, '0.00'),
    net_amount: text(data.net_amount, '0.00'),
    currency: text(data.currency, WALLET_CURRENCY),
    ...originalKeys(data, 'gross_amount'),
    status: text(data.status, 'completed'),
    booking_type: data.booking_type ?? null,
    booking_id: data.booking_id ?? null,
    business_reference: text(data.business_reference),
    payment_reference: text(data.payment_reference),
    description: text(data.description),
    created_at: text(data.created_at, settlement.createdAt),
    settled_at: text(data.settled_at) || null,
  };
}

export function serializePayoutMethod(method: StoredRecord): JsonObject {
  const { data } = method;
  return {
    id: method.id,
    method_type: text(data.method_type, 'mobile_money'),
    display_name: text(data.display_name),
    provider_name: text(data.provider_name),
    account_name: text(data.account_name),
    account_number: text(data.account_number),
    is_default: data.is_default === true,
    created_at: text(data.created_at, method.createdAt),
  };
}

function serializeWithdrawal(withdrawal: StoredRecord): JsonObject {
  const { data } = withdrawal;
  return {
    id: withdrawal.id,
    reference: text(data.reference),
    amount: text(data.amount, '0.00'),
    currency: text(data.currency, WALLET_CURRENCY),
    status: text(data.status, 'pending'),
    payout_method: data.payout_method ?? null,
    payout_method_name: text(data.payout_method_name),
    created_at: text(data.created_at, withdrawal.createdAt),
  };
}

function payoutMethodsOf(db: NorvakiDb, userId: number): StoredRecord[] {
  const methods = db.records.list(WalletKinds.payoutMethod, { ownerId: userId });
  return [...methods.filter((m) => m.data.is_default === true), ...methods.filter((m) => m.data.is_default !== true)];
}

/** A signed-in caller's request. */
type CallerContext = ResourceContext & { user: UserRow };

function savePayoutMethod(ctx: CallerContext, body: JsonObject): StoredRecord {
  const { db, user } = ctx;
  const errors = new FieldErrorCollector();
  const { is_default: isDefault, ...method } = readSent(PAYOUT_METHOD_BODY, body, ctx, errors);
  errors.throwIfAny();
  return db.transaction(() => {
    const existing = db.records.list(WalletKinds.payoutMethod, { ownerId: user.id });
    const makeDefault = (isDefault as boolean | undefined) ?? existing.length === 0;
    if (makeDefault) {
      for (const other of existing) {
        if (other.data.is_default === true) db.records.replace(WalletKinds.payoutMethod, other.id, { ...other.data, is_default: false });
      }
    }
    return db.records.insert(
      WalletKinds.payoutMethod,
      {
        ...method,
        is_default: makeDefault,
        created_at: new Date(db.clock()).toISOString(),
      },
      user.id,
    );
  });
}

function requestWithdrawal(ctx: CallerContext, body: JsonObject): JsonObject {
  const { db, user } = ctx;
  const errors = new FieldErrorCollector();
  const sent = readSent(WITHDRAWAL_BODY, body, ctx, errors);
  const cents = sent.amount as number | undefined;
  const methodId = sent.payout_method_id as number | undefined;
  const method = methodId === undefined ? undefined : db.records.get(WalletKinds.payoutMethod, methodId);
  if (methodId !== undefined && (!method || method.ownerId !== user.id)) errors.add('payout_method_id', MSG.pkMissing(methodId));
  errors.throwIfAny();
  // The balance is read and the withdrawal written in one transaction.
  const { withdrawal, wallet } = db.transaction(() => withdraw(db, user, cents!, method!));
  const summary = serializeWallet(db, wallet);
  return {
    success: true,
    message: `Withdrawal request for ${text(withdrawal.data.currency, WALLET_CURRENCY)} ${groupedAmount(cents!)} submitted.`,
    ...serializeWithdrawal(withdrawal),
    available_balance: summary.available_balance,
    reserved_balance: summary.reserved_balance,
  };
}

export function registerWallet(app: FastifyInstance, db: NorvakiDb, auth: RequestAuth): void {
  const base = '/api/finance/wallet/';
  // Data written while wallets were kept per currency is folded into the TZS wallets once.
  mergeForeignWallets(db);

  app.get(base, async (request) => {
    const user = auth.requireUser(request);
    checkCurrency(request);
    return db.transaction(() => serializeWallet(db, currentWallet(db, user)));
  });

  app.get(`${base}transactions/`, async (request) => {
    const user = auth.requireUser(request);
    checkCurrency(request);
    const type = typeOf(request);
    return db.transaction(() => walletEntries(db, currentWallet(db, user), type).map(serializeEntry));
  });

  app.get(`${base}settlements/`, async (request) => {
    const user = auth.requireUser(request);
    checkCurrency(request);
    return db.transaction(() => walletSettlements(db, currentWallet(db, user)).map(serializeSettlement));
  });

  app.get(`${base}payout-methods/`, async (request) => {
    const user = auth.requireUser(request);
    return payoutMethodsOf(db, user.id).map(serializePayoutMethod);
  });

  app.post(`${base}payout-methods/`, async (request, reply) => {
    const user = auth.requireUser(request);
    return reply.code(201).send(serializePayoutMethod(savePayoutMethod({ db, request, user }, bodyObject(request.body))));
  });

  app.post(`${base}withdrawals/`, async (request, reply) => {
    const user = auth.requireUser(request);
    return reply.code(201).send(requestWithdrawal({ db, request, user }, bodyObject(request.body)));
  });

  app.post(`${base}top-up/`, async (request, reply) => {
    const user = auth.requireUser(request);
    const errors = new FieldErrorCollector();
    const cents = readSent(TOP_UP_BODY, bodyObject(request.body), { db, request, user }, errors).amount as number | undefined;
    errors.throwIfAny();
    const wallet = db.transaction(() => walletAccount(db, user));
    return reply.code(201).send(openTopUp(db, request, user.id, wallet.id, cents!));
  });
}
