/*
 * Ties the committed scheme to the generator's output, compared as whole text so that even a
 * changed blank fails, and then checks that the app's theme is built from that scheme.
 */
import { readFileSync } from 'fs';

import { THEME_COLORS_FILE, themeColorsSource } from '../scripts/theme';
import { appTheme } from './theme';

test('the committed colour scheme is what the generator gives for the seed (npm run theme rewrites it)', () => {
  expect(readFileSync(THEME_COLORS_FILE, 'utf8')).toBe(themeColorsSource());
});

test('another seed gives another scheme, so the check above compares real output', () => {
  expect(themeColorsSource(0xff1565c0)).not.toBe(themeColorsSource());
});

test("the app's theme wears the scheme, with Paper's translucent states drawn from it", () => {
  // Roles not listed here go unchecked. 25, 29 and 23 are onSurface's channels as withAlpha reads
  // them from hexadecimal.
  expect(appTheme.colors).toEqual(
    expect.objectContaining({
      primary: '#3b6939',
      surface: '#f7fbf1',
      surfaceDisabled: 'rgba(25, 29, 23, 0.12)',
      backdrop: 'rgba(0, 0, 0, 0.4)',
      elevation: expect.objectContaining({ level0: 'transparent', level4: appTheme.colors.elevation.level3 }),
    }),
  );
});
