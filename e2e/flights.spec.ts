import { expect, type Page } from '@playwright/test';

import { E2E_DEMO_PASSWORD, JOURNEY_DAY, isoDay, logIn, test } from './support';

/** The search's default day: a week after the journeys' today. */
const WEEK_AHEAD = isoDay(new Date(JOURNEY_DAY.getTime() + 7 * 86_400_000));

async function openFlightCentre(page: Page): Promise<void> {
  await logIn(page, 'demo_provider', E2E_DEMO_PASSWORD);
  await expect(page.getByText('Hello, Demo 👋')).toBeVisible();
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByText('Provider Dashboard').click();
  await expect(page.getByRole('heading', { name: 'Flights Dashboard' })).toBeVisible();
  await page.getByRole('button', { name: 'Flights Dashboard' }).click();
  await expect(page.getByText('Commercial + safari flights')).toBeVisible();
}

/**
 * From a freshly opened "Find flights": searches DAR to JRO a week ahead, books the first offer
 * for one adult, completes the test payment and answers the booking's reference. Every road to
 * the search (the flight centre, a flight service's page) goes on with this.
 */
async function searchBookAndPay(page: Page): Promise<string> {
  await expect(page.getByLabel('From', { exact: true })).toHaveValue('DAR');
  await expect(page.getByLabel('To', { exact: true })).toHaveValue('JRO');
  await expect(page.getByRole('button', { name: 'Departure' })).toContainText(WEEK_AHEAD);
  await page.getByRole('button', { name: 'Search flights' }).click();

  await expect(page.getByText('3 test offers')).toBeVisible();
  const first = page.getByTestId('flight-offer').first();
  await expect(first).toContainText('Precision Air');
  await expect(first).toContainText('PW 714 • Amadeus Sandbox');
  await expect(first).toContainText('1h 15m • Direct • Bag 23kg');
  await expect(first).toContainText('USD 183.10');
  await expect(page.getByTestId('flight-offer').nth(2)).toContainText('Regional');

  // The sheet checks its fields before anything is sent.
  await page.getByRole('button', { name: /^Precision Air PW 714, DAR to JRO/ }).click();
  await expect(page.getByText('USD 183.10 • Test booking')).toBeVisible();
  await page.getByRole('button', { name: 'Create test booking' }).click();
  await expect(page.getByText('Enter the contact name.')).toBeVisible();
  await expect(page.getByText('Enter the first name.')).toBeVisible();

  await page.getByLabel('Contact name', { exact: true }).fill('Asha Mushi');
  await page.getByLabel('Email', { exact: true }).fill('asha@example.com');
  await page.getByLabel('Phone', { exact: true }).fill('+255712345678');
  await page.getByLabel('First name', { exact: true }).fill('Asha');
  await page.getByLabel('Last name', { exact: true }).fill('Mushi');
  await page.getByRole('button', { name: 'Create test booking' }).click();

  // The new booking opens in its detail, unpaid.
  await expect(page.getByText('SANDBOX TEST — no real airline reservation or charge is made.')).toBeVisible();
  await expect(page.getByTestId('flight-row-Status')).toContainText('awaiting payment');
  await expect(page.getByTestId('flight-row-Payment')).toHaveText('Paymentunpaid');
  await expect(page.getByTestId('flight-row-Total')).toContainText('USD 183.10');
  const reference = ((await page.getByTestId('flight-row-Reference').textContent()) ?? '').replace('Reference', '');
  expect(reference).toMatch(/^NVF-\d+$/);
  await expect(page.getByTestId('flight-row-Test PNR')).toHaveCount(0);

  await page.getByRole('button', { name: 'Complete test payment' }).click();
  await expect(page.getByTestId('flight-row-Payment')).toHaveText('Paymentpaid');
  await expect(page.getByTestId('flight-row-Status')).toContainText('ticketed');
  await expect(page.getByTestId('flight-row-Test PNR')).toContainText(/Test PNR[A-Z2-9]{6}$/);
  await expect(page.getByText('Tickets', { exact: true })).toBeVisible();
  await expect(page.getByTestId('flight-ticket')).toContainText('Asha Mushi');
  await expect(page.getByRole('button', { name: 'Complete test payment' })).toHaveCount(0);
  return reference;
}

/** On "My Flight Bookings": the paid booking is listed, and its detail shows the PNR. */
async function listedAsPaid(page: Page, reference: string): Promise<void> {
  await expect(page.getByText('My Flight Bookings')).toBeVisible();
  const card = page.getByTestId('flight-booking-card').filter({ hasText: reference });
  await expect(card).toContainText('DAR → JRO');
  await expect(card).toContainText('ticketed');
  await expect(card).toContainText('183');
  await card.click();
  await expect(page.getByTestId('flight-row-Test PNR')).toContainText(/Test PNR[A-Z2-9]{6}$/);
}

test('a flight provider searches DAR to JRO a week ahead, books the first offer, test-pays it and finds it in My Flight Bookings', async ({ page }) => {
  test.setTimeout(120_000);
  await openFlightCentre(page);
  await page.getByRole('button', { name: 'Search test inventory' }).click();
  const reference = await searchBookAndPay(page);

  // Back past the search (its offers still there) to the flight centre, then the bookings.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByText('3 test offers')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('button', { name: 'My test bookings' }).click();
  await listedAsPaid(page, reference);
});

test('a visitor finds the seeded flight service among the home screen’s transport offers', async ({ page }) => {
  await logIn(page, 'demo_visitor', E2E_DEMO_PASSWORD);
  await expect(page.getByText('Hello, Demo 👋')).toBeVisible();
  await page.getByRole('button', { name: 'Transport', exact: true }).click();
  await page.getByRole('button', { name: 'Flights', exact: true }).click();
  await expect(page.getByText('Recommended Flights in Tanzania')).toBeVisible();
  // Its card opens the service page, whose "Book Transport" leads to the search (searchBookAndPay).
  await expect(page.getByText('Norvaki Air Desk')).toBeVisible();
});
