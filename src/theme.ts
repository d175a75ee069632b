import { Hct, MaterialDynamicColors, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The seed of the app's colour scheme: Material green. */
export const SEED_GREEN = 0xff4caf50;
/** The brand green of primary buttons, chosen items, prices and the current page dot. */
export const BRAND_GREEN = '#007A3D';
export const PAGE_GREY = '#F5F5F5';

function hex(color: { getArgb(scheme: SchemeTonalSpot): number }, scheme: SchemeTonalSpot): string {
  return hexFromArgb(color.getArgb(scheme));
}

/** A colour of the form "#RRGGBB" at the given opacity. */
export function withAlpha(hexColor: string, alpha: number): string {
  const r = parseInt(hexColor.slice(1, 3), 16);
  const g = parseInt(hexColor.slice(3, 5), 16);
  const b = parseInt(hexColor.slice(5, 7), 16);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** Material 3 light theme whose colours come from the tonal-spot scheme of the seed. */
export function buildTheme(seed: number = SEED_GREEN): MD3Theme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const c = MaterialDynamicColors;
  const primary = hex(c.primary, scheme);
  const surface = hex(c.surface, scheme);
  const onSurface = hex(c.onSurface, scheme);
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      primary,
      onPrimary: hex(c.onPrimary, scheme),
      primaryContainer: hex(c.primaryContainer, scheme),
      onPrimaryContainer: hex(c.onPrimaryContainer, scheme),
      secondary: hex(c.secondary, scheme),
      onSecondary: hex(c.onSecondary, scheme),
      secondaryContainer: hex(c.secondaryContainer, scheme),
      onSecondaryContainer: hex(c.onSecondaryContainer, scheme),
      tertiary: hex(c.tertiary, scheme),
      onTertiary: hex(c.onTertiary, scheme),
      tertiaryContainer: hex(c.tertiaryContainer, scheme),
      onTertiaryContainer: hex(c.onTertiaryContainer, scheme),
      error: hex(c.error, scheme),
      onError: hex(c.onError, scheme),
      errorContainer: hex(c.errorContainer, scheme),
      onErrorContainer: hex(c.onErrorContainer, scheme),
      background: hex(c.background, scheme),
      onBackground: hex(c.onBackground, scheme),
      surface,
      onSurface,
      surfaceVariant: hex(c.surfaceVariant, scheme),
      onSurfaceVariant: hex(c.onSurfaceVariant, scheme),
      outline: hex(c.outline, scheme),
      outlineVariant: hex(c.outlineVariant, scheme),
      shadow: hex(c.shadow, scheme),
      scrim: hex(c.scrim, scheme),
      inverseSurface: hex(c.inverseSurface, scheme),
      inverseOnSurface: hex(c.inverseOnSurface, scheme),
      inversePrimary: hex(c.inversePrimary, scheme),
      elevation: {
        level0: 'transparent',
        level1: hex(c.surfaceContainerLow, scheme),
        level2: hex(c.surfaceContainer, scheme),
        level3: hex(c.surfaceContainerHigh, scheme),
        level4: hex(c.surfaceContainerHigh, scheme),
        level5: hex(c.surfaceContainerHighest, scheme),
      },
      surfaceDisabled: withAlpha(onSurface, 0.12),
      onSurfaceDisabled: withAlpha(onSurface, 0.38),
      backdrop: withAlpha(hex(c.scrim, scheme), 0.4),
    },
  };
}

export const appTheme: MD3Theme = buildTheme();
