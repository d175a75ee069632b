/*
 * Drives the demo provider's screens in a browser. Both tests begin in openDashboard, which logs
 * in and stops on the Hotels Dashboard; the first builds a stay up to its activation, the second
 * steps back to the profile and accepts a booking request. Most checks count labels on the whole
 * page, so they rest on the seeded stays and bookings of this account, and a change to the seed
 * shifts the numbers.
 */
import { expect, type Page } from '@playwright/test';

import { E2E_DEMO_PASSWORD, logIn, test } from './support';

async function openDashboard(page: Page): Promise<void> {
  await logIn(page, 'demo_provider', E2E_DEMO_PASSWORD);
  await expect(page.getByText('Hello, Demo 👋')).toBeVisible();
  // Role names match as case-insensitive substrings by default; exact keeps out other buttons that
  // merely contain the word, since a click fails when its locator finds several elements.
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByText('Provider Dashboard').click();
  await expect(page.getByRole('heading', { name: 'Hotels Dashboard' })).toBeVisible();
}

test('a provider adds a stay with a unit and a picture, then activates it', async ({ page }) => {
  await openDashboard(page);
  await page.getByRole('button', { name: 'Add Hotels' }).click();
  await page.getByLabel('Stay Name', { exact: true }).fill('Oyster Bay Journey Hotel');
  await page.getByLabel('Area / Location', { exact: true }).fill('Oyster Bay');
  await page.getByLabel('Address', { exact: true }).fill('Toure Drive 12');
  await page.getByLabel('Phone', { exact: true }).fill('+255712000111');
  await page.getByLabel('Email', { exact: true }).fill('journey@example.com');
  await page.getByLabel('Latitude optional', { exact: true }).fill('-6.7924');
  await page.getByLabel('Longitude optional', { exact: true }).fill('39.2083');
  await page.getByLabel('Description', { exact: true }).fill('A hotel made by the journey.');
  await page.getByLabel('Amenities', { exact: true }).fill('Wi-Fi, Pool');
  await page.getByRole('button', { name: 'Submit Stay' }).click();
  await expect(page.getByText('Stay added successfully')).toBeVisible();

  await page.getByRole('button', { name: 'My Hotels' }).click();
  // The seeded hotels are live; only the new one asks for activation.
  await expect(page.getByText('Oyster Bay Journey Hotel')).toBeVisible();
  await expect(page.getByText('ACTIVATION REQUIRED', { exact: true })).toHaveCount(1);

  // The new stay is the last card of the list.
  await page.getByRole('button', { name: 'Units' }).last().click();
  await page.getByRole('button', { name: 'Add Room' }).click();
  await page.getByLabel('Room Type', { exact: true }).fill('Garden Suite');
  await page.getByLabel('Price per night', { exact: true }).fill('150.00');
  await page.getByLabel('Capacity', { exact: true }).fill('2');
  await page.getByRole('button', { name: 'Submit Room' }).click();
  await expect(page.getByText('Room added successfully')).toBeVisible();
  // The exact text shows that the card's own count was refreshed after the submit, which the
  // success message alone does not prove.
  await expect(page.getByText('1 Room', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Images' }).last().click();
  // The promise is created before the click and left un-awaited: awaiting it here would block the
  // click that opens the chooser, and creating it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload Image' }).click();
  // The path is relative, so the tests must be started from the repository root.
  await (await chooser).setFiles('backend/seed/media/tanzania.png');
  await expect(page.getByText('Hotels image uploaded')).toBeVisible();

  await page.getByRole('button', { name: 'Activate' }).last().click();
  await page.getByRole('button', { name: 'Tanzanian Shilling (TZS)' }).click();
  // The end date depends on the backend's clock, so only its shape is checked; the anchors make
  // the rest of the sentence match in full.
  await expect(page.getByText(/^Payment successful\. Oyster Bay Journey Hotel is active until \d{4}-\d{2}-\d{2}\.$/)).toBeVisible();
  await expect(page.getByText('ACTIVATION REQUIRED', { exact: true })).toHaveCount(0);
  // Four is the new stay plus the three that were already live. Without exact, the "is active
  // until" message could be counted as well.
  await expect(page.getByText('ACTIVE', { exact: true })).toHaveCount(4);
});

test('a provider accepts a visitor booking request and it waits for payment', async ({ page }) => {
  await openDashboard(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Provider Bookings').click();
  // The seed leaves one request pending (the lodge) and one already waiting for payment.
  const waiting = page.getByText('Visitor must complete payment before this booking becomes confirmed.');
  await expect(page.getByText('Kilimanjaro View Lodge')).toBeVisible();
  await expect(page.getByText('PENDING', { exact: true })).toHaveCount(1);
  // A locator is looked up again at each use, so the same constant finds one text here and two
  // after the acceptance.
  await expect(waiting).toHaveCount(1);
  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByText('PENDING', { exact: true })).toHaveCount(0);
  await expect(page.getByText('AWAITING PAYMENT', { exact: true })).toHaveCount(2);
  await expect(waiting).toHaveCount(2);
});
