/** What the journeys and their backend (playwright.config.ts) share; no Playwright imports here. */

/** Password of every demo account in the journeys' backend (a fresh data folder per run). */
export const E2E_DEMO_PASSWORD = 'Journey-Pass-2027';

/**
 * The instant at which the journeys' clocks start: the backend's (NORVAKI_CLOCK) and every
 * journey page's (e2e/support.ts). E2E_CLOCK sets another one (an ISO instant with its zone); keep
 * it in the morning UTC, so that the backend's clock, which runs on from its start, and each new
 * page's, which starts there again, stand on the same day.
 */
export const JOURNEY_CLOCK = process.env.E2E_CLOCK ?? '2027-05-31T09:00:00Z';
