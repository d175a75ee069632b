import { expect, type Browser, type Locator, type Page } from '@playwright/test';

import { dayOfMonthAhead, isoDay, openFromProfile, signedIn, test } from './support';

/** The 20th to the 22nd of the month after next, in a unit the seed books never: two nights no other journey books. */
const checkInText = isoDay(dayOfMonthAhead(2, 20));

/** The provider's card of the journey's booking. */
function providerCard(page: Page): Locator {
  return page.getByTestId('provider-booking-card').filter({ hasText: checkInText });
}

/** The visitor's My Bookings card of the journey's booking. */
function visitorCard(page: Page): Locator {
  return page.getByTestId('stay-booking-card').filter({ hasText: checkInText });
}

/** One of the wallet's two small figure cards, by its label. */
function smallCard(page: Page, label: string): Locator {
  return page.getByText(label, { exact: true }).locator('..');
}

async function providerStep(browser: Browser, button: string, statusAfter: string): Promise<void> {
  const provider = await signedIn(browser, 'demo_provider');
  await openFromProfile(provider, 'Provider Bookings');
  await providerCard(provider).getByRole('button', { name: button }).click();
  await expect(providerCard(provider).getByText(statusAfter, { exact: true })).toBeVisible();
  await provider.close();
}

test('the road of one booking: book, confirm, pay through the hosted checkout, receipt, review, wallets and a top-up', async ({ browser }) => {
  test.setTimeout(180_000);

  // The visitor asks for two nights.
  const visitor = await signedIn(browser, 'demo_visitor');
  await visitor.getByText('Msasani Bay Hotel').first().click();
  await visitor.getByRole('button', { name: 'Book Stay' }).click();
  await visitor.getByRole('button', { name: 'Check-in Date' }).click();
  await visitor.getByRole('button', { name: 'Next' }).click();
  await visitor.getByRole('button', { name: 'Next' }).click();
  await visitor.getByRole('button', { name: '20', exact: true }).click();
  await visitor.getByRole('button', { name: 'Save' }).click();
  await visitor.getByRole('button', { name: 'Check-out Date' }).click();
  await visitor.getByRole('button', { name: '22', exact: true }).click();
  await visitor.getByRole('button', { name: 'Save' }).click();
  await visitor.getByRole('button', { name: 'Choose available unit' }).click();
  await visitor.getByRole('menuitem', { name: 'Standard Double Room - $85.00' }).click();
  await expect(visitor.getByTestId('summary-Total')).toHaveText('$170.00');
  await visitor.getByRole('button', { name: 'Book Stay' }).click();
  await expect(visitor.getByText('Booking Request Submitted')).toBeVisible();
  await visitor.close();

  // The provider accepts it; it now waits for the visitor's payment.
  await providerStep(browser, 'Accept', 'AWAITING PAYMENT');

  // The visitor pays from My Bookings on the gateway's hosted checkout inside the app.
  const payer = await signedIn(browser, 'demo_visitor');
  await openFromProfile(payer, 'My Bookings');
  await expect(visitorCard(payer).getByText('AWAITING PAYMENT', { exact: true })).toBeVisible();
  await visitorCard(payer).getByRole('button', { name: 'Pay Now' }).click();
  // The payment screen opens the checkout by itself.
  await expect(payer.getByText('Card or Mobile Money', { exact: true })).toBeVisible();
  const checkout = payer.frameLocator('iframe');
  await expect(checkout.getByText('Msasani Bay Hotel')).toBeVisible();

  // A declined payment closes only the checkout; the payment screen stays for a new attempt.
  await checkout.getByRole('button', { name: 'Fail payment', exact: true }).click();
  await expect(payer.getByText('Pay by Card or Mobile Money', { exact: true })).toBeVisible();
  await payer.getByRole('button', { name: /Pay now$/ }).click();
  await expect(payer.getByText('Card or Mobile Money', { exact: true })).toBeVisible();
  await expect(checkout.getByRole('button', { name: 'Card', exact: true })).toBeVisible();
  await checkout.getByRole('button', { name: 'Card', exact: true }).click();

  // The app sees the payment complete, closes the checkout and the payment screen, and the list reloads.
  await expect(payer.getByRole('heading', { name: 'My Bookings' })).toBeVisible();
  await expect(payer.getByText('Complete payment', { exact: true })).toHaveCount(0);
  await expect(visitorCard(payer).getByText('CONFIRMED', { exact: true })).toBeVisible();
  await expect(visitorCard(payer).getByRole('button', { name: 'Pay Now' })).toHaveCount(0);

  // The notification centre shows the booking paid, with its receipt.
  await payer.getByRole('button', { name: 'Back' }).click();
  await payer.getByRole('button', { name: 'Back' }).click();
  await payer.getByRole('button', { name: 'Notifications', exact: true }).click();
  await expect(payer.getByRole('button', { name: 'Paid', exact: true }).first()).toBeVisible();
  await payer.getByRole('button', { name: 'Receipt', exact: true }).first().click();
  await expect(payer.getByText('Payment receipt', { exact: true })).toBeVisible();
  await expect(payer.getByText('Payment completed', { exact: true })).toBeVisible();
  await expect(payer.getByTestId('receipt-header')).toContainText('170.00');
  await payer.close();

  // The provider's wallet holds the earning in escrow, in TZS: USD 170.00 at the stand-in's 2,500
  // TZS a dollar is 425,000.00, its net after the 10% commission 382,500.00. The seed already holds
  // 1,100,000.00 in escrow (990,000.00 net) and 175,000.00 available.
  const earner = await signedIn(browser, 'demo_provider');
  await openFromProfile(earner, 'My Wallet');
  await expect(earner.getByText('Provider account')).toBeVisible();
  await expect(smallCard(earner, 'In escrow')).toContainText('TZS 1,525,000.00');
  await expect(smallCard(earner, 'Pending earnings')).toContainText('TZS 1,372,500.00');
  await expect(earner.getByTestId('wallet-main-figure')).toHaveText('TZS 175,000.00');
  await earner.close();

  // The stay takes place and ends.
  await providerStep(browser, 'Check In Guest', 'CHECKED IN');
  await providerStep(browser, 'Complete Stay', 'COMPLETED');

  // The visitor reviews the finished stay.
  const guest = await signedIn(browser, 'demo_visitor');
  await openFromProfile(guest, 'My Bookings');
  await visitorCard(guest).getByRole('button', { name: 'Leave Review' }).click();
  await expect(guest.getByText('How was your stay?')).toBeVisible();
  await guest.getByLabel('Tell others about your experience', { exact: true }).fill('Quiet room and a kind welcome.');
  await guest.getByRole('button', { name: 'Submit Review' }).click();
  await expect(guest.getByText('Review submitted successfully.')).toBeVisible();
  await expect(visitorCard(guest).getByText('Review Submitted')).toBeVisible();

  // Both sides see their wallets.
  await guest.getByRole('button', { name: 'Back' }).click();
  await guest.getByText('My Wallet', { exact: true }).click();
  await expect(guest.getByText('Visitor account')).toBeVisible();
  await expect(guest.getByTestId('wallet-main-figure')).toHaveText('TZS 50,000.00');

  // A top-up is paid on the gateway's checkout in the browser; a refresh shows the new balance.
  await guest.getByRole('button', { name: /Top up$/ }).click();
  await guest.getByLabel('Amount (TZS)', { exact: true }).fill('20000');
  const tab = guest.context().waitForEvent('page');
  await guest.getByRole('button', { name: 'Continue', exact: true }).click();
  const gateway = await tab;
  await gateway.getByRole('button', { name: 'Mobile money', exact: true }).click();
  await expect(gateway.getByText('Payment completed', { exact: true })).toBeVisible();
  await gateway.close();
  await guest.getByRole('button', { name: 'Refresh wallet' }).click();
  await expect(guest.getByTestId('wallet-main-figure')).toHaveText('TZS 70,000.00');
  // Two top-ups and two stay payments (the seed's and this one), which leave the balance as it was.
  await expect(guest.getByTestId('transaction-row')).toHaveCount(4);
  await expect(guest.getByTestId('transaction-row').filter({ hasText: 'TZS 425,000.00' })).toHaveCount(1);
  await guest.close();

  // The completed stay is settled: its net is available, the commission deducted.
  const provider = await signedIn(browser, 'demo_provider');
  await openFromProfile(provider, 'My Wallet');
  await expect(provider.getByText('Provider account')).toBeVisible();
  await expect(provider.getByTestId('wallet-main-figure')).toHaveText('TZS 557,500.00');
  await expect(smallCard(provider, 'In escrow')).toContainText('TZS 1,100,000.00');
  await expect(smallCard(provider, 'Pending earnings')).toContainText('TZS 990,000.00');
  await expect(provider.getByText('Recent settlements')).toBeVisible();
  const settlement = provider.getByTestId('settlement-card').first();
  await expect(settlement).toContainText('Gross TZS 425,000.00  •  Commission TZS 42,500.00');
  await expect(settlement).toContainText('TZS 382,500.00');
  await expect(provider.getByText('Commission deducted', { exact: true }).locator('..')).toContainText('TZS 67,500.00');
  await provider.close();
});
