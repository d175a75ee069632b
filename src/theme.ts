import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { SCHEME_COLORS } from './theme_colors';

/** The brand green of primary buttons, chosen items, prices and the current page dot. */
export const BRAND_GREEN = '#007A3D';
export const PAGE_GREY = '#F5F5F5';

/** A colour of the form "#RRGGBB" at the given opacity. */
export function withAlpha(hexColor: string, alpha: number): string {
  const r = parseInt(hexColor.slice(1, 3), 16);
  const g = parseInt(hexColor.slice(3, 5), 16);
  const b = parseInt(hexColor.slice(5, 7), 16);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** Material 3 light theme whose colours come from the tonal-spot scheme of the seed (src/theme_colors.ts). */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    ...SCHEME_COLORS,
    surfaceDisabled: withAlpha(SCHEME_COLORS.onSurface, 0.12),
    onSurfaceDisabled: withAlpha(SCHEME_COLORS.onSurface, 0.38),
    backdrop: withAlpha(SCHEME_COLORS.scrim, 0.4),
  },
};
