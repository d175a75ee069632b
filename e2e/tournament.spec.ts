/*
 * Reads through the tournament screens as a signed-in visitor, from the hub to a live match, the
 * standings and a news article, going back to the hub in between. It runs on a single page and
 * makes no bookings or other entries, so the expected teams, events and headlines have to be in
 * the backend's data beforehand.
 */
import { expect } from '@playwright/test';

import { E2E_DEMO_PASSWORD, logIn, test } from './support';

test('a visitor opens the match centre, a live match with its events, the standings of one group and the news', async ({ page }) => {
  await logIn(page, 'demo_visitor', E2E_DEMO_PASSWORD);
  await expect(page.getByText('Hello, Demo 👋')).toBeVisible();

  await page.getByRole('button', { name: 'AFCON', exact: true }).click();
  await page.getByRole('button', { name: 'Match Centre', exact: true }).click();
  await expect(page.getByText('AFCON Match Centre')).toBeVisible();

  // Three matches are live; the hub shows the first two, both marked as demonstration content.
  const live = page.getByTestId('hub-live');
  await expect(live.getByText('Tanzania', { exact: true })).toBeVisible();
  await expect(live.getByText('Kenya', { exact: true })).toBeVisible();
  // An absence check passes at once on an empty list, so it comes after the two teams that must be
  // visible. Uganda stands for the third live match, which the hub leaves out.
  await expect(live.getByText('Uganda', { exact: true })).toHaveCount(0);
  await expect(live.getByText('DEMO', { exact: true })).toHaveCount(2);
  await expect(page.getByTestId('hub-upcoming').getByText('Morocco', { exact: true })).toBeVisible();

  await page.getByTestId('hub-live-0').click();
  const detail = page.getByTestId('match-detail');
  await expect(detail.getByText('DEMO / SIMULATED FIXTURE · Not an official AFCON result')).toBeVisible();
  await expect(detail.getByText('Benjamin Mkapa Stadium', { exact: true })).toBeVisible();
  await expect(detail.getByText('Match Timeline')).toBeVisible();
  // The name occurs twice among the match's details, so the check counts both instead of asking
  // for a single visible match.
  await expect(detail.getByText('Baraka Mwinyi')).toHaveCount(2);
  await expect(detail.getByText('Late challenge')).toBeVisible();
  await expect(detail.getByText("63'")).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Standings', exact: true }).click();
  const table = page.getByTestId('standings');
  await expect(table.getByText('PTS', { exact: true })).toBeVisible();
  // Mozambique belongs to the group the standings open on. Its later absence therefore shows that
  // choosing a group replaces the table.
  await expect(table.getByText('Mozambique', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Group D', exact: true }).click();
  await expect(table.getByText('Senegal', { exact: true })).toBeVisible();
  await expect(table.getByText('Benin', { exact: true })).toBeVisible();
  // Checked after the new group's teams are visible; before that, a table still loading could pass
  // as one without Mozambique.
  await expect(table.getByText('Mozambique', { exact: true })).toHaveCount(0);
  await expect(table.getByText('Tanzania', { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'News', exact: true }).click();
  await expect(page.getByText('AFCON News')).toBeVisible();
  await page.getByText('Group C finely balanced after a draw in Kampala').click();
  await expect(page.getByText('Norvaki Demo Desk · Demonstration editorial content')).toBeVisible();
  // A pattern matches part of a text, so this finds the sentence within the longer article.
  await expect(page.getByText(/the four teams of Group C have a point each/)).toBeVisible();
});
