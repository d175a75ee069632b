import { expect } from '@playwright/test';

import { E2E_DEMO_PASSWORD, logIn, test } from './support';

test('the notification centre lists the rows and marks them read; the bell follows', async ({ page }) => {
  await logIn(page, 'demo_visitor', E2E_DEMO_PASSWORD);
  await expect(page.getByText('Hello, Demo 👋')).toBeVisible();
  // The seed leaves one unread notice for the visitor.
  await expect(page.getByTestId('bell-badge')).toHaveText('1');

  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await expect(page.getByText('Booking accepted').first()).toBeVisible();
  await expect(page.getByText('Welcome to Norvaki').first()).toBeVisible();
  // Opening the centre marks everything read once the list is in.
  await expect(page.getByText('You are up to date')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Hello, Demo 👋')).toBeVisible();
  await expect(page.getByTestId('bell-badge')).toHaveCount(0);
});
