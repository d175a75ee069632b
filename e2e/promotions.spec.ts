/*
 * Follows a paid advert from its creation to its statistics. The provider's page creates and pays
 * the promotion and stays open; a visitor's page then shows it in the home carousel and taps it,
 * and the provider reads the resulting counts. The counts are checked for exactly one view and one
 * click, so another visit to the carousel or a second tap in between would break the last checks.
 */
import { expect, type Page } from '@playwright/test';

import { E2E_DEMO_PASSWORD, JOURNEY_DAY, isoDay, logIn, newPage, test } from './support';

/**
 * The sponsor finds the analytics tile and the title finds the promotion's card and its advert, so
 * both must differ from those of the seeded adverts.
 */
const SPONSOR = 'Journey Safari Sponsor';
const TITLE = 'Journey Sunset Cruise';

async function openProfileEntry(page: Page, username: string, entry: string): Promise<void> {
  await logIn(page, username, E2E_DEMO_PASSWORD);
  await expect(page.getByText('Hello, Demo 👋')).toBeVisible();
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByText(entry, { exact: true }).click();
}

/** Waits until one copy of the advert sits wholly inside the window (the carousel turns on its own) and taps it. */
async function tapWhenShown(page: Page, title: string): Promise<void> {
  // The carousel may hold the same advert several times, so the locator stands for all copies and
  // the loop below tries them in turn.
  const copies = page.getByTestId('promo-carousel').getByText(title, { exact: true });
  await expect(copies.first()).toBeAttached();
  // The position is polled by hand because Playwright also calls an element visible when it lies
  // outside the window.
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    // Counted anew in every round, as the carousel may have changed since the last one.
    const count = await copies.count();
    for (let i = 0; i < count; i++) {
      const shown = await copies.nth(i).evaluate((element) => {
        const box = element.getBoundingClientRect();
        // Tests the horizontal position alone. In a window 400 wide, a copy from 20 to 380 passes
        // and one from 300 to 660, still sliding in, does not.
        return box.width > 0 && box.left >= 0 && box.right <= window.innerWidth;
      });
      if (shown) {
        await copies.nth(i).click();
        return;
      }
    }
    // A quarter of a second between rounds, which allows at most about 240 of them before the
    // deadline.
    await page.waitForTimeout(250);
  }
  // Fails with the advert's title after a minute, well inside the test's three, instead of running
  // into the general timeout.
  throw new Error(`"${title}" never came into view in the carousel`);
}

test('a provider creates and pays a promotion; a visitor sees and opens it; the analytics count both', async ({ browser }) => {
  test.setTimeout(180_000);
  const provider = await newPage(browser);
  await openProfileEntry(provider, 'demo_provider', 'My Promotions');
  // The seeded demo adverts are listed.
  await expect(provider.getByTestId(/^promotion-\d+$/).filter({ hasText: 'Sunset Dhow Cruise' })).toBeVisible();

  await provider.getByRole('button', { name: 'Add Promotion' }).click();
  await provider.getByLabel('Sponsor Name', { exact: true }).fill(SPONSOR);
  await provider.getByLabel('Promotion Title', { exact: true }).fill(TITLE);
  await provider.getByLabel('Subtitle', { exact: true }).fill('Dhow trips at dusk');
  await provider.getByLabel('Description', { exact: true }).fill('Made by the browser journey.');
  // Listening starts before the button is pressed, so that the file dialog's event is not missed.
  const chooser = provider.waitForEvent('filechooser');
  await provider.getByRole('button', { name: 'Promotion Image' }).click();
  await (await chooser).setFiles('backend/seed/media/tanzania.png');
  await expect(provider.getByTestId('picked-image')).toBeVisible();
  // Bronze is the preset package and is left as it is; the amounts below rest on its monthly
  // price.
  await expect(provider.getByRole('radio', { name: 'Bronze Package' })).toBeChecked();
  await expect(provider.getByText('TZS 15000 / month • USD 6 / month')).toBeVisible();

  // Today is the first day the picker offers.
  await provider.getByRole('button', { name: 'Select Start Date' }).click();
  // Exact, since a day such as 5 would otherwise match 15 and 25 too.
  await provider.getByRole('button', { name: String(JOURNEY_DAY.getUTCDate()), exact: true }).click();
  await provider.getByRole('button', { name: 'Save' }).click();
  await expect(provider.getByRole('button', { name: isoDay(JOURNEY_DAY) })).toBeVisible();
  // Checks the form of the date and not its value.
  await expect(provider.getByText(/^End Date: \d{4}-\d{2}-\d{2}$/)).toBeVisible();
  await provider.getByRole('button', { name: 'Duration' }).click();
  await provider.getByRole('menuitem', { name: '2 Months', exact: true }).click();
  // Two months at 15000 make 30000.
  await expect(provider.getByText('Total Amount: TZS 30000', { exact: true })).toBeVisible();

  await provider.getByRole('button', { name: 'Create Promotion' }).click();
  await expect(provider.getByText('Promotion created. Please pay to activate it.')).toBeVisible();

  // The list shows itself anew with the unpaid promotion.
  const card = provider.getByTestId(/^promotion-\d+$/).filter({ hasText: TITLE });
  // The payment and activity badges have ids ending in a fixed suffix, while the card's own
  // pattern ends in digits and so does not take the badges for cards.
  await expect(card.getByTestId(/-payment$/)).toHaveText('PENDING');
  await expect(card.getByText('Package: BRONZE', { exact: true })).toBeVisible();
  // This button opens the payment page; the button of the same name there makes the payment.
  await card.getByRole('button', { name: 'Pay Now' }).click();

  await expect(provider.getByText('Promotion Payment', { exact: true })).toBeVisible();
  await expect(provider.getByText('Pending Payment', { exact: true })).toBeVisible();
  await expect(provider.getByText('BRONZE', { exact: true })).toBeVisible();
  await provider.getByRole('button', { name: 'Pay Now' }).click();
  await expect(provider.getByText('Payment successful. Promotion is now active.')).toBeVisible();
  await expect(provider.getByText('Pay button clicked')).toHaveCount(0);

  // The card is looked up by title again on the list shown after the payment, now with both badges
  // active.
  const paid = provider.getByTestId(/^promotion-\d+$/).filter({ hasText: TITLE });
  await expect(paid.getByTestId(/-payment$/)).toHaveText('ACTIVE');
  await expect(paid.getByTestId(/-activity$/)).toHaveText('ACTIVE');
  await expect(paid.getByRole('button', { name: 'Pay Now' })).toHaveCount(0);

  // The visitor's home carousel shows the promotion; a tap opens its page.
  const visitor = await newPage(browser);
  await logIn(visitor, 'demo_visitor', E2E_DEMO_PASSWORD);
  await expect(visitor.getByText('Hello, Demo 👋')).toBeVisible();
  // This visit supplies the one view and the one click that the analytics are expected to show.
  await tapWhenShown(visitor, TITLE);
  await expect(visitor.getByText(SPONSOR)).toBeVisible();
  // Closed before the figures are read, so this carousel cannot turn any further.
  await visitor.close();

  // The sponsor's figures count the view and the click. (This page's own carousel was loaded
  // before the promotion existed, so it reported no view of it.)
  await provider.getByRole('button', { name: 'Back' }).click();
  await provider.getByText('Sponsor Analytics', { exact: true }).click();
  await expect(provider.getByText('Promotion Performance', { exact: true })).toBeVisible();
  const tile = provider.getByTestId(/^analytics-\d+$/).filter({ hasText: SPONSOR });
  // The anchored pattern takes 1 but not 11, and allows for white space between the figure and its
  // label.
  await expect(tile.getByTestId('metric-Views')).toHaveText(/^1\s*Views$/);
  await expect(tile.getByTestId('metric-Clicks')).toHaveText(/^1\s*Clicks$/);
  // One click on one view gives 100.0%.
  await expect(tile.getByTestId('metric-CTR')).toHaveText(/^100\.0%\s*CTR$/);
  await provider.close();
});
