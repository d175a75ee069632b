import { expect, type Page } from '@playwright/test';

/** Password of every demo account in the journeys' backend (a fresh data folder per run). */
export const E2E_DEMO_PASSWORD = 'Journey-Pass-2027';

export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('Login', { exact: true }).click();
  await expect(page.getByText('Welcome Back')).toBeVisible();
}

export async function logIn(page: Page, username: string, password: string, keepSignedIn = true): Promise<void> {
  await openLogin(page);
  await page.getByLabel('Username', { exact: true }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  if (!keepSignedIn) await page.getByRole('checkbox', { name: 'Keep me signed in' }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}
