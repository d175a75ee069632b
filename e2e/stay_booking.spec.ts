/*
 * Checks that a visitor's booking reaches the provider as a notification. It reads the provider's
 * unread badge, books a unit as the visitor, then logs the provider in again and expects one more.
 * The order is essential, since the first reading is what gives the second its meaning. Each login
 * has its own page, closed before the next begins.
 */
import { expect } from '@playwright/test';

import { E2E_DEMO_PASSWORD, logIn, newPage, test } from './support';

test('a visitor books a unit for three nights and the provider sees the unread count rise', async ({ browser }) => {
  // The provider's unread count before the booking (the seed leaves two).
  const providerPage = await newPage(browser);
  await logIn(providerPage, 'demo_provider', E2E_DEMO_PASSWORD);
  await expect(providerPage.getByText('Hello, Demo 👋')).toBeVisible();
  // A string given to toHaveText must equal the whole text, so a badge of 12 would not pass.
  await expect(providerPage.getByTestId('bell-badge')).toHaveText('2');
  await providerPage.close();

  const page = await newPage(browser);
  await logIn(page, 'demo_visitor', E2E_DEMO_PASSWORD);
  await page.getByText('Msasani Bay Hotel').first().click();
  await expect(page.getByText('Amenities')).toBeVisible();
  await page.getByRole('button', { name: 'Book Stay' }).click();

  // The 10th to the 13th of the month after next (the pages' clock: e2e/support.ts): 38 days on at
  // the least, past the seed's nights of the unit (14 to 17 days on).
  await page.getByRole('button', { name: 'Check-in Date' }).click();
  // Two presses lead from the current month to the one after next: with the default clock, 31 May
  // 2027, that is July, and the 10th is 40 days ahead.
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: '10', exact: true }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('button', { name: 'Check-out Date' }).click();
  // No month is turned here, so this picker has to open on the month of the chosen check-in.
  await page.getByRole('button', { name: '13', exact: true }).click();
  await page.getByRole('button', { name: 'Save' }).click();

  await page.getByRole('button', { name: 'Choose available unit' }).click();
  await page.getByRole('menuitem', { name: 'Deluxe Sea View Room - $120.00' }).click();
  // The 13th is the day of departure and not a night: 13 - 10 = 3 nights, and 3 x $120.00 =
  // $360.00.
  await expect(page.getByTestId('summary-Nights')).toHaveText('3');
  await expect(page.getByTestId('summary-Total')).toHaveText('$360.00');
  // This button has the same name as the one that opened the form, but here it submits the
  // request.
  await page.getByRole('button', { name: 'Book Stay' }).click();
  await expect(page.getByText('Booking Request Submitted')).toBeVisible();
  await page.getByRole('button', { name: 'Continue Exploring' }).click();
  await expect(page.getByText('Hello, Demo 👋')).toBeVisible();
  await page.close();

  const provider = await newPage(browser);
  await logIn(provider, 'demo_provider', E2E_DEMO_PASSWORD);
  // The seeded two plus this booking. The badge is read before the notifications are opened, so
  // the check does not depend on what opening them does to the count.
  await expect(provider.getByTestId('bell-badge')).toHaveText('3');
  await provider.getByRole('button', { name: 'Notifications', exact: true }).click();
  await expect(provider.getByText(/sent a new booking request for Msasani Bay Hotel/)).toBeVisible();
  await provider.close();
});
