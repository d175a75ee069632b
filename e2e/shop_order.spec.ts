import { expect, type Browser, type Locator, type Page } from '@playwright/test';

import { openFromProfile, signedIn, test } from './support';

/** The provider's card of the journey's order. */
function providerCard(page: Page, id: number): Locator {
  return page.getByTestId(`shop-order-${id}`);
}

async function providerOrders(browser: Browser): Promise<Page> {
  const provider = await signedIn(browser, 'demo_provider');
  await openFromProfile(provider, 'Provider Dashboard');
  await provider.getByText('Supermarket Orders', { exact: true }).click();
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
  await visitor.getByRole('button', { name: 'Add (1) Mangoes (1 kg)' }).click();
  await visitor.getByRole('button', { name: 'Add (2) Mangoes (1 kg)' }).click();
  await expect(visitor.getByRole('button', { name: 'Add (3) Mangoes (1 kg)' })).toBeVisible();
  await visitor.getByText('View Cart • TZS 12,000').click();

  // The checkout needs a name and a phone before it sends anything.
  await expect(visitor.getByText('Checkout', { exact: true })).toBeVisible();
  await visitor.getByTestId('checkout-dialog').getByRole('button', { name: 'Delivery', exact: true }).click();
  await visitor.getByRole('button', { name: 'Send Order' }).click();
  await expect(visitor.getByText('Required', { exact: true })).toHaveCount(2);
  await visitor.getByLabel('Your name', { exact: true }).fill('Demo Visitor');
  await visitor.getByLabel('Phone', { exact: true }).fill('+255700000001');
  await visitor.getByLabel('Delivery address', { exact: true }).fill('Plot 12, Msasani Peninsula');
  await visitor.getByLabel('Estimated distance (km)', { exact: true }).fill('3');
  // The order's id, from the backend's reply, names its cards and buttons from here on.
  const created = visitor.waitForResponse((reply) => reply.request().method() === 'POST' && new URL(reply.url()).pathname === '/api/shop-orders/');
  await visitor.getByRole('button', { name: 'Send Order' }).click();
  const reply = await created;
  expect(reply.status()).toBe(201);
  const id = Number(((await reply.json()) as { id: unknown }).id);
  expect(Number.isInteger(id)).toBe(true);
  await expect(visitor.getByText('Order sent', { exact: true })).toBeVisible();
  await expect(visitor.getByText(/Subtotal: TZS 12,000\s+Delivery: TZS 3,000\s+Total: TZS 15,000/)).toBeVisible();
  await expect(visitor.getByRole('button', { name: 'Pay Now' })).toHaveCount(0);
  await visitor.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(visitor.getByText('View Cart', { exact: false })).toHaveCount(0);
  await visitor.close();

  // The provider accepts it; it now waits for the visitor's payment.
  const provider = await providerOrders(browser);
  await expect(providerCard(provider, id)).toContainText('PENDING • UNPAID');
  await expect(providerCard(provider, id)).toContainText('TZS 15000 (delivery 3000)');
  await providerCard(provider, id).getByRole('button', { name: 'accept', exact: true }).click();
  await expect(provider.getByText('Order updated')).toBeVisible();
  await expect(providerCard(provider, id)).toContainText('Waiting for customer payment before preparation.');
  await provider.close();

  // The visitor pays from their shop orders, opened from the notification, on the sandbox checkout.
  const payer = await signedIn(browser, 'demo_visitor');
  await payer.getByRole('button', { name: 'Notifications', exact: true }).click();
  await payer.getByText(`Msasani Fresh Market accepted your order SHOP-${id}.`, { exact: false }).click();
  await expect(payer.getByText('My Shop Orders', { exact: true })).toBeVisible();
  await expect(payer.getByText(`Msasani Fresh Market • SHOP-${id}`, { exact: true })).toBeVisible();
  const pay = payer.getByRole('button', { name: `Pay SHOP-${id}`, exact: true });
  await pay.click();
  await expect(payer.getByText('Card or Mobile Money', { exact: true })).toBeVisible();
  const checkout = payer.frameLocator('iframe');
  await expect(checkout.getByText('Msasani Fresh Market')).toBeVisible();
  await checkout.getByRole('button', { name: 'Card', exact: true }).click();
  await expect(payer.getByText('My Shop Orders', { exact: true })).toBeVisible();
  await expect(payer.getByText(`Msasani Fresh Market • SHOP-${id}`, { exact: true })).toBeVisible();
  await expect(pay).toHaveCount(0);
  await payer.close();

  // The provider prepares it, marks it ready and hands it to the taxi service's driver.
  const shop = await providerOrders(browser);
  await expect(providerCard(shop, id)).toContainText('ACCEPTED • PAID');
  await expect(providerCard(shop, id)).toContainText('Transport: Dar Express Taxi');
  await providerCard(shop, id).getByRole('button', { name: 'preparing', exact: true }).click();
  await expect(providerCard(shop, id)).toContainText('PREPARING • PAID');
  await providerCard(shop, id).getByRole('button', { name: 'ready', exact: true }).click();
  await expect(providerCard(shop, id)).toContainText('READY • PAID');
  await providerCard(shop, id).getByRole('button', { name: 'Assign Rider' }).click();
  await expect(shop.getByText('Assign delivery driver', { exact: true })).toBeVisible();
  await shop.getByRole('button', { name: 'Demo Driver' }).click();
  await expect(shop.getByText('Driver assigned')).toBeVisible();
  await expect(providerCard(shop, id)).toContainText('ASSIGNED • PAID');
  await expect(providerCard(shop, id).getByRole('button', { name: 'Out for delivery' })).toBeVisible();
  await shop.close();
});
