/**
 * A server for the finance tests: every resource, booking payments, the checkout pages, receipts
 * and the wallet on an empty in-memory database with a guest, a provider ("host") and a stranger,
 * so tests can put bookings and payments in place directly and then go through real HTTP.
 */
import Fastify, { type FastifyInstance } from 'fastify';

import { RequestAuth, TokenService } from './auth';
import { CHECKOUT_PATH, registerBookingPayments } from './booking_payments';
import { NorvakiDb, type StoredRecord } from './db';
import { installErrorReplies } from './errors';
import { registerGatewayPages } from './gateway_page';
import { Kinds } from './kinds';
import { registerReceipts } from './receipts';
import { mountResources } from './registry';
import { resources } from './resources';
import { installJsonBodies } from './server';
import { ManualClock, call, listen, testAccount, type Person, type Reply } from './test_helpers';
import { registerWallet } from './wallet';

export type Who = 'guest' | 'host' | 'stranger';

export interface FinanceWorld {
  app: FastifyInstance;
  db: NorvakiDb;
  origin: string;
  clock: ManualClock;
  people: Record<Who, Person>;
  token: (who: Who) => string;
}

export async function financeServer(): Promise<FinanceWorld> {
  const clock = new ManualClock();
  const db = NorvakiDb.open(':memory:', clock.read);
  const tokens = new TokenService(db, { secret: Buffer.alloc(64, 9), accessTokenSeconds: 3600, refreshTokenSeconds: 7200, clock: Date.now });
  const people = {} as FinanceWorld['people'];
  for (const who of ['guest', 'host', 'stranger'] as const) {
    people[who] = testAccount(db, tokens, who, {
      accountType: who === 'host' ? 'provider' : 'visitor',
      firstName: who === 'host' ? 'Hana' : who === 'guest' ? 'Gabriel' : 'Sam',
      businessName: who === 'host' ? 'Hana Hair Studio' : '',
    });
  }
  const app = Fastify();
  installJsonBodies(app);
  installErrorReplies(app);
  const auth = new RequestAuth(db, tokens);
  mountResources(app, resources, db, auth);
  registerBookingPayments(app, db, auth);
  registerGatewayPages(app, db);
  registerReceipts(app, db, auth);
  registerWallet(app, db, auth);
  app.addHook('onClose', async () => db.close());
  const origin = await listen(app);
  return { app, db, origin, clock, people, token: (who) => people[who].access };
}

/** An appointment of the guest with the host, accepted and not paid, unless `fields` say otherwise. */
export function localBooking(world: FinanceWorld, fields: Record<string, unknown> = {}): StoredRecord {
  return world.db.records.insert(
    Kinds.localServiceBooking,
    {
      provider: world.people.host.user.id,
      business_name: 'Hana Hair Studio',
      service_name: 'Braids',
      booking_date: '2030-01-20',
      start_time: '10:00',
      status: 'accepted',
      total_amount: '15000.00',
      currency: 'TZS',
      booking_reference: 'NV-LS-1',
      payment_reference: '',
      ...fields,
    },
    world.people.guest.user.id,
  );
}

/** Submits one choice of the checkout page as a browser would. */
export async function chooseOnCheckout(world: FinanceWorld, trackingId: string, outcome: string): Promise<Response> {
  return fetch(`${world.origin}${CHECKOUT_PATH}`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ OrderTrackingId: trackingId, outcome }).toString(),
  });
}

/** Opens the booking's payment as the guest and ends it on the checkout page; gives the pay reply. */
export async function payBooking(world: FinanceWorld, type: string, id: number, outcome = 'card'): Promise<Reply> {
  const reply = await call(world.app, 'POST', '/api/finance/booking/pay/', { token: world.token('guest'), body: { booking_type: type, booking_id: id } });
  if (reply.status !== 201) throw new Error(`payment not opened: ${reply.status} ${JSON.stringify(reply.body)}`);
  await chooseOnCheckout(world, reply.body.order_tracking_id, outcome);
  return reply;
}

export const wallet = async (world: FinanceWorld, who: Who, query = '') =>
  (await call(world.app, 'GET', `/api/finance/wallet/${query}`, { token: world.token(who) })).body;

export const transactions = async (world: FinanceWorld, who: Who, query = '') =>
  (await call(world.app, 'GET', `/api/finance/wallet/transactions/${query}`, { token: world.token(who) })).body;
