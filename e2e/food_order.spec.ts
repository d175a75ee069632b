/*
 * Follows one food order through its states from both sides. Five signed-in pages are opened one
 * after another, and each is closed before the next, so what one side did reaches the other
 * through the server and not through a live page. The provider's side recognises the order by its
 * extras note, the visitor's side by its total of 59,000 shillings; changing the dish, the
 * quantity or the extras breaks both the checks and these lookups.
 */
import { expect, type Browser, type Locator, type Page } from '@playwright/test';

import { openFromProfile, signedIn, test } from './support';

/** The note this journey's order carries, which tells its cards from the seeded order's. */
const EXTRAS_NOTE = 'Extra Chips | Extra Sauce';

/** The provider's restaurant orders, opened from the provider dashboard. */
async function providerOrders(browser: Browser): Promise<Page> {
  // A new session on each call, so the list is loaded with the order's current state. The caller
  // owns the returned page and closes it.
  const provider = await signedIn(browser, 'demo_provider');
  await openFromProfile(provider, 'Provider Dashboard');
  await provider.getByRole('button', { name: 'Restaurants Orders' }).click();
  // The dashboard button has the same words, so the heading role is what proves that the orders
  // page has opened.
  await expect(provider.getByRole('heading', { name: 'Restaurants Orders' })).toBeVisible();
  return provider;
}

/**
 * Returns a locator, which is resolved afresh at each use and so still finds the card after its
 * status and buttons have changed. The note stays the same through all the steps.
 */
function providerCard(page: Page): Locator {
  return page.getByTestId('provider-food-order-card').filter({ hasText: `Note: ${EXTRAS_NOTE}` });
}

/**
 * Takes one step and waits for both the message and the card's new status, so that the next step
 * finds its button. The steps must be called in the order's own sequence, as a card is expected to
 * offer the button for its present state.
 */
async function providerStep(page: Page, button: string, statusAfter: string): Promise<void> {
  await providerCard(page).getByRole('button', { name: button, exact: true }).click();
  await expect(page.getByText(`Order changed to ${statusAfter}`)).toBeVisible();
  // Exact matching is case-sensitive and takes the whole text. Without it "PREPARING" would also
  // match a "Start Preparing" button.
  await expect(providerCard(page).getByText(statusAfter, { exact: true })).toBeVisible();
}

test('the road of one food order: order from the home screen, accepted, paid on the hosted checkout, prepared and completed', async ({ browser }) => {
  // Three minutes, since the journey signs in five times.
  test.setTimeout(180_000);

  // The visitor finds the restaurant on the home screen and orders two snappers with both extras.
  const visitor = await signedIn(browser, 'demo_visitor');
  await visitor.getByRole('button', { name: 'Food & Restaurants', exact: true }).click();
  await visitor.getByRole('button', { name: 'Restaurants', exact: true }).click();
  await expect(visitor.getByText('Recommended Restaurants in Tanzania')).toBeVisible();
  await visitor.getByText('Samaki Grill House').first().click();
  await expect(visitor.getByRole('tab', { name: 'Menu', selected: true })).toBeVisible();
  await visitor.getByRole('button', { name: 'View Grilled Red Snapper' }).click();
  await expect(visitor.getByText('Preparation Time')).toBeVisible();
  // The quantity starts at 1, so one tap makes it 2.
  await visitor.getByRole('button', { name: 'More' }).click();
  await expect(visitor.getByTestId('quantity')).toHaveText('2');
  await visitor.getByRole('button', { name: 'Order / Book' }).click();

  await expect(visitor.getByText('Your Order Request')).toBeVisible();
  await expect(visitor.getByText('Qty: 2')).toBeVisible();
  // The total for two pieces before extras, which makes 28,000 apiece.
  await expect(visitor.getByTestId('order-total')).toHaveText('TZS 56,000');
  // The two extras raise the total by 3,000, from 56,000 to 59,000, and come back on the
  // provider's card as the note that providerCard searches for.
  await visitor.getByRole('checkbox', { name: 'Extra Chips' }).click();
  await visitor.getByRole('checkbox', { name: 'Extra Sauce' }).click();
  await expect(visitor.getByTestId('order-total')).toHaveText('TZS 59,000');
  await visitor.getByLabel('Customer Name', { exact: true }).fill('Demo Visitor');
  await visitor.getByLabel('Phone Number', { exact: true }).fill('+255700000001');
  await visitor.getByLabel('Delivery Address', { exact: true }).fill('Chole Road 12, Msasani');
  await visitor.getByRole('button', { name: 'Place Order Request' }).click();
  await expect(visitor.getByText('Order request sent successfully')).toBeVisible();
  // The dish page is back in view, so the order sheet has closed after sending.
  await expect(visitor.getByText('Preparation Time')).toBeVisible();
  await visitor.close();

  // The provider accepts it; it now waits for the visitor's payment.
  const provider = await providerOrders(browser);
  // The same amount as on the order sheet, written here without a thousands separator and with two
  // decimals.
  await expect(providerCard(provider)).toContainText('TZS 59000.00');
  await expect(providerCard(provider).getByText('Grilled Red Snapper x 2')).toBeVisible();
  await providerStep(provider, 'Accept', 'ACCEPTED');
  await expect(providerCard(provider).getByText('Waiting for customer payment')).toBeVisible();
  await provider.close();

  // The visitor pays from My Food Orders, reached from My Bookings, on the hosted checkout.
  const payer = await signedIn(browser, 'demo_visitor');
  await openFromProfile(payer, 'My Bookings');
  // Any food order's button leads to the full list, so the first card will do; the order itself is
  // picked on the next page by its amount.
  await payer.getByTestId('food-order-card').first().getByRole('button', { name: 'View Order' }).click();
  await expect(payer.getByText('My Food Orders', { exact: true })).toBeVisible();
  const ordered = payer.getByTestId('my-food-order-card').filter({ hasText: 'TZS 59000.00' });
  await expect(ordered.getByText('Payment: UNPAID')).toBeVisible();
  await ordered.getByRole('button', { name: 'Pay Now' }).click();
  await expect(payer.getByText('Card or Mobile Money', { exact: true })).toBeVisible();
  // The checkout runs in an iframe, whose content the page's own locators do not reach.
  const checkout = payer.frameLocator('iframe');
  await expect(checkout.getByText('Samaki Grill House')).toBeVisible();
  await checkout.getByRole('button', { name: 'Card', exact: true }).click();
  // Nothing is clicked to come back: the app returns to the list by itself once the checkout is
  // done.
  await expect(payer.getByText('My Food Orders', { exact: true })).toBeVisible();
  // The locator made before the payment is resolved again here; it filters on the amount, which
  // paying does not change.
  await expect(ordered.getByText('Payment: PAID')).toBeVisible();
  await expect(ordered.getByRole('button', { name: 'Pay Now' })).toHaveCount(0);
  await payer.close();

  // The provider prepares it, marks it ready and completes it.
  const kitchen = await providerOrders(browser);
  // The payment must have reached the provider's side before preparation starts.
  await expect(providerCard(kitchen).getByText('Payment: PAID')).toBeVisible();
  await providerStep(kitchen, 'Start Preparing', 'PREPARING');
  await providerStep(kitchen, 'Mark Ready', 'READY');
  await providerStep(kitchen, 'Complete Order', 'COMPLETED');
  // A completed order is at its end, so its card offers no further step.
  await expect(providerCard(kitchen).getByRole('button')).toHaveCount(0);
  await kitchen.close();

  // The visitor sees the order completed.
  const diner = await signedIn(browser, 'demo_visitor');
  await openFromProfile(diner, 'My Bookings');
  await diner.getByTestId('food-order-card').first().getByRole('button', { name: 'View Order' }).click();
  const done = diner.getByTestId('my-food-order-card').filter({ hasText: 'TZS 59000.00' });
  // A pattern and not a plain string, so the badge may hold more than the status word.
  await expect(done.getByTestId('order-status-badge')).toHaveText(/COMPLETED/);
  await expect(done.getByText('Payment: PAID')).toBeVisible();
  await diner.close();
});
