/*
 * Walks one visitor through the home screen's filters and the map fed by them. The chosen
 * subcategory and host country are state that the headings, the cards and the map share, so the
 * order of the steps matters: the map is opened after the return to Tanzania and shows that
 * choice.
 */
import { expect } from '@playwright/test';

import { E2E_DEMO_PASSWORD, logIn, test } from './support';

test('a visitor chooses a subcategory and a host country, sees the cards, then the places on the map', async ({ page }) => {
  await logIn(page, 'demo_visitor', E2E_DEMO_PASSWORD);
  await expect(page.getByText('Hello, Demo 👋')).toBeVisible();
  await expect(page.getByText('Explore Tanzania today')).toBeVisible();
  await expect(page.getByText('Recommended Hotels in Tanzania')).toBeVisible();
  await expect(page.getByText('Msasani Bay Hotel')).toBeVisible();

  // The category chip opens its curtain; a pill chooses the subcategory and closes it.
  await page.getByRole('button', { name: 'Emergency & Health', exact: true }).click();
  // The open curtain takes the greeting out of view, which tells it from a mere highlight of the
  // chip.
  await expect(page.getByText('Hello, Demo 👋')).toBeHidden();
  await page.getByRole('button', { name: 'Pharmacies', exact: true }).click();
  await expect(page.getByText('Recommended Pharmacies in Tanzania')).toBeVisible();
  // The pills live in the curtain, so a hidden pill means that it has closed.
  await expect(page.getByRole('button', { name: 'Pharmacies', exact: true })).toBeHidden();
  await expect(page.getByText('City Pharmacy Kariakoo')).toBeVisible();
  await expect(page.getByText('Mwanza Community Pharmacy')).toBeVisible();

  await page.getByRole('button', { name: 'Kenya Host Country', exact: true }).click();
  await expect(page.getByText('Recommended Pharmacies in Kenya')).toBeVisible();
  await expect(page.getByText('Westlands Pharmacy')).toBeVisible();
  // Changing the country must replace the cards, not add to them.
  await expect(page.getByText('City Pharmacy Kariakoo')).toBeHidden();

  await page.getByRole('button', { name: 'Tanzania Host Country', exact: true }).click();
  await expect(page.getByText('City Pharmacy Kariakoo')).toBeVisible();

  // The map: both places are found, only the one with coordinates gets a marker.
  await page.getByRole('button', { name: 'View Map', exact: true }).click();
  await expect(page.getByText('Pharmacies • Tanzania')).toBeVisible();
  await expect(page.getByText('2 found')).toBeVisible();
  // The ids differ per place, so the markers are matched by their common prefix.
  const markers = page.locator('[data-testid^="map-marker-"]');
  await expect(markers).toHaveCount(1);
  await markers.first().click();
  const info = page.getByTestId('map-info-window');
  await expect(info.getByText('City Pharmacy Kariakoo')).toBeVisible();
  // Exact, because the pharmacy's name also contains "Kariakoo" and a loose match would find two
  // elements.
  await expect(info.getByText('Kariakoo', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'View in List', exact: true }).click();
  // The place without a marker is listed again, so the filter outlived the visit to the map.
  await expect(page.getByText('Mwanza Community Pharmacy')).toBeVisible();
  await expect(page.getByRole('button', { name: 'View Map', exact: true })).toBeVisible();
});
