/*
 * Follows a user's session from registration through login to a page reload. The first test fills
 * in the forms itself; the others enter through logIn, whose last argument here decides whether
 * the session should survive the reload. The two reload tests are a pair: one expects the tokens
 * gone and the splash screen still showing, the other expects the home page again.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect } from '@playwright/test';

import { E2E_DEMO_PASSWORD, logIn, test } from './support';

test('a new visitor registers through the form, logs in and reaches the home page', async ({ page }) => {
  // The last six digits of the millisecond clock make a name that is unlikely to be taken:
  // 1800000123456 gives visitor_123456. The values repeat every 1,000 seconds, so this relies on
  // the backend starting with fresh data for a run.
  const username = `visitor_${Date.now() % 1_000_000}`;
  await page.goto('/');
  await page.getByText('Login', { exact: true }).click();
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByText('Join Norvaki today')).toBeVisible();
  // The fields' icons only decorate: no button without a name, nothing hidden that takes focus.
  const { violations } = await new AxeBuilder({ page }).withRules(['button-name', 'aria-hidden-focus']).analyze();
  // Each violation becomes a short string, its rule id and the first 120 characters of each
  // offending element, so a failure prints something readable instead of whole result objects.
  expect(violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.html.slice(0, 120)).join(' | ')}`)).toEqual([]);

  await page.getByLabel('Username', { exact: true }).fill(username);
  await page.getByLabel('First Name', { exact: true }).fill('Amina');
  await page.getByLabel('Last Name', { exact: true }).fill('Kombo');
  // The spaces around the address and its mixed case are deliberate input: registration has to
  // succeed with them, as it does with the brackets, spaces and dash in the phone number below.
  await page.getByLabel('Email Address', { exact: true }).fill(` ${username.toUpperCase()}@Example.com `);
  await page.getByLabel('Phone Number (+255712345678)', { exact: true }).fill('+255 (712) 345-678');
  // Exact is needed because "Password" is also part of "Confirm Password" and of the show and hide
  // buttons' names.
  await page.getByLabel('Password', { exact: true }).fill('Kilimanjaro-2027');
  await page.getByLabel('Confirm Password', { exact: true }).fill('Kilimanjaro-2027');
  await page.getByRole('button', { name: 'Show password', exact: true }).click();
  // The toggle is checked on the confirmation field. Negating the type accepts both a text type
  // and no type attribute at all.
  await expect(page.getByLabel('Confirm Password', { exact: true })).not.toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Hide password', exact: true }).click();
  await expect(page.getByLabel('Confirm Password', { exact: true })).toHaveAttribute('type', 'password');
  await page.getByRole('checkbox', { name: 'I agree to the Norvaki Terms and Privacy Policy.' }).click();
  await page.getByRole('button', { name: 'Create Account' }).click();

  await expect(page.getByText('Account created successfully')).toBeVisible();
  // Waiting for the login form matters: the registration form has a Username field too, and
  // filling too early could hit that one.
  await expect(page.getByText('Welcome Back')).toBeVisible();

  await page.getByLabel('Username', { exact: true }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill('Kilimanjaro-2027');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Hello, Amina 👋')).toBeVisible();
});

test('a session not kept is cleared on the next start, which stays on the splash screen', async ({ page }) => {
  await logIn(page, 'demo_visitor', E2E_DEMO_PASSWORD, false);
  await expect(page.getByText('Hello, Demo 👋')).toBeVisible();

  await page.reload();
  await expect(page.getByText('NORVAKI')).toBeVisible();
  // The splash check runs after two seconds; it must clear the session and stay put.
  await page.waitForTimeout(3500);
  // Checked only after the pause, 1.5 seconds beyond the splash check, because right after the
  // reload these texts could show even if the app were about to move on.
  await expect(page.getByText('Get Started')).toBeVisible();
  await expect(page.getByText('Login', { exact: true })).toBeVisible();
  const stored = await page.evaluate(() => Object.keys(window.localStorage));
  // Matching by substring also catches a token stored under a prefixed key, and a failure lists
  // the keys that were left.
  expect(stored.filter((key) => key.includes('access_token') || key.includes('refresh_token'))).toEqual([]);
});

test('a kept session opens the home page again after a reload', async ({ page }) => {
  await logIn(page, 'demo_visitor', E2E_DEMO_PASSWORD, true);
  await expect(page.getByText('Hello, Demo 👋')).toBeVisible();
  await page.reload();
  // The longer timeout leaves room for the app to load and for the splash check's two-second
  // delay.
  await expect(page.getByText('Hello, Demo 👋')).toBeVisible({ timeout: 15_000 });
});

test('wrong credentials keep the user on the login form', async ({ page }) => {
  await logIn(page, 'demo_visitor', 'not-the-password');
  await expect(page.getByText('Invalid username or password')).toBeVisible();
  await expect(page.getByLabel('Username', { exact: true })).toHaveValue('demo_visitor');
});
