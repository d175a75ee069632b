import { expect, test } from '@playwright/test';

import { E2E_DEMO_PASSWORD, logIn } from './support';

test('a provider opens the notification centre from the bell and marks every row read', async ({ page }) => {
  await logIn(page, 'demo_provider', E2E_DEMO_PASSWORD);
  await expect(page.getByText('Hello, Demo 👋')).toBeVisible();
  const bell = page.getByRole('button', { name: 'Notifications', exact: true });
  await expect(bell).toBeVisible();
  // The seed leaves two unread notices for the provider: the badge shows them.
  await expect(page.getByText('2', { exact: true }).first()).toBeVisible();

  await bell.click();
  await expect(page.getByText('2 unread notifications')).toBeVisible();
  await expect(page.getByText('New booking request').first()).toBeVisible();
  await expect(page.getByText('New food order').first()).toBeVisible();

  await page.getByRole('button', { name: 'Mark all read' }).click();
  await expect(page.getByText('You are up to date')).toBeVisible();

  // Back on the home screen the badge follows what the centre left.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Hello, Demo 👋')).toBeVisible();
  await expect(page.getByText('2', { exact: true })).toHaveCount(0);
});
