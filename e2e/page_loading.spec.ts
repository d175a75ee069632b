import { expect, test } from '@playwright/test';

import { openLogin } from './support';

const SCREEN_CHUNK = /\/_expo\/static\/js\/web\/[a-z_]+_screen-[0-9a-f]+\.js$/;
const REGISTER_CHUNK = /\/_expo\/static\/js\/web\/register_screen-[0-9a-f]+\.js$/;

test('a later screen comes in its own chunk when first opened; a failed load offers to try again', async ({ page }) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (SCREEN_CHUNK.test(new URL(request.url()).pathname)) fetched.push(new URL(request.url()).pathname);
  });
  await openLogin(page);
  expect(fetched).toEqual([]);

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
