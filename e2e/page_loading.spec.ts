import { expect, test } from '@playwright/test';

import { openLogin } from './support';

const SCREEN_CHUNK = /\/_expo\/static\/js\/web\/[a-z_]+_screen-[0-9a-f]+\.js$/;
const REGISTER_CHUNK = /\/_expo\/static\/js\/web\/register_screen-[0-9a-f]+\.js$/;
/** The screens the splash leads to, loaded as soon as it is drawn. */
const AFTER_SPLASH_CHUNK = /\/(?:home|login|onboarding)_screen-[0-9a-f]+\.js$/;
/** The modules that several later screens share: named by index.html, fetched with the first split chunk. */
const SHARED_CHUNK = /\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js$/;

test('a later screen comes in its own chunk when first opened; a failed load offers to try again', async ({ page }) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (SCREEN_CHUNK.test(new URL(request.url()).pathname)) fetched.push(new URL(request.url()).pathname);
  });
  await openLogin(page);
  expect(fetched.filter((path) => !AFTER_SPLASH_CHUNK.test(path))).toEqual([]);
  fetched.length = 0;

  // No connection while the register page's chunk is fetched.
  await page.route(REGISTER_CHUNK, (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByText('Could not load this page.')).toBeVisible();
  expect(fetched).toHaveLength(1);
  expect(fetched[0]).toMatch(REGISTER_CHUNK);

  await page.unroute(REGISTER_CHUNK);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Join Norvaki today')).toBeVisible();
  await expect(page.getByText('Could not load this page.')).toHaveCount(0);
});

test('the shared chunk is not loaded with the page but with the first screen after the splash, and again after a failed load', async ({ page }) => {
  const shared: string[] = [];
  page.on('request', (request) => {
    if (SHARED_CHUNK.test(new URL(request.url()).pathname)) shared.push(new URL(request.url()).pathname);
  });
  // No connection for the shared chunk: the screens loaded after the splash cannot come.
  await page.route(SHARED_CHUNK, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(page.getByText('NORVAKI')).toBeVisible();
  await expect(page.locator('script[src*="__common-"]')).toHaveCount(0);
  await expect.poll(() => shared.length).toBeGreaterThan(0);

  await page.getByText('Login', { exact: true }).click();
  await expect(page.getByText('Could not load this page.')).toBeVisible();

  await page.unroute(SHARED_CHUNK);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await expect(page.getByText('Could not load this page.')).toHaveCount(0);
});
