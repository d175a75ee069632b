/*
 * Sets up a taxi service as a provider, from the empty form to a cover picture, a vehicle and a
 * driver, and then signs in as that driver. The service starts with nothing in it, and each
 * addition is made from its management screen and, for the cover and the vehicle, confirmed on its
 * card in the list. The driver's login is read off the screen when the account is created and used
 * at the end in a separate browser context, so the provider's session plays no part in it.
 */
import { expect, type Page } from '@playwright/test';

import { E2E_DEMO_PASSWORD, logIn, newPage, test } from './support';

/**
 * The new service's name, which also picks its card out of the provider's list. It has to differ
 * from the seeded services there.
 */
const SERVICE = 'Journey Harbour Cabs';

async function openMyTaxi(page: Page): Promise<void> {
  await logIn(page, 'demo_provider', E2E_DEMO_PASSWORD);
  await expect(page.getByText('Hello, Demo 👋')).toBeVisible();
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByText('Provider Dashboard').click();
  await page.getByRole('button', { name: 'My Taxi' }).click();
  // The seeded service shows that the list has loaded.
  await expect(page.getByText('Dar Express Taxi')).toBeVisible();
}

/** Opens the management screen of the journey's service from the list. */
async function manageService(page: Page): Promise<void> {
  await page.getByTestId(/^service-card-/).filter({ hasText: SERVICE }).getByRole('button', { name: 'Manage' }).click();
  await expect(page.getByRole('button', { name: 'Images' })).toBeVisible();
}

test('a provider adds a taxi service with a cover, a vehicle and a driver whose one-time login works', async ({ page, browser, context }) => {
  // The copied login is read back from the clipboard further down, which the browser allows a page
  // to do with this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openMyTaxi(page);

  await page.getByRole('button', { name: 'Add Taxi' }).click();
  await page.getByLabel('Taxi business name', { exact: true }).fill(SERVICE);
  await page.getByRole('button', { name: 'Country' }).click();
  await page.getByRole('menuitem', { name: 'Tanzania', exact: true }).click();
  await page.getByRole('button', { name: 'Region' }).click();
  await page.getByRole('menuitem', { name: 'Dar es Salaam', exact: true }).click();
  await page.getByLabel('Main location', { exact: true }).fill('Kivukoni');
  await page.getByLabel('Phone', { exact: true }).fill('+255712000222');
  await page.getByRole('button', { name: 'Create Taxi' }).click();
  await expect(page.getByText('Transport service created successfully')).toBeVisible();
  // The card's test id ends in an id the test doesn't know, so a pattern finds the cards and the
  // name narrows them down. The locator is reused after each visit to the management screen.
  const card = page.getByTestId(/^service-card-/).filter({ hasText: SERVICE });
  await expect(card.getByText('ACTIVE', { exact: true })).toBeVisible();
  await expect(card.getByText('0 Vehicles')).toBeVisible();

  // A picture, made the cover.
  await manageService(page);
  await page.getByRole('button', { name: 'Images' }).click();
  await expect(page.getByText('No transport images yet')).toBeVisible();
  // Starts listening before the click and awaits the result after it. Awaiting here would hang,
  // and listening after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload Image' }).click();
  // A relative path is resolved from the directory the tests are started in, here the one that
  // holds `backend`.
  await (await chooser).setFiles('backend/seed/media/taxi.png');
  await expect(page.getByText('Image uploaded')).toBeVisible();
  await page.getByRole('button', { name: 'Make Cover' }).click();
  await expect(page.getByText('Cover image updated')).toBeVisible();
  await expect(page.getByText('COVER', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cover', exact: true })).toBeDisabled();
  // A change closes the management screen too, and the list shows the new cover.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(card.getByTestId(/^service-cover-\d+-picture$/)).toBeVisible();

  // A vehicle.
  await manageService(page);
  await page.getByRole('button', { name: 'Vehicles' }).click();
  await expect(page.getByText('No vehicles yet')).toBeVisible();
  await page.getByRole('button', { name: 'Add Vehicle' }).click();
  await page.getByLabel('Vehicle name', { exact: true }).fill('Toyota Prius');
  await page.getByLabel('Registration number', { exact: true }).fill('T 321 JRN');
  // The same label opens the form and then submits it; this second click is the submission.
  await page.getByRole('button', { name: 'Add Vehicle' }).click();
  await expect(page.getByText('Vehicle added successfully')).toBeVisible();
  await expect(page.getByText('Registration: T 321 JRN')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(card.getByText('1 Vehicles')).toBeVisible();

  // A driver with a login of their own.
  await manageService(page);
  await page.getByRole('button', { name: 'Drivers' }).click();
  await expect(page.getByText('No drivers yet')).toBeVisible();
  await page.getByRole('button', { name: 'Add Driver' }).click();
  await page.getByLabel('Full name', { exact: true }).fill('Neema Juma');
  await page.getByLabel('Phone', { exact: true }).fill('+255755000333');
  await page.getByRole('button', { name: 'Create Driver Account' }).click();
  await expect(page.getByText('Driver Account Created')).toBeVisible();
  // The login is generated, so the test has to take it from the dialog while that is open.
  // Trimming removes white space around the values that would spoil the sign-in.
  const username = (await page.getByLabel('Username', { exact: true }).innerText()).trim();
  const password = (await page.getByLabel('Temporary password', { exact: true }).innerText()).trim();
  // The name in lower case, joined by underscores, with four digits at the end.
  expect(username).toMatch(/^neema_juma_\d{4}$/);
  expect(password.length).toBeGreaterThanOrEqual(12);

  // Only its own buttons close the dialog.
  await page.mouse.click(5, 5);
  await expect(page.getByText('Driver Account Created')).toBeVisible();
  await page.getByRole('button', { name: 'Copy' }).click();
  await expect(page.getByText('Driver credentials copied.')).toBeVisible();
  // The copied text has four lines and must carry the same login as the dialog, down to the line
  // breaks.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `Norvaki Driver Account\nDriver: Neema Juma\nUsername: ${username}\nTemporary password: ${password}`,
  );
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Neema Juma')).toBeVisible();
  // Once the dialog is closed, the password is no longer anywhere on the page, though the driver
  // is listed.
  await expect(page.getByText(password)).toHaveCount(0);

  // The driver signs in on a page of their own with the temporary password and lands on the home screen.
  const driver = await newPage(browser);
  await logIn(driver, username, password);
  // The greeting uses the first name entered by the provider, which shows the login belongs to the
  // new account and not to a demo one.
  await expect(driver.getByText('Hello, Neema 👋')).toBeVisible();
  // Closing the context ends the driver's session along with the page.
  await driver.context().close();
});
