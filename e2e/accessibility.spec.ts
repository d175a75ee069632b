/*
 * Walks through the app in a browser and runs expectAccessible on the screens it reaches. One test
 * goes from the splash page through login to the home, food business and attraction pages; the
 * other covers the register form for both account types. Before each scan an element of the
 * expected screen is awaited, so that the scan does not run on the screen before it. Within a test
 * the steps build on each other and cannot be reordered.
 */
import { expect } from '@playwright/test';

import { E2E_DEMO_PASSWORD, expectAccessible, openLogin, test } from './support';

test('the screens a visitor meets first have no critical or serious accessibility fault', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  await expectAccessible(page, 'splash screen');

  await openLogin(page);
  // A locator is looked up anew at each use, so the same constant serves before and after the
  // clicks.
  const keep = page.getByRole('checkbox', { name: 'Keep me signed in', exact: true });
  await expect(keep).toHaveAttribute('aria-checked', 'true');
  await expectAccessible(page, 'login screen');
  await keep.click();
  await expect(keep).toHaveAttribute('aria-checked', 'false');
  // The second click ticks the box again, so the login below runs with the default choice.
  await keep.click();

  await page.getByLabel('Username', { exact: true }).fill('demo_visitor');
  await page.getByLabel('Password', { exact: true }).fill(E2E_DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // The name may appear more than once on the page, and an assertion on several matches would fail
  // without first().
  await expect(page.getByText('Msasani Bay Hotel').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tanzania Host Country', exact: true })).toBeVisible();
  await expectAccessible(page, 'home screen');

  await page.getByRole('button', { name: 'Food & Restaurants', exact: true }).click();
  await page.getByRole('button', { name: 'Restaurants', exact: true }).click();
  await page.getByText('Samaki Grill House').first().click();
  // Waiting for the selected tab shows both that the business page has opened and that it starts
  // on its menu.
  await expect(page.getByRole('tab', { name: 'Menu', selected: true })).toBeVisible();
  await expectAccessible(page, 'food business page');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Attractions', exact: true }).click();
  await page.getByRole('button', { name: 'National Parks', exact: true }).click();
  await page.getByText('Serengeti National Park', { exact: true }).first().click();
  // The lookups through this element ignore equal words elsewhere in the document.
  const park = page.getByTestId('attraction-page');
  await expect(park.getByText('1 bookable tour package available')).toBeVisible();
  // A button's name is its words, without the icon's glyph.
  for (const name of ['Plan Your Visit', 'How to Get There']) await expect(park.getByRole('button', { name, exact: true })).toBeVisible();
  // Here the name joins the button's title and its second line. Exact matching minds capitals, so
  // this is not the "Plan Your Visit" button checked above.
  await expect(park.getByRole('button', { name: 'Plan your visit 1 bookable tour package available', exact: true })).toBeVisible();
  await expectAccessible(page, 'attraction page');
});

test('the register form has no critical or serious accessibility fault, for a visitor and for a provider', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByText('Join Norvaki today')).toBeVisible();
  const visitor = page.getByRole('radio', { name: 'Visitor / Tourist', exact: true });
  const provider = page.getByRole('radio', { name: 'Business Provider', exact: true });
  // Searching inside the named group also proves that the radios belong to a group that assistive
  // technology can announce.
  await expect(page.getByRole('radiogroup', { name: 'Account Type' }).getByRole('radio')).toHaveCount(2);
  await expect(visitor).toHaveAttribute('aria-checked', 'true');
  await expect(provider).toHaveAttribute('aria-checked', 'false');
  // This field is checked for the visitor form; after the switch to provider the test looks for
  // the host country and category fields instead, which is why the form is scanned twice.
  await expect(page.getByRole('button', { name: 'Continent', exact: true })).toBeVisible();
  const terms = page.getByRole('checkbox', { name: 'I agree to the Norvaki Terms and Privacy Policy.', exact: true });
  await expect(terms).toHaveAttribute('aria-checked', 'false');
  await expectAccessible(page, 'register form of a visitor');

  await terms.click();
  await expect(terms).toHaveAttribute('aria-checked', 'true');
  await provider.click();
  await expect(provider).toHaveAttribute('aria-checked', 'true');
  // Choosing one type must clear the other, and the state is read from aria-checked, as a screen
  // reader would get it.
  await expect(visitor).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByRole('button', { name: 'Primary host country', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Business Category', exact: true })).toBeVisible();
  await expectAccessible(page, 'register form of a provider');

  // A picker still opens its options from its button.
  await page.getByRole('button', { name: 'Plan', exact: true }).click();
  // One visible option is enough to show that the menu opened; the number of plans is not fixed
  // here.
  await expect(page.getByRole('menuitem').first()).toBeVisible();
});
