/*
 * Takes one supermarket order from the cart to an assigned rider, alternating between the visitor
 * and the provider. The beforeAll hook starts a backend and records its origin, which the route
 * handler of each journeyPage needs, so pages may be opened only once that hook has finished. Each
 * turn logs in on a new page and closes it at the end, so the order's state passes from one side
 * to the other through the backend alone. The steps of the test build on each other and cannot be
 * reordered.
 */
import { expect, type Browser, type Locator, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { E2E_DEMO_PASSWORD, JOURNEY_CLOCK, logIn, newPage, test } from './support';

/*
 * This journey pays an order and leaves notices and wallet entries behind for the demo accounts,
 * which the other journeys count. So it runs on a backend of its own, freshly seeded: the pages
 * still load the app from the journeys' server, and their requests to its API, gateway and media
 * are answered by this one.
 */
let backend: ChildProcess | undefined;
/**
 * Set in beforeAll and read by the route handler on each request, both to choose the target and to
 * find the links to rewrite.
 */
let backendOrigin = '';

/**
 * Listening on port 0 makes the operating system pick an unused port. The number is handed out
 * only in the close callback, when the probe has let go of it and the backend can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      // address() may by its type also be a string or null; a listening TCP server gives an
      // object, so the 0 only satisfies the compiler.
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

test.beforeAll(async () => {
  // The hook's limit is longer than the 90 seconds of polling below, so a slow start ends in the
  // loop's own error and not in a general timeout.
  test.setTimeout(120_000);
  const port = await freePort();
  backendOrigin = `http://127.0.0.1:${port}`;
  // Runs the TypeScript entry point through tsx with the same Node binary as the tests. The paths
  // are relative to the repository root. The new temporary data folder is what gives this backend
  // its fresh seed, and the demo passwords have to equal the one logIn is given. Its output is
  // discarded, so the exit code is the only trace of a failed start.
  backend = spawn(process.execPath, [join('node_modules', 'tsx', 'dist', 'cli.mjs'), join('backend', 'src', 'main.ts')], {
    env: {
      ...process.env,
      PORT: String(port),
      NORVAKI_DATA_DIR: mkdtempSync(join(tmpdir(), 'norvaki-e2e-shop-')),
      NORVAKI_DEMO_VISITOR_PASSWORD: E2E_DEMO_PASSWORD,
      NORVAKI_DEMO_PROVIDER_PASSWORD: E2E_DEMO_PASSWORD,
      NORVAKI_DEMO_DRIVER_PASSWORD: E2E_DEMO_PASSWORD,
      NORVAKI_CLOCK: JOURNEY_CLOCK,
    },
    stdio: 'ignore',
  });
  const until = Date.now() + 90_000;
  for (;;) {
    // exitCode stays null while the process runs. Testing it first reports an early crash at once
    // instead of polling until the deadline.
    if (backend.exitCode !== null) throw new Error(`the journey's backend stopped (${backend.exitCode})`);
    // fetch rejects while nothing listens on the port; the second handler turns that into false,
    // so a refused connection and an error status both mean "try again".
    const ready = await fetch(`${backendOrigin}/api/business-categories/`).then((r) => r.ok, () => false);
    if (ready) break;
    if (Date.now() > until) throw new Error('the journey\'s backend did not start');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
});

test.afterAll(() => {
  // The hook also runs when beforeAll failed before the spawn, and then there is no process to
  // stop.
  backend?.kill('SIGTERM');
});

/** A page whose backend requests go to the journey's own backend. */
async function journeyPage(browser: Browser): Promise<Page> {
  const page = await newPage(browser);
  // The route is set on the context, so it also covers frames and further tabs. The pattern wants
  // api, gateway or media as the first path segment on whatever host; the app's own files do not
  // match and load as usual.
  await page.context().route(/^https?:\/\/[^/]+\/(api|gateway|media)\//, async (route) => {
    const from = new URL(route.request().url());
    if (from.origin === backendOrigin) return route.continue();
    // Only the origin changes; method, headers and body are taken from the original request. With
    // maxRedirects at 0 a redirect comes back as it is, so that its Location can be rewritten and
    // the browser follows it itself.
    const response = await route.fetch({ url: `${backendOrigin}${from.pathname}${from.search}`, maxRedirects: 0 });
    const headers = response.headers();
    // Images and other binary answers are passed on untouched, since reading them as text would
    // damage their bytes.
    if (!/json|html|text/.test(headers['content-type'] ?? '')) return route.fulfill({ response });
    // Links the backend names on its own origin (checkout pages, redirects) stay on the page's.
    const onPageOrigin = (text: string) => text.split(backendOrigin).join(from.origin);
    // The replacement can change the body's length, for instance when the two origins have ports
    // with different numbers of digits, so the old content-length must not be sent along.
    const { 'content-length': _length, ...kept } = headers;
    if (kept.location) kept.location = onPageOrigin(kept.location);
    await route.fulfill({ status: response.status(), headers: kept, body: onPageOrigin(await response.text()) });
  });
  return page;
}

/**
 * The greeting is the same for the visitor and the provider: it shows that the login finished, not
 * which account is open.
 */
async function signedIn(browser: Browser, username: string): Promise<Page> {
  const page = await journeyPage(browser);
  await logIn(page, username, E2E_DEMO_PASSWORD);
  await expect(page.getByText('Hello, Demo 👋')).toBeVisible();
  return page;
}

async function openFromProfile(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByText(entry, { exact: true }).click();
}

/** The provider's card of the journey's order: the newest one of the delivery shop. */
function providerCard(page: Page): Locator {
  // Taking the first match relies on the list showing the newest order on top. The locator is
  // resolved again at each use, so later checks see the card's current status.
  return page.locator('[data-testid^="shop-order-"]').filter({ hasText: 'Msasani Fresh Market' }).first();
}

async function providerOrders(browser: Browser): Promise<Page> {
  const provider = await signedIn(browser, 'demo_provider');
  await openFromProfile(provider, 'Provider Dashboard');
  await provider.getByText('Supermarket Orders', { exact: true }).click();
  // Waits until at least one order is listed, so callers do not look for a card in a list that is
  // still loading.
  await expect(provider.getByText('SHOP-', { exact: false }).first()).toBeVisible();
  return provider;
}

test('the road of one shop order: cart, delivery checkout, acceptance, payment, preparation and a rider', async ({ browser }) => {
  test.setTimeout(180_000);

  // The visitor fills the cart with three mangoes; the stock of 40 allows them.
  const visitor = await signedIn(browser, 'demo_visitor');
  await visitor.getByRole('button', { name: 'Shops', exact: true }).click();
  await visitor.getByRole('button', { name: 'Supermarket', exact: true }).click();
  await visitor.getByText('Msasani Fresh Market').first().click();
  await expect(visitor.getByText('Mangoes (1 kg)')).toBeVisible();
  await visitor.getByRole('button', { name: 'Add Mangoes (1 kg)' }).click();
  // The button's name carries the quantity already in the cart, so each click can happen only
  // after the previous one was counted.
  await visitor.getByRole('button', { name: 'Add (1) Mangoes (1 kg)' }).click();
  await visitor.getByRole('button', { name: 'Add (2) Mangoes (1 kg)' }).click();
  await expect(visitor.getByRole('button', { name: 'Add (3) Mangoes (1 kg)' })).toBeVisible();
  // Three at TZS 4,000 each make 12,000.
  await visitor.getByText('View Cart • TZS 12,000').click();

  // The checkout needs a name and a phone before it sends anything.
  await expect(visitor.getByText('Checkout', { exact: true })).toBeVisible();
  await visitor.getByTestId('checkout-dialog').getByRole('button', { name: 'Delivery', exact: true }).click();
  await visitor.getByRole('button', { name: 'Send Order' }).click();
  // Exactly two: the delivery address and the distance are empty as well at this point, but do not
  // show this message.
  await expect(visitor.getByText('Required', { exact: true })).toHaveCount(2);
  await visitor.getByLabel('Your name', { exact: true }).fill('Demo Visitor');
  await visitor.getByLabel('Phone', { exact: true }).fill('+255700000001');
  await visitor.getByLabel('Delivery address', { exact: true }).fill('Plot 12, Msasani Peninsula');
  await visitor.getByLabel('Estimated distance (km)', { exact: true }).fill('3');
  await visitor.getByRole('button', { name: 'Send Order' }).click();
  await expect(visitor.getByText('Order sent', { exact: true })).toBeVisible();
  // The 3 km entered above cost 3,000, and 12,000 + 3,000 = 15,000. The \s+ accepts spaces or line
  // breaks between the figures.
  await expect(visitor.getByText(/Subtotal: TZS 12,000\s+Delivery: TZS 3,000\s+Total: TZS 15,000/)).toBeVisible();
  // Payment is not offered yet, because the provider has to accept the order first.
  await expect(visitor.getByRole('button', { name: 'Pay Now' })).toHaveCount(0);
  await visitor.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(visitor.getByText('View Cart', { exact: false })).toHaveCount(0);
  await visitor.close();

  // The provider accepts it; it now waits for the visitor's payment.
  const provider = await providerOrders(browser);
  await expect(providerCard(provider)).toContainText('PENDING • UNPAID');
  // The same total as at the checkout, but this card writes amounts without thousands separators.
  await expect(providerCard(provider)).toContainText('TZS 15000 (delivery 3000)');
  await providerCard(provider).getByRole('button', { name: 'accept', exact: true }).click();
  await expect(provider.getByText('Order updated')).toBeVisible();
  await expect(providerCard(provider)).toContainText('Waiting for customer payment before preparation.');
  await provider.close();

  // The visitor pays from their shop orders, opened from the notification, on the sandbox checkout.
  const payer = await signedIn(browser, 'demo_visitor');
  await payer.getByRole('button', { name: 'Notifications', exact: true }).click();
  await payer.getByText('Order accepted', { exact: true }).first().click();
  await expect(payer.getByText('My Shop Orders', { exact: true })).toBeVisible();
  // The backend assigns the order number, so the pattern accepts whatever digits follow the
  // prefix.
  const card = payer.getByText(/Msasani Fresh Market • SHOP-\d+/).first();
  await expect(card).toBeVisible();
  await payer.getByRole('button', { name: /^Pay SHOP-/ }).first().click();
  await expect(payer.getByText('Card or Mobile Money', { exact: true })).toBeVisible();
  const checkout = payer.frameLocator('iframe');
  await expect(checkout.getByText('Msasani Fresh Market')).toBeVisible();
  await checkout.getByRole('button', { name: 'Card', exact: true }).click();
  await expect(payer.getByText('My Shop Orders', { exact: true })).toBeVisible();
  // The count spans the whole list, so it also requires that the visitor has no other order open
  // for payment.
  await expect(payer.getByRole('button', { name: /^Pay SHOP-/ })).toHaveCount(0);
  await payer.close();

  // The provider prepares it, marks it ready and hands it to the taxi service's driver.
  const shop = await providerOrders(browser);
  // Payment changes only the second half of the label. From here the first half moves through
  // PREPARING, READY and ASSIGNED, and each new status is awaited before the next button is
  // pressed.
  await expect(providerCard(shop)).toContainText('ACCEPTED • PAID');
  await expect(providerCard(shop)).toContainText('Transport: Dar Express Taxi');
  await providerCard(shop).getByRole('button', { name: 'preparing', exact: true }).click();
  await expect(providerCard(shop)).toContainText('PREPARING • PAID');
  await providerCard(shop).getByRole('button', { name: 'ready', exact: true }).click();
  await expect(providerCard(shop)).toContainText('READY • PAID');
  await providerCard(shop).getByRole('button', { name: 'Assign Rider' }).click();
  await expect(shop.getByText('Assign delivery driver', { exact: true })).toBeVisible();
  await shop.getByRole('button', { name: 'Demo Driver' }).click();
  await expect(shop.getByText('Driver assigned')).toBeVisible();
  await expect(providerCard(shop)).toContainText('ASSIGNED • PAID');
  // The journey ends with this step on offer; the delivery itself is not carried out.
  await expect(providerCard(shop).getByRole('button', { name: 'Out for delivery' })).toBeVisible();
  await shop.close();
});
