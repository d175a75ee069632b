/**
 * First-start wallet data of the demo accounts, written after the listings and bookings:
 * - demo_visitor: an accepted, unpaid local-service appointment (payable from My Bookings), a
 *   completed TZS top-up, and the wallet entries of the seeded stay payment;
 * - demo_provider: a default payout method, one completed TZS settlement, a withdrawal already
 * *   paid out, and the seeded stay payment's earning in escrow (USD 440.00, held in TZS).
 * Nothing here notifies anyone, so the seeded unread counts stay as they are.
 */
import type { NorvakiDb } from './db';
import { Kinds } from './kinds';
import { formatCents } from './money';
import { WalletKinds, addEntry, addSettlement, recordBookingPayment, walletAccount } from './wallet_ledger';

export interface WalletSeedContext {
  db: NorvakiDb;
  visitorId: number;
  providerId: number;
}

export const SEEDED_LOCAL_SERVICE_REFERENCE = 'NV-LS-3001';

export function seedWallets({ db, visitorId, providerId }: WalletSeedContext): void {
  const visitor = db.users.byId(visitorId)!;
  const provider = db.users.byId(providerId)!;
  const now = db.clock();
  const ago = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  const day = (offsetDays: number) => new Date(now + offsetDays * 86_400_000).toISOString().slice(0, 10);
  const DAY = 24 * 60;

  const barber = db.records.list(Kinds.localService).find((row) => row.data.name === 'Fade Masters Barbershop');
  const haircut = barber && db.records.list(Kinds.localServiceItem, { where: [{ field: 'business', value: barber.id }] }).find((row) => row.data.name === 'Haircut');
  db.records.insert(
    Kinds.localServiceBooking,
    {
      provider: providerId,
      business: barber?.id ?? null,
      business_name: 'Fade Masters Barbershop',
      service_item: haircut?.id ?? null,
      service_name: 'Haircut',
      staff_name: 'Juma Mussa',
      booking_date: day(3),
      start_time: '10:00',
      duration_minutes: 30,
      status: 'accepted',
      total_amount: '15000.00',
      currency: 'TZS',
      booking_reference: SEEDED_LOCAL_SERVICE_REFERENCE,
      payment_reference: '',
      payment_status: 'unpaid',
      customer_name: 'Demo Visitor',
      customer_phone: '+255700000001',
      note: '',
      created_at: ago(25),
    },
    visitorId,
  );

  const visitorWallet = walletAccount(db, visitor);
  addEntry(db, visitorWallet, {
    type: 'deposit',
    direction: 'credit',
    cents: 5_000_000,
    description: 'Wallet top-up',
    createdAt: ago(4 * DAY),
  });

  const stayPayment = db.records.list(Kinds.payment, { where: [{ field: 'reference', value: 'NVP-30001' }] })[0];
  if (stayPayment) recordBookingPayment(db, stayPayment);

  const payout = db.records.insert(
    WalletKinds.payoutMethod,
    {
      method_type: 'mobile_money',
      display_name: 'M-Pesa',
      provider_name: 'M-Pesa',
      account_name: 'Norvaki Demo Hospitality',
      account_number: '+255700000002',
      is_default: true,
      created_at: ago(20 * DAY),
    },
    providerId,
  );

  const providerWallet = walletAccount(db, provider);
  addSettlement(db, providerWallet, {
    grossCents: 25_000_000,
    description: 'Earlier appointments at Fade Masters Barbershop',
    bookingType: 'local_service',
    businessReference: 'NV-LS-2990',
    at: ago(10 * DAY),
  });
  const paidOut = 5_000_000;
  const withdrawal = db.records.insert(
    WalletKinds.withdrawal,
    {
      wallet: providerWallet.id,
      reference: 'NVW-90001',
      amount: formatCents(paidOut),
      currency: 'TZS',
      status: 'paid',
      payout_method: payout.id,
      payout_method_name: 'M-Pesa',
      account_number: '+255700000002',
      created_at: ago(7 * DAY),
      paid_at: ago(7 * DAY - 60),
    },
    providerId,
  );
  addEntry(db, providerWallet, {
    type: 'withdrawal',
    direction: 'debit',
    cents: paidOut,
    status: 'completed',
    description: 'Withdrawal NVW-90001 to M-Pesa',
    links: { withdrawal: withdrawal.id },
    createdAt: ago(7 * DAY),
  });
}
