import { DefaultTheme, type Theme } from '@react-navigation/native';

/** The root's theme, as the application declares it. */
export interface AppTheme {
  /** The primary colour, as #RRGGBB. */
  primarySwatch: string;
  /** Ink and highlight of taps: 'transparent' shows none. */
  splashColor: string;
  highlightColor: string;
}

/** The navigator's colours for the root's light theme: pages on white, the primary for accents. */
export function navigationTheme(theme: AppTheme): Theme {
  return {
    ...DefaultTheme,
    dark: false,
    colors: {
      ...DefaultTheme.colors,
      primary: theme.primarySwatch,
      background: '#FFFFFF',
      card: '#FFFFFF',
    },
  };
}
