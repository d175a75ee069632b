/**
 * The sandbox gateway's hosted checkout, served by this server under GATEWAY_PATH:
 *
 *   GET  <gateway>/checkout/?OrderTrackingId=<id>   the checkout page: what is paid, and the choices
 *                                                   "Card", "Mobile money", "Fail payment", "Cancel"
 *   POST <gateway>/checkout/                        a form post (OrderTrackingId, outcome) that
 *                                                   settles the payment, then 303 to the result page
 *   GET  <gateway>/checkout/result/?OrderTrackingId=<id>   the payment's outcome
 *
 * The pages are self-contained HTML (inline styles, no scripts, nothing loaded from elsewhere) and
 * need no token: the tracking id, a random UUID, is what opens them. The tracking id is read from
 * "OrderTrackingId", "orderTrackingId" or "order_tracking_id".
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import {
  CHECKOUT_PATH,
  isTopUp,
  paymentByTrackingId,
  paymentState,
  settlePayment,
  type CheckoutOutcome,
  type PaymentState,
} from './booking_payments';
import type { NorvakiDb, StoredRecord } from './db';
import { queryTexts } from './registry';

/**
 * Nothing is put between the two parts, so this relies on CHECKOUT_PATH ending in a slash.
 */
const RESULT_PATH = `${CHECKOUT_PATH}result/`;

/**
 * The CheckoutOutcome type does not exist at run time, so posted text is matched against this
 * list. An outcome missing here is answered with 400 even if the type allows it.
 */
const OUTCOMES: readonly CheckoutOutcome[] = ['card', 'mobile_money', 'fail', 'cancel'];

/**
 * Sent with every HTML page. The policy blocks all loading except inline styles and lets forms
 * post only to this server, so adding a script or image to a page also means changing it here.
 * "no-store" matters because the same checkout address shows something else once the payment is
 * settled, and "no-referrer" keeps the tracking id in the address from being passed on.
 */
const SECURITY_HEADERS = {
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'",
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/**
 * Uses numeric character references, so the result fits both text and quoted attributes: a"b
 * becomes a&#34;b. Escape a value once only, since a second pass would turn the & of each
 * reference into &#38;.
 */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * The first spelling that is present wins, even when it is empty, because ?? passes over only null
 * and undefined.
 */
function trackingIdOf(fields: Record<string, string>): string {
  return fields.OrderTrackingId ?? fields.orderTrackingId ?? fields.order_tracking_id ?? '';
}

/**
 * A value that is missing or not a string reads as '', so an amount stored as a number would show
 * up blank.
 */
function field(payment: StoredRecord, key: string): string {
  const value = payment.data[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The metadata has no checked shape, and typeof null is also 'object', hence the separate null
 * test. A missing, empty or non-text name falls back to the fixed title.
 */
function serviceName(payment: StoredRecord): string {
  const { metadata } = payment.data;
  const name = typeof metadata === 'object' && metadata !== null ? (metadata as Record<string, unknown>).service_name : undefined;
  return typeof name === 'string' && name !== '' ? name : 'Norvaki booking';
}

/**
 * The classes in the last rule are PaymentState values, which resultPage writes straight into its
 * heading's class. A pending heading has no rule and keeps the normal text colour.
 */
const STYLE = `
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#F5F5F5;color:#1b1b1b}
main{max-width:440px;margin:0 auto;padding:20px 16px}
.card{background:#fff;border:1px solid #cfe6d8;border-radius:14px;padding:18px;margin-bottom:16px}
.brand{color:#007A3D;font-weight:700;font-size:14px;letter-spacing:.04em;text-transform:uppercase}
h1{font-size:20px;margin:8px 0 4px}
.amount{font-size:28px;font-weight:700;margin:10px 0 2px}
.muted{color:#5f6b64;font-size:14px}
form{margin:0}
button{display:block;width:100%;border:0;border-radius:10px;padding:14px;font-size:16px;font-weight:600;margin-top:10px;cursor:pointer}
.pay{background:#007A3D;color:#fff}
.fail{background:#fff;color:#b71c1c;border:1px solid #b71c1c}
.cancel{background:#fff;color:#444;border:1px solid #999}
.completed{color:#007A3D}.failed,.cancelled,.reversed{color:#b71c1c}
`;

/**
 * Escapes the title but inserts the body as it stands, so callers must escape every stored value
 * they put into the body.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main>${body}</main></body></html>`;
}

function summary(payment: StoredRecord): string {
  // Needs || and not ??, because field gives '' for an absent value and ?? would keep that.
  const reference = field(payment, 'business_reference') || field(payment, 'reference');
  const what = isTopUp(payment) ? 'Top-up of your Norvaki wallet' : `Booking ${reference}`;
  return `<div class="card"><div class="brand">Norvaki Sandbox Gateway</div>
<h1>${escapeHtml(serviceName(payment))}</h1>
<div class="muted">${escapeHtml(what)}</div>
<div class="amount">${escapeHtml(field(payment, 'currency'))} ${escapeHtml(field(payment, 'amount'))}</div>
<div class="muted">Payment ${escapeHtml(field(payment, 'reference'))}</div></div>`;
}

/**
 * Each choice is a form of its own with hidden fields, which lets the page work without scripts.
 * The outcome and style go in unescaped, so pass only fixed words for them.
 */
function choiceButton(trackingId: string, outcome: CheckoutOutcome, label: string, style: string): string {
  return `<form method="post" action="${CHECKOUT_PATH}">
<input type="hidden" name="OrderTrackingId" value="${escapeHtml(trackingId)}">
<input type="hidden" name="outcome" value="${outcome}">
<button type="submit" class="${style}">${escapeHtml(label)}</button></form>`;
}

/**
 * The Record type makes the compiler demand a text for every PaymentState. The completed message
 * speaks of a booking, so resultPage replaces it for top-ups.
 */
const RESULT_TEXT: Record<PaymentState, { title: string; message: string }> = {
  pending: { title: 'Payment pending', message: 'This payment has not been made yet.' },
  completed: { title: 'Payment completed', message: 'Thank you. Your payment was received and your booking is confirmed. You can return to the app.' },
  failed: { title: 'Payment failed', message: 'The payment did not go through. You can return to the app and try again.' },
  cancelled: { title: 'Payment cancelled', message: 'You cancelled this payment. You can return to the app and try again.' },
  reversed: { title: 'Payment reversed', message: 'This payment was reversed.' },
};

/**
 * A payment that is no longer pending gets its result instead of the buttons, so reopening an old
 * checkout link does not offer the choices again.
 */
export function checkoutPage(payment: StoredRecord): string {
  const state = paymentState(payment);
  if (state !== 'pending') return resultPage(payment);
  const trackingId = field(payment, 'order_tracking_id');
  return page(
    'Secure checkout',
    `${summary(payment)}<div class="card"><div class="muted">Choose how to pay. This is a sandbox: no money moves.</div>
${choiceButton(trackingId, 'card', 'Card', 'pay')}
${choiceButton(trackingId, 'mobile_money', 'Mobile money', 'pay')}
${choiceButton(trackingId, 'fail', 'Fail payment', 'fail')}
${choiceButton(trackingId, 'cancel', 'Cancel', 'cancel')}</div>`,
  );
}

const TOP_UP_COMPLETED = 'Thank you. Your payment was received and your wallet has been topped up. You can return to the app.';

/**
 * Also serves pending payments, which get the "not been made yet" text without buttons. The stored
 * failure reason is shown only in the failed state, and its paragraph is left out when the reason
 * is empty.
 */
export function resultPage(payment: StoredRecord): string {
  const state = paymentState(payment);
  const { title } = RESULT_TEXT[state];
  const message = state === 'completed' && isTopUp(payment) ? TOP_UP_COMPLETED : RESULT_TEXT[state].message;
  const reason = state === 'failed' ? field(payment, 'failure_reason') : '';
  return page(
    title,
    `${summary(payment)}<div class="card"><h1 class="${state}">${escapeHtml(title)}</h1>
<p class="muted">${escapeHtml(message)}</p>${reason ? `<p class="muted">${escapeHtml(reason)}</p>` : ''}</div>`,
  );
}

/**
 * A missing tracking id and an unknown one end in the same 404 page.
 */
function notFoundPage(reply: FastifyReply): FastifyReply {
  return reply
    .code(404)
    .headers(SECURITY_HEADERS)
    .type('text/html; charset=utf-8')
    .send(page('Checkout not found', '<div class="card"><h1>Checkout not found</h1><p class="muted">This checkout link is not valid.</p></div>'));
}

function html(reply: FastifyReply, body: string): FastifyReply {
  return reply.headers(SECURITY_HEADERS).type('text/html; charset=utf-8').send(body);
}

/**
 * Fastify runs the plugin function while the app is starting, so call this before the app begins
 * to listen. Each request looks its payment up afresh, so the pages follow the stored state.
 */
export function registerGatewayPages(app: FastifyInstance, db: NorvakiDb): void {
  // Form posts of the checkout page; kept inside this plugin so the API takes JSON only.
  void app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
      // URLSearchParams undoes the percent and plus encoding. When a name is repeated the last
      // value stays: outcome=card&outcome=fail gives { outcome: 'fail' }.
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    });

    scope.get(CHECKOUT_PATH, async (request, reply) => {
      const payment = paymentByTrackingId(db, trackingIdOf(queryTexts(request.query)));
      return payment ? html(reply, checkoutPage(payment)) : notFoundPage(reply);
    });

    scope.get(RESULT_PATH, async (request, reply) => {
      const payment = paymentByTrackingId(db, trackingIdOf(queryTexts(request.query)));
      return payment ? html(reply, resultPage(payment)) : notFoundPage(reply);
    });

    // The payment is looked up before the outcome is checked, because the 400 answer needs it to
    // draw the checkout page again. The payment's state is not tested here, so how a second post
    // is treated is up to settlePayment.
    scope.post(CHECKOUT_PATH, async (request, reply) => {
      const fields = queryTexts(request.body);
      const payment = paymentByTrackingId(db, trackingIdOf(fields));
      if (!payment) return notFoundPage(reply);
      // The match is exact, so 'Card' or a missing field gives undefined. Searching the list also
      // yields a value typed as CheckoutOutcome without a cast.
      const outcome = OUTCOMES.find((choice) => choice === fields.outcome);
      if (!outcome) return reply.code(400).headers(SECURITY_HEADERS).type('text/html; charset=utf-8').send(checkoutPage(payment));
      const settled = settlePayment(db, payment, outcome);
      const trackingId = encodeURIComponent(field(settled, 'order_tracking_id'));
      // A 303 makes the browser fetch the result with GET, so reloading that page does not post
      // the choice again.
      return reply.code(303).header('Location', `${RESULT_PATH}?OrderTrackingId=${trackingId}`).send();
    });
  });
}
