/*
 * Takes one salon appointment from request to completion, switching between the visitor and the
 * provider. Every turn signs in on a page of its own and closes it at the end, so each side reads
 * what the other left on the server. The customer name typed into the request form is what ties
 * the provider's card to this journey, and payment has to come between acceptance and
 * confirmation.
 */
import { expect, type Browser, type Locator, type Page } from '@playwright/test';

import { signedIn, test } from './support';

/**
 * Picks the salon on the visitor's side as well as the provider's, and forms part of the
 * appointments heading.
 */
const SALON = 'Msasani Glow Salon';

/** The provider's appointments of the salon, from the dashboard's "My Salon". */
async function salonAppointments(browser: Browser): Promise<Page> {
  // Each call goes the whole way from a new login, so the appointments are loaded afresh. The
  // returned page belongs to the caller, who must close it.
  const provider = await signedIn(browser, 'demo_provider');
  await provider.getByRole('button', { name: 'Profile', exact: true }).click();
  await provider.getByText('Provider Dashboard').click();
  await provider.getByRole('button', { name: 'My Salon' }).click();
  await expect(provider.getByRole('heading', { name: 'Salon Dashboard' })).toBeVisible();
  // The menu button is looked up inside the salon's card, so that another business of the provider
  // cannot be opened by mistake.
  const business = provider.getByTestId('local-service-business-card').filter({ hasText: SALON });
  await business.getByRole('button', { name: 'Business menu' }).click();
  await provider.getByRole('menuitem', { name: 'Appointments' }).click();
  await expect(provider.getByRole('heading', { name: `${SALON} Appointments` })).toBeVisible();
  return provider;
}

/** The journey's appointment on the provider's list: the salon's only one. */
function providerCard(page: Page): Locator {
  // This name must stay equal to the one filled into "Your name" below, or the provider's steps
  // find no card.
  return page.getByTestId('local-service-appointment-card').filter({ hasText: 'Jamila Journey' });
}

/**
 * One complete provider turn: sign in, press the button, wait for the message and the new status,
 * close. The visitor's payment between two turns is therefore seen without a reload.
 */
async function providerStep(browser: Browser, button: string, statusAfter: string): Promise<void> {
  const provider = await salonAppointments(browser);
  await providerCard(provider).getByRole('button', { name: button }).click();
  await expect(provider.getByText('Appointment updated.')).toBeVisible();
  // Exact matching is case-sensitive: the provider's card writes the status in lower case, while
  // the visitor's card shows it in capitals.
  await expect(providerCard(provider).getByText(statusAfter, { exact: true })).toBeVisible();
  await provider.close();
}

test('an appointment: requested, accepted, paid on the hosted checkout, confirmed and completed', async ({ browser }) => {
  test.setTimeout(180_000);

  // The visitor opens the salon from the home screen and asks for tomorrow at 10:00, anyone free.
  const visitor = await signedIn(browser, 'demo_visitor');
  await visitor.getByRole('button', { name: 'Local Services', exact: true }).click();
  await visitor.getByRole('button', { name: 'Salon', exact: true }).click();
  await visitor.getByText(SALON).first().click();
  await expect(visitor.getByText('Services & prices')).toBeVisible();
  await expect(visitor.getByText('Neema Joseph · Stylist')).toBeVisible();
  await visitor.getByRole('button', { name: 'Book appointment' }).click();
  await expect(visitor.getByRole('button', { name: 'Professional' })).toBeVisible();
  // Just the name and the phone are filled in; the day, the hour and the professional stay as the
  // form presets them.
  await visitor.getByLabel('Your name', { exact: true }).fill('Jamila Journey');
  await visitor.getByLabel('Phone', { exact: true }).fill('+255711000222');
  await visitor.getByRole('button', { name: 'Send appointment request' }).click();
  await expect(visitor.getByText('Appointment request sent. Track it from My Bookings.')).toBeVisible();
  await visitor.close();

  // The provider accepts it.
  await providerStep(browser, 'Accept', 'accepted');

  // The visitor pays it from My Bookings on the gateway's hosted checkout.
  const payer = await signedIn(browser, 'demo_visitor');
  await payer.getByRole('button', { name: 'Profile', exact: true }).click();
  await payer.getByText('My Bookings', { exact: true }).click();
  const card = payer.getByTestId('local-service-booking-card').filter({ hasText: SALON });
  // The provider's acceptance must show here first, as payment follows it.
  await expect(card.getByText('ACCEPTED', { exact: true })).toBeVisible();
  await card.getByRole('button', { name: 'Pay Now' }).click();
  // The hosted checkout sits in an iframe and needs its own locator, which is resolved when used
  // and so waits for the frame to load.
  const checkout = payer.frameLocator('iframe');
  await expect(checkout.getByText(SALON)).toBeVisible();
  await checkout.getByRole('button', { name: 'Card', exact: true }).click();
  // The app comes back from the checkout by itself, and the card locator made before it is
  // resolved again on the returned list.
  await expect(payer.getByRole('heading', { name: 'My Bookings' })).toBeVisible();
  await expect(card.getByText('PAID', { exact: true })).toBeVisible();
  // A paid appointment must not offer payment again.
  await expect(card.getByRole('button', { name: 'Pay Now' })).toHaveCount(0);
  await payer.close();

  // The provider confirms the paid appointment, and completes it once it took place.
  await providerStep(browser, 'Confirm', 'confirmed');
  // Relies on the turn before it having left the appointment confirmed.
  await providerStep(browser, 'Complete', 'completed');
});
