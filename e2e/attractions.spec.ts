/*
 * Plays one journey with two signed-in users on the same server. The visitor's page stays open
 * throughout: it reaches the park, checks the price estimate, toggles the saved mark and reads the
 * shared link from the clipboard. A second page then signs in as the provider and writes a new
 * section, which the visitor finds after a reload. The saved mark and the sections live beyond a
 * single attempt, so the test resets the first and gives the second a name of its own.
 */
import { expect, type Page } from '@playwright/test';

import { E2E_DEMO_PASSWORD, logIn, newPage, test } from './support';

const PARK = 'Serengeti National Park';

/**
 * Signs in and leaves the page on the park's attraction page, whose heading is awaited so that
 * callers can use its locators at once. The test repeats the route by hand after its reload,
 * because no login is needed there.
 */
async function openPark(page: Page): Promise<void> {
  await logIn(page, 'demo_visitor', E2E_DEMO_PASSWORD);
  await expect(page.getByText('Hello, Demo 👋')).toBeVisible();
  await page.getByRole('button', { name: 'Attractions', exact: true }).click();
  await page.getByRole('button', { name: 'National Parks', exact: true }).click();
  await expect(page.getByText('Recommended National Parks in Tanzania')).toBeVisible();
  // The name may stand in more than one element of the list; without first() such a match would
  // make the click fail under Playwright's strict mode.
  await page.getByText(PARK, { exact: true }).first().click();
  await expect(page.getByTestId('attraction-page').getByText(`Discover ${PARK}`)).toBeVisible();
}

test('a visitor estimates a visit, saves the park and copies its link; the provider adds a section the visitor then sees', async ({ browser }) => {
  // Three minutes for the whole test, which covers two logins and a long form.
  test.setTimeout(180_000);
  // A section name of this attempt's own, so that a retry on the same server finds its own section.
  const SECTION = `Big Cats ${test.info().retry + 1}.${test.info().repeatEachIndex + 1}`;
  const visitor = await newPage(browser);
  // Granted on the context before the link is copied: the later readText() call in the page needs
  // the read permission.
  await visitor.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await openPark(visitor);
  const park = visitor.getByTestId('attraction-page');
  await expect(park.getByText('1 bookable tour package available')).toBeVisible();

  // Two adults and three children at the visitor rate: 2 × USD 70 + 3 × USD 20.
  await park.getByRole('button', { name: /Plan Your Visit/ }).click();
  const plan = visitor.getByTestId('plan-visit');
  await expect(plan.getByText(`Plan a visit to ${PARK}`)).toBeVisible();
  // The sheet opens with one adult and no children, hence the price of a single adult.
  await expect(plan.getByTestId('plan-visit-total')).toHaveText('USD 70');
  // The adult counter starts at 1, so one tap gives 2, while the children's starts at 0 and takes
  // three taps. The total is then 140 + 60 = 200.
  await plan.getByRole('button', { name: 'More adults' }).click();
  for (let i = 0; i < 3; i++) await plan.getByRole('button', { name: 'More children' }).click();
  await expect(plan.getByTestId('counter-adults')).toHaveText('2');
  await expect(plan.getByTestId('counter-children')).toHaveText('3');
  await expect(plan.getByTestId('plan-visit-total')).toHaveText('USD 200');
  // A tap beside the sheet closes it.
  await visitor.mouse.click(200, 40);
  await expect(plan).toBeHidden();

  // Saved by an earlier attempt of this journey on the same server: start from not saved.
  const heart = park.getByTestId('attraction-favorite');
  // getAttribute below reads the label once and does not retry, so the button must have settled
  // first; a label read while busy could send the test down the wrong branch.
  await expect(heart).not.toHaveAttribute('aria-busy', 'true');
  if ((await heart.getAttribute('aria-label')) === 'Remove from saved places') {
    await heart.click();
    await expect(park.getByRole('button', { name: 'Save attraction' })).toBeVisible();
  }
  // From here the park is known to be unsaved, whichever branch ran, so the button carries its
  // "Save attraction" label.
  await park.getByRole('button', { name: 'Save attraction' }).click();
  await expect(visitor.getByText('Saved attraction')).toBeVisible();
  await expect(park.getByRole('button', { name: 'Remove from saved places' })).toBeVisible();

  await park.getByRole('button', { name: 'Share attraction' }).click();
  await expect(visitor.getByText('Attraction link copied')).toBeVisible();
  const copied = await visitor.evaluate(() => navigator.clipboard.readText());
  // The whole text must be an https address with a host, the attractions path and a numeric id; a
  // query or a trailing slash would fail.
  expect(copied).toMatch(/^https:\/\/[^/]+\/attractions\/\d+$/);

  // The provider adds a "Wildlife" section with its first highlight.
  const provider = await newPage(browser);
  await logIn(provider, 'demo_provider', E2E_DEMO_PASSWORD);
  await expect(provider.getByText('Hello, Demo 👋')).toBeVisible();
  await provider.getByRole('button', { name: 'Profile', exact: true }).click();
  await provider.getByText('Provider Dashboard').click();
  await provider.getByRole('button', { name: 'My National Parks' }).click();
  // The test ids end in a part that differs per card, so the pattern fixes the prefix and the
  // park's name picks the card.
  const card = provider.getByTestId(/^my-attraction-/).filter({ hasText: PARK });
  await expect(card.getByText('ACTIVE', { exact: true })).toBeVisible();
  await card.getByRole('button', { name: 'Content' }).click();
  await expect(provider.getByText(`${PARK} Content`)).toBeVisible();

  await provider.getByRole('button', { name: 'Discover sections' }).click();
  // The first run fills in "Big Cats 1.1" and its first retry "Big Cats 2.1", so the checks below
  // cannot match a section left by the earlier try.
  await provider.getByLabel('Example: Wildlife or Birds', { exact: true }).fill(SECTION);
  await provider.getByRole('button', { name: 'Continue' }).click();
  await provider.getByLabel('Title', { exact: true }).fill('Lions of Seronera');
  // The wait starts before the click that opens the file dialog and is awaited after it; begun
  // after the click, it could miss the event.
  const chooser = provider.waitForEvent('filechooser');
  await provider.getByRole('button', { name: 'Continue' }).click();
  // The relative path is resolved from the directory the tests are started in.
  await (await chooser).setFiles('backend/seed/media/tanzania.png');
  await provider.getByLabel('Short fact', { exact: true }).fill('Prides of up to twenty');
  await provider.getByRole('button', { name: 'Continue' }).click();
  await expect(provider.getByText('Saved successfully')).toBeVisible();
  await expect(provider.getByText(SECTION, { exact: true })).toBeVisible();
  // A count of one holds because the section was created in this attempt with this single
  // highlight.
  await expect(provider.getByTestId(/^content-section-/).filter({ hasText: SECTION }).getByText('1 highlight(s)')).toBeVisible();
  await provider.close();

  // The home screen keeps the offers it has read, so the visitor starts the app again, opens the
  // park and finds the new section and its highlight.
  await visitor.reload();
  // No login follows the reload: the greeting shows that the session outlived it.
  await expect(visitor.getByText('Hello, Demo 👋')).toBeVisible();
  await visitor.getByRole('button', { name: 'Attractions', exact: true }).click();
  await visitor.getByRole('button', { name: 'National Parks', exact: true }).click();
  await visitor.getByText(PARK, { exact: true }).first().click();
  const again = visitor.getByTestId('attraction-page');
  // The highlight belongs to the new section, so its tab is opened before the texts are looked
  // for.
  await again.getByRole('tab', { name: SECTION }).click();
  await expect(again.getByText('Lions of Seronera')).toBeVisible();
  await expect(again.getByText('Prides of up to twenty')).toBeVisible();
  await visitor.close();
});
