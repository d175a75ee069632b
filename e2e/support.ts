import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { E2E_DEMO_PASSWORD, JOURNEY_CLOCK } from './settings';

export { E2E_DEMO_PASSWORD, JOURNEY_CLOCK } from './settings';

const JOURNEY_MS = Date.parse(JOURNEY_CLOCK);
if (!Number.isFinite(JOURNEY_MS)) throw new Error(`E2E_CLOCK must be an ISO instant, not "${JOURNEY_CLOCK}"`);

/** The journeys' today (in UTC, the browser's zone too): the calendar day of JOURNEY_CLOCK. */
export const JOURNEY_DAY = new Date(JOURNEY_MS);

/** The day `day` of the month `monthsOn` months after the journeys' today, at midnight UTC. */
export function dayOfMonthAhead(monthsOn: number, day: number): Date {
  return new Date(Date.UTC(JOURNEY_DAY.getUTCFullYear(), JOURNEY_DAY.getUTCMonth() + monthsOn, day));
}

/** "2027-05-31" */
export function isoDay(day: Date): string {
  return day.toISOString().slice(0, 10);
}

/** Lets the pages of `context` read the journeys' time; their clocks run on from there and their timers fire as usual. */
export async function setJourneyClock(context: BrowserContext): Promise<void> {
  await context.clock.install({ time: JOURNEY_MS });
}

/** Playwright's test, with the `page` of each test on the journeys' clock. */
export const test = base.extend({
  context: async ({ context }, provide) => {
    await setJourneyClock(context);
    await provide(context);
  },
});

/** A new page on the journeys' clock, in a context of its own that closes with it. */
export async function newPage(browser: Browser): Promise<Page> {
  const page = await browser.newPage();
  // Still blank: the clock is in place before the app loads.
  await setJourneyClock(page.context());
  return page;
}

export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('Login', { exact: true }).click();
  await expect(page.getByText('Welcome Back')).toBeVisible();
}

/** Opens an entry of the profile's menu from the home screen's bottom bar. */
export async function openFromProfile(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByText(entry, { exact: true }).click();
}

export async function logIn(page: Page, username: string, password: string, keepSignedIn = true): Promise<void> {
  await openLogin(page);
  await page.getByLabel('Username', { exact: true }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  if (!keepSignedIn) await page.getByRole('checkbox', { name: 'Keep me signed in' }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** A new page (see `newPage`) signed in as `username` with the demo password, on the home screen. */
export async function signedIn(browser: Browser, username: string): Promise<Page> {
  const page = await newPage(browser);
  await logIn(page, username, E2E_DEMO_PASSWORD);
  await expect(page.getByText('Hello, Demo 👋')).toBeVisible();
  return page;
}

/**
 * Runs axe-core over what `page` shows and fails on any critical or serious violation, naming each
 * rule and the elements it found. axe opens a page of its own beside `page`, so `page` must come
 * from a context (the test's `page`, or `context.newPage()`), not from `browser.newPage()`.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => `${violation.impact} ${violation.id}: ${violation.help}\n${violation.nodes.map((node) => `  ${node.html.slice(0, 200)}`).join('\n')}`);
  expect(grave, `accessibility of the ${screen}`).toEqual([]);
}
